/**
 * The link to the adapter: connect and disconnect with their attempts, the adapter
 * initialisation, the demo switch, the phases and their messages, and the command path
 * every read goes through (`command`, `sendOnce`, the operation queue, the trace).
 *
 * Monitoring, the watchdog, the heartbeat and the automatic recovery live in the link's
 * supervisor (`LinkSupervisor`), which is handed a small host of what it may read and call
 * here; the link forwards its public names to it.
 *
 * Every asynchronous step of a connect asks the supervisor's `isCurrentAttempt` right after
 * each wait, as the recovery loop does: a disconnect or a newer connect retires it, and a
 * retired attempt changes no phase and touches no transport that someone else now owns.
 *
 * The link forgets what was learnt of the vehicle when the link changes; it does so through
 * the vehicle state's own steps.
 */
import type {
  AdapterTransport,
  ConnectionChange,
  ConnectionPhase,
  DiagnosticTraceEntry,
  NetworkStateEvent,
  TransportCapabilities,
} from "../types";
import type { VehicleState } from "../vehicleState";
import { assertReadOnlyCommand } from "../../obd/readOnlyGuard";
import { CommandPipeline, linkRestoringMessage, type WireClaim } from "./commandPipeline";
import { DiagnosticTrace, type SupportRecording, type TraceRecord } from "./diagnosticTrace";
import { OperationQueue, StaleSessionError } from "./operationQueue";
import { adapterNameFromReply, cleanReply } from "../../obd/replyText";
import { LinkSupervisor } from "./linkSupervisor";
import { messageForPhase, phaseChangeRaisesEpoch, phaseEvents, type PhaseEventName } from "./sessionPhases";
import {
  aliveCheckTimeoutMs,
  defaultCommandTimeoutMs,
  defaultSessionTimings,
  elmFormattingSteps,
  identifyStep,
  routingDefaultSteps,
  type InitialisationStep,
  type SessionTimings,
} from "./sessionTimings";
import { errorText, isCommandTimeout, isSocketFailure } from "../../obd/socketErrors";
import { standardRoutingCommands, standardRoutingTimeoutMs } from "../network/standardCanRouting";
import { createDefaultTransports, type DemoAdapter } from "./sessionTransports";
import { isNativeShell } from "../obdTcp";
import { systemClock, type SessionClock } from "./sessionClock";

export const connectionBrokenMessage = "З’єднання перервано. Повтори перевірку після перепідключення.";
export const transportBusyMessage = "Спочатку відключи поточний сканер";
export const adapterSilentMessage = "Сканер не відповів";
export const connectCancelledMessage = "Підключення скасовано. Щоб продовжити, підключи сканер знову.";

/** A connect that a disconnect or a newer connect took over; its caller can ignore it. */
export class ConnectCancelledError extends Error {
  override readonly name = "ConnectCancelledError";
  constructor() {
    super(connectCancelledMessage);
  }
}

export interface SessionLinkOptions {
  /** The real adapter transport (the Wi-Fi adapter in the app). */
  transport?: AdapterTransport;
  /** The demo adapter. */
  demoTransport?: DemoAdapter;
  clock?: SessionClock;
  /** Whether the app runs inside the native phone shell. */
  native?: boolean;
  timings?: Partial<SessionTimings>;
}


export class SessionLink {
  private readonly mock: DemoAdapter;
  private realTransport: AdapterTransport;
  private demo: boolean;
  private hostName = "192.168.0.10";
  private portNumber = 35000;
  /** The user wants a connection: set by connect, cleared by disconnect. */
  private wanted = false;
  /** The adapter answered its initialisation and no drop has been seen since. */
  private linkUp = false;
  /** Link losses so far; an operation that saw one reports the lost link, whatever else failed after it. */
  private linkLosses = 0;
  private currentPhase: ConnectionPhase = "offline";
  private readonly listeners = new Set<(change: ConnectionChange) => void>();
  /** Generation of the connect by the user that is running, or null. */
  private manualConnectGeneration: number | null = null;
  private adapterName = "—";
  private epoch = 0;

  readonly clock: SessionClock;
  readonly timings: SessionTimings;
  private readonly native: boolean;
  private readonly trace: DiagnosticTrace;
  private readonly operations: OperationQueue;
  private readonly pipeline: CommandPipeline;
  /** Monitoring, watchdog, heartbeat and recovery. */
  private readonly supervisor: LinkSupervisor;

  constructor(
    readonly vehicle: VehicleState,
    options: SessionLinkOptions = {},
  ) {
    const defaults = options.transport && options.demoTransport ? null : createDefaultTransports();
    this.realTransport = options.transport ?? defaults!.transport;
    this.mock = options.demoTransport ?? defaults!.demoTransport;
    this.native = options.native ?? isNativeShell();
    this.demo = !this.native;
    this.vehicle.useDemoAdapter(this.demo);
    this.clock = options.clock ?? systemClock;
    this.timings = { ...defaultSessionTimings, ...options.timings };
    this.trace = new DiagnosticTrace(() => this.clock.now());
    this.operations = new OperationQueue(() => this.epoch);
    this.pipeline = new CommandPipeline({
      transport: () => this.transportInUse(),
      guard: assertReadOnlyCommand,
      trace: this.trace,
      now: () => this.clock.now(),
      sleep: (ms) => this.clock.sleep(ms),
      spacingMs: () => this.timings.commandSpacingMs,
      onReply: () => this.supervisor.noteSignOfLife(),
    });
    this.supervisor = new LinkSupervisor({
      clock: this.clock,
      timings: this.timings,
      native: this.native,
      realTransport: () => this.realTransport,
      isDemo: () => this.demo,
      wantsConnection: () => this.wanted,
      isConnected: () => this.linkUp,
      manualConnectInProgress: () => this.manualConnectInProgress,
      operationEpoch: () => this.operationEpoch,
      commandsInFlight: () => this.commandsInFlight,
      sessionEpoch: () => this.epoch,
      enterPhase: (event, message) => this.enterPhase(event, message),
      markLinkLost: (event) => this.markLinkLost(event),
      command: (command, timeoutMs) => this.command(command, timeoutMs),
      closeTransport: () => this.closeTransportQuietly(),
      openAndInitialise: (timeoutMs, current) => this.openAndInitialise(timeoutMs, current),
      linkRestored: (identification) => {
        this.markAdapterAnswered(identification);
        this.vehicle.linkLost();
      },
      linkDown: () => {
        this.linkUp = false;
      },
      releaseRetiredAttempt: () => this.releaseRetiredAttempt(),
    });
  }

  // ---- the link's state, read-only outside -----------------------------------------

  /** The real adapter transport (the demo adapter stands beside it). */
  get transport(): AdapterTransport {
    return this.realTransport;
  }

  /** The adapter address of the last connect. */
  get host(): string {
    return this.hostName;
  }

  get port(): number {
    return this.portNumber;
  }

  get phase(): ConnectionPhase {
    return this.currentPhase;
  }

  /** Whether the user wants a connection (between connect and disconnect). */
  get desiredConnection(): boolean {
    return this.wanted;
  }

  /** Raised by every phase change but the one into online; operations are bound to it. */
  get sessionEpoch(): number {
    return this.epoch;
  }

  // ---- phases and subscribers ------------------------------------------------------

  get manualConnectInProgress(): boolean {
    return this.manualConnectGeneration !== null;
  }

  get operationEpoch(): number | null {
    return this.operations.operationEpoch;
  }

  get commandsInFlight(): number {
    return this.pipeline.commandsInFlight;
  }

  get lastWireCommandAt(): number {
    return this.pipeline.lastWireCommandAt;
  }

  get diagnosticTraceSeq(): number {
    return this.trace.cursor();
  }

  setPhase(phase: ConnectionPhase, message: string): void {
    if (phaseChangeRaisesEpoch(this.currentPhase, phase)) this.epoch += 1;
    this.currentPhase = phase;
    for (const listener of [...this.listeners]) this.notify(listener, { phase, message });
  }

  /** A phase change by its event in the phase table; dropped when not allowed from here. */
  enterPhase(event: PhaseEventName, message: string = phaseEvents[event].message): boolean {
    const row = phaseEvents[event];
    if (!(row.from as readonly ConnectionPhase[]).includes(this.currentPhase)) return false;
    this.setPhase(row.to, message);
    return true;
  }

  messageForPhase(phase: string): string {
    return messageForPhase(phase);
  }

  onConnectionChange(listener: (change: ConnectionChange) => void): () => void {
    this.listeners.add(listener);
    this.notify(listener, { phase: this.currentPhase, message: messageForPhase(this.currentPhase) });
    return () => void this.listeners.delete(listener);
  }

  private notify(listener: (change: ConnectionChange) => void, change: ConnectionChange): void {
    const record: ConnectionChange = this.adapterName === "—" ? change : { ...change, adapterName: this.adapterName };
    try {
      listener(record);
    } catch {
      // One failing subscriber must not stop the link or the other subscribers.
    }
  }

  getPhase(): ConnectionPhase {
    return this.currentPhase;
  }

  isConnected(): boolean {
    return this.linkUp;
  }

  isEcuReady(): boolean {
    return this.vehicle.ecuReady;
  }

  // ---- transports and demo mode ----------------------------------------------------

  private transportInUse(): AdapterTransport {
    return this.demo ? this.mock : this.realTransport;
  }

  setDemo(demo: boolean): void {
    this.demo = demo;
    this.vehicle.useDemoAdapter(demo);
  }

  isDemo(): boolean {
    return this.demo;
  }

  setDemoProfile(profileId: string): void {
    this.mock.setProfile(profileId);
    this.vehicle.update({ supportedPids: null, vinPidChecked: false, vinPidSupported: null });
  }

  getDemoProfile(): string {
    return this.mock.getProfile();
  }

  /**
   * The demo vehicle's engine starts or stops, as its driver does when a check asks for it,
   * so a check that needs the engine stopped and then running works without a car. The real
   * adapter is not touched.
   */
  setDemoEngineRunning(running: boolean): void {
    this.mock.setEngineRunning?.(running);
  }

  /** A request asked straight of the demo simulator, outside the command path. */
  sendToDemo(command: string): Promise<string> {
    return this.mock.send(command);
  }

  setTransport(transport: AdapterTransport): void {
    if (this.linkUp || this.wanted) throw new Error(transportBusyMessage);
    this.realTransport = transport;
  }

  getTransportKind(): AdapterTransport["kind"] {
    return this.transportInUse().kind;
  }

  getTransportLabel(): string {
    return this.transportInUse().label;
  }

  getTransportCapabilities(): TransportCapabilities {
    return { ...this.transportInUse().capabilities };
  }

  connectTransport(timeoutMs = 4000): Promise<void> {
    return this.transportInUse().connect({ host: this.hostName, port: this.portNumber, timeoutMs });
  }

  disconnectTransport(): Promise<void> {
    return this.transportInUse().disconnect();
  }

  private async closeTransportQuietly(): Promise<void> {
    try {
      await this.disconnectTransport();
    } catch {
      // Closing a link that is already gone is not a failure here.
    }
  }

  /**
   * A retired attempt may have opened a socket late. Nobody wants it when no connection is
   * wanted, so it is closed; otherwise a newer connect or loop owns the transport.
   */
  private async releaseRetiredAttempt(): Promise<void> {
    if (!this.wanted) await this.closeTransportQuietly();
  }

  // ---- the adapter initialisation --------------------------------------------------

  /** Identify, routing defaults, formatting; the "ATI" reply. Has the wire to itself. */
  initializeDirect(stillCurrent?: () => boolean): Promise<string> {
    return this.pipeline.withClaim(async (claim) => {
      const send = (step: InitialisationStep) => this.sendClaimed(step, claim, stillCurrent);
      const identification = await send(identifyStep);
      await this.sendSteps(routingDefaultSteps, send);
      await this.sendSteps(elmFormattingSteps, send);
      return identification;
    });
  }

  reinitializeDirect(stillCurrent?: () => boolean): Promise<string> {
    return this.initializeDirect(stillCurrent);
  }

  /** "ATD" and "ATCRA"; failures ignored. */
  restoreElmRoutingDefaults(): Promise<void> {
    return this.sendSteps(routingDefaultSteps, (step) => this.sendOnce(step.command, step.timeoutMs));
  }

  /** Echo, line feeds, spaces and headers off; the first failure fails it. */
  applyElmFormatting(): Promise<void> {
    return this.sendSteps(elmFormattingSteps, (step) => this.sendOnce(step.command, step.timeoutMs));
  }

  private async sendSteps(
    steps: readonly InitialisationStep[],
    send: (step: InitialisationStep) => Promise<string>,
  ): Promise<void> {
    for (const step of steps) {
      if (step.required) await send(step);
      else await send(step).catch(() => undefined);
    }
  }

  private sendClaimed(step: InitialisationStep, claim: WireClaim, stillCurrent?: () => boolean): Promise<string> {
    return this.pipeline.send(step.command, step.timeoutMs, {
      claim,
      beforeWire: () => {
        if (stillCurrent && !stillCurrent()) throw new ConnectCancelledError();
      },
    });
  }

  // ---- connect and disconnect ------------------------------------------------------

  /** Opens the transport and initialises the adapter; throws when retired on the way. */
  private async openAndInitialise(timeoutMs: number, current: () => boolean): Promise<string> {
    await this.connectTransport(timeoutMs);
    if (!current()) throw new ConnectCancelledError();
    const identification = await this.initializeDirect(current);
    if (!current()) throw new ConnectCancelledError();
    return identification;
  }

  private markAdapterAnswered(identification: string): void {
    this.adapterName = adapterNameFromReply(identification);
    this.linkUp = true;
    this.supervisor.noteSignOfLife();
  }

  async connect(host: string, port: number): Promise<string> {
    this.hostName = host;
    this.portNumber = port;
    this.vehicle.forget();
    this.vehicle.update({ lastProtocolTrace: [] });
    this.trace.clear();

    this.wanted = true;
    const generation = this.supervisor.retireAttempts();
    this.manualConnectGeneration = generation;
    this.enterPhase("connectStarted");
    const current = () => this.supervisor.isCurrentAttempt(generation);

    try {
      let lastError: unknown = undefined;
      const pauses = this.timings.connectRetryPausesMs;
      for (let attempt = 1; attempt <= pauses.length + 1; attempt += 1) {
        if (attempt > 1) {
          await this.closeTransportQuietly();
          if (!current()) throw new ConnectCancelledError();
          await this.clock.sleep(pauses[attempt - 2]);
          if (!current()) throw new ConnectCancelledError();
        }
        let identification: string;
        try {
          identification = await this.openAndInitialise(this.timings.connectTimeoutMs, current);
        } catch (error) {
          if (!current()) {
            await this.releaseRetiredAttempt();
            throw new ConnectCancelledError();
          }
          lastError = error;
          continue;
        }
        this.markAdapterAnswered(identification);
        this.enterPhase("connectSucceeded");
        return identification;
      }

      this.linkUp = false;
      this.manualConnectGeneration = null;
      this.enterPhase("connectFailed");
      void this.beginRecovery();
      if (lastError === undefined || lastError === null) throw new Error(adapterSilentMessage);
      throw lastError;
    } finally {
      if (this.manualConnectGeneration === generation) this.manualConnectGeneration = null;
    }
  }

  async disconnect(): Promise<void> {
    this.wanted = false;
    const generation = this.supervisor.retireAttempts();

    let failure: { error: unknown } | null = null;
    try {
      await this.disconnectTransport();
    } catch (error) {
      failure = { error };
    }
    // A connect started while the transport was closing owns the session now.
    if (this.supervisor.attemptGeneration === generation) {
      this.linkUp = false;
      this.vehicle.forget();
      this.pipeline.replaceCommandQueue();
      this.enterPhase("userDisconnected");
    }
    if (failure) throw failure.error;
  }

  // ---- the supervisor: monitoring, watchdog, heartbeat and recovery -----------------

  startMonitoring(): Promise<void> {
    return this.supervisor.startMonitoring();
  }

  stopMonitoring(): Promise<void> {
    return this.supervisor.stopMonitoring();
  }

  handleTransportState(event: NetworkStateEvent): void {
    this.supervisor.handleTransportState(event);
  }

  watchdogTick(): Promise<void> {
    return this.supervisor.watchdogTick();
  }

  /** Starts the recovery loop, or joins the one that runs; never fails. */
  beginRecovery(): Promise<void> {
    return this.supervisor.beginRecovery();
  }

  /** The recovery loop that runs, or null. */
  get recoveryPromise(): Promise<void> | null {
    return this.supervisor.recoveryPromise;
  }

  get monitoringStarted(): boolean {
    return this.supervisor.monitoringStarted;
  }

  /** Stops the watchdog; null while it does not run. */
  get watchdogTimer(): (() => void) | null {
    return this.supervisor.watchdogTimer;
  }

  /** Heartbeats failed in a row on the current link. */
  get heartbeatFailures(): number {
    return this.supervisor.heartbeatFailures;
  }

  /** Link is down: the vehicle must be probed again once it is back. */
  markLinkLost(event: PhaseEventName): void {
    this.linkLosses += 1;
    this.linkUp = false;
    this.vehicle.linkLost();
    this.enterPhase(event);
  }

  // ---- commands and operations -----------------------------------------------------

  /**
   * One operation of the queue. A dropped link reads as the lost link it is: a dead socket's
   * own words, and the changed session or the link being restored that a later step of the
   * operation ran into once the loss had moved the epoch, all fail it with the lost link's
   * message. Failures with a message of their own (a silent adapter, a failed restore) keep it.
   */
  runDiagnosticOperation<T>(operation: () => Promise<T> | T): Promise<T> {
    let lossesAtStart: number | null = null;
    return this.operations
      .run(() => {
        lossesAtStart = this.linkLosses;
        return operation();
      })
      .catch((error: unknown) => {
        throw lossesAtStart !== null && this.isConsequenceOfLostLink(error, lossesAtStart) ? new Error(connectionBrokenMessage) : error;
      });
  }

  private isConsequenceOfLostLink(error: unknown, lossesAtStart: number): boolean {
    if (this.demo) return false;
    if (isSocketFailure(error)) return true;
    const lostSinceStart = this.linkLosses !== lossesAtStart;
    return lostSinceStart && (error instanceof StaleSessionError || errorText(error) === linkRestoringMessage);
  }

  assertCurrentOperation(): void {
    this.operations.assertCurrent();
  }

  /** Work of an operation called under `epoch` (null: outside any operation) may go on. */
  private assertEpochStillCurrent(epoch: number | null): void {
    if (epoch !== null && epoch !== this.epoch) throw new StaleSessionError();
  }

  /**
   * Commands of operations wait while the adapter is being (re)initialised, and go nowhere
   * while a connection is wanted but the link is down.
   */
  private assertLinkReady(): void {
    if (this.pipeline.claimed || this.manualConnectInProgress) throw new Error(linkRestoringMessage);
    if (!this.demo && this.wanted && !this.linkUp) {
      void this.beginRecovery();
      throw new Error(linkRestoringMessage);
    }
  }

  /** One command on the command queue, tested against the caller's epoch before and after the wire. */
  command(command: string, timeoutMs: number = defaultCommandTimeoutMs): Promise<string> {
    const epoch = this.operations.operationEpoch;
    return this.pipeline.commandQueue.enqueue(async () => {
      const checkBeforeWire = () => {
        this.assertEpochStillCurrent(epoch);
        this.assertLinkReady();
      };
      checkBeforeWire();
      const epochAtSend = this.epoch;
      try {
        const reply = await this.pipeline.send(command, timeoutMs, { beforeWire: checkBeforeWire });
        this.assertEpochStillCurrent(epoch);
        return reply;
      } catch (error) {
        if (this.noteSocketFailure(error, epochAtSend)) throw new Error(connectionBrokenMessage);
        throw error;
      }
    });
  }

  /**
   * A socket failure of a command or job sent under `epochAtSend` marks the link lost and
   * starts the recovery; true when the error was such a failure of the wanted real link.
   */
  private noteSocketFailure(error: unknown, epochAtSend: number): boolean {
    if (this.demo || !this.wanted || !isSocketFailure(error)) return false;
    // A connect by the user handles failures of its own link; a failure from before a phase
    // change belongs to a link that is already being dealt with.
    if (!this.manualConnectInProgress && this.epoch === epochAtSend) {
      this.markLinkLost("socketLost");
      void this.beginRecovery();
    }
    return true;
  }

  /** The low-level send: guard, spacing, trace; no queue and no epoch test. */
  sendOnce(command: string, timeoutMs: number = defaultCommandTimeoutMs): Promise<string> {
    return this.pipeline.send(command, timeoutMs);
  }

  /** A job that must hold the command queue for several commands (each sent with `sendOnce`). */
  runCommandStep<T>(step: () => Promise<T>): Promise<T> {
    return this.pipeline.commandQueue.enqueue(step);
  }

  isSocketFailure(error: unknown): boolean {
    return isSocketFailure(error);
  }

  isCommandTimeout(error: unknown): boolean {
    return isCommandTimeout(error);
  }

  async adapterAliveAfterTimeout(): Promise<boolean> {
    try {
      return cleanReply(await this.sendOnce(identifyStep.command, aliveCheckTimeoutMs)) !== "";
    } catch {
      return false;
    }
  }

  /** "ATCRA" and the functional request header of the protocol; failures ignored. */
  async prepareStandardCanRouting(protocol: string | null = this.vehicle.preferredProtocol ?? "6"): Promise<void> {
    for (const command of standardRoutingCommands(protocol)) {
      await this.sendOnce(command, standardRoutingTimeoutMs).catch(() => undefined);
    }
  }

  /**
   * A job that talks to the transport itself (the code clearing), as one step of the
   * command queue: no other command is on the wire while it runs, and it starts `spacingMs`
   * after the last reply. It counts as a command in flight only once any recovery it had to
   * wait for has ended, since the recovery's initialisation waits for an idle wire. A socket
   * failure marks the link lost as it does for a command; the job's own error passes on.
   */
  runTransportJob<T>(spacingMs: number, work: (transport: AdapterTransport) => Promise<T>): Promise<T> {
    return this.pipeline.commandQueue.enqueue(async () => {
      if (!this.demo && this.wanted && !this.linkUp) await this.beginRecovery();
      this.assertCurrentOperation();
      return this.pipeline.countInFlight(async () => {
        await this.pipeline.waitForSpacing(spacingMs);
        const epochAtSend = this.epoch;
        let result: T;
        try {
          result = await work(this.transportInUse());
        } catch (error) {
          this.noteSocketFailure(error, epochAtSend);
          throw error;
        }
        this.pipeline.noteReply();
        return result;
      });
    });
  }

  // ---- trace -----------------------------------------------------------------------

  recordDiagnosticTrace(record: TraceRecord): void {
    this.trace.record(record);
  }

  getDiagnosticTraceCursor(): number {
    return this.trace.cursor();
  }

  getDiagnosticTraceSince(cursor = 0): DiagnosticTraceEntry[] {
    return this.trace.since(cursor);
  }

  startSupportRecording(): SupportRecording {
    return this.trace.startSupportRecording();
  }
}
