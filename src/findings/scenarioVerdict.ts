// The verdict of a guided scenario check from its codes and live samples.
import { formatValue } from "../obd/obdDecoders";
import type { DtcSnapshot, LiveData, LiveField } from "../session/types";
import { explainCode, type ExplainCode } from "./codeExplanation";
import { distinctCodes, leadingCodes } from "./codeList";
import { maxFindings, type Finding, type ScenarioVerdict, type VerdictLevel } from "./findingTypes";
import { runningRpm } from "./healthScore";
import { latestValues } from "./scenarioSamples";
import { formatRange } from "./valueRange";
import { findScenario, type SmartScenario } from "./smartScenarios";

/**
 * One live reading. A field may be absent or null when its read failed, so the rules take values
 * through isNumber or valuesOf instead of directly.
 */
type Sample = Partial<LiveData>;

/**
 * Used when samples exist, unless the key value was not measured and nothing is bad; then
 * notMeasuredSummary takes its place.
 */
const verdictSummaries: Readonly<Record<VerdictLevel, string>> = {
  bad: "Є сигнал, який не варто ігнорувати.",
  warn: "Є підозрілі моменти — перевір їх по кроках.",
  good: "За коротким стандартним тестом явної проблеми не видно.",
};

/** The summary when the value the scenario is about was not read (and nothing is bad). */
const notMeasuredSummary = "Головний показник цієї перевірки не виміряно, тому висновку за нею немає.";

/** Readings of the engine speed the spread rule needs. */
const rpmSpreadReadings = 3;

/** Findings for a scenario whose key value was not read: never a good verdict. */
const notMeasuredFindings = {
  coolant: {
    title: "Температуру двигуна не прочитано",
    text: "Блок керування не віддав температуру охолоджувальної рідини, тож перегрів не оцінено. Перевір з’єднання сканера й повтори перевірку.",
  },
  rpm: {
    title: "Оберти двигуна не прочитано",
    text: "Блок керування не віддав оберти, тож стабільність холостого ходу не оцінено. Перевір з’єднання сканера й повтори перевірку.",
  },
  engineOff: {
    title: "Двигун не працював",
    text: "Стабільність холостого ходу оцінюють на запущеному двигуні. Запусти двигун і повтори перевірку.",
  },
  fewRpm: {
    title: "Замало вимірів обертів",
    // A function, unlike the other texts, because the message names how many readings there were.
    text: (count: number) =>
      `Прочитано вимірів обертів: ${count}, а для оцінки розкиду потрібно щонайменше ${rpmSpreadReadings}. Перевір з’єднання сканера й повтори перевірку.`,
  },
} as const;

/**
 * Lets 0 through, so an engine speed of 0 counts as a reading, and rejects null, undefined, NaN
 * and infinities.
 */
function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The result's length is the number of successful readings, not of samples, and the rules rely on
 * that to tell whether something was measured.
 */
function valuesOf(samples: readonly Sample[], field: LiveField): number[] {
  return samples.map((sample) => sample[field]).filter(isNumber);
}

/**
 * Needs at least one value: an empty list would give Infinity and -Infinity. The callers check the
 * length first.
 */
function rangeOf(values: readonly number[]): { min: number; max: number } {
  return { min: Math.min(...values), max: Math.max(...values) };
}

/** Short-term plus long-term fuel trim of a sample, when both are known. */
function trimSum(sample: Sample): number | null {
  // The signs are kept, so +10 and −9 come to 1 and do not count as a large correction. If either
  // trim is missing the sum is null, and half a correction is not judged as the whole.
  return isNumber(sample.stft1) && isNumber(sample.ltft1) ? sample.stft1 + sample.ltft1 : null;
}

/**
 * The flag travels beside the findings because a warn level alone cannot tell a suspicious value
 * from one that was not measured.
 */
interface ScenarioFindings {
  findings: Finding[];
  /** The value the scenario is about was not read, or not in the state the scenario needs. */
  notMeasured: boolean;
}

/**
 * Runs the rules of one scenario and gathers their findings in the order they are to be shown.
 * Rules about a whole run, such as spread or maximum, go over all samples with valuesOf; rules
 * about the present state use the merged last values.
 */
function scenarioFindings(scenario: SmartScenario, codes: readonly string[], samples: readonly Sample[], explain: ExplainCode): ScenarioFindings {
  // Merged field by field: a value the final sample lacks comes from the latest earlier sample
  // that had it.
  const last = latestValues(samples);
  const found: Finding[] = [];
  let notMeasured = false;
  const add = (level: Finding["level"], title: string, text: string) => found.push({ level, title, text });
  // Setting the flag and adding a warn finding together is what keeps an unmeasured scenario from
  // ending as good.
  const missing = (title: string, text: string) => {
    notMeasured = true;
    add("warn", title, text);
  };

  switch (scenario.id) {
    case "rough_idle": {
      // only speeds really read count: a sample whose read failed holds none
      const rpm = valuesOf(samples, "rpm");
      // The empty case has to come first, since Math.max of no values is -Infinity and would be
      // reported as a stopped engine. A stopped engine in turn comes before too few readings.
      if (rpm.length === 0) missing(notMeasuredFindings.rpm.title, notMeasuredFindings.rpm.text);
      else if (Math.max(...rpm) <= runningRpm) missing(notMeasuredFindings.engineOff.title, notMeasuredFindings.engineOff.text);
      else if (rpm.length < rpmSpreadReadings) missing(notMeasuredFindings.fewRpm.title, notMeasuredFindings.fewRpm.text(rpm.length));
      else {
        const { min, max } = rangeOf(rpm);
        const spread = formatValue(max - min, 0);
        // Compares the unrounded difference, not the formatted text, and exactly 180 still counts
        // as stable.
        if (max - min > 180) {
          add(
            "warn",
            "Оберти помітно гуляють",
            `За час тесту розкид приблизно ${spread} об/хв. Перевір помилки, підсмоктування повітря, запалювання/впорскування.`,
          );
        } else {
          add("good", "Оберти відносно стабільні", `Розкид за тест ≈ ${spread} об/хв.`);
        }
      }
      // Independent of the speed checks above, so the mixture is judged even when the engine speed
      // was not measured.
      const sum = trimSum(last);
      // Both a large positive and a large negative sum count: 9 + 9 and −9 − 9 each reach the
      // limit.
      if (sum !== null && Math.abs(sum) >= 18) {
        add("warn", "Суміш потребує уваги", `Сумарна паливна корекція ≈ ${formatValue(sum, 1)}%.`);
      }
      break;
    }
    case "fuel_use": {
      // An unknown runtime becomes 0, so a cold engine is not blamed unless it is known to have
      // run longer than 600.
      const runtime = isNumber(last.runtime) ? last.runtime : 0;
      if (isNumber(last.coolant) && last.coolant < 70 && runtime > 600) {
        add(
          "warn",
          "Двигун може недогріватися",
          `Температура ${formatValue(last.coolant, 0)} °C після тривалої роботи. Перевір термостат/датчик, якщо умови тесту це підтверджують.`,
        );
      }
      const sum = trimSum(last);
      if (sum !== null && Math.abs(sum) >= 18) {
        add(
          "warn",
          "Паливні корекції відхилені",
          `Разом ≈ ${formatValue(sum, 1)}%. Це може пояснювати витрату, але не є діагнозом деталі.`,
        );
      }
      break;
    }
    case "overheat": {
      const coolant = valuesOf(samples, "coolant");
      if (coolant.length === 0) missing(notMeasuredFindings.coolant.title, notMeasuredFindings.coolant.text);
      else {
        const range = rangeOf(coolant);
        // The higher limit is tested first, because 115 would also satisfy the check for 105.
        if (range.max >= 115) {
          add(
            "bad",
            "Небезпечна температура",
            `До ${formatValue(range.max, 0)} °C. Заглуши двигун, якщо це безпечно, і шукай причину перегріву.`,
          );
        } else if (range.max >= 105) {
          add("warn", "Температура висока", `Максимум ${formatValue(range.max, 0)} °C за тест.`);
        } else {
          add("good", "Під час короткого тесту перегріву не зафіксовано", `Температура ${formatRange(range, 0, "°C")}.`);
        }
      }
      break;
    }
    case "hard_start": {
      if (isNumber(last.voltage)) {
        // With no reading the speed counts as 0, so low voltage is treated as measured on a
        // stopped engine.
        const rpm = isNumber(last.rpm) ? last.rpm : 0;
        add(
          last.voltage < 11.8 && rpm < 100 ? "warn" : "info",
          "Напруга живлення",
          `${formatValue(last.voltage, 1)} В. Для точнішої оцінки скористайся окремим тестом АКБ/заряджання.`,
        );
      }
      break;
    }
    case "no_power": {
      const speeds = valuesOf(samples, "speed");
      // 0 when no speed was read, which falls below the limit of 5 and leads to the request for a
      // drive.
      const topSpeed = speeds.length > 0 ? Math.max(...speeds) : 0;
      const map = valuesOf(samples, "map");
      if (scenario.driveRequired && topSpeed < 5) {
        add(
          "info",
          "Для тяги потрібен тест під навантаженням",
          "На місці неможливо чесно оцінити наддув. Запиши тестову поїздку в розділі «Дані».",
        );
      } else if (map.length > 0 && valuesOf(samples, "load").length > 0) {
        // Load must have been read at least once as well, although only the pressure range goes
        // into the text.
        add("info", "Дані для подальшого порівняння записані", `Тиск у впуску: ${formatRange(rangeOf(map), 0, "кПа")}.`);
      }
      break;
    }
    case "check_engine": {
      // The live values play no part here; without codes the scenario adds nothing to the finding
      // about codes.
      if (codes.length > 0) {
        const first = codes[0];
        add(
          "info",
          "Почни з першої активної проблеми",
          `${first} — ${explain(first).title}. Відкрий вкладку «Помилки» для причин та кроків перевірки.`,
        );
      }
      break;
    }
  }
  return { findings: found, notMeasured };
}

/**
 * The worst finding decides the level. Info findings do not count, so a list of only good and info
 * ones is good.
 */
function levelOf(findings: readonly Finding[]): VerdictLevel {
  if (findings.some((finding) => finding.level === "bad")) return "bad";
  if (findings.some((finding) => finding.level === "warn")) return "warn";
  return "good";
}

/**
 * Joins the finding about codes with those of the scenario's rules and derives one level and
 * summary from the whole list. Without samples the rules are skipped.
 */
export function analyzeScenarioResult(
  id: string,
  dtcs: Pick<DtcSnapshot, "stored" | "pending" | "permanent">,
  samples: readonly Sample[],
  explain: ExplainCode = explainCode,
): ScenarioVerdict {
  const scenario = findScenario(id);
  // An unknown id stops here with a message for the user, before codes or samples are looked at.
  if (!scenario) throw new Error(`Невідома перевірка «${id}». Обери перевірку зі списку «Що турбує?».`);
  const codes = distinctCodes(dtcs);

  // One code of high severity makes this finding bad, however many milder ones stand beside it.
  const codeFinding: Finding =
    codes.length > 0
      ? {
          level: codes.some((code) => explain(code).severity === "high") ? "bad" : "warn",
          title: `Знайдено кодів: ${codes.length}`,
          text: leadingCodes(codes, 5),
        }
      : { level: "good", title: "Стандартних кодів не знайдено", text: "Продовжуємо аналіз доступних живих параметрів." };

  // Returns before the rules run; otherwise rough_idle and overheat would report an unmeasured
  // value. The level here follows only the presence of codes and goes no higher than warn, even if
  // the finding itself is bad.
  if (samples.length === 0) {
    return {
      id: scenario.id,
      title: scenario.title,
      level: codes.length > 0 ? "warn" : "good",
      summary: "Недостатньо живих даних для додаткового аналізу.",
      findings: [codeFinding],
    };
  }

  const rules = scenarioFindings(scenario, codes, samples, explain);
  // The finding about codes goes first, so the cut to maxFindings takes from the rules' findings
  // at the end.
  const findings = [codeFinding, ...rules.findings];
  // Taken from the full list before it is cut, so a finding that is not shown still counts towards
  // the level.
  const level = levelOf(findings);
  // A bad level keeps its own summary even when the key value was not measured, so a serious code
  // is not hidden behind the missing reading.
  return {
    id: scenario.id,
    title: scenario.title,
    level,
    summary: rules.notMeasured && level !== "bad" ? notMeasuredSummary : verdictSummaries[level],
    findings: findings.slice(0, maxFindings),
  };
}
