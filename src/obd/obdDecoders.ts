/**
 * Decoders of the standard OBD-II replies: trouble-code lists, readiness, VIN, calibration
 * ID, PID values, adapter voltage and the standard odometer, plus the one number formatter.
 *
 * Every decoder is a pure function of the reply text and never throws: a reply that does
 * not hold what it looks for gives null or an empty list. Adapter status lines
 * ("SEARCHING...", "BUS INIT: ...OK", "NO DATA", "?"), the prompt and echoed commands are
 * never read as data.
 */

import { pidFormulas, type PidFormula, type PidRow } from "./pidCatalogue";
import { pidRowByPid } from "./pidLookup";
import { readReplyLines, splitReply, type ResponderMessage } from "./replySplitter";
import type { ReadinessSummary } from "./obdTypes";

type Reply = string | null | undefined;

function byteOf(hex: string | null | undefined): number | null {
  const text = typeof hex === "string" ? hex.trim() : "";
  return /^[0-9A-F]{2}$/i.test(text) ? parseInt(text, 16) : null;
}

function upper(hex: string): string {
  return typeof hex === "string" ? hex.trim().toUpperCase() : "";
}

function startsWith(bytes: readonly number[], prefix: readonly number[]): boolean {
  return prefix.every((value, i) => bytes[i] === value);
}

function printable(bytes: readonly number[]): number[] {
  return bytes.filter((value) => value >= 0x20 && value <= 0x7e);
}

function charactersOf(codes: readonly number[]): string {
  return codes.map((code) => String.fromCharCode(code)).join("");
}

// ---------------------------------------------------------------------------------------
// Trouble codes

/** SAE J2012 code text from two bytes ("P0420"), or null for the padding pair 00 00. */
export function decodeDtcBytes(first: number, second: number): string | null {
  const isByte = (value: number) => Number.isInteger(value) && value >= 0 && value <= 255;
  if (!isByte(first) || !isByte(second) || (first === 0 && second === 0)) return null;
  const hex = (value: number) => value.toString(16).toUpperCase();
  return "PCBU"[first >> 6] + ((first >> 4) & 3) + hex(first & 0x0f) + hex(second >> 4) + hex(second & 0x0f);
}

type DtcListLayout = "can" | "legacy" | "unknown";

/**
 * ISO 15765-4 CAN ("6" to "9", and "A" to "C") puts a code count after the service byte;
 * J1850, ISO 9141-2 and KWP2000 ("1" to "5") send frames of three code pairs instead.
 * The adapter's automatic form ("A6") counts as its digit.
 */
function dtcListLayout(protocol: string | null | undefined): DtcListLayout {
  const text = typeof protocol === "string" ? protocol.trim().toUpperCase() : "";
  const digit = text.length === 2 && text[0] === "A" ? text[1] : text;
  if (/^[6-9A-C]$/.test(digit)) return "can";
  if (/^[1-5]$/.test(digit)) return "legacy";
  return "unknown";
}

/** A CAN code message: service, count, exactly that many code pairs. Null when it holds more or fewer. */
function canCodes(bytes: readonly number[]): string[] | null {
  if (bytes.length < 2 || bytes.length !== 2 + 2 * bytes[1]) return null;
  return codePairs(bytes, 2);
}

/** A legacy code frame: the service, then three code pairs, 00 00 where no code is. */
const legacyFrameLength = 7;

/**
 * The codes of a legacy frame; null for a frame of another length (bytes were lost or run
 * in), unless it holds nothing but zeros after the service ("43 00 00"): no code either way.
 */
function legacyCodes(bytes: readonly number[]): string[] | null {
  if (bytes.length === legacyFrameLength) return codePairs(bytes, 1);
  if (bytes.length >= 3 && (bytes.length - 1) % 2 === 0 && bytes.every((value, i) => i === 0 || value === 0)) return [];
  return null;
}

function codePairs(bytes: readonly number[], from: number): string[] {
  const codes: string[] = [];
  for (let at = from; at + 1 < bytes.length; at += 2) {
    const code = decodeDtcBytes(bytes[at], bytes[at + 1]);
    if (code) codes.push(code);
  }
  return codes;
}

/**
 * The messages with a repeat of one responder's message left out: a unit that answers once
 * and is printed twice (with headers on, where the responder is known) is one answer.
 * Without headers two equal lines may be two units, and both stay.
 */
function eachUnitOnce(messages: readonly ResponderMessage[]): ResponderMessage[] {
  const kept: ResponderMessage[] = [];
  for (const message of messages) {
    const repeat = message.responder !== "" && kept.some((earlier) => earlier.responder === message.responder && sameBytes(earlier.bytes, message.bytes));
    if (!repeat) kept.push(message);
  }
  return kept;
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** A positive answer to another request: a reply to this one never holds it, so a line of it was damaged. */
function isOtherAnswer(message: ResponderMessage, service: number): boolean {
  const first = message.bytes[0];
  return first >= 0x40 && first !== 0x7f && first !== service;
}

/** One unit's whole answer in a code-list reply: who sent it and how many codes it carried. */
export interface DtcListAnswer {
  /** As the splitter names it: the CAN header, "KLINE-" and the sender, or "" without headers. */
  responder: string;
  codes: number;
}

/** The codes of a service 03/07/0A reply, and whether every code message in it was whole. */
export interface DtcListReading {
  codes: string[];
  /**
   * False when a message of the reply was cut or lost (a lost frame or line, a line the
   * adapter marked bad, a count of codes that does not match the bytes present, messages
   * whose lines cannot be told apart) or the reply fits no layout: the codes then are
   * only those of the whole messages, and an empty list does not mean the unit has none.
   */
  complete: boolean;
}

/** A code-list reading with the whole answers it was read from. */
export interface DtcListAnswers extends DtcListReading {
  /**
   * Each whole answer of the service, in reply order (a legacy unit answers in frames of
   * three codes, one entry each); empty when no unit answered whole.
   */
  answers: DtcListAnswer[];
}

/**
 * The distinct trouble codes of a service 03/07/0A reply (response byte "43", "47", "4A"),
 * in order of first appearance, merged over every answering unit, with whether the reply
 * was read whole. Only whole messages give codes.
 *
 * `protocol` is the adapter's protocol character of the link the reply came over. A reply
 * in CAN shape (frames behind a CAN header and a PCI byte, the headers-off byte count and
 * numbered lines) is read as CAN whatever the protocol says: each message by its code
 * count, which must match its length. K-Line and J1850 frames shown with their headers
 * are frames of code pairs; so are headerless lines on the other protocols. Without a
 * known protocol a headerless message tells by its length: service, count and pairs make
 * an even number of bytes, a legacy frame (service and pairs) an odd one.
 */
export function readDtcListReply(reply: Reply, service = "43", protocol: string | null = ""): DtcListReading {
  const { codes, complete } = readDtcListAnswers(reply, service, protocol);
  return { codes, complete };
}

/** `readDtcListReply` with the units' whole answers, for a caller that must know who answered. */
export function readDtcListAnswers(reply: Reply, service = "43", protocol: string | null = ""): DtcListAnswers {
  const serviceByte = byteOf(service);
  if (serviceByte === null) return { codes: [], answers: [], complete: false };
  const split = splitReply(reply);
  const layout: DtcListLayout = split.canShaped ? "can" : dtcListLayout(protocol);
  const codes = new Set<string>();
  const answers: DtcListAnswer[] = [];
  let complete = split.incomplete === 0;
  for (const message of eachUnitOnce(split.messages)) {
    if (message.bytes[0] !== serviceByte) {
      if (isOtherAnswer(message, serviceByte)) complete = false;
      continue;
    }
    const legacy = layout === "legacy" || message.responder.startsWith("KLINE-") || (layout === "unknown" && message.bytes.length % 2 === 1);
    const found = legacy ? legacyCodes(message.bytes) : canCodes(message.bytes);
    if (!found) {
      complete = false;
      continue;
    }
    answers.push({ responder: message.responder, codes: found.length });
    for (const code of found) codes.add(code);
  }
  return { codes: [...codes], answers, complete };
}

/** The codes of `readDtcListReply` alone. */
export function parseDtcListReply(reply: Reply, service = "43", protocol: string | null = ""): string[] {
  return readDtcListReply(reply, service, protocol).codes;
}

// ---------------------------------------------------------------------------------------
// Readiness

function bitCount(value: number): number {
  let count = 0;
  for (let v = value & 0xff; v !== 0; v &= v - 1) count++;
  return count;
}

/** The whole messages of a reply that start with the service and PID bytes. */
function servicePidMessages(
  reply: Reply,
  service: string,
  pid: string,
): { data: number[][]; messages: ResponderMessage[]; split: ReturnType<typeof splitReply> } | null {
  const s = byteOf(service);
  const p = byteOf(pid);
  if (s === null || p === null) return null;
  const split = splitReply(reply);
  const messages = eachUnitOnce(split.messages).filter((message) => message.bytes[0] === s && message.bytes[1] === p);
  return { data: messages.map((message) => message.bytes.slice(2)), messages, split };
}

/**
 * The data bytes after the service and PID bytes of every answering unit: each whole
 * message that starts with them and holds at least `length` bytes after them, in reply
 * order. A reply the splitter cannot read gives none.
 */
export function unitPidData(reply: Reply, service: string, pid: string, length: number): number[][] {
  return unitPidAnswers(reply, service, pid, length).map((message) => message.bytes.slice(2));
}

/** The whole messages behind `unitPidData`: who answered, and with what. */
export function unitPidAnswers(reply: Reply, service: string, pid: string, length: number): ResponderMessage[] {
  const found = servicePidMessages(reply, service, pid);
  if (!found) return [];
  // a CAN frame's own length delimits its data; a headerless or K-Line line has no length but
  // the PID's, so one that is longer or shorter lost bytes or ran into another line
  return found.messages.filter((message, at) => (lengthOfItsOwn(message) ? found.data[at].length >= length : found.data[at].length === length));
}

/** Whether the message's length was delimited by a CAN frame (its header printed), not by a line alone. */
function lengthOfItsOwn(message: ResponderMessage): boolean {
  return message.responder !== "" && !message.responder.startsWith("KLINE-");
}

/**
 * A 4-byte bitmap (supported PIDs of one page, the mode 09 capabilities) over every unit
 * that answered whole: each bit set when any of them sets it; null when none did.
 */
export function mergedPidBitmap(reply: Reply, service: string, pid: string): number[] | null {
  const units = unitPidData(reply, service, pid, 4);
  if (units.length === 0) return null;
  return [0, 1, 2, 3].map((i) => units.reduce((bits, unit) => bits | unit[i], 0));
}

/**
 * The readiness summary of a "0101" reply, or null without four data bytes. Over several
 * units: the lamp is on when any unit commands it, the stored codes are summed, and a
 * monitor counts as supported (or incomplete) when any unit reports it so. The summary
 * speaks for every unit, so a reply with a message cut, lost or run into another gives
 * none: each unit's answer holds exactly its four bytes.
 */
export function parseReadiness(reply: Reply): ReadinessSummary | null {
  const found = servicePidMessages(reply, "41", "01");
  if (!found || found.split.incomplete > 0) return null;
  // an answer to another PID, or four bytes that are not four, is a line of this reply that was damaged
  const stray = (message: ResponderMessage) => isOtherAnswer(message, 0x41) || (message.bytes[0] === 0x41 && message.bytes[1] !== 0x01);
  if (found.split.messages.some(stray)) return null;
  const units = found.data;
  if (units.length === 0 || units.some((unit) => unit.length !== 4)) return null;
  const any = (i: number) => units.reduce((bits, unit) => bits | unit[i], 0);
  const [a, b, c, d] = [any(0), any(1), any(2), any(3)];
  return {
    milOn: (a & 0x80) !== 0,
    dtcCount: units.reduce((sum, unit) => sum + (unit[0] & 0x7f), 0),
    compressionIgnition: (b & 0x08) !== 0,
    monitorsSupported: bitCount(b & 0x07) + bitCount(c),
    monitorsIncomplete: bitCount(b & 0x70) + bitCount(d),
  };
}

// ---------------------------------------------------------------------------------------
// VIN and calibration ID (service 09, UDS 22 F190, KWP 1A 90)

const vinRun = /[A-HJ-NPR-Z0-9]{17}/;

/**
 * The first 17-character VIN-alphabet run of the text, as the unit sent it, or null. The
 * VIN check (a VIN read back to front is turned round) is the caller's.
 */
function vinFromCodes(codes: readonly number[]): string | null {
  const text = charactersOf(codes).toUpperCase().replace(/[^A-Z0-9]/g, "");
  const run = vinRun.exec(text);
  return run ? run[0] : null;
}

/** Appends without spreading, so a message of any length fits. */
function appendAll(target: number[], values: readonly number[]): void {
  for (const value of values) target.push(value);
}

/** A service 09 frame of the legacy numbered form: prefix, frame number 1..16, four bytes. */
function isNumberedFrame(bytes: readonly number[], prefixLength: number): boolean {
  return bytes.length === prefixLength + 5 && bytes[prefixLength] >= 1 && bytes[prefixLength] <= 0x10;
}

/**
 * What makes a legacy run of numbered frames a whole answer, beyond frames 1, 2, 3, ... in
 * sequence; `damaged` says that a line of the reply was lost or cut (it may have been a
 * frame of the run: legacy frames carry no header of their message).
 */
type RunComplete = (frames: readonly number[][], damaged: boolean) => boolean;

/**
 * The printable data of each unit's answer, in reply order: every whole message that
 * starts with one of the prefixes is one answer (with headers off, each message counts as
 * a unit of its own). Only the legacy form (J1850, K-Line: one short frame per line,
 * numbered 1, 2, 3, ...) is joined, per responder, and only when its frames run in
 * sequence and `whole` accepts the run; an identical repeated frame is passed over, any
 * other break leaves that responder's answer out. `dropCount` drops a leading item count
 * or frame number (0x10 or less); with it, a message too short for a numbered frame is a
 * frame that lost bytes, and a longer one beside numbered frames of its responder is
 * frames run together: the answer it belongs to is left out.
 */
function answerTexts(reply: Reply, prefixes: readonly (readonly number[])[], dropCount: boolean, whole: RunComplete = () => true): number[][] {
  return answerData(reply, prefixes, dropCount, whole).map(printable);
}

/** As `answerTexts`, each answer's data bytes as they came, not only the printable ones. */
function answerData(reply: Reply, prefixes: readonly (readonly number[])[], dropCount: boolean, whole: RunComplete = () => true): number[][] {
  const texts: number[][] = [];
  type Run = { frames: number[][]; broken: boolean };
  const runs: Run[] = [];
  const current = new Map<string, Run>();
  const split = splitReply(reply);
  const messages = split.messages;
  const prefixOf = (message: ResponderMessage) => prefixes.find((candidate) => startsWith(message.bytes, candidate));
  // a responder that answers in numbered frames sends nothing else: a longer message of it is frames run together
  const numbered = new Set(
    messages.filter((message) => dropCount && isNumberedFrame(message.bytes, prefixOf(message)?.length ?? 0) && prefixOf(message)).map((message) => message.responder),
  );
  for (const message of messages) {
    const prefix = prefixOf(message);
    if (!prefix) continue;
    const data = message.bytes.slice(prefix.length);
    if (dropCount && isNumberedFrame(message.bytes, prefix.length)) {
      let run = current.get(message.responder);
      const last = run?.frames[run.frames.length - 1];
      if (last && data.every((value, i) => value === last[i])) continue;
      if (!run || data[0] === 1) {
        // frame 1 begins an answer (of this unit, or of the next one without headers)
        run = { frames: [], broken: false };
        runs.push(run);
        current.set(message.responder, run);
      } else if (data[0] !== run.frames[run.frames.length - 1][0] + 1) {
        run.broken = true;
      }
      run.frames.push(data);
      continue;
    }
    if (dropCount && (message.bytes.length < prefix.length + 5 || numbered.has(message.responder))) {
      // a numbered frame that lost bytes: the answer in progress and the rest of this one are lost
      const run = current.get(message.responder);
      if (run) run.broken = true;
      const lost = { frames: [data], broken: true };
      runs.push(lost);
      current.set(message.responder, lost);
      continue;
    }
    texts.push(dropCount && data.length > 0 && data[0] <= 0x10 ? data.slice(1) : data);
  }
  for (const run of runs) {
    if (run.broken || run.frames[0][0] !== 1 || !whole(run.frames, split.incomplete > 0)) continue;
    const codes: number[] = [];
    for (const frame of run.frames) appendAll(codes, frame.slice(1));
    texts.push(codes);
  }
  return texts;
}

/**
 * The numbered lines of a reply that lost its byte-count line, as one message: lines 0,
 * 1, 2, ... in one sequence, line 0 with six bytes and each later one with seven (the last
 * one fewer). Any other line in the reply (a byte count, a header, a marked or unreadable
 * line, an adapter error) gives null: without the count only an untouched run is read.
 */
function uncountedNumberedMessage(reply: Reply): number[] | null {
  const bytes: number[] = [];
  let expected = 0;
  let lastWasShort = false;
  for (const line of readReplyLines(reply)) {
    if (line.kind === "status" && !line.loss) continue;
    if (line.kind === "text") continue;
    if (line.kind !== "indexed" || !line.bytes || line.index !== expected % 16 || lastWasShort) return null;
    const full = expected === 0 ? 6 : 7;
    if (line.bytes.length > full) return null;
    lastWasShort = line.bytes.length < full;
    appendAll(bytes, line.bytes);
    expected += 1;
  }
  return expected > 1 ? bytes : null;
}

function vinFromMessages(reply: Reply, prefixes: readonly (readonly number[])[], dropCount: boolean): string | null {
  for (const codes of answerTexts(reply, prefixes, dropCount)) {
    const vin = vinFromCodes(codes);
    if (vin) return vin;
  }
  const uncounted = uncountedNumberedMessage(reply);
  const prefix = uncounted && prefixes.find((candidate) => startsWith(uncounted, candidate));
  if (!uncounted || !prefix) return null;
  const data = uncounted.slice(prefix.length);
  return vinFromCodes(printable(dropCount && data.length > 0 && data[0] <= 0x10 ? data.slice(1) : data));
}

/**
 * The VIN text of a "0902" reply as the unit sent it (17 VIN-alphabet characters), or null.
 * Only a whole message gives a VIN.
 */
export function mode09VinText(reply: Reply): string | null {
  return vinFromMessages(reply, [[0x49, 0x02]], true);
}

/** The VIN text of a "22F190" (UDS) or "1A90" (KWP) reply as the unit sent it, or null. */
export function identifierVinText(reply: Reply): string | null {
  return vinFromMessages(reply, [[0x62, 0xf1, 0x90], [0x5a, 0x90]], false);
}

/**
 * A legacy calibration ID is 16 characters padded with NULs, four to a frame, and a unit
 * with several sends them one after another: its run is whole when it fills whole IDs, or,
 * shorter than one ID, when its text ended (a NUL) before the last frame did. A reply with a
 * lost or cut line may have lost the frames of a further ID, whatever the run looks like.
 */
const calibrationRunWhole: RunComplete = (frames, damaged) =>
  !damaged && (frames.length % 4 === 0 || (frames.length < 4 && frames[frames.length - 1][4] === 0));

/** Each calibration ID is 16 bytes, its text padded with NULs. */
const calibrationIdLength = 16;

/** The printable text of some bytes, blanks at either end removed. */
function printableText(bytes: readonly number[]): string {
  return charactersOf(printable(bytes)).trim();
}

/**
 * The calibration IDs of one unit's answer: a unit that holds several sends them one after
 * another, 16 bytes each, and each stays one ID; data that is no whole number of IDs is read
 * as one text, as it came.
 */
function calibrationIdsOf(data: readonly number[]): string[] {
  if (data.length <= calibrationIdLength || data.length % calibrationIdLength !== 0) {
    const text = printableText(data);
    return text === "" ? [] : [text];
  }
  const ids: string[] = [];
  for (let at = 0; at < data.length; at += calibrationIdLength) {
    const text = printableText(data.slice(at, at + calibrationIdLength));
    if (text !== "") ids.push(text);
  }
  return ids;
}

/**
 * The calibration IDs of a "0904" reply, in the order the unit sent them: those of the first
 * unit's whole answer that gives any (each headers-off message is a unit of its own), the
 * item count and NUL padding left out; empty when nothing printable remains. A message cut
 * short gives nothing, so a lost last frame never yields a prefix of an ID.
 */
export function parseCalibrationIds(reply: Reply): string[] {
  for (const data of answerData(reply, [[0x49, 0x04]], true, calibrationRunWhole)) {
    const ids = calibrationIdsOf(data);
    if (ids.length > 0) return ids;
  }
  return [];
}

/** How several calibration IDs are written as one text: apart, never run together. */
export const calibrationIdSeparator = ", ";

/** The calibration IDs of a "0904" reply as one text ("312J6000, A4701000"), or null. */
export function parseCalibrationId(reply: Reply): string | null {
  const ids = parseCalibrationIds(reply);
  return ids.length > 0 ? ids.join(calibrationIdSeparator) : null;
}

// ---------------------------------------------------------------------------------------
// PID values

/**
 * The value bytes after the service and PID. A freeze-frame answer (service 42) carries
 * the frame number right after the PID ("42 0C 00 1A F8"); that byte is skipped.
 */
function pidValueBytes(reply: Reply, pid: string, service: string, byteCount: number): number[] | null {
  const skip = upper(service) === "42" ? 1 : 0;
  const data = unitPidData(reply, service, pid, skip + byteCount)[0];
  return data ? data.slice(skip) : null;
}

function decodeWith(formula: PidFormula, byteCount: number, reply: Reply, pid: string, service: string): number | null {
  const bytes = pidValueBytes(reply, pid, service, byteCount);
  if (!bytes) return null;
  return formula(bytes[0], bytes[1] ?? 0);
}

/** The value of a catalogue row from a reply of its service 01 request (or service 02 for a freeze frame). */
export function decodePidRow(row: PidRow, reply: Reply, service = "41"): number | null {
  if (row.pid === null || row.formula === null) return null;
  return decodeWith(row.formula, row.byteCount, reply, row.pid, service);
}

function decodePid(pid: string, reply: Reply, service: string): number | null {
  const row = pidRowByPid(pid);
  return row ? decodePidRow(row, reply, service) : null;
}

export function decodeRpm(reply: Reply, service = "41"): number | null {
  return decodePid("0C", reply, service);
}

export function decodeCoolantTemp(reply: Reply, service = "41"): number | null {
  return decodePid("05", reply, service);
}

export function decodeMap(reply: Reply, service = "41"): number | null {
  return decodePid("0B", reply, service);
}

export function decodeMaf(reply: Reply, service = "41"): number | null {
  return decodePid("10", reply, service);
}

/** Short- or long-term fuel trim of the given PID ("06", "07"). */
export function decodeFuelTrim(reply: Reply, pid: string, service = "41"): number | null {
  return decodeWith(pidFormulas.fuelTrim, 1, reply, pid, service);
}

export function decodeIntakeTemp(reply: Reply, service = "41"): number | null {
  return decodePid("0F", reply, service);
}

/** A × 100 / 255 of the given PID (load "04", throttle "11", commanded EGR "2C", ...). */
export function decodePercent(reply: Reply, pid: string, service = "41"): number | null {
  return decodeWith(pidFormulas.percent, 1, reply, pid, service);
}

export function decodeSpeed(reply: Reply, service = "41"): number | null {
  return decodePid("0D", reply, service);
}

export function decodeFuelPressure(reply: Reply, service = "41"): number | null {
  return decodePid("0A", reply, service);
}

export function decodeTimingAdvance(reply: Reply, service = "41"): number | null {
  return decodePid("0E", reply, service);
}

export function decodeRuntime(reply: Reply, service = "41"): number | null {
  return decodePid("1F", reply, service);
}

export function decodeFuelLevel(reply: Reply, service = "41"): number | null {
  return decodePid("2F", reply, service);
}

export function decodeBaro(reply: Reply, service = "41"): number | null {
  return decodePid("33", reply, service);
}

export function decodeRailPressure(reply: Reply, service = "41"): number | null {
  return decodePid("23", reply, service);
}

export function decodeModuleVoltage(reply: Reply, service = "41"): number | null {
  return decodePid("42", reply, service);
}

export function decodeAmbientTemp(reply: Reply, service = "41"): number | null {
  return decodePid("46", reply, service);
}

export function decodeEgrError(reply: Reply, service = "41"): number | null {
  return decodePid("2D", reply, service);
}

// ---------------------------------------------------------------------------------------
// Adapter voltage, standard odometer, display

/**
 * Volts from an "ATRV" reply ("12.6V", "12,6 V"). The number must stand on its own and be
 * followed by the unit V, so an identification text such as "ELM327 v1.5" gives null.
 */
export function parseAdapterVoltage(reply: Reply): number | null {
  const text = (typeof reply === "string" ? reply : "").replace(/[\r\n]/g, " ");
  const match = /(?<![0-9A-Za-z.,])(-?\d+(?:[.,]\d+)?)\s*V(?![0-9A-Za-z])/i.exec(text);
  if (!match) return null;
  const value = Number(match[1].replace(",", "."));
  return Number.isFinite(value) ? value : null;
}

/** The SAE J1979 odometer of a "01A6" reply in km (32-bit value / 10), or null; from the first whole message. */
export function decodeOdometerA6(reply: Reply): number | null {
  // the four bytes the frame's own length delimits: padding is never read as data
  const bytes = unitPidData(reply, "41", "A6", 4)[0];
  if (!bytes) return null;
  const [a, b, c, d] = bytes;
  return (a * 16_777_216 + b * 65_536 + c * 256 + d) / 10;
}

/** A number for screens and reports: fixed decimals, a point, no grouping; "—" for no value. */
export function formatValue(value: number | null | undefined, digits = 0): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "—";
  const decimals = Number.isFinite(digits) ? Math.min(20, Math.max(0, Math.trunc(digits))) : 0;
  const text = value.toFixed(decimals);
  // a negative value that rounds to zero is written without its minus
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
