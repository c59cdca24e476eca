/*
 * Checks the year read from a VIN against fixed values of the current year, so the results do not
 * shift with the calendar; only the last case uses the clock. A year character recurs after 30
 * years, and the cases fix which of the two years is chosen, or empty text when none is.
 */
import { describe, expect, it } from "vitest";
import { modelYearFromVin } from "./modelYear";
import { modelYearCodes } from "./modelYearCodes";

describe("modelYearFromVin", () => {
  it("knows 30 year characters without I, O, Q, U, Z and 0", () => {
    expect(modelYearCodes).toHaveLength(30);
    expect(modelYearCodes).not.toMatch(/[IOQUZ0]/);
  });

  // position 7 of a North American VIN: a letter for the cycle from 2010, a digit before it
  it.each([
    ["A", "F", 2026, "2010"],
    ["A", "2", 2026, "1980"],
    ["R", "F", 2026, "2024"],
    ["T", "F", 2026, "2026"],
    ["T", "4", 2026, "1996"],
    ["V", "F", 2026, "2027"], // next year's models are on sale
    ["V", "4", 2026, "1997"],
    ["W", "F", 2026, "1998"], // 2028 cannot be yet: the only year left stands
    ["W", "2", 2026, "1998"],
    ["Y", "2", 2026, "2000"],
    ["1", "2", 2026, "2001"],
    ["9", "2", 2026, "2009"],
    ["T", "F", 2024, "1996"],
    ["A", "F", 1985, "1980"],
    ["U", "F", 2026, ""],
    ["0", "2", 2026, ""],
  ])("North American VIN with %j in position 10 and %j in position 7 in %i gives %j", (code, position7, nowYear, year) => {
    // Six characters, position 7, two more, the year character and seven digits make the full 17.
    expect(modelYearFromVin(`1HGCM8${position7}63${code}1234567`, nowYear)).toBe(year);
  });

  it.each([
    ["1G1JC1241T7123456", "1996"],
    ["1FAFP4046VF123456", "1997"],
    ["1G1ZD5ST4MF123456", "2021"],
    ["5YJ3E1EA7NF123456", "2022"],
  ])("%j, whose position 7 tells the cycle, gives %j in 2026", (vin, year) => {
    expect(modelYearFromVin(vin, 2026)).toBe(year);
  });

  it.each([
    ["WVWZZZ3CZ5E123456", "2005"],
    ["WVWZZZ3CZEE123456", "2014"],
    ["WVWZZZ3CZFE123456", ""],
    ["VF1JZ0N0HA2123456", ""],
    ["WVWZZZ1KZAW123456", ""],
    ["WA1L2AFP0BA123456", "2011"],
    ["YV1MW76528F123456", "2008"],
    ["1hg-cr2f3-3A-1234567", "2010"],
    ["1HGCM8263A12345", ""],
    ["1G1JC1241T712345ß", ""], // 16 letters and digits: ß is none, though it upper-cases to SS
    ["", ""],
  ])("%j gives %j", (vin, year) => {
    expect(modelYearFromVin(vin, 2026)).toBe(year);
  });

  it("takes the phone's year by default", () => {
    const next = new Date().getFullYear() + 1;
    // The characters repeat every 30 years from 1980: for 2027, 47 % 30 is 17, the index of "V".
    // Next year is used because it is the latest year still accepted.
    const code = modelYearCodes[(next - 1980) % 30];
    expect(modelYearFromVin(`1HGCR2F33${code}1234567`)).toBe(String(next));
  });
});
