/**
 * Tables of the read-only command guard. The logic that reads them is in readOnlyGuard.ts.
 *
 * Adapter commands are not admitted by prefix alone: only the ELM327/STN commands this app
 * itself sends (with the argument shapes it sends them with) and a few read-only queries
 * pass. Everything else that starts with "AT" or "ST" is refused, in particular commands
 * that store adapter parameters (ATPP…, STN save commands), "ATCAF0" (with automatic
 * formatting off the first data byte would no longer be the service byte), and wake-up or
 * flow-control data that could carry an arbitrary frame.
 */

/** Prefixes that mark a normalised command as an adapter command. */
export const allowedAdapterPrefixes = ["AT", "ST"] as const;

/** Commands admitted only in exactly this normalised form. */
export const exactAllowedCommands = [
  { command: "1A90", meaning: "KWP2000 read ECU identification, option 90 (VIN)" },
  { command: "81", meaning: "KWP2000 start communication" },
] as const;

export interface ServiceIdRow {
  id: string;
  service: string;
}

/** Services refused by name. */
export const blockedServiceIds: readonly ServiceIdRow[] = [
  { id: "04", service: "clear diagnostic information (OBD-II mode 04)" },
  { id: "11", service: "ECU reset" },
  { id: "14", service: "clear diagnostic information" },
  { id: "2E", service: "write data by identifier" },
  { id: "27", service: "security access" },
  { id: "28", service: "communication control" },
  { id: "2F", service: "input output control by identifier" },
  { id: "31", service: "routine control" },
  { id: "34", service: "request download" },
  { id: "35", service: "request upload" },
  { id: "36", service: "transfer data" },
  { id: "37", service: "request transfer exit" },
  { id: "38", service: "request file transfer" },
  { id: "3D", service: "write memory by address" },
  { id: "85", service: "control DTC setting" },
];

/** Services admitted with their parameters (service 10 further limited below). */
export const allowedServiceIds: readonly ServiceIdRow[] = [
  { id: "01", service: "OBD-II current data" },
  { id: "02", service: "OBD-II freeze frame data" },
  { id: "03", service: "OBD-II stored DTCs" },
  { id: "07", service: "OBD-II pending DTCs" },
  { id: "09", service: "OBD-II vehicle information" },
  { id: "0A", service: "OBD-II permanent DTCs" },
  { id: "10", service: "diagnostic session control" },
  { id: "19", service: "read DTC information" },
  { id: "21", service: "KWP2000 read data by local identifier" },
  { id: "22", service: "read data by identifier" },
];

/**
 * Session-control requests admitted, in exactly this normalised form. Programming sessions
 * (1002, 1085) and every other sub-function are refused.
 */
export const allowedSessionControlRequests = [
  { command: "1001", meaning: "UDS default session" },
  { command: "1003", meaning: "UDS extended diagnostic session" },
  { command: "1081", meaning: "KWP2000 default (standard) session, Nissan firmware identity" },
  { command: "10C0", meaning: "KWP2000 Renault diagnostic session" },
] as const;

/** What may follow the command's mnemonic. */
export type AdapterArgumentRule =
  /** One of these texts exactly ("" = no argument). */
  | { kind: "one-of"; values: readonly string[] }
  /** A run of hex digits of one of these lengths (0 = no argument). */
  | { kind: "hex"; digits: readonly number[] }
  /** Flow-control data "30 00 00" (clear to send), optionally after one extended-address byte. */
  | { kind: "clear-to-send" }
  /** A three-byte K-Line header followed by a tester-present request (3E, optional sub-function). */
  | { kind: "tester-present-message" };

export interface AdapterCommandRow {
  /** Normalised mnemonic, e.g. "ATSH". */
  command: string;
  argument: AdapterArgumentRule;
  meaning: string;
}

const none: AdapterArgumentRule = { kind: "one-of", values: [""] };

/** Adapter commands the guard admits. Order: identification and set-up, routing, flow control, K-Line, queries. */
export const allowedAdapterCommands: readonly AdapterCommandRow[] = [
  { command: "ATI", argument: none, meaning: "identify the adapter (also the heartbeat and the alive check)" },
  { command: "ATZ", argument: none, meaning: "reset the adapter" },
  { command: "ATD", argument: none, meaning: "all settings to defaults" },
  { command: "ATE", argument: { kind: "one-of", values: ["0"] }, meaning: "echo off" },
  { command: "ATL", argument: { kind: "one-of", values: ["0"] }, meaning: "line feeds off" },
  { command: "ATS", argument: { kind: "one-of", values: ["0"] }, meaning: "spaces off" },
  { command: "ATH", argument: { kind: "one-of", values: ["0", "1"] }, meaning: "headers off / on" },
  {
    command: "ATSP",
    argument: { kind: "one-of", values: ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "A", "B", "C"] },
    meaning: "select protocol (0 = automatic)",
  },
  { command: "ATPC", argument: none, meaning: "protocol close" },
  { command: "ATAT", argument: { kind: "one-of", values: ["0", "1"] }, meaning: "adaptive timing off / on" },
  { command: "ATST", argument: { kind: "hex", digits: [2] }, meaning: "reply time-out in units of 4 ms" },
  { command: "ATCAF", argument: { kind: "one-of", values: ["1"] }, meaning: "CAN automatic formatting on" },
  { command: "ATCFC", argument: { kind: "one-of", values: ["1"] }, meaning: "CAN flow control on" },
  { command: "ATAL", argument: none, meaning: "allow long messages" },
  { command: "ATSH", argument: { kind: "hex", digits: [3, 6, 8] }, meaning: "request header (11-bit, K-Line, 29-bit)" },
  { command: "ATCRA", argument: { kind: "hex", digits: [0, 3, 8] }, meaning: "receive-address filter (none = reset)" },
  { command: "ATCEA", argument: { kind: "hex", digits: [0, 2] }, meaning: "CAN extended addressing (none = off)" },
  { command: "ATFCSH", argument: { kind: "hex", digits: [3, 8] }, meaning: "flow-control frame header" },
  { command: "ATFCSD", argument: { kind: "clear-to-send" }, meaning: "flow-control data: clear to send" },
  { command: "ATFCSM", argument: { kind: "one-of", values: ["0", "1"] }, meaning: "flow-control mode automatic / user" },
  { command: "ATFI", argument: none, meaning: "KWP2000 fast initialisation" },
  { command: "ATIB", argument: { kind: "one-of", values: ["10"] }, meaning: "ISO baud rate 10,400" },
  { command: "ATSW", argument: { kind: "hex", digits: [2] }, meaning: "wake-up message interval" },
  { command: "ATWM", argument: { kind: "tester-present-message" }, meaning: "wake-up message: tester present only" },
  { command: "ATRV", argument: none, meaning: "read the supply voltage" },
  { command: "ATDP", argument: none, meaning: "describe the protocol" },
  { command: "ATDPN", argument: none, meaning: "describe the protocol by number" },
  { command: "STDI", argument: none, meaning: "STN device hardware identification" },
  { command: "STI", argument: none, meaning: "STN firmware identification" },
];

/** Tester-present sub-functions admitted after 3E in a wake-up message ("" = none). */
export const testerPresentSubFunctions = ["", "00", "01", "02", "80"] as const;
