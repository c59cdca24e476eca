/*
 * Checks the sentence shown for a refused request, from the split reply to the text looked up by
 * its code.
 */
import { describe, expect, it } from "vitest";
import { describeNegativeResponse } from "./negativeResponses";
import { udsNrcNamesEn, udsNrcTextsUk } from "./negativeResponseTexts";

describe("describeNegativeResponse", () => {
  // A reason needs exactly one three-byte 7F message for the service asked, 19 when undefined. So
  // 7F 04 22 is explained only when 04 is passed, a fourth byte disqualifies the message, and two
  // refusing units are ambiguous until naming 7E9 leaves one.
  it.each<[string, string, number | undefined, string | undefined]>([
    ["7F 19 31", "Ці дані або параметри недоступні в цьому блоці (NRC 31)", undefined, undefined],
    ["7F1922", "Умови для читання не виконані (NRC 22)", undefined, undefined],
    ["7E8 03 7F 19 78", "Блок ще готує відповідь; остаточний результат не отримано (NRC 78)", undefined, undefined],
    ["7F 19 7A", "Блок відхилив запит з невідомою причиною (NRC 7A)", undefined, undefined],
    ["7F 04 22", "Умови для читання не виконані (NRC 22)", 0x04, undefined],
    ["7F 04 22", "Не отримано повної однозначної відповіді блока", undefined, undefined],
    ["NO DATA", "Не отримано повної однозначної відповіді блока", undefined, undefined],
    ["59 02 FF", "Не отримано повної однозначної відповіді блока", undefined, undefined],
    ["7F 19 31 00", "Не отримано повної однозначної відповіді блока", undefined, undefined],
    ["7E8 03 7F 19 31\r7E9 03 7F 19 11", "Не отримано повної однозначної відповіді блока", undefined, undefined],
    ["7E8 03 7F 19 31\r7E9 03 7F 19 11", "Блок не підтримує цю команду (NRC 11)", undefined, "7E9"],
  ])("%j → %s", (reply, expected, service, responder) => {
    expect(describeNegativeResponse(reply, service, responder)).toBe(expected);
  });

  it("has a Ukrainian text and an English name for the same 40 codes", () => {
    expect(Object.keys(udsNrcTextsUk)).toHaveLength(40);
    // Comparing the key lists also fixes their order. With equal keys, a code absent from the
    // Ukrainian table has no English name either and gets the unknown-reason text.
    expect(Object.keys(udsNrcNamesEn)).toEqual(Object.keys(udsNrcTextsUk));
  });
});
