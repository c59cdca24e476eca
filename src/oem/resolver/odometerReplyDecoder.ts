// Turns the adapter's reply to a manufacturer odometer request into kilometres.
import type { OdometerFieldLayout } from "./resolverTypes";

const kmPerMile = 1.609344;
const implausibleKm = 10_000_000;

/**
 * The distance in km (not rounded) of the field that follows the first occurrence of the
 * definition's response prefix among the reply's hex digits; null when the prefix or the field
 * is missing, the bit width is not 1 to 32, or the value is negative or 10,000,000 km or more.
 * A little-endian field has its bytes reversed before the bits are taken.
 */
export function decodeOdometerReply(reply: unknown, definition: OdometerFieldLayout): number | null {
  const digits = (typeof reply === "string" ? reply : "").toUpperCase().replace(/[^0-9A-F]/g, "");
  const prefix = String(definition.responsePrefix ?? "").toUpperCase();
  if (prefix === "") return null;
  const at = digits.indexOf(prefix);
  if (at < 0) return null;
  const offset = definition.bitOffset ?? 0;
  const width = definition.bitLength ?? definition.byteLength * 8;
  if (!Number.isInteger(offset) || !Number.isInteger(width) || offset < 0 || width <= 0 || width > 32) return null;
  const byteCount = Math.ceil((offset + width) / 8);
  const start = at + prefix.length + definition.byteOffset * 2;
  const field = digits.slice(start, start + byteCount * 2);
  if (!Number.isInteger(definition.byteOffset) || definition.byteOffset < 0 || field.length < byteCount * 2) return null;
  const bytes = field.match(/../g) ?? [];
  if (definition.endian === "little") bytes.reverse();
  const whole = parseInt(bytes.join(""), 16);
  let raw = Math.floor(whole / 2 ** (byteCount * 8 - (offset + width))) % 2 ** width;
  if (definition.signed && raw >= 2 ** (width - 1)) raw -= 2 ** width;
  let km = (raw * definition.multiplier) / definition.divisor;
  if (definition.unit === "mi") km *= kmPerMile;
  return Number.isFinite(km) && km >= 0 && km < implausibleKm ? km : null;
}
