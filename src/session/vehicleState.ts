/**
 * What the session knows of the vehicle between reads: the protocol it answered on (kept
 * on the phone), whether it answers now, the mode 01 PIDs it declares, the mode 09 VIN
 * capability, the evidence of its presence and the trace of the last protocol search.
 *
 * This is the one writer of those facts: the link and the operations read the getters and
 * change them only through `update` and the named steps below.
 */
import { addSupportedPidsFromPage, classifyPid00Reply, supportedPidResponders } from "../obd/replyClassifiers";
import { searchTraceLimit } from "./reads/protocolSearchTables";
import { readStoredSetting, storedProtocolKey, validStoredProtocol, writeStoredSetting, type KeyValueStore } from "./link/storedSettings";

export interface VehicleFacts {
  /** Declared mode 01 PIDs; null while not learned (every PID then counts as supported). */
  supportedPids: ReadonlySet<string> | null;
  protocolReady: boolean;
  /** The vehicle answered recently. */
  ecuReady: boolean;
  lastEcuOkAt: number;
  lastIgnitionFailureAt: number;
  /** The protocol character remembered on the phone, tried first. */
  preferredProtocol: string | null;
  /** The next protocol search starts with the K-Line protocols. */
  prioritizeLegacyOnce: boolean;
  vinPidChecked: boolean;
  vinPidSupported: boolean | null;
  lastProtocolTrace: readonly string[];
  lastVehiclePresenceEvidence: string;
  /** The protocol character the search settled on for this link; null when it is not known. */
  establishedProtocol: string | null;
  /**
   * The units that answered the latest supported-PID request, one entry per answer as the
   * reply splitter names them ("" without headers): each must answer the stored-code read.
   */
  obdResponders: readonly string[];
}

export class VehicleState implements Readonly<VehicleFacts> {
  private facts: VehicleFacts;
  /** The supported-PID set the pages were last followed for, and the page they were followed up to. */
  private pagesFollowed: { pids: ReadonlySet<string>; upTo: number } | null = null;
  /** The link runs on the demo adapter: the protocol of its simulated car is never kept on the phone. */
  private demo = false;
  /** Which session epoch saw a resolved ECU network. */
  private readonly observedNetworks = new WeakMap<object, number>();

  constructor(private readonly storage: KeyValueStore | null) {
    this.facts = {
      supportedPids: null,
      protocolReady: false,
      ecuReady: false,
      lastEcuOkAt: 0,
      lastIgnitionFailureAt: 0,
      preferredProtocol: validStoredProtocol(readStoredSetting(storage, storedProtocolKey)),
      prioritizeLegacyOnce: false,
      vinPidChecked: false,
      vinPidSupported: null,
      lastProtocolTrace: [],
      lastVehiclePresenceEvidence: "",
      establishedProtocol: null,
      obdResponders: [],
    };
  }

  get supportedPids(): ReadonlySet<string> | null {
    return this.facts.supportedPids;
  }
  get protocolReady(): boolean {
    return this.facts.protocolReady;
  }
  get ecuReady(): boolean {
    return this.facts.ecuReady;
  }
  get lastEcuOkAt(): number {
    return this.facts.lastEcuOkAt;
  }
  get lastIgnitionFailureAt(): number {
    return this.facts.lastIgnitionFailureAt;
  }
  get preferredProtocol(): string | null {
    return this.facts.preferredProtocol;
  }
  get prioritizeLegacyOnce(): boolean {
    return this.facts.prioritizeLegacyOnce;
  }
  get vinPidChecked(): boolean {
    return this.facts.vinPidChecked;
  }
  get vinPidSupported(): boolean | null {
    return this.facts.vinPidSupported;
  }
  get lastProtocolTrace(): readonly string[] {
    return this.facts.lastProtocolTrace;
  }
  get lastVehiclePresenceEvidence(): string {
    return this.facts.lastVehiclePresenceEvidence;
  }
  get establishedProtocol(): string | null {
    return this.facts.establishedProtocol;
  }
  get obdResponders(): readonly string[] {
    return this.facts.obdResponders;
  }

  update(patch: Partial<VehicleFacts>): void {
    this.facts = { ...this.facts, ...patch };
  }

  /** Forgets protocol, readiness, declared PIDs and VIN capability (a new link, a new demo car). */
  forget(): void {
    this.update({ supportedPids: null, protocolReady: false, ecuReady: false, vinPidChecked: false, vinPidSupported: null, obdResponders: [] });
  }

  /** The link went down or came back: the vehicle must be probed again. */
  linkLost(): void {
    this.update({ ecuReady: false, protocolReady: false });
  }

  /** The vehicle answered just now: the ignition gate may reuse that for a while. */
  markAnswered(now: number): void {
    this.update({ ecuReady: true, lastEcuOkAt: now });
  }

  /** Every PID counts as supported while the set is not learned. */
  supportsPid(pid: string): boolean {
    const pids = this.facts.supportedPids;
    return pids === null || pids.has(String(pid).toUpperCase());
  }

  /**
   * Remembers the protocol for this link, and on the phone unless the link runs on the demo
   * adapter; a value that is no protocol character is ignored.
   */
  saveProtocol(protocol: string): void {
    const valid = validStoredProtocol(protocol);
    if (valid === null) return;
    this.update({ preferredProtocol: valid, establishedProtocol: valid });
    if (!this.demo) writeStoredSetting(this.storage, storedProtocolKey, valid);
  }

  /**
   * Switches between the real adapter and the demo adapter. Back on the real adapter, the
   * protocol tried first is again the real car's, as the phone keeps it.
   */
  useDemoAdapter(demo: boolean): void {
    if (demo === this.demo) return;
    this.demo = demo;
    if (!demo) this.update({ preferredProtocol: validStoredProtocol(readStoredSetting(this.storage, storedProtocolKey)) });
  }

  /** The units that answered a "0100" reply; a reply no unit answered whole changes nothing. */
  rememberObdResponders(reply: string): void {
    const responders = supportedPidResponders(reply);
    if (responders.length > 0) this.update({ obdResponders: responders });
  }

  /** The PIDs of page 00 of a "0100" reply replace the set; no answer at all leaves it not learned. */
  rememberSupportedPidsFromFirstResponse(reply: string): void {
    if (classifyPid00Reply(reply) === "none") {
      this.update({ supportedPids: null });
      return;
    }
    const pids = new Set<string>();
    addSupportedPidsFromPage(pids, 0, reply);
    this.update({ supportedPids: pids });
  }

  /** Adds the PIDs a supported-PID page declares; nothing while the set is not learned. */
  addSupportedPidPage(page: number, reply: string): void {
    const current = this.facts.supportedPids;
    if (current === null) return;
    const pids = new Set(current);
    addSupportedPidsFromPage(pids, page, reply);
    this.update({ supportedPids: pids });
  }

  /**
   * Whether the supported-PID pages have been followed up to the one starting at `page` for
   * the set held now; a set learned anew has had none followed.
   */
  pidPagesFollowedTo(page: number): boolean {
    const followed = this.pagesFollowed;
    return followed !== null && followed.pids === this.facts.supportedPids && page <= followed.upTo;
  }

  /** The pages up to `page` were followed (answered or not) for the set held now. */
  notePidPagesFollowed(page: number): void {
    const pids = this.facts.supportedPids;
    if (pids === null) return;
    const before = this.pagesFollowed?.pids === pids ? this.pagesFollowed.upTo : 0;
    this.pagesFollowed = { pids, upTo: Math.max(page, before) };
  }

  /** One line of the running protocol search (or of a step after it); the oldest lines fall off past the limit. */
  traceSearch(label: string, outcome: string, limit = searchTraceLimit): void {
    this.update({ lastProtocolTrace: [...this.facts.lastProtocolTrace, `${label}: ${outcome}`].slice(-limit) });
  }

  /** Registers a network the resolver produced under the given session epoch. */
  observeNetwork(network: object, epoch: number): void {
    this.observedNetworks.set(network, epoch);
  }

  /** The session epoch a network was produced in; null for any record the resolver did not return. */
  networkEpoch(network: object): number | null {
    return this.observedNetworks.get(network) ?? null;
  }
}
