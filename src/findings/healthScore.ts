// The health score of a check: one number from 0 to 100, a level, and at most eight findings.
import { formatValue } from "../obd/obdDecoders";
import type { DtcSnapshot, LiveData, ReadinessSummary } from "../session/types";
import { explainCode, type ExplainCode } from "./codeExplanation";
import { distinctCodes, leadingCodes } from "./codeList";
import { maxFindings, type Finding, type HealthResult, type VerdictLevel } from "./findingTypes";
import { healthLevelTexts, unreadMemoryFinding } from "./healthTexts";

/** The engine counts as running above this speed (1/min). */
export const runningRpm = 400;
/** A score below this many assessed signal groups is capped at 90. */
const limitedDataSignals = 3;
/** One point below the good threshold: what keeps a result from reading "good". */
const belowGoodCap = 84;

/**
 * Rejects NaN and infinities as well as missing values. A NaN that got through would fail each
 * limit comparison and then spoil the sums.
 */
function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The limits are inclusive: 85 is good, 84 is warn, 60 is warn, 59 is bad. `belowGoodCap` depends
 * on the first limit and must move with it.
 */
export function healthLevel(score: number): VerdictLevel {
  if (score >= 85) return "good";
  if (score >= 60) return "warn";
  return "bad";
}

/**
 * The health result of one check. A stored-code memory that did not answer whole
 * (`storedReadStatus` other than "read") is never called clean: it gets a finding of its
 * own and keeps the level below good.
 */
export function analyzeVehicleHealth(
  dtcs: Pick<DtcSnapshot, "stored" | "pending" | "permanent"> & Partial<Pick<DtcSnapshot, "storedReadStatus">>,
  readiness: Pick<ReadinessSummary, "monitorsIncomplete" | "monitorsSupported"> | null | undefined,
  live: Partial<Pick<LiveData, "coolant" | "rpm" | "voltage" | "stft1" | "ltft1">>,
  explain: ExplainCode = explainCode,
): HealthResult {
  // Starts full and only goes down: deductions first, then the caps. Each cap uses `Math.min`, so
  // it cannot raise a score that is already lower.
  let score = 100;
  let signals = 0;
  const findings: Finding[] = [];
  // The order of the calls is the order the user sees, and it decides which findings are lost when
  // the list is cut at the end.
  const add = (level: Finding["level"], title: string, text: string) => findings.push({ level, title, text });

  // A code present in several lists is judged once, so it is not deducted twice.
  const codes = distinctCodes(dtcs);
  const high: string[] = [];
  const unassessed: string[] = [];
  const medium: string[] = [];
  const low: string[] = [];
  for (const code of codes) {
    const explanation = explain(code);
    // The tests are not exclusive: a high code that is also unassessed lands in both lists, is
    // deducted as high and also triggers the final cap. Only a medium code leaves its list when it
    // is unassessed.
    if (explanation.severity === "high") high.push(code);
    if (explanation.riskUnassessed) unassessed.push(code);
    else if (explanation.severity === "medium") medium.push(code);
    if (explanation.severity === "low") low.push(code);
  }

  // Only codes that were found count as a signal; an empty memory adds none, even when it
  // answered.
  if (codes.length > 0) signals += 1;
  if (unassessed.length > 0) {
    add(
      "warn",
      "Є коди з невизначеною серйозністю",
      `${unassessed.join(", ")}. Точний опис не підтверджений; оцінка не гарантує безпечність руху.`,
    );
  }
  if (high.length > 0) {
    // Two high codes reach the limit: 24, then 48, and a third costs nothing more. The limits for
    // medium and low codes are reached at three codes each.
    score -= Math.min(48, 24 * high.length);
    add("bad", `Серйозні коди: ${high.length}`, `${leadingCodes(high, 4)}. Спершу розберися з ними.`);
  }
  if (medium.length > 0) {
    score -= Math.min(30, 10 * medium.length);
    add(
      "warn",
      `Коди середньої важливості: ${medium.length}`,
      `${leadingCodes(medium, 4)}. Відкрий пояснення та перевір пов’язані параметри.`,
    );
  }
  // Low codes cost points but get no finding.
  if (low.length > 0) score -= Math.min(12, 4 * low.length);
  // A caller that leaves the status out is treated as having read the memory; any given value
  // other than "read" counts as unread.
  const memoryUnread = dtcs.storedReadStatus !== undefined && dtcs.storedReadStatus !== "read";
  if (memoryUnread) {
    add(unreadMemoryFinding.level, unreadMemoryFinding.title, unreadMemoryFinding.text);
  } else if (codes.length === 0) {
    add(
      "good",
      "Стандартних кодів не знайдено",
      "Блок керування реально відповів на запит. Це не гарантує відсутність механічних або марочних несправностей.",
    );
  }

  if (readiness) {
    // Counted as soon as a readiness summary exists, even if it reports no supported monitors.
    signals += 1;
    const incomplete = isNumber(readiness.monitorsIncomplete) ? readiness.monitorsIncomplete : 0;
    if (incomplete > 0) {
      score -= Math.min(15, 3 * incomplete);
      add(
        "warn",
        "Не всі самоперевірки завершені",
        `Незавершених: ${incomplete}. Так буває після стирання помилок або відключення акумулятора.`,
      );
    } else if (isNumber(readiness.monitorsSupported) && readiness.monitorsSupported > 0) {
      add("good", "Самоперевірки завершені", "Стандартні монітори, про які повідомляє авто, завершені.");
    }
  }

  const coolant = live.coolant;
  if (isNumber(coolant)) {
    signals += 1;
    // Compares the unrounded value, with the higher limit first, so 115 and above does not also
    // take the deduction for 105.
    if (coolant >= 115) {
      score -= 25;
      add("bad", "Температура дуже висока", `${formatValue(coolant, 0)} °C. Не продовжуй навантажувати двигун.`);
    } else if (coolant >= 105) {
      score -= 10;
      add("warn", "Температура підвищена", `${formatValue(coolant, 0)} °C. Слідкуй за подальшим ростом.`);
    }
  }

  const rpm = live.rpm;
  // A missing speed counts as not running, and so does exactly 400.
  const running = (isNumber(rpm) ? rpm : 0) > runningRpm;

  const voltage = live.voltage;
  if (isNumber(voltage)) {
    signals += 1;
    const volts = formatValue(voltage, 1);
    if (running) {
      // Both limits belong to the normal range: 12.6 and 15.4 cost nothing.
      if (voltage < 12.6 || voltage > 15.4) {
        score -= 15;
        add(
          "warn",
          "Незвична напруга при працюючому двигуні",
          `${volts} В. Розумні системи заряджання можуть змінювати напругу, тому потрібна окрема перевірка.`,
        );
      } else {
        add("good", "Живлення виглядає нормально", `${volts} В при працюючому двигуні.`);
      }
    } else if (voltage < 11.8) {
      // With the engine not running, only a voltage under 11.8 is reported. From 11.8 up it still
      // counts as a signal but gives no finding.
      score -= 12;
      add("warn", "Низька напруга", `${volts} В при непрацюючому двигуні. Варто перевірити акумулятор.`);
    }
  }

  // Trims are judged only with a running engine and only when both are present, because the limit
  // applies to their sum.
  if (running && isNumber(live.stft1) && isNumber(live.ltft1)) {
    signals += 1;
    const sum = live.stft1 + live.ltft1;
    // The sign is dropped for the test only: -12.5 and -7.5 give -20 and are reported, while +12
    // and -10 give 2 and are not.
    if (Math.abs(sum) >= 20) {
      score -= 14;
      add(
        "warn",
        "Паливна корекція помітно відхилена",
        `Сума короткої та довгої корекції ≈ ${formatValue(sum, 1)}%. Це лише напрямок для подальшої перевірки суміші.`,
      );
    }
  }

  if (signals < limitedDataSignals) {
    // 90 is still in the good range, so few data lower the score without changing a good level.
    score = Math.min(score, 90);
    add(
      "info",
      "Оцінка за обмеженою кількістю даних",
      "Цей автомобіль віддав небагато стандартних параметрів. Результат не можна трактувати як повну перевірку всіх систем.",
    );
  }
  // Requires a reported speed. When the speed is missing, the engine counts as stopped for the
  // voltage limits, but neither this cap nor the finding applies.
  if (!running && isNumber(rpm)) {
    score = Math.min(score, 95);
    add(
      "info",
      "Двигун не був запущений",
      "Для повнішої оцінки живих параметрів повтори повну перевірку з працюючим двигуном.",
    );
  }
  // An unassessed code, or a memory that was not read, never leaves the level at good.
  if (unassessed.length > 0 || memoryUnread) score = Math.min(score, belowGoodCap);

  // Rounding comes before the level is chosen, so the level matches the number shown.
  score = Math.min(100, Math.max(0, Math.round(score)));
  const level = healthLevel(score);
  return {
    score,
    level,
    title: healthLevelTexts[level].title,
    summary: healthLevelTexts[level].summary,
    findings: findings.slice(0, maxFindings),
    checkedSignals: signals,
  };
}
