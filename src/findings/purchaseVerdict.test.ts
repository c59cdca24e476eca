/*
 * Runs judgePurchase on small sets of facts and checks which verdict wins when several could
 * apply. Every case starts from one passing set of facts and changes only what it tests, so the
 * order of the checks in judgePurchase decides the result. The first table compares title and
 * level; later tests also look at the text, because the same title can stand for different
 * reasons.
 */
import { describe, expect, test } from "vitest";
import { judgePurchase, type PurchaseFacts } from "./purchaseVerdict";
import { purchaseTexts } from "./purchaseVerdictTexts";

describe("purchase verdict", () => {
  // The defaults pass every check: memory read, no codes, self-checks finished, 800 rpm against a
  // limit of 400. The spread replaces nested objects whole, so a case that changes one readiness
  // field must list them all.
  const facts = (change: Partial<PurchaseFacts>): PurchaseFacts => ({
    storedReadStatus: "read",
    serious: false,
    standardCount: 0,
    oemCount: 0,
    readiness: { milOn: false, dtcCount: 0, compressionIgnition: false, monitorsSupported: 5, monitorsIncomplete: 0 },
    live: { rpm: 800 },
    ...change,
  });
  // Rows follow the order of the checks. In the second, 1 standard and 2 manufacturer codes add up
  // to the 3 in the title.
  test.each([
    ["a serious code wins over the counts", facts({ serious: true, standardCount: 1, oemCount: 3 }), purchaseTexts.seriousTitle, "bad"],
    ["manufacturer codes name both counts", facts({ standardCount: 1, oemCount: 2 }), "Знайдено помилок: 3", "warn"],
    ["standard codes only", facts({ standardCount: 2 }), "Знайдено помилок: 2", "warn"],
    ["unfinished self-checks", facts({ readiness: { milOn: false, dtcCount: 0, compressionIgnition: false, monitorsSupported: 5, monitorsIncomplete: 2 } }), purchaseTexts.monitorsTitle, "warn"],
    ["no codes, engine not running", facts({ live: { rpm: 0 } }), purchaseTexts.engineOffTitle, "warn"],
    ["no codes, no readiness, engine running", facts({ readiness: null }), purchaseTexts.passedTitle, "good"],
  ])("%s", (_name, input, title, level) => {
    expect(judgePurchase(input)).toMatchObject({ title, level });
  });

  // A memory that did not answer is never called clean, however the rest reads.
  test.each<[string, Partial<PurchaseFacts>, string, string]>([
    ["engine running, nothing else found", { storedReadStatus: "unavailable" }, purchaseTexts.unreadText, "warn"],
    ["engine off", { storedReadStatus: "unavailable", live: { rpm: 0 } }, purchaseTexts.unreadText, "warn"],
    ["codes of other lists found", { storedReadStatus: "unavailable", standardCount: 1, oemCount: 2 }, `${purchaseTexts.unreadText} Прочитано кодів: 3, але цей список може бути неповним.`, "warn"],
    ["a serious code among them", { storedReadStatus: "unavailable", serious: true, standardCount: 1 }, purchaseTexts.unreadText + purchaseTexts.unreadSeriousText, "bad"],
  ])("a code memory not read, %s: the verdict says so", (_name, change, text, level) => {
    // Compares the whole text, so the warning about unread memory must come first whatever follows
    // it. With a serious code the number of codes is left out, although standardCount is 1.
    expect(judgePurchase(facts(change))).toEqual({ title: "Пам’ять помилок не прочитано", text, level });
  });

  test("an engine speed that was not read is not an engine that was off", () => {
    // JavaScript treats null < 400 as true, so a missing speed has to be caught before the
    // comparison, or the text would claim that the engine was off.
    expect(judgePurchase(facts({ live: { rpm: null } }))).toEqual({
      title: purchaseTexts.engineOffTitle,
      text: "Коди та самоперевірки прочитані, але оберти двигуна прочитати не вдалося, тож живі параметри не оцінено. Запусти двигун і повтори перевірку.",
      level: "warn",
    });
  });

  // Self-checks are claimed as read only when readiness was read.
  test.each([
    ["engine off", { rpm: 0 }, "Коди прочитані, але самоперевірки прочитати не вдалося, а двигун не був запущений."],
    ["engine speed not read", { rpm: null }, "Коди прочитані, але самоперевірки та оберти двигуна прочитати не вдалося"],
  ])("readiness not read, %s: the verdict names what was read", (_name, live, opening) => {
    const verdict = judgePurchase(facts({ readiness: null, live }));
    // Both rows share this title, so only the text tells an engine at rest from a speed that was
    // not read.
    expect(verdict).toMatchObject({ title: purchaseTexts.engineOffTitle, level: "warn" });
    expect(verdict.text.startsWith(opening)).toBe(true);
    expect(verdict.text).not.toContain("самоперевірки прочитані");
  });

  test("the manufacturer-code text counts each kind", () => {
    // The manufacturer count comes first in the sentence, although standardCount is the first fact
    // given.
    expect(judgePurchase(facts({ standardCount: 1, oemCount: 2 })).text).toBe(
      "Є 2 OEM-коди в ідентифікованих блоках та 1 стандартний OBD2. OEM-коди показуються сирими, якщо немає точного каталогу для цього ECU.",
    );
  });
});
