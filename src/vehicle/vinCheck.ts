// The VIN check every VIN passes before the app uses it, and the lookups of the VIN
// database by WMI and by narrow model rule.

import { vinDatabase, type VinModelRule } from "./vinDatabase";

export type VinOrientation = "invalid" | "as-read" | "reversed-known-wmi" | "unknown-wmi";

export interface VinCheck {
  /** The 17-character VIN in reading order, upper case; null when the text is no VIN. */
  vin: string | null;
  orientation: VinOrientation;
}

/** 17 characters of the VIN alphabet: A-Z and 0-9 without I, O and Q. */
const vinPattern = /^[A-HJ-NPR-Z0-9]{17}$/;

const makeByWmi: ReadonlyMap<string, string> = new Map(vinDatabase.wmis.map((row) => [row.wmi, row.make]));

/** Longest prefix first; rules of equal length keep their table order (the sort is stable). */
const rulesLongestFirst: readonly VinModelRule[] = [...vinDatabase.rules].sort(
  (a, b) => b.prefix.length - a.prefix.length,
);

function asText(value: string | null | undefined): string {
  return typeof value === "string" ? value : "";
}

export function isKnownWmi(text: string | null | undefined): boolean {
  return makeByWmi.has(asText(text).toUpperCase());
}

/** The make of the text's first three characters, or empty text for an unknown WMI. */
export function makeForVinWmi(text: string | null | undefined): string {
  return makeByWmi.get(asText(text).toUpperCase().slice(0, 3)) ?? "";
}

/**
 * Trims and upper-cases the text and accepts it only as 17 VIN-alphabet characters. A VIN
 * read back to front comes out in reading order when only its reversal starts with a
 * known WMI.
 */
export function validateVin(text: string | null | undefined): VinCheck {
  const vin = asText(text).trim().toUpperCase();
  if (!vinPattern.test(vin)) return { vin: null, orientation: "invalid" };
  if (isKnownWmi(vin.slice(0, 3))) return { vin, orientation: "as-read" };
  const reversed = [...vin].reverse().join("");
  if (isKnownWmi(reversed.slice(0, 3))) return { vin: reversed, orientation: "reversed-known-wmi" };
  return { vin, orientation: "unknown-wmi" };
}

/** The model rule for an upper-case VIN of the given make (any letter case), or null. */
export function findVinModelRule(
  vin: string | null | undefined,
  make: string | null | undefined,
): VinModelRule | null {
  const text = asText(vin);
  if (!vinPattern.test(text)) return null;
  const makeKey = asText(make).toLowerCase();
  return (
    rulesLongestFirst.find(
      (rule) =>
        text.startsWith(rule.prefix) &&
        (rule.yearCode === undefined || text[9] === rule.yearCode) &&
        rule.make.toLowerCase() === makeKey,
    ) ?? null
  );
}
