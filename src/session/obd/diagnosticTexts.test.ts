/*
 * Pins the exact Ukrainian status texts and the behaviour of the fault-code search against the
 * real text tables. Nothing is mocked, so editing a title, a code or the table order can break
 * these cases. The search cases reach the function mostly through a small helper that keeps only
 * the codes.
 */
import { describe, expect, test } from "vitest";
import { describeDtcStatusByte, searchBmwInternalCodes } from "./diagnosticTexts";
import { bmwE87FaultCodes, bmwE87FaultTextsEn, bmwE87FaultTextsUk } from "./diagnosticTextTables";

describe("describeDtcStatusByte", () => {
  // The status is ANDed with the mask before any text is chosen. 2F with mask 09 leaves 09, bits 0
  // and 3, hence two texts; 80 with mask 7F leaves 0, hence the text for no supported bits. A
  // malformed status is reported before a missing mask is considered.
  test.each([
    ["2F", 0xff, "Остання перевірка виявила несправність · Виявлялася в поточному циклі роботи · Очікує підтвердження · Підтверджена блоком · Виявлялася після останнього стирання"],
    ["2f", 0x09, "Остання перевірка виявила несправність · Підтверджена блоком"],
    ["2F", 0, "Немає встановлених підтримуваних ознак; це не підтверджує справність"],
    ["80", 0x7f, "Немає встановлених підтримуваних ознак; це не підтверджує справність"],
    ["2F", null, "Статус потребує маски підтримуваних ознак блока"],
    ["2F", undefined, "Статус потребує маски підтримуваних ознак блока"],
    ["2F0", 0xff, "Статус не визначено"],
    ["2G", 0xff, "Статус не визначено"],
    [null, 0xff, "Статус не визначено"],
  ])("status %s with mask %s", (status, mask, text) => {
    expect(describeDtcStatusByte(status, mask)).toBe(text);
  });
});

describe("searchBmwInternalCodes", () => {
  const codes = (query: string, make?: string) => searchBmwInternalCodes(query, make).map((hit) => hit.code);

  test("the two tables list the same 26 codes", () => {
    expect(bmwE87FaultCodes).toHaveLength(26);
    expect(new Set(bmwE87FaultCodes).size).toBe(26);
    // Both sides are sorted because only the set of codes must agree here, not the order of the
    // keys.
    expect(Object.keys(bmwE87FaultTextsUk).sort()).toEqual([...bmwE87FaultCodes].sort());
    expect(Object.keys(bmwE87FaultTextsEn).sort()).toEqual([...bmwE87FaultCodes].sort());
  });

  test.each([["2E95"], ["0x2e95"], ["alternator"], ["генератор"]])("%s finds the alternator code", (query) => {
    expect(codes(query)).toEqual(["2E95"]);
  });

  test("hits keep table order and carry the Ukrainian title and the fixed scope", () => {
    // A3AC comes before 5DF7, so sorting the hits by code would fail this case.
    expect(codes("DSC")).toEqual(["A3AC", "5DF7", "5E19", "5E40", "D373"]);
    expect(codes("Парктронік")).toEqual(["9E33", "9E34", "9E35", "9E36", "9E3B"]);
    expect(searchBmwInternalCodes("93B2")[0]).toEqual({
      code: "93B2",
      title: "MRS: піропатрон захисної клеми акумулятора",
      scope: "BMW E87 • внутрішній код • довідка спільноти",
    });
  });

  test("a short query or another make finds nothing; the make is compared in any case", () => {
    expect(codes("2")).toEqual([]);
    expect(codes("DSC", "Audi")).toEqual([]);
    expect(codes("2E95", "bmw")).toEqual(["2E95"]);
    // An empty make skips the make test, just as a missing one does.
    expect(codes("2E95", "")).toEqual(["2E95"]);
  });
});
