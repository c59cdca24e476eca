/**
 * What keeps watch over the link while the user wants it: the native network-state
 * listener, the watchdog with its heartbeat, and the recovery loop they start. It reads the
 * link through a small host and changes it only through the host's calls.
 *
 * The heartbeat goes out only when the session is idle and the adapter has been silent for
 * a while; a few failed heartbeats in a row declare the adapter lost. Every reply of the
 * command path counts as a sign of life (`noteSignOfLife`), so only failures in a row count.
 */
import type { AdapterTransport, ListenerHandle, NetworkStateEvent } from "../types";
import { RecoveryLoop, type RecoveryHost } from "./recoveryLoop";
import type { PhaseEventName } from "./sessionPhases";
import { identifyStep } from "./sessionTimings";

/** What the supervisor may read of the link, and the few calls it may make on it. */
export interface SupervisedLink extends RecoveryHost {
  /** Whether the app runs inside the native phone shell. */
  readonly native: boolean;
  /** The real adapter transport, whose network-state events are watched. */
  realTransport(): AdapterTransport;
  /** Epoch of the running operation, or null while none runs. */
  operationEpoch(): number | null;
  commandsInFlight(): number;
  sessionEpoch(): number;
  /** The link is down: the vehicle must be probed again once it is back. */
  markLinkLost(event: PhaseEventName): void;
  /** One command on the command queue, outside any operation: the heartbeat. */
  command(command: string, timeoutMs: number): Promise<string>;
}

export class LinkSupervisor {
  private readonly recovery: RecoveryLoop;
  private monitoring = false;
  private monitoringRun = 0;
  private nativeListenerHandle: ListenerHandle | null = null;
  /** Stops the repeating watchdog; null while it does not run. */
  private stopWatchdog: (() => void) | null = null;
  private heartbeatRunning = false;
  private lastSuccessfulCommandAt = 0;
  private failedHeartbeats = 0;

  constructor(private readonly host: SupervisedLink) {
    this.recovery = new RecoveryLoop(host);
  }

  // ---- what the link reads of it ---------------------------------------------------

  /** The recovery loop that runs, or null. */
  get recoveryPromise(): Promise<void> | null {
    return this.recovery.promise;
  }

  get monitoringStarted(): boolean {
    return this.monitoring;
  }

  /** Stops the watchdog; null while it does not run. */
  get watchdogTimer(): (() => void) | null {
    return this.stopWatchdog;
  }

  /** Heartbeats failed in a row on the current link. */
  get heartbeatFailures(): number {
    return this.failedHeartbeats;
  }

  /** Raised by every connect and disconnect by the user. */
  get attemptGeneration(): number {
    return this.recovery.attemptGeneration;
  }

  /** A connect or disconnect by the user takes the transport over; gives its generation. */
  retireAttempts(): number {
    return this.recovery.retire();
  }

  /** True while the connect or recovery loop of this generation is still the one wanted. */
  isCurrentAttempt(generation: number): boolean {
    return this.recovery.isCurrentAttempt(generation);
  }

  /** The adapter answered: a command got its reply, or a connect or recovery succeeded. */
  noteSignOfLife(): void {
    this.lastSuccessfulCommandAt = this.host.clock.now();
    this.failedHeartbeats = 0;
  }

  /** Starts the recovery loop, or joins the one that runs; never fails. */
  beginRecovery(): Promise<void> {
    return this.recovery.begin();
  }

  // ---- monitoring ------------------------------------------------------------------

  async startMonitoring(): Promise<void> {
    if (this.monitoring) return;
    this.monitoring = true;
    const run = ++this.monitoringRun;
    const transport = this.host.realTransport();
    if (!this.host.isDemo() && this.host.native && transport.onState) {
      try {
        const handle = await transport.onState((event) => this.handleTransportState(event));
        if (this.monitoringRun !== run) {
          await removeQuietly(handle);
          return;
        }
        this.nativeListenerHandle = handle;
      } catch {
        this.nativeListenerHandle = null;
      }
    }
    if (this.monitoringRun !== run) return;
    this.stopWatchdog = this.host.clock.every(this.host.timings.watchdogPeriodMs, () => void this.watchdogTick());
  }

  async stopMonitoring(): Promise<void> {
    this.monitoringRun += 1;
    this.stopWatchdog?.();
    this.stopWatchdog = null;
    const handle = this.nativeListenerHandle;
    this.nativeListenerHandle = null;
    this.monitoring = false;
    if (handle) await removeQuietly(handle);
  }

  handleTransportState(event: NetworkStateEvent): void {
    const { host } = this;
    if (host.isDemo() || !host.wantsConnection()) return;
    if (event.status === "lost" || event.status === "disconnected") {
      host.markLinkLost("networkLost");
      if (!host.manualConnectInProgress()) void this.beginRecovery();
    } else if (event.status === "available" && !host.isConnected() && !host.manualConnectInProgress()) {
      host.enterPhase("networkAvailable");
      void this.beginRecovery();
    }
  }

  // ---- watchdog and heartbeat ------------------------------------------------------

  async watchdogTick(): Promise<void> {
    const { host } = this;
    if (host.isDemo() || !host.wantsConnection()) return;
    if (!host.isConnected()) {
      if (!host.manualConnectInProgress()) void this.beginRecovery();
      return;
    }
    const idle =
      host.operationEpoch() === null &&
      host.commandsInFlight() === 0 &&
      this.recovery.promise === null &&
      !host.manualConnectInProgress() &&
      !this.heartbeatRunning;
    if (!idle || host.clock.now() - this.lastSuccessfulCommandAt < host.timings.heartbeatSilenceMs) return;
    await this.heartbeat();
  }

  private async heartbeat(): Promise<void> {
    const { host } = this;
    const generation = this.recovery.attemptGeneration;
    const epoch = host.sessionEpoch();
    this.heartbeatRunning = true;
    try {
      await host.command(identifyStep.command, host.timings.heartbeatTimeoutMs);
      this.failedHeartbeats = 0;
    } catch {
      // Only a heartbeat of the link it was sent on counts; a reconnect since then starts afresh.
      if (!host.isConnected() || host.sessionEpoch() !== epoch || !this.isCurrentAttempt(generation)) return;
      this.failedHeartbeats += 1;
      if (this.failedHeartbeats < host.timings.heartbeatFailureLimit) return;
      this.failedHeartbeats = 0;
      host.markLinkLost("heartbeatLost");
      void this.beginRecovery();
    } finally {
      this.heartbeatRunning = false;
    }
  }
}

async function removeQuietly(handle: ListenerHandle): Promise<void> {
  try {
    await handle.remove();
  } catch {
    // The subscription is gone either way.
  }
}
