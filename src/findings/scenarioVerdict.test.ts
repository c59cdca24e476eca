/*
 * Pins the table of guided checks and the verdicts that analyzeScenarioResult builds from trouble
 * codes and live samples. The verdict cases go through one shorthand that passes a fixed
 * explainer, so code titles and severities come from this fixture. The finding about codes comes
 * first in a result, so most cases drop it and compare only what the scenario's own rules added.
 * The inputs sit mostly on or just beside a limit, which makes a changed threshold or a swapped
 * comparison show up here.
 */
import { describe, expect, test } from "vitest";
import { analyzeScenarioResult } from "./scenarioVerdict";
import { findScenario, smartScenarios } from "./smartScenarios";
import { fixtureExplainer } from "../../testing/testExplainer";
import type { LiveData } from "../session/types";

/**
 * P0300 has the severity "high", the only one that makes the finding about codes bad; its title is
 * also quoted in the check_engine finding.
 */
const explain = fixtureExplainer({ P0300: { severity: "high", title: "Пропуски запалювання" }, P0171: { severity: "medium" } });
const none: { stored: string[]; pending: string[]; permanent: string[] } = { stored: [], pending: [], permanent: [] };
const codes = (...stored: string[]) => ({ stored, pending: [], permanent: [] });
const verdict = (id: string, dtcs: typeof none, samples: readonly Partial<LiveData>[]) => analyzeScenarioResult(id, dtcs, samples, explain);
/**
 * Findings become level, title and text tuples, without the leading one about codes, so a case can
 * state the whole rule output in one line.
 */
const rest = (result: ReturnType<typeof verdict>) => result.findings.slice(1).map((f) => [f.level, f.title, f.text]);

describe("scenario table", () => {
  // The order is compared too, because the table's order is the order of the cards.
  test("six scenarios in card order, three preparation steps each, only no_power needs a drive", () => {
    expect(smartScenarios.map((s) => s.id)).toEqual(["check_engine", "no_power", "rough_idle", "fuel_use", "hard_start", "overheat"]);
    expect(smartScenarios.every((s) => s.preparation.length === 3)).toBe(true);
    expect(smartScenarios.filter((s) => s.driveRequired).map((s) => s.id)).toEqual(["no_power"]);
    expect(findScenario("overheat")?.fields).toEqual(["rpm", "coolant", "ambientTemp", "voltage"]);
    // An unknown id gives undefined here; the error for it is raised in analyzeScenarioResult.
    expect(findScenario("nope")).toBeUndefined();
  });
});

describe("analyzeScenarioResult", () => {
  // 960 − 780 = 180 stays stable because the rule asks for more than 180; lowering one reading to
  // 700 gives 260 and the warning.
  test("rough idle: spread of exactly 180 is stable, above it the speed wanders", () => {
    const stable = verdict("rough_idle", none, [780, 800, 960, 790].map((rpm) => ({ rpm })));
    expect(rest(stable)).toEqual([["good", "Оберти відносно стабільні", "Розкид за тест ≈ 180 об/хв."]]);
    expect(stable.level).toBe("good");
    expect(stable.summary).toBe("За коротким стандартним тестом явної проблеми не видно.");
    const rough = verdict("rough_idle", none, [700, 800, 960, 790].map((rpm) => ({ rpm })));
    expect(rest(rough)[0][1]).toBe("Оберти помітно гуляють");
    expect(rough.level).toBe("warn");
  });

  // Three ways to lack a usable spread, in the order the rule checks them: no reading at all, a
  // highest speed that does not count as running, and too few readings. In the last row the nulls
  // are filtered out, so four samples leave two of the three speeds needed.
  test.each([
    ["no engine speed read", [{ coolant: 90 }, {}, {}, {}], "Оберти двигуна не прочитано"],
    ["the engine not running", [{ rpm: 0 }, { rpm: 300 }, { rpm: 400 }], "Двигун не працював"],
    ["two real speeds of four samples", [{ rpm: 700 }, { rpm: 900 }, { rpm: null }, { rpm: null }], "Замало вимірів обертів"],
  ] as const)("rough idle with %s: no spread, no good verdict", (_name, samples, title) => {
    const result = verdict("rough_idle", none, samples);
    expect(rest(result).map((finding) => finding[1])).toEqual([title]);
    // The level is warn, yet the summary is the one for an unmeasured key value, not the usual
    // warn text.
    expect(result).toMatchObject({ level: "warn", summary: "Головний показник цієї перевірки не виміряно, тому висновку за нею немає." });
    // a bad code still speaks for itself
    expect(verdict("rough_idle", codes("P0300"), samples).summary).toBe("Є сигнал, який не варто ігнорувати.");
  });

  // Four good engine speeds do not stand in for the temperature this scenario is about.
  test("overheat without any coolant temperature is not measured, never good", () => {
    const result = verdict("overheat", none, [{ rpm: 800 }, { rpm: 810 }, { rpm: 805 }, { rpm: 800 }]);
    expect(rest(result).map((finding) => finding[1])).toEqual(["Температуру двигуна не прочитано"]);
    expect(result.level).toBe("warn");
  });

  // Three readings 10 rpm apart: just enough for the spread rule, and clearly stable.
  const idle = [{ rpm: 800 }, { rpm: 805 }, { rpm: 810 }];
  // The limit of 18 is inclusive and works in both directions, as the rule compares the absolute
  // sum; 17.9 stays silent on either side.
  test.each([
    ["rough_idle", 18, ["warn", "Суміш потребує уваги", "Сумарна паливна корекція ≈ 18.0%."]],
    ["rough_idle", -18, ["warn", "Суміш потребує уваги", "Сумарна паливна корекція ≈ -18.0%."]],
    ["fuel_use", 18, ["warn", "Паливні корекції відхилені", "Разом ≈ 18.0%. Це може пояснювати витрату, але не є діагнозом деталі."]],
    ["rough_idle", 17.9, null],
    ["fuel_use", -17.9, null],
  ] as const)("%s mixture at %s %%", (id, sum, finding) => {
    // The sum is split evenly, so 18 goes in as 9 + 9 and neither trim reaches the limit alone.
    const result = verdict(id, none, [{ stft1: sum / 2, ltft1: sum / 2 }]);
    // The sample has no engine speed, so rough_idle also reports that; the filter removes that
    // finding and leaves the mixture rule alone.
    expect(rest(result).filter((found) => found[1] !== "Оберти двигуна не прочитано")).toEqual(finding ? [finding] : []);
  });

  test("the mixture rule takes the last trims read: a later sample whose trim read failed holds none", () => {
    // The last short-term trim read is 10, from the first sample, and the last long-term one is 9:
    // together 19, over the limit. Taking the last sample alone would give no sum and no warning.
    const samples = [{ ...idle[0], stft1: 10, ltft1: 9 }, { ...idle[1], stft1: null, ltft1: 9 }, { ...idle[2], stft1: null, ltft1: 9 }];
    expect(rest(verdict("rough_idle", none, samples)).map((finding) => finding[1])).toEqual(["Оберти відносно стабільні", "Суміш потребує уваги"]);
  });

  test("fuel use: cold after long running warns, without runtime it does not", () => {
    // 69 °C and 601 lie one step past the limits of 70 and 600. In the second call the missing
    // runtime counts as 0, so the same temperature says nothing.
    expect(rest(verdict("fuel_use", none, [{ coolant: 69, runtime: 601 }]))).toEqual([
      ["warn", "Двигун може недогріватися", "Температура 69 °C після тривалої роботи. Перевір термостат/датчик, якщо умови тесту це підтверджують."],
    ]);
    expect(rest(verdict("fuel_use", none, [{ coolant: 69 }]))).toEqual([]);
  });

  // The highest reading decides: 104 is still good, 105 warns and 115 is bad, both limits being
  // inclusive. Only the good text shows the whole range.
  test.each([
    [[90, 104], "good", ["good", "Під час короткого тесту перегріву не зафіксовано", "Температура 90–104 °C."]],
    [[100, 105], "warn", ["warn", "Температура висока", "Максимум 105 °C за тест."]],
    [[110, 115], "bad", ["bad", "Небезпечна температура", "До 115 °C. Заглуши двигун, якщо це безпечно, і шукай причину перегріву."]],
  ] as const)("overheat %o → %s", (temps, level, finding) => {
    const result = verdict("overheat", none, temps.map((coolant) => ({ coolant })));
    expect(result.level).toBe(level);
    expect(rest(result)).toEqual([finding]);
  });

  // 11.7 V is under the 11.8 limit in both cases. A missing engine speed counts as 0 and allows
  // the warning, while 800 turns the same text into info, which does not raise the verdict.
  test("hard start: low voltage without rpm warns; with the engine running it is info and the verdict stays good", () => {
    const text = "11.7 В. Для точнішої оцінки скористайся окремим тестом АКБ/заряджання.";
    const stopped = verdict("hard_start", none, [{ voltage: 11.7 }]);
    expect(rest(stopped)).toEqual([["warn", "Напруга живлення", text]]);
    expect(stopped.level).toBe("warn");
    const running = verdict("hard_start", none, [{ voltage: 11.7, rpm: 800 }]);
    expect(rest(running)).toEqual([["info", "Напруга живлення", text]]);
    expect(running.level).toBe("good");
  });

  test("no power: without speed it asks for a drive; on the move it records the manifold pressure range", () => {
    // Without a speed reading the top speed counts as 0, below the 5 needed, so the pressure and
    // load values are not looked at.
    expect(rest(verdict("no_power", none, [{ map: 40, load: 30 }]))[0][1]).toBe("Для тяги потрібен тест під навантаженням");
    expect(rest(verdict("no_power", none, [{ speed: 30, map: 40, load: 30 }, { speed: 50, map: 180, load: 90 }]))).toEqual([
      ["info", "Дані для подальшого порівняння записані", "Тиск у впуску: 40–180 кПа."],
    ]);
  });

  test("check engine with six codes lists five and names the first", () => {
    // Six codes are counted in the title but only five are listed, with an ellipsis for the rest.
    // The single sample is there to get past the early return for missing live data, so that the
    // scenario's own finding appears.
    const result = verdict("check_engine", codes("P0300", "P0171", "P0420", "P0401", "P0128", "P0455"), [{ rpm: 800 }]);
    expect(result.findings[0]).toEqual({ level: "bad", title: "Знайдено кодів: 6", text: "P0300, P0171, P0420, P0401, P0128…" });
    expect(rest(result)).toEqual([
      ["info", "Почни з першої активної проблеми", "P0300 — Пропуски запалювання. Відкрий вкладку «Помилки» для причин та кроків перевірки."],
    ]);
    expect(result.level).toBe("bad");
    expect(result.summary).toBe("Є сигнал, який не варто ігнорувати.");
  });

  // With no samples the verdict's level depends only on whether codes exist, while the finding
  // keeps its own level: P0300 is bad inside a warn verdict.
  test("codes without samples: one finding and level warn even with a high code", () => {
    const result = verdict("overheat", codes("P0300"), []);
    expect(result).toEqual({
      id: "overheat",
      title: "Перегрівається",
      level: "warn",
      summary: "Недостатньо живих даних для додаткового аналізу.",
      findings: [{ level: "bad", title: "Знайдено кодів: 1", text: "P0300" }],
    });
    expect(verdict("overheat", none, []).level).toBe("good");
  });
});
