// Turns the adapter's reply to a manufacturer odometer request into kilometres.
import { parseIsoTpReply } from "../../obd/replySplitter";
import type { OdometerFieldLayout } from "./resolverTypes";

const kmPerMile = 1.609344;
const implausibleKm = 10_000_000;

/**
 * The distance in km (not rounded) of the field that follows the definition's response
 * prefix in the first whole message of the reply that starts with it; null when there is
 * none, the field is not all there, the bit width is not 1 to 32, or the value is negative
 * or 10,000,000 km or more. The message's own length delimits the field: frame padding,
 * the next line's header and the letters of an adapter word are never read as digits. A
 * little-endian field has its bytes reversed before the bits are taken.
 */
export function decodeOdometerReply(reply: unknown, definition: OdometerFieldLayout): number | null {
  const prefixText = String(definition.responsePrefix ?? "").toUpperCase();
  if (!/^([0-9A-F]{2})+$/.test(prefixText)) return null;
  const prefix = (prefixText.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  const message = parseIsoTpReply(typeof reply === "string" ? reply : "").find((candidate) =>
    prefix.every((byte, at) => candidate.bytes[at] === byte),
  );
  if (!message) return null;
  const offset = definition.bitOffset ?? 0;
  const width = definition.bitLength ?? definition.byteLength * 8;
  if (!Number.isInteger(offset) || !Number.isInteger(width) || offset < 0 || width <= 0 || width > 32) return null;
  if (!Number.isInteger(definition.byteOffset) || definition.byteOffset < 0) return null;
  const byteCount = Math.ceil((offset + width) / 8);
  const start = prefix.length + definition.byteOffset;
  const bytes = message.bytes.slice(start, start + byteCount);
  if (bytes.length < byteCount) return null;
  if (definition.endian === "little") bytes.reverse();
  const whole = bytes.reduce((value, byte) => value * 256 + byte, 0);
  let raw = Math.floor(whole / 2 ** (byteCount * 8 - (offset + width))) % 2 ** width;
  if (definition.signed && raw >= 2 ** (width - 1)) raw -= 2 ** width;
  let km = (raw * definition.multiplier) / definition.divisor;
  if (definition.unit === "mi") km *= kmPerMile;
  return Number.isFinite(km) && km >= 0 && km < implausibleKm ? km : null;
}
