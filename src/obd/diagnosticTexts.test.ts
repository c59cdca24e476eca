/*
 * Checks the three functions that turn manufacturer-level values into readable ones: status byte
 * to text, internal code search, and UDS code to SAE form. The expected texts are written out
 * instead of being read from the tables, so an edit to a tested table text fails here too. The SAE
 * cases feed raw adapter replies through the real reply parser.
 */
import { describe, expect, test } from "vitest";
import type { UdsDtc } from "./obdTypes";
import { attachSaeCodes, describeDtcStatusByte, searchBmwInternalCodes } from "./diagnosticTexts";
import { bmwE87FaultCodes, bmwE87FaultTextsEn, bmwE87FaultTextsUk } from "./diagnosticTextTables";

describe("describeDtcStatusByte", () => {
  // The status is ANDed with the mask before bits are named: 0x2F & 0x09 = 0x09 leaves bits 0 and
  // 3, hence two texts, while the full mask 0xFF leaves bits 0, 1, 2, 3 and 5.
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

  // The search reads a missing text as empty, so a code left out of one table would cause no error
  // there. Sorting makes this a comparison of keys, not of order.
  test("the two tables list the same 26 codes", () => {
    expect(bmwE87FaultCodes).toHaveLength(26);
    expect(new Set(bmwE87FaultCodes).size).toBe(26);
    expect(Object.keys(bmwE87FaultTextsUk).sort()).toEqual([...bmwE87FaultCodes].sort());
    expect(Object.keys(bmwE87FaultTextsEn).sort()).toEqual([...bmwE87FaultCodes].sort());
  });

  test.each([["2E95"], ["0x2e95"], ["alternator"], ["генератор"]])("%s finds the alternator code", (query) => {
    expect(codes(query)).toEqual(["2E95"]);
  });

  // A3AC belongs to the instrument panel but is a hit for "DSC" because its text names it: the
  // search covers texts as well as codes.
  test("hits keep table order and carry the Ukrainian title and the fixed scope", () => {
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
    expect(codes("2E95", "")).toEqual(["2E95"]);
  });
});

describe("attachSaeCodes", () => {
  // The default mask 0xff equals the FF byte in the confirming replies; a code with another mask
  // would make attachSaeCodes reject the whole list.
  const dtc = (code: string, statusAvailability = 0xff): UdsDtc => ({ code, status: "2F", raw: `${code}:2F`, statusAvailability });
  const codes = [dtc("017100"), dtc("C10000"), dtc("4201A7")];

  test("a confirming count answer gives every code its SAE form", () => {
    // The count bytes 00 03 match the three codes. For C10000 the first byte 0xC1 splits into 3, 0
    // and 1, giving "U", "0" and "1", then "00" follows: U0100. The last byte of each code is
    // dropped, as A7 is in 4201A7.
    const result = attachSaeCodes(codes, "7E8 06 59 01 FF 00 00 03");
    expect(result.map((entry) => entry.saeCode)).toEqual(["P0171", "U0100", "C0201"]);
    expect(codes[0].saeCode).toBeUndefined();
  });

  test("the indexed multi-line form of the count answer is read too", () => {
    expect(attachSaeCodes([dtc("042011")], "59 01 FF 00 00 01")[0].saeCode).toBe("P0420");
  });

  test.each([
    ["a count of 3 for 2 codes", [codes[0], codes[1]], "7E8 06 59 01 FF 00 00 03"],
    ["format identifier 01", codes, "7E8 06 59 01 FF 01 00 03"],
    ["another availability mask", codes, "7E8 06 59 01 09 00 00 03"],
    ["a seven-byte message", codes, "7E8 07 59 01 FF 00 00 03 00"],
    ["two count answers", codes, "7E8 06 59 01 FF 00 00 03\r7E9 06 59 01 FF 00 00 03"],
    ["no answer", codes, "NO DATA"],
  ])("%s leaves the list unchanged", (_label, list, reply) => {
    // `toBe` checks identity: a rejected answer returns the very same array, not a copy.
    expect(attachSaeCodes(list, reply)).toBe(list);
  });

  // The malformed code still counts towards the total of 2; without it the count would not match
  // and neither code would be converted.
  test("a code that is not six hex digits passes without an SAE form", () => {
    const result = attachSaeCodes([dtc("0171"), dtc("017100")], "59 01 FF 00 00 02");
    expect(result.map((entry) => entry.saeCode)).toEqual([undefined, "P0171"]);
  });
});
