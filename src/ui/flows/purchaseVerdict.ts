// The verdict of the purchase check for a buyer: a code memory that could not be read first
// (nothing may then be called clean), then serious codes, then any code, then unfinished
// self-checks, then an engine that was not running or whose speed was not read.
import type { VerdictLevel } from "../../findings/findingTypes";
import type { DtcSnapshot, LiveData, ReadinessSummary } from "../../session/types";
import { codesWord, pluralForm } from "../kit/labels";

export interface PurchaseFacts {
  /** Whether the stored-code memory answered whole; anything but "read" means it was not read. */
  storedReadStatus: DtcSnapshot["storedReadStatus"];
  /** Some standard code explains as high severity. */
  serious: boolean;
  /** Distinct standard codes. */
  standardCount: number;
  /** Codes of the resolved units. */
  oemCount: number;
  readiness: ReadinessSummary | null;
  live: Partial<Pick<LiveData, "rpm">>;
}

export interface PurchaseJudgement {
  title: string;
  text: string;
  level: VerdictLevel;
}

export const purchaseTexts = {
  unreadTitle: "Пам’ять помилок не прочитано",
  unreadText:
    "Автомобіль не дав повної відповіді на запит збережених помилок, тому Velkor не може сказати, що помилок немає. Увімкни запалювання, перепідключи сканер і повтори перевірку.",
  unreadSeriousText: " Серед кодів, які вдалося прочитати, є серйозні: з’ясуй їхню причину на СТО.",
  unreadCodesText: (total: number) => ` Прочитано кодів: ${total}, але цей список може бути неповним.`,
  seriousTitle: "Є серйозні помилки",
  seriousText: "Перед покупкою обов’язково з’ясуй причину цих помилок і перевір автомобіль на СТО.",
  codesTitle: (total: number) => `Знайдено помилок: ${total}`,
  oemCodesText: (oem: number, standard: number) =>
    `Є ${oem} OEM-${codesWord(oem)} в ідентифікованих блоках та ${standard} ${pluralForm(standard, "стандартний", "стандартні", "стандартних")} OBD2. ` +
    "OEM-коди показуються сирими, якщо немає точного каталогу для цього ECU.",
  codesText:
    "Не приймай рішення лише за кодом. Відкрий помилки нижче, подивись причини та перевір пов’язані параметри.",
  monitorsTitle: "Помилок немає, але є нюанс",
  monitorsText:
    "Частина самоперевірок автомобіля ще не завершена. Так буває після стирання помилок або від’єднання акумулятора. Перед покупкою варто проїхати автомобілем і перевірити ще раз.",
  engineOffTitle: "Базова перевірка готова",
  engineOffText:
    "Коди та самоперевірки прочитані, але двигун не був запущений. Для повнішої оцінки живих параметрів запусти двигун і повтори перевірку.",
  rpmUnreadText:
    "Коди та самоперевірки прочитані, але оберти двигуна прочитати не вдалося, тож живі параметри не оцінено. Запусти двигун і повтори перевірку.",
  passedTitle: "Базова перевірка пройдена",
  passedText:
    "Стандартна діагностика не знайшла помилок. Це не замінює перевірку кузова, ходової, коробки та механічного стану двигуна.",
} as const;

/** Below this engine speed the engine counts as not running. */
export const runningEngineRpm = 400;

export function judgePurchase(facts: PurchaseFacts): PurchaseJudgement {
  const total = facts.standardCount + facts.oemCount;
  if (facts.storedReadStatus !== "read") {
    const found = facts.serious ? purchaseTexts.unreadSeriousText : total > 0 ? purchaseTexts.unreadCodesText(total) : "";
    return { title: purchaseTexts.unreadTitle, text: purchaseTexts.unreadText + found, level: facts.serious ? "bad" : "warn" };
  }
  if (facts.serious) return { title: purchaseTexts.seriousTitle, text: purchaseTexts.seriousText, level: "bad" };
  if (total > 0) {
    const text = facts.oemCount > 0 ? purchaseTexts.oemCodesText(facts.oemCount, facts.standardCount) : purchaseTexts.codesText;
    return { title: purchaseTexts.codesTitle(total), text, level: "warn" };
  }
  if (facts.readiness && facts.readiness.monitorsIncomplete > 0) {
    return { title: purchaseTexts.monitorsTitle, text: purchaseTexts.monitorsText, level: "warn" };
  }
  const rpm = facts.live.rpm;
  if (rpm === null || rpm === undefined || !Number.isFinite(rpm)) {
    return { title: purchaseTexts.engineOffTitle, text: purchaseTexts.rpmUnreadText, level: "warn" };
  }
  if (rpm < runningEngineRpm) {
    return { title: purchaseTexts.engineOffTitle, text: purchaseTexts.engineOffText, level: "warn" };
  }
  return { title: purchaseTexts.passedTitle, text: purchaseTexts.passedText, level: "good" };
}
