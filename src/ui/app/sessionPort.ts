// The members of the diagnostic session that the main app calls.
import type { ReportEcu } from "../../findings/textReports";
import type {
  ConnectionChange,
  ConnectionPhase,
  DtcSnapshot,
  FreezeFrame,
  LegacyProbeResult,
  LiveData,
  LiveField,
  LivePollPlanEntry,
  ReadinessSummary,
  VehicleInfo,
} from "../../session/types";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";

/** Outcome of trying the verified X84 transport profile (the session does not offer it yet). */
export interface ProfileActivation {
  activated: boolean;
  transport?: string;
  note?: string;
}

/** The link members of the session: connection, phases, monitoring, raw commands. */
export interface AppSessionLink {
  connect(host: string, port: number): Promise<string>;
  disconnect(): Promise<void>;
  setDemo(demo: boolean): void;
  setDemoProfile(profileId: string): void;
  startMonitoring(): Promise<void> | void;
  stopMonitoring(): Promise<void> | void;
  onConnectionChange(listener: (change: ConnectionChange) => void): () => void;
  getPhase(): ConnectionPhase;
  isConnected(): boolean;
  isEcuReady(): boolean;
  raw(command: string, timeoutMs?: number): Promise<string>;
}

/** The standard reads of the session that the main app calls. */
export interface AppSessionReads {
  getLivePollPlan(): LivePollPlanEntry[];
  readLiveField(field: LiveField): Promise<Partial<LiveData>>;
  readLiveData(): Promise<LiveData>;
  readVinQuick(): Promise<string | null>;
  readVehicleInfo(): Promise<VehicleInfo>;
  readReadiness(): Promise<ReadinessSummary | null>;
  readFreezeFrame(): Promise<FreezeFrame | null>;
  activateVerifiedVehicleProfile(identity: VehicleIdentity): Promise<ProfileActivation>;
  retryLegacyVehicleProbe(): Promise<LegacyProbeResult>;
}

/** One manufacturer code of a unit, as the network resolver reads it from a UDS code list. */
export interface UdsDtcRecord {
  code: string;
  status: string;
  statusAvailability?: number | null;
  saeCode?: string;
}

/** One unit the network resolver found. */
export interface ResolvedEcuRecord extends ReportEcu {
  dtcs?: readonly UdsDtcRecord[] | null;
  evidence?: readonly string[];
  resolution?: string;
  dtcReadStatus?: "read" | "unavailable" | "not_attempted";
  dtcReadReason?: string;
}

export interface GatewayInventoryRecord {
  status: "READ" | "UNDECODABLE" | "UNAVAILABLE";
  /** The nodes the gateway reported as installed: a list, or their number. */
  presentNodes?: readonly unknown[] | number;
}

/** The network resolver's result: the units in the order found, and what the adapter could not scan. */
export interface EcuNetworkRecord {
  ecus: readonly ResolvedEcuRecord[];
  blockedTransport?: readonly string[];
  gatewayInventory?: GatewayInventoryRecord | null;
  family?: string;
  note?: string;
}

export type NetworkDepth = "standard" | "deep";

/** What the check flows ask of the session: the ignition, the protocol, the codes, clearing, the units. */
export interface AppSessionChecks {
  ensureIgnitionOn(force?: boolean): Promise<unknown>;
  getActiveProtocolNumber(): Promise<string | null>;
  readDtcSnapshot(): Promise<DtcSnapshot>;
  clearDtcs(): Promise<DtcSnapshot>;
  resolveEcuNetwork(identity: VehicleIdentity, depth: NetworkDepth): Promise<EcuNetworkRecord>;
}

/** The session as the main app sees it: `obdSession` in the app, a scripted fake in tests. */
export type AppSession = AppSessionLink & AppSessionReads & AppSessionChecks;
