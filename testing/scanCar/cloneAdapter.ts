/**
 * A cheap ELM327 clone in front of a scripted car: it answers "OK" to some settings and
 * keeps its own. One that ignores ATE0 keeps echoing every command; one that ignores
 * ATH0 keeps printing headers (it starts with them on).
 */
import type { ScanCar } from "./carModel";
import { ElmEngine, type EngineReply } from "./elmEngine";

export interface CloneQuirks {
  /** ATE0 is answered and ignored: the echo stays on. */
  keepsEcho?: boolean;
  /** Headers are on from the start and ATH0 is answered and ignored. */
  keepsHeaders?: boolean;
}

/** Commands after which an ELM327 is back at its defaults. */
const resets = new Set(["ATZ", "ATD", "ATWS"]);

export class CloneAdapter extends ElmEngine {
  private started = false;

  constructor(
    car: ScanCar,
    private readonly quirks: CloneQuirks,
  ) {
    super(car);
  }

  override respond(raw: string): EngineReply {
    const command = String(raw ?? "").trim().toUpperCase().replace(/\s+/g, "");
    if (!this.started) {
      this.started = true;
      this.ownDefaults();
    }
    // the clone echoes what it received, answers as the setting would, and changes nothing
    if (this.quirks.keepsEcho && command === "ATE0") return `${raw.trim()}\r${this.settings().linefeeds ? "\n" : ""}OK\r\r>`;
    if (this.quirks.keepsHeaders && command === "ATH0") return this.settings().echo ? `${raw.trim()}\rOK\r\r>` : "OK\r\r>";
    const reply = super.respond(raw);
    if (resets.has(command)) this.ownDefaults();
    return reply;
  }

  /** The clone's own settings where they differ from an ELM327's. */
  private ownDefaults(): void {
    if (this.quirks.keepsHeaders) super.respond("ATH1");
  }
}
