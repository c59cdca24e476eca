/**
 * Constants of the connection account: the requests in their order with their time-outs,
 * the identifier request per stored protocol and the fixed line texts. The logic is in
 * connectionDiagnostics.ts.
 */
import type { TimedRequest } from "./protocolSearchTables";

/** Adapter and vehicle basics, each one line. */
export const basicRequests: readonly TimedRequest[] = [
  { command: "ATI", timeoutMs: 2200 },
  { command: "ATDP", timeoutMs: 1800 },
  { command: "ATDPN", timeoutMs: 1800 },
  { command: "ATRV", timeoutMs: 1500 },
  { command: "0100", timeoutMs: 5000 },
];

export const vinCapabilityRequest: TimedRequest = { command: "0900", timeoutMs: 3000 };
export const vinRequest: TimedRequest = { command: "0902", timeoutMs: 5200 };

/** The VIN identifier asked on the stored protocol: KWP2000 on 4 and 5, UDS on CAN. */
export const identifierRequestByProtocol: Readonly<Record<string, TimedRequest>> = {
  "4": { command: "1A90", timeoutMs: 4200 },
  "5": { command: "1A90", timeoutMs: 4200 },
  "6": { command: "22F190", timeoutMs: 4200 },
  "7": { command: "22F190", timeoutMs: 4200 },
  "8": { command: "22F190", timeoutMs: 4200 },
  "9": { command: "22F190", timeoutMs: 4200 },
};

/** Below this supply voltage the account warns. */
export const lowVoltageThreshold = 11.5;

export const emptyReplyText = "порожня відповідь";
export const weakBitmapLine =
  "0100 оцінка -> WEAK: ECU відповів, але bitmap підтримуваних PID = 00000000; це не повинно зупиняти пошук іншого протоколу.";
export const vinSkippedLine = "0902 -> SKIPPED: ECU не заявляє Mode 09 PID 02 (VIN)";
export const presenceEvidencePrefix = "Vehicle presence evidence: ";
export const protocolTraceHeading = "Protocol search trace:";

export function lowVoltageLine(voltage: number): string {
  return `Живлення -> УВАГА: ${voltage.toFixed(1)} В під час діагностики; низька напруга може робити відповіді окремих блоків нестабільними.`;
}
