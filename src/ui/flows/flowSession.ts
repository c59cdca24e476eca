// The runtime the check flows work on, and the protocol rule for network scans.
import type { AppRuntime } from "../app/appRuntime";

export type { EcuNetworkRecord, NetworkDepth, ResolvedEcuRecord, UdsDtcRecord } from "../app/sessionPort";

export type FlowRuntime = AppRuntime;

/** The K-Line protocols, on which no CAN network scan runs. */
export function isKLineProtocol(protocol: string | null | undefined): boolean {
  return protocol === "3" || protocol === "4" || protocol === "5";
}
