// What the check flows need of the session beside the reads the main app already uses, and the
// records of the ECU network resolver as the codes screen shows them.
import type { ReportEcu } from "../../findings/textReports";
import type { DtcSnapshot } from "../../session/types";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import type { AppRuntime } from "../app/appRuntime";
import type { AppSession } from "../app/sessionPort";

/** One manufacturer code of a unit, as the resolver reads it from a UDS code list. */
export interface UdsDtcRecord {
  code: string;
  status: string;
  statusAvailability?: number | null;
  saeCode?: string;
}

/** One unit the resolver found. */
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

/** The resolver's result: the units in the order found, and what the adapter could not scan. */
export interface EcuNetworkRecord {
  ecus: readonly ResolvedEcuRecord[];
  blockedTransport?: readonly string[];
  gatewayInventory?: GatewayInventoryRecord | null;
  family?: string;
  note?: string;
}

export type NetworkDepth = "standard" | "deep";

export interface FlowSessionReads {
  ensureIgnitionOn(force?: boolean): Promise<unknown>;
  getActiveProtocolNumber(): Promise<string | null> | string | null;
  readDtcSnapshot(): Promise<DtcSnapshot>;
  clearDtcs(): Promise<DtcSnapshot>;
  resolveEcuNetwork(identity: VehicleIdentity, depth: NetworkDepth): Promise<EcuNetworkRecord>;
}

export type FlowSession = AppSession & FlowSessionReads;

/** The main app's runtime with the session the check flows drive. */
export type FlowRuntime = Omit<AppRuntime, "session"> & { session: FlowSession };

/** The K-Line protocols, on which no CAN network scan runs. */
export function isKLineProtocol(protocol: string | null | undefined): boolean {
  return protocol === "3" || protocol === "4" || protocol === "5";
}
