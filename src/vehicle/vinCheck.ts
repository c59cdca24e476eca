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

/**
 * The same 17 characters in either case, tested before upper-casing: a letter such as "ß",
 * "ﬀ" or "ſ" becomes one or two Latin capitals only when upper-cased, and is no VIN letter.
 */
const vinPatternAnyCase = /^[A-HJ-NPR-Za-hj-npr-z0-9]{17}$/;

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
  return makeByWmi.get(asText(text).slice(0, 3).toUpperCase()) ?? "";
}

/**
 * Trims the text and accepts it only as 17 VIN-alphabet characters (in either case), then
 * upper-cases it. A VIN read back to front comes out in reading order when only its reversal
 * starts with a known WMI.
 */
export function validateVin(text: string | null | undefined): VinCheck {
  const trimmed = asText(text).trim();
  if (!vinPatternAnyCase.test(trimmed)) return { vin: null, orientation: "invalid" };
  const vin = trimmed.toUpperCase();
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
