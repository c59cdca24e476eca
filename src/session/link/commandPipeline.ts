/**
 * The one way a command reaches the adapter: the read-only guard, the spacing between
 * commands on the wire, the count of commands in flight, the trace entry, and the command
 * queue that `raw` and the steps holding the wire wait in.
 *
 * The adapter initialisation can claim the wire for itself: while it runs, no other
 * command is started, and it begins only after the commands already on the wire settled.
 *
 * What the adapter prints about itself is no answer: "STOPPED" fails the command. An
 * adapter that restarted while a command was on its way (its banner or "LV RESET" in the
 * reply) has lost its settings and the command: the settings the session had given it are
 * sent again and the command once more; when that fails too, the command fails with
 * `AdapterRestartError`.
 */
import type { AdapterTransport } from "../types";
import { AdapterRestartError } from "../errors";
import { AdapterSettings } from "./adapterSettings";
import type { DiagnosticTrace } from "./diagnosticTrace";
import { SerialQueue } from "./operationQueue";
import { kLineOpeningTimeoutMs } from "./sessionTimings";
import { isStoppedReply, showsAdapterRestart } from "../../obd/adapterStatusLines";
import { errorText, isCommandTimeout, shortErrorText } from "../../obd/socketErrors";

export const linkRestoringMessage = "З’єднання відновлюється. Повтори перевірку після підключення.";
/** The failure of a command the adapter answered with "STOPPED". */
export const adapterStoppedMessage = "adapter printed STOPPED: the command was cut off and has no answer";
/** Time-out of each setting sent again to an adapter that restarted. */
const settingAgainTimeoutMs = 1500;

export interface WireHost {
  /** The transport in use right now (the demo adapter in demo mode). */
  transport(): AdapterTransport;
  /** The read-only guard: the normalised command, or a refusal. */
  guard(command: string): string;
  trace: DiagnosticTrace;
  now(): number;
  sleep(ms: number): Promise<void>;
  spacingMs(): number;
  /** Called on every reply: the adapter is alive. */
  onReply(): void;
}

export interface SendOptions {
  /** The claim of the wire this command belongs to (the initialisation's own commands). */
  claim?: WireClaim;
  /** Last test before the command goes on the wire, after the spacing wait; throws to cancel. */
  beforeWire?: () => void;
}

/** A claim of the wire for one initialisation. */
export interface WireClaim {
  readonly id: symbol;
}

export class CommandPipeline {
  commandQueue = new SerialQueue();
  commandsInFlight = 0;
  lastWireCommandAt = 0;
  /** What the session has set in the adapter since its defaults. */
  readonly adapterSettings = new AdapterSettings();
  private claim: WireClaim | null = null;
  private idleWaiters: Array<() => void> = [];

  constructor(private readonly host: WireHost) {}

  /** An initialisation holds the wire; other commands are refused until it ends. */
  get claimed(): boolean {
    return this.claim !== null;
  }

  /** Steps left on the old queue still run; new steps never wait behind them. */
  replaceCommandQueue(): void {
    this.commandQueue = new SerialQueue();
  }

  /**
   * Runs work that must have the wire to itself. A newer claim replaces an older one, whose
   * further commands are then refused.
   */
  async withClaim<T>(work: (claim: WireClaim) => Promise<T>): Promise<T> {
    const claim: WireClaim = { id: Symbol("wire claim") };
    this.claim = claim;
    try {
      await this.whenWireIdle();
      return await work(claim);
    } finally {
      if (this.claim === claim) this.claim = null;
    }
  }

  /** Completes once no command is on the wire. */
  whenWireIdle(): Promise<void> {
    if (this.commandsInFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Counts a job that talks to the transport itself (code clearing) as a command in flight. */
  async countInFlight<T>(work: () => Promise<T>): Promise<T> {
    this.commandsInFlight += 1;
    try {
      return await work();
    } finally {
      this.leaveWire();
    }
  }

  /** Waits until `spacingMs` have passed since the last reply on the wire. */
  async waitForSpacing(spacingMs: number): Promise<void> {
    const remaining = this.lastWireCommandAt + spacingMs - this.host.now();
    if (remaining > 0) await this.host.sleep(remaining);
  }

  /** Marks the end of a command that got a reply. */
  noteReply(): void {
    this.lastWireCommandAt = this.host.now();
    this.host.onReply();
  }

  async send(command: string, timeoutMs: number, options: SendOptions = {}): Promise<string> {
    const normalized = this.host.guard(command);
    this.assertWireFree(options.claim);
    const reply = await this.sendOne(command, normalized, timeoutMs, options);
    if (showsAdapterRestart(normalized, reply)) return this.againAfterRestart(command, normalized, timeoutMs, options);
    this.adapterSettings.note(normalized);
    return reply;
  }

  /**
   * The adapter restarted and lost the command with its settings: the settings go back in,
   * then the command once more. A read on K-Line waits for the bus to open again.
   */
  private async againAfterRestart(command: string, normalized: string, timeoutMs: number, options: SendOptions): Promise<string> {
    const protocol = this.adapterSettings.protocol();
    const opening = normalized.startsWith("AT") || protocol === null ? 0 : (kLineOpeningTimeoutMs[protocol] ?? 0);
    const mended = async (text: string, form: string, stepTimeoutMs: number): Promise<string> => {
      let reply: string;
      try {
        reply = await this.sendOne(text, form, stepTimeoutMs, options);
      } catch (error) {
        // a lost link or a retired session passes as it is; an adapter that takes nothing back is not mended
        if (isCommandTimeout(error) || errorText(error) === adapterStoppedMessage) throw new AdapterRestartError();
        throw error;
      }
      if (showsAdapterRestart(form, reply)) throw new AdapterRestartError();
      return reply;
    };
    for (const setting of this.adapterSettings.replay()) await mended(setting, this.host.guard(setting), settingAgainTimeoutMs);
    const reply = await mended(command, normalized, Math.max(timeoutMs, opening));
    this.adapterSettings.note(normalized);
    return reply;
  }

  /** One command on the wire: spacing, the transport, the trace. "STOPPED" is no answer. */
  private async sendOne(command: string, normalized: string, timeoutMs: number, options: SendOptions): Promise<string> {
    const startedAt = this.host.now();
    this.commandsInFlight += 1;
    try {
      await this.waitForSpacing(this.host.spacingMs());
      this.assertWireFree(options.claim);
      options.beforeWire?.();
      let reply: string;
      try {
        reply = String((await this.host.transport().send(command, timeoutMs)) ?? "");
      } catch (error) {
        this.host.trace.record({
          command: normalized,
          response: "",
          durationMs: this.host.now() - startedAt,
          ok: false,
          error: shortErrorText(error),
        });
        throw error;
      }
      this.noteReply();
      if (isStoppedReply(reply)) {
        this.host.trace.record({ command: normalized, response: reply, durationMs: this.host.now() - startedAt, ok: false, error: "STOPPED" });
        throw new Error(adapterStoppedMessage);
      }
      this.host.trace.record({ command: normalized, response: reply, durationMs: this.host.now() - startedAt, ok: true });
      return reply;
    } finally {
      this.leaveWire();
    }
  }

  private assertWireFree(claim: WireClaim | undefined): void {
    if (this.claim !== null && this.claim !== claim) throw new Error(linkRestoringMessage);
  }

  private leaveWire(): void {
    this.commandsInFlight = Math.max(0, this.commandsInFlight - 1);
    if (this.commandsInFlight > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
