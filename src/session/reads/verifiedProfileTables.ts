/**
 * Constants of the verified Renault X84 transport profile: the two routes to the engine
 * unit with the time-out of each command, the restore of standard routing, the trace labels
 * and the notes of the result. The logic is in verifiedProfile.ts.
 */
import type { TimedRequest } from "./protocolSearchTables";

/** The one platform with a verified profile, and the make it must come with (lower case, contained). */
export const verifiedProfilePlatform = "X84";
export const verifiedProfileMake = "renault";

/** Each route starts by clearing the receive filter; its failure is ignored. */
export const routeFilterReset: TimedRequest = { command: "ATCRA", timeoutMs: 1000 };

/** Route 1: the engine unit on its physical CAN addresses 7E0/7E8. */
export const canRouteSetup: readonly TimedRequest[] = [
  { command: "ATSP6", timeoutMs: 1200 },
  { command: "ATSH7E0", timeoutMs: 1200 },
  { command: "ATCRA7E8", timeoutMs: 1200 },
];
export const canRouteProbe: TimedRequest = { command: "0100", timeoutMs: 3500 };
export const canRouteProtocol = "6";
export const canRouteTransport = "CAN 7E0/7E8";
export const canRouteLabel = "Renault X84 CAN 7A (7E0/7E8)";

/**
 * Route 2: KWP2000 with fast initialisation to the engine unit at 7A. Header 81 7A F1
 * (format, target, tester), wake-up every 0x96 × 20 ms with tester present, 10,400 baud,
 * the longest reply time-out, adaptive timing off, then protocol 5.
 */
export const kwpRouteSetup: readonly TimedRequest[] = [
  { command: "ATSH817AF1", timeoutMs: 1200 },
  { command: "ATSW96", timeoutMs: 1200 },
  { command: "ATWM817AF13E", timeoutMs: 1200 },
  { command: "ATIB10", timeoutMs: 1200 },
  { command: "ATSTFF", timeoutMs: 1200 },
  { command: "ATAT0", timeoutMs: 1200 },
  { command: "ATSP5", timeoutMs: 1400 },
];
export const kwpFastInit: TimedRequest = { command: "ATFI", timeoutMs: 4500 };
/** Start communication, then adaptive timing back on; failures of both are ignored. */
export const kwpAfterInit: readonly TimedRequest[] = [
  { command: "81", timeoutMs: 2200 },
  { command: "ATAT1", timeoutMs: 1200 },
];
export const kwpRouteProbe: TimedRequest = { command: "0100", timeoutMs: 4200 };
export const kwpRouteProtocol = "5";
export const kwpRouteTransport = "KWP2000 Fast Init 7A";
export const kwpRouteLabel = "Renault X84 KWP 7A";

/**
 * Neither route confirmed: standard routing back, and the reply time-out (0x32 × 4 ms =
 * 200 ms) and adaptive timing the KWP route changed, each failure ignored; left at FF, every
 * unanswered request would wait 1,020 ms.
 */
export const standardRoutingRestore: readonly TimedRequest[] = [
  { command: "ATCRA", timeoutMs: 1000 },
  { command: "ATSH7DF", timeoutMs: 1000 },
  { command: "ATST32", timeoutMs: 1000 },
  { command: "ATAT1", timeoutMs: 1000 },
  { command: "ATSP6", timeoutMs: 1200 },
];

/** This operation's lines are appended to the search trace, which then keeps this many. */
export const profileTraceLimit = 28;

export const notThePlatformNote = "Для цього авто немає окремого transport-профілю.";
export const confirmedNote = "Renault X84 engine ECU confirmed by a meaningful Mode 01 PID bitmap.";
export const notConfirmedNote = "Renault X84 profile did not receive a confirmed engine-ECU response.";
