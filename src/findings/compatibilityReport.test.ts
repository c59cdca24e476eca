/*
 * Checks the report's id, file name, JSON text and category labels. The id depends on the clock
 * and on random bytes, so its test passes a fixed time and replaces the generator, and the cleanup
 * after each test restores both kinds of replacement.
 */
import { afterEach, expect, test, vi } from "vitest";
import { makeReportId, problemCategoryLabel, reportFileName, reportJsonText, type CompatibilityReport } from "./compatibilityReport";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

test("report ids: make letters, base-36 time, random part from the secure generator only", () => {
  const now = 1_767_000_000_000;
  const time = now.toString(36).toUpperCase().slice(-6);
  vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation(((array: Uint8Array) => {
    // 31 is the last index of the 32-character alphabet and 32 wraps round to the first, so these
    // bytes test both ends of the modulo.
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
  // The id must fail here rather than fall back to a weaker source of its random part.
  vi.stubGlobal("crypto", undefined);
  expect(() => makeReportId("Renault")).toThrow(/безпечного генератора/);
});

test("file name keeps only Latin letters, digits and hyphens of the id; JSON text indented by two spaces", () => {
  expect(reportFileName({ reportId: "VOL-M3X9ZQ-AB7K" })).toBe("Velkor-VOL-M3X9ZQ-AB7K-zvit.json");
  // Dots, slashes, spaces and the non-Latin Š are dropped, so an id cannot add a path to the file
  // name.
  expect(reportFileName({ reportId: "../Škoda id/1" })).toBe("Velkor-kodaid1-zvit.json");
  const report = { schema: 2, reportId: "CAR-1-AAAA" } as unknown as CompatibilityReport;
  expect(reportJsonText(report)).toBe('{\n  "schema": 2,\n  "reportId": "CAR-1-AAAA"\n}');
});

test("problem category labels, nothing for an unknown id", () => {
  expect(["all", "vehicle", "mileage", "errors", "data", "connection", "other"].map(problemCategoryLabel)).toEqual([
    "Перевірити все",
    "Автомобіль не визначається",
    "Не читається пробіг",
    "Не читаються помилки",
    "Не працюють показники",
    "Нестабільний зв’язок",
    "Інша проблема",
  ]);
  expect(problemCategoryLabel("abs")).toBeUndefined();
});
