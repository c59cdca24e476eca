// The members of the diagnostic session that the main app calls.
import type {
  ConnectionChange,
  ConnectionPhase,
  FreezeFrame,
  LegacyProbeResult,
  LiveData,
  LiveField,
  LivePollPlanEntry,
  ReadinessSummary,
  VehicleInfo,
} from "../../session/types";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";

export type { FreezeFrame, LegacyProbeResult };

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

/** The session as the main app sees it: `obdSession` in the app, a scripted fake in tests. */
export type AppSession = AppSessionLink & AppSessionReads;
