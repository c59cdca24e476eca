/**
 * Requests and time-outs of the standard OBD-II reads, the freeze-frame fields, and the
 * texts of the reads and the code clearing. The logic is in standardReads.ts, vinReads.ts
 * and clearCodes.ts.
 */
import type { TimedRequest } from "./protocolSearchTables";
import type { FreezeFrame } from "../types";

/** A trouble-code list request and the response service byte its decoder looks for. */
export interface DtcListRequest extends TimedRequest {
  responseService: string;
}

export const storedCodesRequest: DtcListRequest = { command: "03", timeoutMs: 3600, responseService: "43" };
export const pendingCodesRequest: DtcListRequest = { command: "07", timeoutMs: 2800, responseService: "47" };
export const permanentCodesRequest: DtcListRequest = { command: "0A", timeoutMs: 2800, responseService: "4A" };

export const readinessRequest: TimedRequest = { command: "0101", timeoutMs: 2200 };
export const calibrationIdRequest: TimedRequest = { command: "0904", timeoutMs: 3500 };
export const protocolTextRequests = {
  description: { command: "ATDP", timeoutMs: 1200 },
  number: { command: "ATDPN", timeoutMs: 1200 },
} as const satisfies Record<string, TimedRequest>;
/** Shown for a protocol text whose request failed. */
export const unreadText = "—";

/** Mode 09 PID 02: the two attempts of each VIN read. */
export const vinRequestCommand = "0902";
export const quickVinTimeoutsMs: readonly [number, number] = [4200, 5200];
export const quickVinPauseMs = 350;
export const vehicleInfoVinTimeoutsMs: readonly [number, number] = [5200, 4200];

/** The identifier fallback: UDS on CAN, KWP2000 on K-Line fast and 5-baud init. */
export const identifierVinRequests = {
  can: { command: "22F190", timeoutMs: 4200 },
  kwp: { command: "1A90", timeoutMs: 4200 },
} as const satisfies Record<string, TimedRequest>;
export const identifierProtocolRequest: TimedRequest = { command: "ATDPN", timeoutMs: 1200 };
export const kwpVinProtocols: ReadonlySet<string> = new Set(["4", "5"]);

/** The physical VIN fallback, one standard CAN responder at a time. */
export const responderVinTimeouts = { routing: 1200, pid00: 2800, identifier: 4200 } as const;
/** The bytes 62 F1 90 that start a positive answer to "22F190". */
export const vinIdentifierAnswerPrefix: readonly number[] = [0x62, 0xf1, 0x90];

export type FreezeFrameField = keyof FreezeFrame;

/** Frame 00, in the order the fields are read; each is asked as "02" + its PID + "00". */
export const freezeFrameFields: readonly FreezeFrameField[] = ["rpm", "coolant", "map", "maf", "load", "speed", "throttle"];
export const freezeFrameTimeoutMs = 1700;

export const supportCapabilitiesNote = "Список заявлених стандартних PID; не є підтвердженням підтримки OEM-функцій.";

// Code clearing
/** The engine check refuses a clearing above this speed (rev/min). */
export const clearingRpmLimit = 300;
export const clearingTimeoutMs = 3500;
/** The clearing waits this long after the last command on the wire (not the usual 90 ms). */
export const clearingSpacingMs = 120;
/** Pause between a confirmed clearing and the fresh ignition check. */
export const afterClearingPauseMs = 700;
/** OBD-II service 04 (clear diagnostic information) and its positive answer. */
export const clearService = 0x04;
export const clearPositiveAnswer = 0x44;
export const noClearingOperationMessage = "Поточний адаптер не підтримує окрему підтверджену команду стирання DTC";
export const clearingNotConfirmedMessage = "ECU не підтвердив стирання DTC";
/** The next step after a clearing the vehicle refused for now. */
export const clearingRefusedNextStep = "Заглуши двигун, залиш запалювання увімкненим і спробуй стерти ще раз.";
/** The next step after a refusal that another try cannot change (the unit does not clear over OBD). */
export const clearingUnsupportedNextStep = "Повторна спроба не допоможе: коди цього блока стирає сервісне обладнання марки.";
/**
 * What a negative response code means when a unit answers a clearing with it, where the
 * general text speaks of reading; other codes take the general text.
 */
export const clearingNrcTexts: Readonly<Record<string, string>> = {
  "11": "блок не підтримує стирання кодів через OBD2",
  "12": "блок не підтримує такий запит стирання",
  "22": "блок зараз не дозволяє стирання, бо умови не виконані",
  "31": "блок не прийняв запит на стирання",
  "7E": "стирання недоступне в поточному сеансі блока",
  "7F": "стирання недоступне в поточному сеансі блока",
};
/** Codes after which another try cannot help. */
export const clearingUnsupportedNrcs: readonly string[] = ["11", "12", "7E", "7F"];
/** "Response pending": a unit still working on the clearing, no refusal. */
export const responsePendingNrc = 0x78;
/** Reply words that never confirm a clearing. */
export const clearingFailureWords: readonly string[] = ["NO DATA", "UNABLE TO CONNECT", "ERROR"];
