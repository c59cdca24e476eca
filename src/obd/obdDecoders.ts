/**
 * Decoders of the standard OBD-II replies: trouble-code lists, readiness, VIN, calibration
 * ID, PID values, adapter voltage and the standard odometer, plus the one number formatter.
 *
 * Every decoder is a pure function of the reply text and never throws: a reply that does
 * not hold what it looks for gives null or an empty list. Adapter status lines
 * ("SEARCHING...", "BUS INIT: ...OK", "NO DATA", "?"), the prompt and echoed commands are
 * never read as data.
 */

import {
  appendPrintable,
  bytesAfterServicePid,
  hexByteTokens,
  isIndexedLine,
  pidDataBytes,
  replyDataLines,
  replyDataText,
  tokenizeHexLine,
} from "./hexTokens";
import { pidFormulas, type PidFormula, type PidRow } from "./pidCatalogue";
import { pidRowByPid } from "./pidLookup";
import { splitReply } from "./replySplitter";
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

/**
 * CAN: one complete message per unit, count byte first, then that many code pairs. False
 * when the message holds fewer pairs than it counts (or no count at all).
 */
function readCanDtcMessage(bytes: readonly number[], codes: Set<string>): boolean {
  if (bytes.length < 2) return false;
  const count = bytes[1];
  for (let k = 0; k < count; k++) {
    const a = bytes[2 + 2 * k];
    const b = bytes[3 + 2 * k];
    if (a === undefined || b === undefined) return false;
    const code = decodeDtcBytes(a, b);
    if (code) codes.add(code);
  }
  return true;
}

/**
 * Non-CAN: every line is one frame; code pairs start right after its first service byte.
 * False when a line holds the service byte but not one code pair after it.
 */
function readLegacyDtcLines(reply: Reply, service: string, codes: Set<string>): boolean {
  let fits = true;
  for (const line of replyDataLines(reply)) {
    const tokens = hexByteTokens(line);
    const at = tokens.indexOf(service);
    if (at < 0) continue;
    if (tokens.length - at - 1 < 2) fits = false;
    for (let j = at + 1; j + 1 < tokens.length; j += 2) {
      const code = decodeDtcBytes(parseInt(tokens[j], 16), parseInt(tokens[j + 1], 16));
      if (code) codes.add(code);
    }
  }
  return fits;
}

/** A byte-count line or numbered lines: the adapter's headers-off form of a CAN message. */
function hasNumberedLines(reply: Reply): boolean {
  return replyDataLines(reply).some((line) => /^[0-9A-F]{3}$/.test(line) || isIndexedLine(line));
}

/** The codes of a service 03/07/0A reply, and whether every code message in it was whole. */
export interface DtcListReading {
  codes: string[];
  /**
   * False when a message of the reply was cut (a lost frame or line, a count of codes
   * beyond the bytes present, messages whose lines cannot be told apart) or the reply fits
   * no layout: the codes then are only those of the whole messages, and an empty list
   * does not mean the unit has none.
   */
  complete: boolean;
}

/**
 * The distinct trouble codes of a service 03/07/0A reply (response byte "43", "47", "4A"),
 * in order of first appearance, merged over every answering unit, with whether the reply
 * was read whole.
 *
 * `protocol` is the adapter's protocol character of the link the reply came over. On CAN
 * the reply is reassembled per responder (numbered lines with headers off, ISO-TP frames
 * with headers on) and each whole message is read by its code count; on the other
 * protocols each line is read as a frame of code pairs. Without a known protocol the
 * layout is told from the reply: a byte-count line or numbered lines are CAN, and so is
 * a message of an even number of bytes (service, count, pairs); a legacy frame is an odd
 * number (service and three pairs).
 */
export function readDtcListReply(reply: Reply, service = "43", protocol: string | null = ""): DtcListReading {
  const serviceByte = byteOf(service);
  if (serviceByte === null) return { codes: [], complete: false };
  const codes = new Set<string>();
  const layout = dtcListLayout(protocol);
  if (layout !== "legacy") {
    const split = splitReply(reply);
    const messages = split.messages.filter((message) => message.bytes[0] === serviceByte);
    if (layout === "can" || hasNumberedLines(reply) || messages.some((message) => message.bytes.length % 2 === 0)) {
      let complete = split.incomplete === 0;
      for (const message of messages) if (!readCanDtcMessage(message.bytes, codes)) complete = false;
      return { codes: [...codes], complete };
    }
  }
  const complete = readLegacyDtcLines(reply, upper(service), codes);
  return { codes: [...codes], complete };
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

/**
 * The data bytes after the service and PID bytes of every answering unit: each whole
 * message that starts with them and holds at least `length` bytes after them, in reply
 * order. When no message does (a layout the splitter cannot read), the first place in
 * the reply's run of hex pairs stands for one unit.
 */
export function unitPidData(reply: Reply, service: string, pid: string, length: number): number[][] {
  const s = byteOf(service);
  const p = byteOf(pid);
  if (s === null || p === null) return [];
  const units = splitReply(reply)
    .messages.filter((message) => message.bytes[0] === s && message.bytes[1] === p && message.bytes.length >= 2 + length)
    .map((message) => message.bytes.slice(2));
  if (units.length > 0) return units;
  const bytes = bytesAfterServicePid(replyDataText(reply), upper(service), upper(pid));
  return bytes && bytes.length >= length ? [bytes] : [];
}

/**
 * A 4-byte bitmap (supported PIDs of one page, the mode 09 capabilities) over every unit
 * that answered: each bit set when any unit sets it; null when none answered.
 */
export function mergedPidBitmap(reply: Reply, service: string, pid: string): number[] | null {
  const units = unitPidData(reply, service, pid, 4);
  if (units.length === 0) return null;
  return [0, 1, 2, 3].map((i) => units.reduce((bits, unit) => bits | unit[i], 0));
}

/**
 * The readiness summary of a "0101" reply, or null without four data bytes. Over several
 * units: the lamp is on when any unit commands it, the stored codes are summed, and a
 * monitor counts as supported (or incomplete) when any unit reports it so.
 */
export function parseReadiness(reply: Reply): ReadinessSummary | null {
  const units = unitPidData(reply, "41", "01", 4);
  if (units.length === 0) return null;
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
 * The printable data of each unit's answer, in reply order: every whole message that
 * starts with one of the prefixes is one answer (with headers off, each message counts as
 * a unit of its own). Only the legacy form (J1850, K-Line: one short frame per line,
 * numbered 1, 2, 3, ...) is joined, per responder, and only when its frames run in
 * sequence; an identical repeated frame is passed over, any other break leaves that
 * responder out. `dropCount` drops a leading item count or frame number (0x10 or less).
 */
function answerTexts(reply: Reply, prefixes: readonly (readonly number[])[], dropCount: boolean): number[][] {
  const texts: number[][] = [];
  type Run = { frames: number[][]; broken: boolean };
  const runs: Run[] = [];
  const current = new Map<string, Run>();
  for (const message of splitReply(reply).messages) {
    const prefix = prefixes.find((candidate) => startsWith(message.bytes, candidate));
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
    texts.push(printable(dropCount && data.length > 0 && data[0] <= 0x10 ? data.slice(1) : data));
  }
  for (const run of runs) {
    if (run.broken || run.frames[0][0] !== 1) continue;
    const codes: number[] = [];
    for (const frame of run.frames) appendAll(codes, printable(frame.slice(1)));
    texts.push(codes);
  }
  return texts;
}

/** Where a line of a 29-bit reply printed with blanks has its frame byte: after "18 DA/DB xx xx". */
function frameByteAt(tokens: readonly string[]): number {
  return tokens.length > 4 && tokens[0] === "18" && (tokens[1] === "DA" || tokens[1] === "DB") ? 4 : 0;
}

/**
 * Line by line: from the first line that holds a marker on, the printable tokens after
 * the marker and of the continuation lines, until a VIN shows. This reads layouts the
 * splitter cannot (29-bit headers printed with blanks, numbered lines without their byte
 * count), and only lines that stand in one sequence: numbered lines 1, 2, ... (modulo 16)
 * after the marker line, consecutive frames 21, 22, ... (modulo 16), legacy marker lines
 * with their frame numbers in order. A gap, a repeat or a second message starting gives
 * null: frames that cannot be put in one sequence are never joined.
 */
function vinFromLines(reply: Reply, markers: readonly (readonly string[])[], dropCount: boolean): string | null {
  const codes: number[] = [];
  let started = false;
  let frameNumber: number | null = null;
  let nextIndex = 1;
  let nextSequence = 1;
  for (const line of replyDataLines(reply)) {
    const tokens = tokenizeHexLine(line);
    if (tokens.length === 0) continue;
    let data = markers.map((marker) => tokensAfter(tokens, marker)).find((found) => found !== null) ?? null;
    if (data) {
      const number = dropCount && data.length > 0 && parseInt(data[0], 16) <= 0x10 ? parseInt(data[0], 16) : null;
      if (started && (frameNumber === null || number !== frameNumber + 1)) return null;
      started = true;
      frameNumber = number;
      if (number !== null) data = data.slice(1);
    } else if (started) {
      if (isIndexedLine(line)) {
        if (parseInt(line, 16) !== nextIndex % 16) return null;
        nextIndex += 1;
        data = tokens;
      } else {
        const at = frameByteAt(tokens);
        const first = parseInt(tokens[at], 16);
        if (first >= 0x20 && first <= 0x2f) {
          if ((first & 0x0f) !== nextSequence % 16) return null;
          nextSequence += 1;
          data = tokens.slice(at + 1);
        } else {
          data = tokens;
        }
      }
    } else {
      continue;
    }
    appendPrintable(codes, data);
    const vin = vinFromCodes(codes);
    if (vin) return vin;
  }
  return null;
}

function tokensAfter(tokens: readonly string[], marker: readonly string[]): string[] | null {
  for (let i = 0; i + marker.length <= tokens.length; i++) {
    if (marker.every((token, k) => tokens[i + k] === token)) return tokens.slice(i + marker.length);
  }
  return null;
}

function vinFromMessages(reply: Reply, prefixes: readonly (readonly number[])[], dropCount: boolean): string | null {
  for (const codes of answerTexts(reply, prefixes, dropCount)) {
    const vin = vinFromCodes(codes);
    if (vin) return vin;
  }
  return null;
}

/**
 * The VIN text of a "0902" reply as the unit sent it (17 VIN-alphabet characters), or null.
 * Only a whole message gives a VIN.
 */
export function mode09VinText(reply: Reply): string | null {
  return vinFromMessages(reply, [[0x49, 0x02]], true) ?? vinFromLines(reply, [["49", "02"]], true);
}

/** The VIN text of a "22F190" (UDS) or "1A90" (KWP) reply as the unit sent it, or null. */
export function identifierVinText(reply: Reply): string | null {
  return (
    vinFromMessages(reply, [[0x62, 0xf1, 0x90], [0x5a, 0x90]], false) ??
    vinFromLines(reply, [["62", "F1", "90"], ["5A", "90"]], false)
  );
}

/**
 * The calibration ID of a "0904" reply: the printable characters after 49 04 and the item
 * count of the first unit's whole answer that gives any (each headers-off message is a
 * unit of its own); null when nothing printable remains. A reply with a message cut
 * short gives no ID from its lines, so a lost last frame never yields a prefix of the ID.
 */
export function parseCalibrationId(reply: Reply): string | null {
  for (const codes of answerTexts(reply, [[0x49, 0x04]], true)) {
    const text = charactersOf(codes).trim();
    if (text !== "") return text;
  }
  if (splitReply(reply).incomplete > 0) return null;
  const codes: number[] = [];
  for (const line of replyDataLines(reply)) {
    const data = tokensAfter(hexByteTokens(line), ["49", "04"]);
    if (!data) continue;
    appendPrintable(codes, withoutCountToken(data));
  }
  const text = charactersOf(codes).trim();
  return text === "" ? null : text;
}

/** The tokens without a leading item count or line number (0x10 or less). */
function withoutCountToken(tokens: string[]): string[] {
  return tokens.length > 0 && parseInt(tokens[0], 16) <= 0x10 ? tokens.slice(1) : tokens;
}

// ---------------------------------------------------------------------------------------
// PID values

/**
 * The value bytes after the service and PID. A freeze-frame answer (service 42) carries
 * the frame number right after the PID ("42 0C 00 1A F8"); that byte is skipped.
 */
function pidValueBytes(reply: Reply, pid: string, service: string): number[] | null {
  const bytes = pidDataBytes(replyDataText(reply), upper(pid), upper(service));
  if (!bytes) return null;
  return upper(service) === "42" ? bytes.slice(1) : bytes;
}

function decodeWith(formula: PidFormula, byteCount: number, reply: Reply, pid: string, service: string): number | null {
  const bytes = pidValueBytes(reply, pid, service);
  if (!bytes || bytes.length < byteCount) return null;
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

/** The SAE J1979 odometer of a "01A6" reply in km (32-bit value / 10), or null. */
export function decodeOdometerA6(reply: Reply): number | null {
  const bytes = pidDataBytes(replyDataText(reply), "A6");
  if (!bytes || bytes.length < 4) return null;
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
