// Model year from VIN position 10, trusted only where the VIN is known to carry one.

import { modelYearCodes, modelYearVinPrefixes } from "./modelYearCodes";
import { cleanVinText } from "./vinText";

/** Volkswagen 3C (Passat B6/B7) VINs carry the year as a position in this list, plus 2000. */
const vw3cPrefix = "WVWZZZ3CZ";
const vw3cYearCodes = "123456789ABCDEFGH";
const vw3cAccepted = /^[5-9A-E]$/;

const northAmericanStart = /^[1-5]/;

/**
 * Four-digit model year, or empty text when the VIN does not tell it. The latest
 * of the 30-year cycle that is not later than next year wins.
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
  const latest = [base + 60, base + 30, base].find((year) => year <= nowYear + 1 && year >= 1980);
  return String(latest ?? base);
}
