// The lowest and highest value of a field over some samples, and its text as reports and screens show it.
import { formatValue } from "../obd/obdDecoders";

export interface ValueRange {
  min: number;
  max: number;
}

/** "700–3120 об/хв": both ends with fixed decimals, an en dash, a space and the unit; "—" without a range. */
export function formatRange(range: ValueRange | null | undefined, digits: number, unit: string): string {
  if (!range) return "—";
  const text = `${formatValue(range.min, digits)}–${formatValue(range.max, digits)}`;
  return unit ? `${text} ${unit}` : text;
}
