/**
 * The background recovery: at most one loop at a time, which reconnects the adapter without
 * limit until it succeeds or the user takes the transport over with a connect or a
 * disconnect.
 *
 * Every connect and disconnect by the user raises the attempt generation (`retire`). A loop,
 * a connect or a heartbeat started under an older generation is retired: each asks
 * `isCurrentAttempt` right after every wait, and a retired one changes no phase and touches
 * no transport that someone else now owns.
 */
import type { SessionClock } from "./sessionClock";
import { recoveryAttemptMessage, type PhaseEventName } from "./sessionPhases";
import type { SessionTimings } from "./sessionTimings";

/** What the recovery loop may read of the link, and the few calls it may make on it. */
export interface RecoveryHost {
  readonly clock: SessionClock;
  readonly timings: SessionTimings;
  isDemo(): boolean;
  /** The user wants a connection (between connect and disconnect). */
  wantsConnection(): boolean;
  isConnected(): boolean;
  manualConnectInProgress(): boolean;
  /** A phase change by its event in the phase table; dropped when not allowed from here. */
  enterPhase(event: PhaseEventName, message?: string): boolean;
  /** Closes the transport in use; a failure to close is ignored. */
  closeTransport(): Promise<void>;
  /** Opens the transport and initialises the adapter; throws when retired on the way. */
  openAndInitialise(timeoutMs: number, current: () => boolean): Promise<string>;
  /** The adapter answered a recovery: the link is up, and the vehicle must be probed again. */
  linkRestored(identification: string): void;
  /** A recovery attempt failed: the link is down. */
  linkDown(): void;
  /** Closes a socket that a retired attempt may have opened late, when nobody wants it. */
  releaseRetiredAttempt(): Promise<void>;
}

export class RecoveryLoop {
  private running: Promise<void> | null = null;
  private generation = 0;

  constructor(private readonly host: RecoveryHost) {}

  /** The loop that runs, or null. */
  get promise(): Promise<void> | null {
    return this.running;
  }

  /** Raised by every connect and disconnect by the user. */
  get attemptGeneration(): number {
    return this.generation;
  }

  /**
   * A connect or disconnect by the user takes the transport over: the running loop is
   * retired and forgotten. Gives the generation the new owner runs under.
   */
  retire(): number {
    this.generation += 1;
    this.running = null;
    return this.generation;
  }

  /** True while the connect or recovery loop of this generation is still the one wanted. */
  isCurrentAttempt(generation: number): boolean {
    return this.host.wantsConnection() && this.generation === generation;
  }

  /** Starts the recovery loop, or joins the one that runs; never fails. */
  begin(): Promise<void> {
    const host = this.host;
    if (host.isDemo() || !host.wantsConnection() || host.isConnected() || host.manualConnectInProgress()) {
      return Promise.resolve();
    }
    if (this.running) return this.running;
    const generation = this.generation;
    const loop: Promise<void> = Promise.resolve()
      .then(() => this.recover(generation))
      .finally(() => {
        if (this.running === loop) this.running = null;
      });
    this.running = loop;
    return loop;
  }

  private async recover(generation: number): Promise<void> {
    const { host } = this;
    const { clock, timings } = host;
    const current = () => this.isCurrentAttempt(generation);
    for (let attempt = 1; current() && !host.isConnected(); attempt += 1) {
      host.enterPhase("recoveryAttempt", recoveryAttemptMessage(attempt));
      try {
        await host.closeTransport();
        if (!current()) return;
        await clock.sleep(timings.recoveryDelayBeforeAttempt(attempt));
        if (!current()) return;
        const identification = await host.openAndInitialise(timings.recoveryConnectTimeoutMs, current);
        host.linkRestored(identification);
        host.enterPhase("recoverySucceeded");
        return;
      } catch {
        if (!current()) {
          await host.releaseRetiredAttempt();
          return;
        }
        host.linkDown();
        await clock.sleep(timings.recoveryDelayAfterFailure(attempt));
      }
    }
  }
}
