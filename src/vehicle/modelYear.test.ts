import { describe, expect, it } from "vitest";
import { modelYearFromVin } from "./modelYear";
import { modelYearCodes } from "./modelYearCodes";

describe("modelYearFromVin", () => {
  it("knows 30 year characters without I, O, Q, U, Z and 0", () => {
    expect(modelYearCodes).toHaveLength(30);
    expect(modelYearCodes).not.toMatch(/[IOQUZ0]/);
  });

  it.each([
    ["A", 2026, "2010"],
    ["R", 2026, "2024"],
    ["T", 2026, "2026"],
    ["V", 2026, "2027"], // next year's models are on sale
    ["W", 2026, "1998"],
    ["Y", 2026, "2000"],
    ["1", 2026, "2001"],
    ["9", 2026, "2009"],
    ["T", 2024, "1996"],
    ["A", 1985, "1980"],
    ["U", 2026, ""],
    ["0", 2026, ""],
  ])("North American VIN with %j in position 10 in %i gives %j", (code, nowYear, year) => {
    expect(modelYearFromVin(`1HGCM8263${code}1234567`, nowYear)).toBe(year);
  });

  it.each([
    ["WVWZZZ3CZ5E123456", "2005"],
    ["WVWZZZ3CZEE123456", "2014"],
    ["WVWZZZ3CZFE123456", ""],
    ["VF1JZ0N0HA2123456", ""],
    ["WVWZZZ1KZAW123456", ""],
    ["WA1L2AFP0BA123456", "2011"],
    ["YV1MW76528F123456", "2008"],
    ["1hg-cm826-3A-1234567", "2010"],
    ["1HGCM8263A12345", ""],
    ["", ""],
  ])("%j gives %j", (vin, year) => {
    expect(modelYearFromVin(vin, 2026)).toBe(year);
  });

  it("takes the phone's year by default", () => {
    const next = new Date().getFullYear() + 1;
    const code = modelYearCodes[(next - 1980) % 30];
    expect(modelYearFromVin(`1HGCM8263${code}1234567`)).toBe(String(next));
  });
});
