/*
 * Checks the text helpers that the screens share, from labels and plural forms to clean-up of
 * adapter replies, error texts, ranges, dates and stored JSON. They are called directly and
 * nothing is rendered; most results are compared with the exact string, so a change of wording
 * shows up here. The inputs sit mostly at the edges, where a form changes or a value is missing or
 * unreadable.
 */
import { describe, expect, test } from "vitest";
import { confidenceLabel } from "../../findings/explanationLabels";
import { formatRange } from "../../findings/valueRange";
import { codesWord, dtcKindLabel, explanationSourceLabel, faultCountText, severityAdvice, severityLabel } from "./labels";
import {
  capitalizeFirst,
  cleanAdapterReply,
  cleanIdentityText,
  ecuIdentitySummary,
  errorText,
  formatHistoryDate,
  formatRuntime,
  normalizeVin,
} from "./textFormat";
import { readStoredJson } from "./storedJson";
import { memoryKeyValueStore } from "../../session/link/storedSettings";

describe("labels", () => {
  test("codesWord agrees with the count", () => {
    // The last digit picks the form, except for 11 to 14: 21 goes with 1 and 22 with 2, but 11,
    // 12, 111 and 112 take the form of 5. The sign does not matter, so -3 reads like 3.
    const counts = [0, 1, 2, 4, 5, 11, 12, 14, 19, 21, 22, 25, 101, 111, 112, -3];
    expect(counts.map(codesWord)).toEqual([
      "кодів", "код", "коди", "коди", "кодів", "кодів", "кодів", "кодів",
      "кодів", "код", "коди", "кодів", "код", "кодів", "кодів", "коди",
    ]);
  });

  test("a count of faults is written out in full, the word agreeing with it", () => {
    expect([1, 2, 5, 11, 21, 24].map(faultCountText)).toEqual(["1 помилка", "2 помилки", "5 помилок", "11 помилок", "21 помилка", "24 помилки"]);
  });

  // Each row carries the function it calls. "low", undefined, "fallback" and "permanent" are not
  // compared by name in labels.ts; they reach the last return, as an unknown value would.
  test.each([
    [severityLabel, "high", "Висока"],
    [severityLabel, "medium", "Середня"],
    [severityLabel, "low", "Низька"],
    [severityAdvice, "high", "Потребує уваги зараз"],
    [severityAdvice, undefined, "Низький пріоритет"],
    [explanationSourceLabel, "velkor", "Velkor • редакційне пояснення"],
    [explanationSourceLabel, "generic-db", "Спільнотна довідка + підказки Velkor"],
    [explanationSourceLabel, "fallback", "Точне пояснення відсутнє"],
    [confidenceLabel, "MEDIUM", "середній, довідковий"],
    [confidenceLabel, "UNCONFIRMED_OEM", "опис для конкретного блока не підтверджено"],
    [dtcKindLabel, "pending", "ЩЕ НЕ ПІДТВЕРДЖЕНА"],
    [dtcKindLabel, "permanent", "ЗБЕРІГАЄТЬСЯ ECU"],
  ] as const)("%o(%s) → %s", (label, value, expected) => {
    expect(label(value)).toBe(expected);
  });
});

describe("text helpers", () => {
  test("formatRuntime", () => {
    // Minutes are cut, not rounded: 59 s gives 0 and 3599 s gives 59. Hours appear from 3600 s on;
    // 7325 s is 2 h and 125 s, which leaves 2 min.
    expect([59, 3599, 3600, 7325, 2520, 3900].map(formatRuntime)).toEqual([
      "0 хв", "59 хв", "1г 0хв", "2г 2хв", "42 хв", "1г 5хв",
    ]);
    // A missing time is a dash, so it cannot be mistaken for a run time of zero.
    expect(formatRuntime(null)).toBe("—");
  });

  test("normalizeVin keeps only a full VIN", () => {
    expect(normalizeVin("wvwzzz1kz8w123456")).toBe("WVWZZZ1KZ8W123456");
    expect(normalizeVin("WVWZZZ1KZ8WO23456")).toBe(""); // O dropped: 16 remain
    // Sixteen characters, one short of a VIN: the result is empty, not a partial number.
    expect(normalizeVin("WVWZZZ1KZ8W12345")).toBe("");
    // Fifteen good characters stand before the ß, so upper-casing first would make 17 and pass as
    // a full VIN.
    expect(normalizeVin("WVWZZZ1KZ8W1234ß")).toBe(""); // ß is no letter of a VIN, though it upper-cases to SS
    // Spaces and the hyphen go before the length is judged.
    expect(normalizeVin(" wvw-zzz1kz8w123456 ")).toBe("WVWZZZ1KZ8W123456");
  });

  test("cleanAdapterReply puts a reply on one line", () => {
    expect(cleanAdapterReply("41 0C 1A F8\r\r>")).toBe("41 0C 1A F8");
    expect(cleanAdapterReply("ELM327  v1.5\n\n>")).toBe("ELM327 v1.5");
  });

  test("cleanIdentityText and ecuIdentitySummary", () => {
    // A closing run of U counts as padding and is dropped, but text made of nothing else is kept,
    // as "UUU" shows below.
    expect(cleanIdentityText("ASAM123 UUUUUUUU")).toBe("ASAM123");
    expect(cleanIdentityText("03L906018\u0000\u0000")).toBe("03L906018");
    expect(cleanIdentityText("UUU")).toBe("UUU");
    expect(cleanIdentityText(undefined)).toBe("");
    // Without its padding the asamId repeats the part number, and the summary names X1 once.
    expect(ecuIdentitySummary({ identity: { partNumber: "X1", asamId: "X1 uuuu" }, resolvedFamily: "EDC17" })).toBe("X1 • EDC17");
    expect(ecuIdentitySummary({ identity: {} })).toBe("");
  });

  test("errorText", () => {
    expect(errorText(new Error("Сканер не відповів"))).toBe("Сканер не відповів");
    expect(errorText("текст")).toBe("текст");
    expect(errorText({ code: 7 })).toBe('{"code":7}');
    const cyclic: Record<string, unknown> = {};
    // An object that holds itself makes JSON.stringify throw, so the fixed text has to take over.
    cyclic.self = cyclic;
    expect(errorText(cyclic)).toBe("Невідома помилка");
    // JSON.stringify gives undefined here, not a string, without throwing, so this case needs the
    // fallback too.
    expect(errorText(undefined)).toBe("Невідома помилка");
  });

  test("formatRange and capitalizeFirst", () => {
    expect(formatRange({ min: 700, max: 3120 }, 0, "об/хв")).toBe("700–3120 об/хв");
    expect(formatRange({ min: 12.44, max: 14.18 }, 1, "В")).toBe("12.4–14.2 В");
    // Closing zeros stay, so both bounds show the same number of decimals.
    expect(formatRange({ min: 0.5, max: 3 }, 2, "г/с")).toBe("0.50–3.00 г/с");
    expect(formatRange(null, 0, "В")).toBe("—");
    expect(capitalizeFirst("означає")).toBe("Означає");
    expect(capitalizeFirst("")).toBe("");
  });

  test("formatHistoryDate uses the Ukrainian locale and keeps text it cannot read", () => {
    // The patterns are loose because the hour depends on the machine's time zone and the
    // punctuation on its locale data; this moment falls in March in every zone.
    const text = formatHistoryDate("2024-03-05T10:07:00.000Z");
    expect(text).toMatch(/\d{2}.*\d{2}:\d{2}/);
    expect(text).toMatch(/бер/);
    expect(formatHistoryDate("не дата")).toBe("не дата");
  });

  test("readStoredJson falls back on absent, empty, broken or failing stores", () => {
    const store = memoryKeyValueStore({ good: '{"a":1}', empty: "", bad: "{oops" });
    expect(readStoredJson("good", null, store)).toEqual({ a: 1 });
    expect(readStoredJson("empty", "fb", store)).toBe("fb");
    expect(readStoredJson("bad", "fb", store)).toBe("fb");
    expect(readStoredJson("absent", "fb", store)).toBe("fb");
    // The key is one that the other store can read, so the fallback here comes from the throwing
    // getItem alone.
    const failing = { getItem: () => { throw new Error("blocked"); }, setItem: () => undefined };
    expect(readStoredJson("good", "fb", failing)).toBe("fb");
  });
});
