// Model year from VIN position 10, trusted only where the VIN is known to carry one.

import { modelYearCodes, modelYearVinPrefixes } from "./modelYearCodes";
import { cleanVinText } from "./vinText";

/** Volkswagen 3C (Passat B6/B7) VINs carry the year as a position in this list, plus 2000. */
const vw3cPrefix = "WVWZZZ3CZ";
const vw3cYearCodes = "123456789ABCDEFGH";
const vw3cAccepted = /^[5-9A-E]$/;

const northAmericanStart = /^[1-5]/;

/**
 * North American passenger-car VINs tell the 30-year cycle by position 7: a digit for the
 * model years 1980 to 2009, a letter for 2010 to 2039.
 */
function inCycleOfPosition7(position7: string, year: number): boolean {
  return /\d/.test(position7) ? year >= 1980 && year <= 2009 : year >= 2010 && year <= 2039;
}

/**
 * Four-digit model year, or empty text when the VIN does not tell it. Of the years the
 * character can stand for (not later than next year), a North American VIN takes the one of
 * the cycle its position 7 tells; otherwise, or when that cycle has none, the latest wins.
 */
export function modelYearFromVin(vin: string | null | undefined, nowYear: number = new Date().getFullYear()): string {
  const text = cleanVinText(vin ?? "");
  if (text.length !== 17) return "";
  const code = text[9];
  if (text.startsWith(vw3cPrefix)) {
    if (vw3cAccepted.test(code)) return String(2000 + vw3cYearCodes.indexOf(code) + 1);
  }
  if (!northAmericanStart.test(text) && !modelYearVinPrefixes.some((prefix) => text.startsWith(prefix))) return "";
  const index = modelYearCodes.indexOf(code);
  if (index < 0) return "";
  const base = 1980 + index;
  const possible = [base + 60, base + 30, base].filter((year) => year <= nowYear + 1 && year >= 1980);
  const told = northAmericanStart.test(text) ? possible.filter((year) => inCycleOfPosition7(text[6], year)) : [];
  return String(told[0] ?? possible[0] ?? base);
}
