/**
 * Decoders of the standard OBD-II replies: trouble-code lists, readiness, VIN, calibration
 * ID, PID values, adapter voltage and the standard odometer, plus the one number formatter.
 *
 * Every decoder is a pure function of the reply text and never throws: a reply that does
 * not hold what it looks for gives null or an empty list. Adapter status lines
 * ("SEARCHING...", "BUS INIT: ...OK", "NO DATA", "?"), the prompt and echoed commands are
 * never read as data.
 */

import { validateVin } from "../../vehicle/vinCheck";
import {
  appendPrintable,
  hexByteTokens,
  isIndexedLine,
  pidDataBytes,
  replyDataLines,
  replyDataText,
  tokenizeHexLine,
} from "./hexTokens";
import { pidFormulas, type PidFormula, type PidRow } from "./pidCatalogue";
import { pidRowByPid } from "./pidLookup";
import { parseIsoTpReply } from "./replySplitter";
import type { ReadinessSummary } from "../types";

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

/** CAN: one complete message per unit, count byte first, then that many code pairs. */
function readCanDtcMessage(bytes: readonly number[], codes: Set<string>): void {
  const count = bytes[1] ?? 0;
  for (let k = 0; k < count; k++) {
    const a = bytes[2 + 2 * k];
    const b = bytes[3 + 2 * k];
    if (a === undefined || b === undefined) break;
    const code = decodeDtcBytes(a, b);
    if (code) codes.add(code);
  }
}

/** Non-CAN: every line is one frame; code pairs start right after its first service byte. */
function readLegacyDtcLines(reply: Reply, service: string, codes: Set<string>): void {
  for (const line of replyDataLines(reply)) {
    const tokens = hexByteTokens(line);
    const at = tokens.indexOf(service);
    if (at < 0) continue;
    for (let j = at + 1; j + 1 < tokens.length; j += 2) {
      const code = decodeDtcBytes(parseInt(tokens[j], 16), parseInt(tokens[j + 1], 16));
      if (code) codes.add(code);
    }
  }
}

/**
 * The distinct trouble codes of a service 03/07/0A reply (response byte "43", "47", "4A"),
 * in order of first appearance, merged over every answering unit.
 *
 * `protocol` is the adapter's protocol character of the link the reply came over. On CAN
 * the reply is reassembled per responder (numbered lines with headers off, ISO-TP frames
 * with headers on) and read by its code count; on the other protocols each line is read
 * as a frame of code pairs. Without a known protocol the layout is told from the reply:
 * a CAN list is always an even number of bytes (service, count, pairs), a legacy frame an
 * odd number (service and three pairs).
 */
export function parseDtcListReply(reply: Reply, service = "43", protocol: string | null = ""): string[] {
  const serviceByte = byteOf(service);
  if (serviceByte === null) return [];
  const codes = new Set<string>();
  const layout = dtcListLayout(protocol);
  if (layout !== "legacy") {
    const messages = parseIsoTpReply(reply).filter((message) => message.bytes[0] === serviceByte);
    if (layout === "can" || messages.some((message) => message.bytes.length % 2 === 0)) {
      for (const message of messages) readCanDtcMessage(message.bytes, codes);
      return [...codes];
    }
  }
  readLegacyDtcLines(reply, upper(service), codes);
  return [...codes];
}

// ---------------------------------------------------------------------------------------
// Readiness

function bitCount(value: number): number {
  let count = 0;
  for (let v = value & 0xff; v !== 0; v &= v - 1) count++;
  return count;
}

/** The readiness summary of a "0101" reply, or null without four data bytes. */
export function parseReadiness(reply: Reply): ReadinessSummary | null {
  const bytes = pidDataBytes(replyDataText(reply), "01");
  if (!bytes || bytes.length < 4) return null;
  const [a, b, c, d] = bytes;
  return {
    milOn: (a & 0x80) !== 0,
    dtcCount: a & 0x7f,
    compressionIgnition: (b & 0x08) !== 0,
    monitorsSupported: bitCount(b & 0x07) + bitCount(c),
    monitorsIncomplete: bitCount(b & 0x70) + bitCount(d),
  };
}

// ---------------------------------------------------------------------------------------
// VIN and calibration ID (service 09, UDS 22 F190, KWP 1A 90)

const vinRun = /[A-HJ-NPR-Z0-9]{17}/;

/** The first 17-character VIN-alphabet run of the text, through the VIN check; or null. */
function vinFromCodes(codes: readonly number[]): string | null {
  const text = charactersOf(codes).toUpperCase().replace(/[^A-Z0-9]/g, "");
  const run = vinRun.exec(text);
  return run ? validateVin(run[0]).vin : null;
}

/**
 * The printable data of every complete message that starts with one of the prefixes,
 * gathered per responder in order of first appearance. `dropCount` drops a leading item
 * count or line number (0x10 or less) of each message.
 */
function printableByResponder(reply: Reply, prefixes: readonly (readonly number[])[], dropCount: boolean): number[][] {
  const groups = new Map<string, number[]>();
  for (const message of parseIsoTpReply(reply)) {
    const prefix = prefixes.find((candidate) => startsWith(message.bytes, candidate));
    if (!prefix) continue;
    let data = message.bytes.slice(prefix.length);
    if (dropCount && data.length > 0 && data[0] <= 0x10) data = data.slice(1);
    const codes = groups.get(message.responder) ?? [];
    codes.push(...printable(data));
    groups.set(message.responder, codes);
  }
  return [...groups.values()];
}

/**
 * Line by line: from the first line that holds the marker on, the printable tokens of the
 * marker lines (after the marker) and of the continuation lines (without an ISO-TP
 * consecutive-frame byte printed with headers on), until a VIN shows. This also reads
 * layouts the splitter cannot (29-bit headers printed with blanks, numbered lines
 * without their byte count).
 */
function vinFromLines(reply: Reply, afterMarker: (tokens: string[]) => string[] | null): string | null {
  const codes: number[] = [];
  let started = false;
  for (const line of replyDataLines(reply)) {
    const tokens = tokenizeHexLine(line);
    if (tokens.length === 0) continue;
    const data = afterMarker(tokens);
    if (data) {
      started = true;
      appendPrintable(codes, data);
    } else if (started) {
      const first = parseInt(tokens[0], 16);
      appendPrintable(codes, !isIndexedLine(line) && first >= 0x21 && first <= 0x2f ? tokens.slice(1) : tokens);
    } else {
      continue;
    }
    const vin = vinFromCodes(codes);
    if (vin) return vin;
  }
  return null;
}

/** The tokens without a leading item count or line number (0x10 or less). */
function withoutCountToken(tokens: string[]): string[] {
  return tokens.length > 0 && parseInt(tokens[0], 16) <= 0x10 ? tokens.slice(1) : tokens;
}

function tokensAfter(tokens: readonly string[], marker: readonly string[]): string[] | null {
  for (let i = 0; i + marker.length <= tokens.length; i++) {
    if (marker.every((token, k) => tokens[i + k] === token)) return tokens.slice(i + marker.length);
  }
  return null;
}

function vinFromMessages(reply: Reply, prefixes: readonly (readonly number[])[], dropCount: boolean): string | null {
  for (const codes of printableByResponder(reply, prefixes, dropCount)) {
    const vin = vinFromCodes(codes);
    if (vin) return vin;
  }
  return null;
}

/** The VIN of a "0902" reply, in reading order, or null. */
export function parseMode09Vin(reply: Reply): string | null {
  return (
    vinFromMessages(reply, [[0x49, 0x02]], true) ??
    vinFromLines(reply, (tokens) => {
      const data = tokensAfter(tokens, ["49", "02"]);
      return data && withoutCountToken(data);
    })
  );
}

/** The VIN of a "22F190" (UDS) or "1A90" (KWP) reply, in reading order, or null. */
export function parseIdentifierVin(reply: Reply): string | null {
  return (
    vinFromMessages(reply, [[0x62, 0xf1, 0x90], [0x5a, 0x90]], false) ??
    vinFromLines(reply, (tokens) => tokensAfter(tokens, ["62", "F1", "90"]) ?? tokensAfter(tokens, ["5A", "90"]))
  );
}

/**
 * The calibration ID of a "0904" reply: the printable characters after 49 04 and the item
 * count, over the whole reassembled message of the first unit that gives one; null when
 * nothing printable remains.
 */
export function parseCalibrationId(reply: Reply): string | null {
  for (const codes of printableByResponder(reply, [[0x49, 0x04]], true)) {
    const text = charactersOf(codes).trim();
    if (text !== "") return text;
  }
  const codes: number[] = [];
  for (const line of replyDataLines(reply)) {
    const data = tokensAfter(hexByteTokens(line), ["49", "04"]);
    if (!data) continue;
    appendPrintable(codes, withoutCountToken(data));
  }
  const text = charactersOf(codes).trim();
  return text === "" ? null : text;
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
