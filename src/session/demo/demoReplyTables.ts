import type { DemoProfileId } from "./demoVehicleProfiles";

/**
 * Reply tables of the demo ELM327 simulator. Each reply is written without the final
 * "\r>"; lines of a multi-line reply are separated by "\r". The simulator logic is in
 * demoElmSimulator.ts.
 *
 * Replies of CAN vehicles follow what a real ELM327 prints on ISO 15765-4: services 03, 07
 * and 0A carry a count byte after the service byte, and a message longer than one CAN frame
 * (VIN, calibration ID) is written here as one line of bytes and printed by the simulator as
 * a multi-frame answer. K-Line and KWP vehicles answer in their own layout (three code pairs,
 * no count byte). Service 02 carries the frame number after the PID on every protocol.
 */

export interface DemoReplyRow {
  command: string;
  reply: string;
  /** The reply while headers are shown (after ATH1). */
  withHeaders?: string;
  /** Answered only while this request header is set; "NO DATA" otherwise. */
  onlyOnHeader?: string;
  /** The reply once a clear request ("04") has been answered. */
  afterClearing?: string;
}

/** Replies shared by every vehicle, K-Line layout. */
export const demoBaseReplies: readonly DemoReplyRow[] = [
  { command: "0100", reply: "41 00 BE 3F B8 13" },
  { command: "0120", reply: "41 20 80 05 B0 15" },
  { command: "0140", reply: "41 40 44 00 00 01" },
  { command: "0160", reply: "41 60 00 00 00 01" },
  { command: "0180", reply: "41 80 00 00 00 01" },
  { command: "01A0", reply: "41 A0 04 00 00 00" },
  { command: "01A6", reply: "41 A6 00 2B 81 9E" },
  { command: "0101", reply: "41 01 81 07 A0 00" },
  { command: "010C", reply: "41 0C 0D 38" },
  { command: "0105", reply: "41 05 84" },
  { command: "010B", reply: "41 0B 63" },
  { command: "0110", reply: "41 10 06 99" },
  { command: "0106", reply: "41 06 82" },
  { command: "0107", reply: "41 07 86" },
  { command: "010F", reply: "41 0F 47" },
  { command: "0104", reply: "41 04 4A" },
  { command: "0111", reply: "41 11 20" },
  { command: "010D", reply: "41 0D 2D" },
  { command: "010A", reply: "41 0A 2B" },
  { command: "0123", reply: "41 23 0A F0" },
  { command: "010E", reply: "41 0E 88" },
  { command: "011F", reply: "41 1F 00 FA" },
  { command: "012F", reply: "41 2F 9A" },
  { command: "0133", reply: "41 33 64" },
  { command: "0142", reply: "41 42 37 14" },
  { command: "0146", reply: "41 46 43" },
  { command: "012C", reply: "41 2C 60" },
  { command: "012D", reply: "41 2D 7F" },
  { command: "07", reply: "47 00 00" },
  { command: "0A", reply: "4A 00 00" },
  { command: "0904", reply: "49 04 01 56 45 4C 4B 4F 52 2D 43 41 4C" },
  { command: "020C00", reply: "42 0C 00 0D 38" },
  { command: "020500", reply: "42 05 00 84" },
  { command: "020B00", reply: "42 0B 00 63" },
  { command: "021000", reply: "42 10 00 06 99" },
  { command: "020400", reply: "42 04 00 4A" },
  { command: "020D00", reply: "42 0D 00 2D" },
  { command: "021100", reply: "42 11 00 20" },
  { command: "04", reply: "44" },
];

/** Base replies that a CAN vehicle prints differently (code lists carry a count byte). */
export const demoCanBaseReplies: readonly DemoReplyRow[] = [
  { command: "07", reply: "47 00" },
  { command: "0A", reply: "4A 00" },
];

export type DemoReplyLayout = "can" | "k-line";

export interface DemoProfileReplies {
  profile: DemoProfileId;
  /** The one protocol on which the vehicle answers; null for none. */
  answersOn: "3" | "5" | "6" | null;
  layout: DemoReplyLayout;
  overrides: readonly DemoReplyRow[];
}

const modernOverrides: readonly DemoReplyRow[] = [
  { command: "03", reply: "43 01 01 71", afterClearing: "43 00" },
  { command: "0900", reply: "49 00 40 00 00 00" },
  { command: "0902", reply: "49 02 01 56 46 31 41 42 43 44 45 46 47 48 31 32 33 34 35 36 37" },
];

/** Per-vehicle replies laid over the base table. */
export const demoProfileReplies: readonly DemoProfileReplies[] = [
  { profile: "modern", answersOn: "6", layout: "can", overrides: modernOverrides },
  {
    profile: "can-physical-vin",
    answersOn: "6",
    layout: "can",
    overrides: [
      { command: "0100", reply: "41 00 BE 3F B8 13", withHeaders: "7E8 06 41 00 BE 3F B8 13" },
      { command: "0101", reply: "41 01 00 07 A0 00" },
      { command: "03", reply: "43 00" },
      { command: "0900", reply: "49 00 40 00 00 00" },
      { command: "0902", reply: "NO DATA" },
      { command: "0904", reply: "NO DATA" },
      {
        command: "22F190",
        reply: "7E8 10 14 62 F1 90 57 44 42\r7E8 21 31 36 38 30 33 31 31\r7E8 22 4A 31 32 33 34 35 36",
        onlyOnHeader: "7E0",
      },
    ],
  },
  {
    profile: "golf4-iso9141",
    answersOn: "3",
    layout: "k-line",
    overrides: [
      { command: "0100", reply: "41 00 98 1B 00 00" },
      { command: "0101", reply: "41 01 00 07 A0 00" },
      { command: "03", reply: "43 00 00" },
      { command: "0900", reply: "49 00 00 00 00 00" },
      { command: "0902", reply: "NO DATA" },
      { command: "0904", reply: "NO DATA" },
    ],
  },
  {
    profile: "aveo-legacy",
    answersOn: "5",
    layout: "k-line",
    overrides: [
      { command: "0100", reply: "41 00 BE 1F A8 13" },
      { command: "0101", reply: "41 01 82 07 A0 00", afterClearing: "41 01 00 07 A0 00" },
      { command: "03", reply: "43 03 43 04 20 00 00", afterClearing: "43 00 00" },
      { command: "0900", reply: "49 00 00 00 00 00" },
      { command: "0902", reply: "NO DATA" },
      { command: "0904", reply: "NO DATA" },
    ],
  },
  {
    profile: "megane-x84-false-can",
    answersOn: "5",
    layout: "k-line",
    overrides: [
      { command: "0100", reply: "41 00 98 3B 00 00" },
      { command: "0101", reply: "41 01 00 07 A0 00" },
      { command: "03", reply: "43 00 00" },
      { command: "0900", reply: "49 00 00 00 00 00" },
      { command: "0902", reply: "NO DATA" },
      { command: "0904", reply: "NO DATA" },
      { command: "1A90", reply: "5A 90 56 46 31 42 4D 30 42 30 48 31 32 33 34 35 36 37 38" },
    ],
  },
  {
    profile: "yaris-no-vin",
    answersOn: "6",
    layout: "can",
    overrides: [
      { command: "0101", reply: "41 01 00 07 A0 00" },
      { command: "03", reply: "43 00" },
      { command: "0900", reply: "49 00 00 00 00 00" },
      { command: "0902", reply: "NO DATA" },
      { command: "0904", reply: "NO DATA" },
    ],
  },
  { profile: "ignition-off", answersOn: null, layout: "can", overrides: [] },
  {
    // the engine unit's whole answer, then a second unit's multi-frame answer whose line 1 never arrives
    profile: "cut-code-answer",
    answersOn: "6",
    layout: "can",
    overrides: [{ command: "03", reply: "43 01 01 71\r00A\r0: 43 04 03 00 04 20", afterClearing: "43 00" }, ...modernOverrides.slice(1)],
  },
];

/** Profiles whose clear request ("04") really clears their stored codes. */
export const demoClearableProfiles: readonly DemoProfileId[] = [
  "modern",
  "cut-code-answer",
  "aveo-legacy",
  "yaris-no-vin",
];

/** What the Megane answers on CAN: an all-zero PID mask, as if no engine ECU declared anything. */
export const demoFalseCanReplies: readonly DemoReplyRow[] = [
  { command: "0100", reply: "41 00 00 00 00 00" },
  { command: "0900", reply: "49 00 00 00 00 00" },
];

/** The KWP route of the Megane: header 81 7A F1 and the answer to "81" (start communication). */
export const demoKwpHeader = "817AF1";
export const demoKwpStartReply = "C1 EA 8F";

/** Fixed adapter answers. */
export const demoAdapterIdentity = "ELM327 v1.5";
export const demoVoltage = { ignitionOff: "12.3V", running: "14.1V", engineOff: "12.6V" } as const;
/** What a demo vehicle answers differently while its engine is stopped (the ignition still on). */
export const demoEngineOffReplies: readonly DemoReplyRow[] = [
  { command: "010C", reply: "41 0C 00 00" },
  { command: "0142", reply: "41 42 31 38" },
];
export const demoProtocolDescriptions: Readonly<Record<string, string>> = {
  "3": "ISO 9141-2 (5 baud init)",
  "5": "ISO 14230-4 (KWP FAST)",
  can: "ISO 15765-4 (CAN 11/500)",
};
/** Commands that only answer "OK" (besides the ones with their own rule). */
export const demoOkCommands: readonly string[] = ["ATE0", "ATL0", "ATS0", "ATAT0", "ATAT1", "ATIB10", "ATSTFF", "ATST32"];
export const demoOkPrefixes: readonly string[] = ["ATSW", "ATWM", "ATCRA"];
/** Services the simulator passes through its vehicle gate. */
export const demoGatedServices: readonly string[] = ["01", "02", "03", "04", "07", "09", "0A", "1A", "21", "22"];
/** Services that stay silent with the ignition off. */
export const demoIgnitionOffSilent: readonly string[] = ["01", "02", "03", "07", "09", "0A", "21", "22"];
/** CAN responder of the demo engine ECU, used when headers are shown. */
export const demoCanResponder = "7E8";
