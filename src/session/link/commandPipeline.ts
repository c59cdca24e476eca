/**
 * The one way a command reaches the adapter: the read-only guard, the spacing between
 * commands on the wire, the count of commands in flight, the trace entry, and the command
 * queue that `raw` and the steps holding the wire wait in.
 *
 * The adapter initialisation can claim the wire for itself: while it runs, no other
 * command is started, and it begins only after the commands already on the wire settled.
 */
import type { AdapterTransport } from "../types";
import type { DiagnosticTrace } from "./diagnosticTrace";
import { SerialQueue } from "./operationQueue";
import { shortErrorText } from "../../obd/socketErrors";

export const linkRestoringMessage = "З’єднання відновлюється. Повтори перевірку після підключення.";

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
