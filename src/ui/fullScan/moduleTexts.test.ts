/*
 * Checks the two rule-driven lookups of moduleTexts: the display name of a control unit and the
 * sentence for a mileage source. Both walk an ordered rule list and take the first match, so
 * several rows satisfy two rules at once and pin the order as well as the wording. The Ukrainian
 * texts are written out here instead of being imported from the rule tables, so a changed sentence
 * or a moved rule makes a row fail.
 */
import { describe, expect, test } from "vitest";
import type { MileageSourceRow } from "../../findings/mileageReport";
import { describeMileageSource, moduleDisplayName } from "./moduleTexts";

describe("moduleDisplayName", () => {
  // "Gateway / Engine" fits two rules and takes the gateway name because that rule is tried
  // earlier. "Airbag" fits no pattern, so the id 7E0 alone makes it the engine unit, while 7E1
  // only fills in the name of a unit that has none.
  test.each([
    ["", "7E0", "Блок двигуна"],
    ["", "7E1", "Електронний блок 7E1"],
    ["", "", "Електронний блок "],
    ["Gateway / Engine", "", "Шлюз / Gateway"],
    ["Instrument cluster with ESP", "", "Панель приладів"],
    ["  Airbag / SRS ", "", "Airbag / SRS"],
    ["Brake electronics (ABS)", "713", "ABS / ESP"],
    ["Lenkhilfe J500", "712", "Електропідсилювач керма (J500)"],
    ["Двигун / стандартний OBD2", "", "Блок двигуна"],
    ["Airbag", "7E0", "Блок двигуна"],
    // the abbreviations count only as words of their own
    ["Responder 7E8", "", "Responder 7E8"],
    ["Cabstar body unit", "", "Cabstar body unit"],
    ["Espace UCH", "", "Espace UCH"],
    ["Abschaltung", "", "Abschaltung"],
    ["Decmotor", "", "Decmotor"],
    ["abs/esp", "", "ABS / ESP"],
    ["Bosch ESP9", "", "ABS / ESP"],
    ["CAN_ABS_Parameters", "", "ABS / ESP"],
    ["EV_ECM30TFS", "", "Блок двигуна"],
    ["ECM/PCM", "", "Блок двигуна"],
  ])("%s (%s) is shown as %s", (name, txId, shown) => {
    expect(moduleDisplayName(name, txId)).toBe(shown);
  });
});

describe("describeMileageSource", () => {
  // The base row sets no kind, role, unread or eligibility, and no rule holds for its status
  // "read". A case's sentence therefore comes from its own change alone, or from the fallback when
  // the change is empty.
  const row = (change: Partial<MileageSourceRow>): MileageSourceRow => ({
    id: "r",
    module: "ABS",
    valueKm: 1000,
    exactKm: 1000,
    status: "read",
    note: "",
    ...change,
  });
  // The order shows where two rules hold: history wins over sync, mirror over a false
  // comparisonEligible, and an unread reason over the status "detected".
  test.each<[string, Partial<MileageSourceRow>, string]>([
    ["history before sync", { kind: "history", role: "sync" }, "Історичне значення з блока. Воно не є поточним одометром."],
    ["mirror", { role: "mirror", comparisonEligible: false }, "Значення з CAN-дзеркала. Воно не рахується окремим джерелом пробігу."],
    ["sync", { role: "sync" }, "Службове значення синхронізації. Не є повним пробігом автомобіля."],
    ["unsupported", { status: "unsupported", valueKm: null }, "Цей стандартний параметр автомобіль не заявив."],
    ["detected", { status: "detected", valueKm: null }, "Блок відповів, але підтвердженого декодера пробігу для нього ще немає."],
    ["detected, its profile's request refused", { status: "detected", valueKm: null, unread: "refused" }, "Блок відмовив у читанні пробігу за перевіреним профілем."],
    ["detected, the request unanswered", { status: "detected", valueKm: null, unread: "silent" }, "Блок не відповів на запит пробігу."],
    ["not tested", { status: "not_tested", valueKm: null }, "Для цього блока немає підтвердженого безпечного читання пробігу."],
    [
      "independent but not eligible",
      { role: "independent", comparisonEligible: false },
      "Пробіг прочитано з цього блока. Незалежне підтвердження з іншого блока ще не отримано.",
    ],
    ["independent", { role: "independent", comparisonEligible: true }, "Незалежне джерело пробігу, придатне для порівняння з іншими блоками."],
    ["read, eligibility absent, no role", {}, "Значення пробігу прочитано з блока."],
  ])("%s", (_name, change, sentence) => {
    expect(describeMileageSource(row(change))).toBe(sentence);
  });
});
