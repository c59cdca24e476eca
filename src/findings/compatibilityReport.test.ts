import { afterEach, expect, test, vi } from "vitest";
import { makeReportId } from "./compatibilityReport";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

test("report ids: make letters, base-36 time, random part from the secure generator only", () => {
  const now = 1_767_000_000_000;
  const time = now.toString(36).toUpperCase().slice(-6);
  vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation(((array: Uint8Array) => {
    array.set([0, 31, 32, 255]);
    return array;
  }) as typeof crypto.getRandomValues);
  // bytes 0, 31, 32, 255 index A, 9, A, 9 (modulo 32)
  expect(makeReportId("Škoda", now)).toBe(`KOD-${time}-A9A9`);
  expect(makeReportId("Рено", now)).toMatch(new RegExp(`^CAR-${time}-`));
  expect(makeReportId("", now).startsWith("CAR-")).toBe(true);
  expect(makeReportId("vw", now).startsWith("VW-")).toBe(true);
});

test("without a secure generator no id is made from the clock", () => {
  vi.stubGlobal("crypto", undefined);
  expect(() => makeReportId("Renault")).toThrow(/безпечного генератора/);
});
