import type { AdapterTransport } from "../../src/session/types";
import { isCommandTimeout } from "../../src/obd/socketErrors";
import { ElmEngine } from "../../testing/scanCar/elmEngine";
import type { ScanCar } from "../../testing/scanCar/carModel";
import type { AdapterReply, AdapterResponder } from "../../testing/tcpAdapterServer";
import { sleep } from "../../src/session/link/sessionTimings";

/** One command as the session's transport saw it. */
export interface SentCommand {
  command: string;
  timeoutMs: number;
  /** False when the adapter printed no prompt before the time-out. */
  answered: boolean;
}

/**
 * A scripted car behind an adapter that waits, as an ELM327 does, for its own reply
 * time-out (ATST, 4 ms units) before it prints NO DATA for a unit that stays silent.
 * The waits are summed for the wire floor.
 */
export class WaitingCarResponder implements AdapterResponder {
  readonly engine: ElmEngine;
  silentWaitMs = 0;

  constructor(car: ScanCar) {
    this.engine = new ElmEngine(car);
  }

  get lastWorkMs(): number {
    return this.engine.lastWorkMs;
  }

  stopped(): void {
    this.engine.stopped();
  }

  async respond(command: string): Promise<AdapterReply> {
    const reply = this.engine.respond(command);
    const isVehicleRequest = !/^\s*(AT|ST)/i.test(command);
    if (typeof reply === "string" && isVehicleRequest && /NO DATA/.test(reply)) {
      const waitMs = this.engine.settings().timeout * 4;
      this.silentWaitMs += waitMs;
      await sleep(waitMs);
    }
    return reply;
  }
}

/** A transport that passes everything on and records each command, its time-out and whether it was answered. */
export class RecordingTransport implements AdapterTransport {
  readonly sent: SentCommand[] = [];

  constructor(private readonly inner: AdapterTransport) {}

  get kind() {
    return this.inner.kind;
  }
  get label() {
    return this.inner.label;
  }
  get capabilities() {
    return this.inner.capabilities;
  }
  connect(options: Parameters<AdapterTransport["connect"]>[0]) {
    return this.inner.connect(options);
  }
  disconnect() {
    return this.inner.disconnect();
  }
  async send(command: string, timeoutMs = 2500): Promise<string> {
    const entry: SentCommand = { command, timeoutMs, answered: true };
    this.sent.push(entry);
    try {
      return await this.inner.send(command, timeoutMs);
    } catch (error) {
      if (isCommandTimeout(error)) entry.answered = false;
      throw error;
    }
  }
  getState() {
    return this.inner.getState?.() ?? Promise.resolve({ connected: true, available: true });
  }
  onState(callback: Parameters<NonNullable<AdapterTransport["onState"]>>[0]) {
    return this.inner.onState?.(callback) ?? Promise.resolve({ remove: () => undefined });
  }
}

/**
 * The least time the commands can take on this wire: per answered command the session's
 * spacing plus the adapter's reply delay, per unanswered one its time-out, plus what the
 * adapter waited for silent units and the pauses the reads themselves make.
 */
export function wireFloorMs(sent: readonly SentCommand[], spacingMs: number, replyDelayMs: number, silentWaitMs: number, pausesMs: number): number {
  let floor = silentWaitMs + pausesMs;
  for (const entry of sent) floor += entry.answered ? spacingMs + replyDelayMs : entry.timeoutMs;
  return floor;
}
