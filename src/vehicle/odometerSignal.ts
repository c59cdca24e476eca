// Decodes one odometer-candidate signal of the open vehicle data from the raw
// adapter reply to its manufacturer request. Total: any reply, request, header
// or format it cannot use gives null.

import { parseIsoTpReply, type SplitOptions } from "../obd/replySplitter";
import { isPlainRecord } from "./plainRecord";
import type { PackageSignal } from "./vehicleDataPackageTypes";

const kmPerMile = 1.609344;

/** The format keys the decoder understands; a format with any other key is refused. */
const decodableFormatKeys = new Set(["bix", "len", "min", "max", "mul", "div", "add", "sign", "nullmin", "nullmax", "unit"]);

const maxFieldBits = 48;

/** A number as written in a format: a finite number or numeric text; NaN otherwise. */
function formatNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/** The value of an optional key: its default when absent or null. */
function optionalNumber(format: Record<string, unknown>, key: string, fallback: number): number {
  const value = format[key];
  return value === undefined || value === null ? fallback : formatNumber(value);
}

/** True when the optional bound is given and the value lies on its wrong side (a bad bound counts as violated). */
function violates(format: Record<string, unknown>, key: string, broken: (value: number, bound: number) => boolean, value: number): boolean {
  const raw = format[key];
  if (raw === undefined || raw === null) return false;
  const bound = formatNumber(raw);
  return !Number.isFinite(bound) || broken(value, bound);
}

/**
 * The scaled value of a signal field in the format's own unit, from the data bytes
 * after the positive-response prefix: bits counted from the most significant bit of
 * the first byte, optional two's complement, × mul ÷ div + add, then the range and
 * null bounds. The unit is not judged here. Null when the format cannot be used.
 */
export function scaledSignalValue(data: readonly number[], format: unknown): number | null {
  if (!isPlainRecord(format)) return null;
  if (Object.keys(format).some((key) => !decodableFormatKeys.has(key))) return null;

  const firstBit = optionalNumber(format, "bix", 0);
  const length = formatNumber(format.len);
  if (!Number.isInteger(firstBit) || firstBit < 0) return null;
  if (!Number.isInteger(length) || length < 1 || length > maxFieldBits) return null;

  const mul = optionalNumber(format, "mul", 1);
  const div = optionalNumber(format, "div", 1);
  const add = optionalNumber(format, "add", 0);
  if (!Number.isFinite(mul) || !Number.isFinite(div) || !Number.isFinite(add) || div === 0) return null;

  if (firstBit + length > 8 * data.length) return null;
  let raw = 0;
  for (let bit = firstBit; bit < firstBit + length; bit += 1) {
    const byte = data[Math.floor(bit / 8)];
    raw = raw * 2 + ((byte >> (7 - (bit % 8))) & 1);
  }
  if (format.sign === true && raw >= 2 ** (length - 1)) raw -= 2 ** length;

  const value = (raw * mul) / div + add;
  if (!Number.isFinite(value) || value < 0) return null;
  if (violates(format, "nullmin", (v, bound) => v <= bound, value)) return null;
  if (violates(format, "nullmax", (v, bound) => v >= bound, value)) return null;
  if (violates(format, "min", (v, bound) => v < bound, value)) return null;
  if (violates(format, "max", (v, bound) => v > bound, value)) return null;
  return value;
}

/** The positive-response prefix of a service 21 or 22 request ("2210E0" → 62 10 E0); null for any other request. */
export function positiveResponsePrefix(request: string): number[] | null {
  if (!/^(21[0-9A-Fa-f]{2}|22[0-9A-Fa-f]{4})$/.test(request)) return null;
  const bytes: number[] = [];
  for (let i = 0; i < request.length; i += 2) bytes.push(parseInt(request.slice(i, i + 2), 16));
  bytes[0] += 0x40;
  return bytes;
}

/**
 * The data bytes after the positive-response prefix of the one message of `responder`
 * (any letter case) that answers `request`; null when there is none or more than one.
 * Only whole messages count: a frame lost or cut, or a line the adapter marked bad, gives
 * no message to read.
 */
export function singleAnswerData(reply: string, request: string, responder: string, options: SplitOptions = {}): number[] | null {
  const prefix = positiveResponsePrefix(request);
  if (!prefix || !/^([0-9A-Fa-f]{3}|[0-9A-Fa-f]{8})$/.test(responder)) return null;
  const wanted = responder.toUpperCase();
  const answers = parseIsoTpReply(reply, options).filter(
    (message) =>
      message.responder.toUpperCase() === wanted &&
      message.bytes.length >= prefix.length &&
      prefix.every((byte, index) => message.bytes[index] === byte),
  );
  return answers.length === 1 ? answers[0].bytes.slice(prefix.length) : null;
}

/**
 * The odometer in km from the reply (headers shown) to `request`, read from the one
 * answer of `responder` with the signal's format; null when anything does not fit.
 * `options` tells the splitter what a frame holds (7 bytes behind an extended address).
 */
export function decodeOdometerCandidate(
  reply: string | null | undefined,
  request: string,
  responder: string,
  signal: Pick<PackageSignal, "kind" | "format"> | null | undefined,
  options: SplitOptions = {},
): number | null {
  if (typeof reply !== "string" || typeof request !== "string" || typeof responder !== "string") return null;
  if (!signal || signal.kind !== "current-odometer-candidate") return null;
  const format: unknown = signal.format;
  if (!isPlainRecord(format)) return null;
  const unit = format.unit;
  if (unit !== "kilometers" && unit !== "miles") return null;
  const data = singleAnswerData(reply, request, responder, options);
  if (!data) return null;
  const value = scaledSignalValue(data, format);
  if (value === null) return null;
  return unit === "miles" ? value * kmPerMile : value;
}
