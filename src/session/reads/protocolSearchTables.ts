/**
 * Constants of the protocol search and the ignition gate: the ladder of protocols with the
 * time-out of each request, the presence requests, the gate's windows, the trace texts and
 * the messages. The logic is in protocolSearch.ts, ignitionGate.ts and vehicleKnowledge.ts.
 */

/** A recent vehicle answer is reused this long without a request. */
export const ignitionReuseMs = 20_000;
/** After a failed check, further checks fail at once for this long (unless forced). */
export const ignitionHoldOffMs = 1_400;
/** The "0100" of the quick check on a protocol already established. */
export const quickCheckTimeoutMs = 2_300;

/** One protocol of a ladder stage: "ATSP<protocol>", then "0100". */
export interface LadderStep {
  protocol: string;
  selectTimeoutMs: number;
  probeTimeoutMs: number;
}

export interface TimedRequest {
  command: string;
  timeoutMs: number;
}

/** Stage A, only after a legacy retry: the K-Line and J1850 protocols first. */
export const legacyFirstSteps: readonly LadderStep[] = [
  { protocol: "3", selectTimeoutMs: 1400, probeTimeoutMs: 12_000 },
  { protocol: "4", selectTimeoutMs: 1400, probeTimeoutMs: 12_000 },
  { protocol: "5", selectTimeoutMs: 1400, probeTimeoutMs: 8_500 },
  { protocol: "2", selectTimeoutMs: 1400, probeTimeoutMs: 8_500 },
  { protocol: "1", selectTimeoutMs: 1400, probeTimeoutMs: 8_500 },
];
/** Stage A closes the protocol the adapter had open; its failure is ignored. */
export const protocolCloseRequest: TimedRequest = { command: "ATPC", timeoutMs: 1300 };
/** Stage A: tried in order when a protocol gave no "0100" answer at all. */
export const legacyFirstPresenceRequests: readonly TimedRequest[] = [
  { command: "0101", timeoutMs: 3000 },
  { command: "010C", timeoutMs: 3000 },
];

/** Stage B: the stored protocol first, then the CAN protocols (no protocol twice). */
export const canStageProtocols: readonly string[] = ["6", "7", "8", "9"];
export const canStageSelectTimeoutMs = 1000;
export const canStageProbeTimeoutMs = 2200;

/** Stage C: the adapter's automatic search. */
export const automaticSelect: TimedRequest = { command: "ATSP0", timeoutMs: 1200 };
export const automaticProbeTimeoutMs = 15_000;
export const describeProtocolNumber: TimedRequest = { command: "ATDPN", timeoutMs: 1200 };

/** Stage D: the legacy protocols, slowest initialisation last. */
export const legacySteps: readonly LadderStep[] = [
  { protocol: "5", selectTimeoutMs: 1200, probeTimeoutMs: 5_000 },
  { protocol: "4", selectTimeoutMs: 1200, probeTimeoutMs: 8_000 },
  { protocol: "3", selectTimeoutMs: 1200, probeTimeoutMs: 8_000 },
  { protocol: "2", selectTimeoutMs: 1200, probeTimeoutMs: 5_000 },
  { protocol: "1", selectTimeoutMs: 1200, probeTimeoutMs: 5_000 },
];

/** Stage E: back to the first protocol that answered with an all-zero PID bitmap. */
export const weakFallbackSelectTimeoutMs = 1200;

/** Standard reads that prove a vehicle present when "0100" gave nothing, in this order. */
export const presenceFallbackRequests: readonly TimedRequest[] = [
  { command: "0101", timeoutMs: 1700 },
  { command: "010C", timeoutMs: 1500 },
  { command: "0900", timeoutMs: 1900 },
  { command: "0902", timeoutMs: 2600 },
  { command: "03", timeoutMs: 1900 },
];

/** The search trace keeps this many lines, dropping the oldest. */
export const searchTraceLimit = 20;
export const weakAnswerTrace = "WEAK — 41 00 є, але bitmap PID = 00000000; пошук продовжено";
export const alternatePresenceTrace = "OK — vehicle responded to alternate standardized READ";
export const weakFallbackLabel = "Protocol fallback";
export function weakFallbackTrace(protocol: string): string {
  return `WEAK ${protocol} — ECU відповів, але стандартні PID не заявлені`;
}

// Requests of the vehicle knowledge, sent through the command queue.
export const pidPageTimeoutMs = 2400;
export const mode09CapabilityRequest: TimedRequest = { command: "0900", timeoutMs: 2800 };
export const activeProtocolRequest: TimedRequest = { command: "ATDPN", timeoutMs: 1300 };
export const protocolDescriptionRequest: TimedRequest = { command: "ATDP", timeoutMs: 1300 };
/** The last supported-PID page the capability summary follows (E0). */
export const lastPidPage = 224;

export const notConnectedMessage = "Спочатку підключи сканер";
export const legacyRetryNotConnectedMessage = "Спочатку підключи Wi-Fi сканер";
/** Thrown after the recovery when the adapter fell silent during a quick check. */
export const adapterSilentOnQuickCheckError = "Зв’язок зі сканером тимчасово перервався під час запуску двигуна";
/** Thrown after the recovery when the adapter fell silent during a full search. */
export const adapterSilentOnSearchError = "Сканер тимчасово перезапустився; Velkor відновлює з’єднання";
