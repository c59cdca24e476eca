/**
 * Records shared across the app that the diagnostic session produces or consumes.
 * Types owned by a single module (reply splitting, decoders, catalogues) live beside it.
 */

export {
  emptyLiveData,
  liveFieldKeys,
  type LiveData,
  type LiveField,
  type LivePollPlanEntry,
  type ReadinessSummary,
} from "../obd/obdTypes";

export type ConnectionPhase = "offline" | "connecting" | "online" | "reconnecting";

/** One phase change of the session, with a ready Ukrainian message. */
export interface ConnectionChange {
  phase: ConnectionPhase;
  message: string;
  adapterName?: string;
}

/** Constant per transport; the session hands out copies. */
export interface TransportCapabilities {
  classicCan: boolean;
  can29Bit: boolean;
  kLine: boolean;
  canFd: boolean;
  doip: boolean;
  securePairing: boolean;
}

export type NetworkStatus = "available" | "lost" | "connected" | "disconnected";

export interface NetworkStateEvent {
  status: NetworkStatus;
  reason?: string;
}

export interface TransportConnectOptions {
  host: string;
  port: number;
  timeoutMs: number;
}

export interface ListenerHandle {
  remove(): Promise<void> | void;
}

/** What every adapter transport offers (the Wi-Fi adapter and the demo simulator). */
export interface AdapterTransport {
  readonly kind: "elm-wifi" | "mock";
  readonly label: string;
  readonly capabilities: TransportCapabilities;
  connect(options: TransportConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  send(command: string, timeoutMs?: number): Promise<string>;
  clearDtcs?(timeoutMs?: number): Promise<string>;
  getState?(): Promise<{ connected: boolean; available: boolean }>;
  onState?(callback: (event: NetworkStateEvent) => void): Promise<ListenerHandle>;
}

export type CodeReadStatus = "read" | "unavailable";

export interface DtcSnapshot {
  stored: string[];
  pending: string[];
  permanent: string[];
  storedReadStatus: CodeReadStatus;
  /**
   * "unavailable" when the pending (07) or permanent (0A) request failed or its answer came
   * cut: the list then holds only what arrived whole. Absent when the list was read.
   */
  pendingReadStatus?: CodeReadStatus;
  permanentReadStatus?: CodeReadStatus;
}

/** The three code lists of a snapshot, with their read statuses where known (records saved by older versions carry none). */
export type DtcLists = Pick<DtcSnapshot, "stored" | "pending" | "permanent"> &
  Partial<Pick<DtcSnapshot, "storedReadStatus" | "pendingReadStatus" | "permanentReadStatus">>;

/** A unit's refusal to clear its codes, in the words of a clearing. */
export interface ClearingRefusal {
  /** What the refusal means, starting lower case, ending with the NRC: "блок не підтримує … (NRC 11)". */
  reason: string;
  /** What the user can do about it: try again with the engine stopped, or that trying again will not help. */
  nextStep: string;
}

/** The result of a clearing the vehicle confirmed: the codes read again, and a refusal of another unit beside it. */
export interface ClearingResult {
  snapshot: DtcSnapshot;
  refusal: ClearingRefusal | null;
}

export interface VehicleInfo {
  vin: string | null;
  /** Every calibration ID the unit reported, apart ("312J6000, A4701000"); null when none. */
  calibrationId: string | null;
  /** The same IDs one by one, in the order the unit sent them (absent where no read gave them). */
  calibrationIds?: string[];
  protocol: string;
  protocolNumber: string;
}

/** Frame 00 of mode 02: each value a number or null. */
export interface FreezeFrame {
  rpm: number | null;
  coolant: number | null;
  map: number | null;
  maf: number | null;
  load: number | null;
  speed: number | null;
  throttle: number | null;
}

/** The declared standard PIDs, as a compatibility report carries them. */
export interface SupportCapabilities {
  /** Mode 01 PIDs as two (or three) upper-case hex digits, sorted; null when not learned. */
  supportedMode01Pids: string[] | null;
  vinPidSupported: boolean | null;
  note: string;
}

/** What the search with the K-Line protocols first found. */
export interface LegacyProbeResult {
  /** The adapter's description of the protocol in use, or "—". */
  protocol: string;
  /** The request and reply that proved the vehicle present. */
  detail: string;
}

/** One command on the wire, as the session's trace keeps it (keys in this order). */
export interface DiagnosticTraceEntry {
  command: string;
  response: string;
  durationMs: number;
  ok: boolean;
  error?: string;
  responseTruncated: boolean;
  seq: number;
  at: string;
}

export interface SupportRecordingSnapshot {
  rows: DiagnosticTraceEntry[];
  observed: number;
  omitted: number;
  clipped: number;
  bytes: number;
}

/** Outcome of trying the verified transport profile of a vehicle. */
export interface ProfileActivation {
  activated: boolean;
  transport?: string;
  note?: string;
}
