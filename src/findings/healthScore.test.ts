/*
 * Pins down how `analyzeVehicleHealth` turns codes, readiness and live values into a score, a
 * level and findings. A fixed table of explained codes replaces the real explanations, so each
 * expected score can be worked out from the deductions alone. Most cases start from values that
 * cost nothing and change one input. Boundary values are tested on the exact limit, and titles are
 * compared in order because the findings keep the order of the analysis.
 */
import { describe, expect, test } from "vitest";
import { analyzeVehicleHealth } from "./healthScore";
import { fixtureExplainer } from "../../testing/testExplainer";

/**
 * U1 is both medium and unassessed on purpose: it shows that the unassessed mark takes a code out
 * of the medium deduction. Five high codes are needed to go past both the 48-point limit and the
 * four codes listed.
 */
const explain = fixtureExplainer({
  H1: { severity: "high" },
  H2: { severity: "high" },
  H3: { severity: "high" },
  H4: { severity: "high" },
  H5: { severity: "high" },
  M1: { severity: "medium" },
  M2: { severity: "medium" },
  L1: { severity: "low" },
  U1: { severity: "medium", riskUnassessed: true },
});

/**
 * Has no `storedReadStatus`, which the analysis treats as a memory that answered.
 */
const snapshot = (stored: string[] = [], pending: string[] = [], permanent: string[] = []) => ({ stored, pending, permanent });
const titles = (result: ReturnType<typeof analyzeVehicleHealth>) => result.findings.map((finding) => finding.title);
const run = (codes: string[], readiness: Parameters<typeof analyzeVehicleHealth>[1], live: Parameters<typeof analyzeVehicleHealth>[2]) =>
  analyzeVehicleHealth(snapshot(codes), readiness, live, explain);

const fullReadiness = { monitorsIncomplete: 0, monitorsSupported: 5 };
/**
 * Costs no points: the engine runs, the coolant is below 105, the voltage lies between 12.6 and
 * 15.4, and the trims add up to 3. Together with `fullReadiness` it gives four signals, so neither
 * the limited-data cap nor the stopped-engine cap applies.
 */
const idleOk = { rpm: 800, coolant: 90, voltage: 14.1, stft1: 1, ltft1: 2 };

describe("analyzeVehicleHealth", () => {
  // The 90 comes from the cap for few signals, not from a deduction. An empty code list adds no
  // signal, and a missing engine speed does not produce the finding about an engine that was not
  // running.
  test("no codes, no readiness, no live values: 90, good, limited data", () => {
    const result = run([], null, {});
    expect(result).toMatchObject({ score: 90, level: "good", checkedSignals: 0, title: "Базовий стан виглядає добре" });
    expect(titles(result)).toEqual(["Стандартних кодів не знайдено", "Оцінка за обмеженою кількістю даних"]);
  });

  // 03 answered NO DATA, CAN ERROR or a cut reply: nothing proves the car clean.
  test.each([
    ["no code read", [] as string[], 84, "warn"],
    ["a serious code among those read", ["H1"], 76, "warn"],
  ])("a stored-code memory not read, %s: never good, and the finding says so", (_name, codes, score, level) => {
    // The first row drops from 100 to the cap of 84. In the second, one high code already gives
    // 100 - 24 = 76, so the cap changes nothing.
    const result = analyzeVehicleHealth({ ...snapshot(codes), storedReadStatus: "unavailable" }, fullReadiness, idleOk, explain);
    expect(result).toMatchObject({ score, level });
    expect(titles(result)).toContain("Пам’ять помилок не прочитано");
    expect(titles(result)).not.toContain("Стандартних кодів не знайдено");
    expect(result.findings.find((finding) => finding.title === "Пам’ять помилок не прочитано")?.text).toMatch(
      /^Автомобіль не дав повної відповіді на запит збережених помилок, тому Velkor не може сказати, що помилок немає\./,
    );
    // a memory that answered keeps the clean finding
    expect(titles(analyzeVehicleHealth({ ...snapshot(), storedReadStatus: "read" }, fullReadiness, idleOk, explain))).toContain(
      "Стандартних кодів не знайдено",
    );
  });

  // U1 deducts nothing; 100 is lowered to 84 only by the cap at the end.
  test("one unassessed code and nothing else wrong stays at 84, warn", () => {
    const result = run(["U1"], fullReadiness, idleOk);
    expect(result.score).toBe(84);
    expect(result.level).toBe("warn");
    expect(result.findings[0]).toEqual({
      level: "warn",
      title: "Є коди з невизначеною серйозністю",
      text: "U1. Точний опис не підтверджений; оцінка не гарантує безпечність руху.",
    });
  });

  // Five codes at 24 would be 120, limited to 48, so 100 - 48 = 52, which is below 60 and
  // therefore bad. The title still counts all five.
  test("high codes deduct at most 48 and list four then an ellipsis", () => {
    const result = run(["H1", "H2", "H3", "H4", "H5"], fullReadiness, idleOk);
    expect(result.score).toBe(52);
    expect(result.level).toBe("bad");
    expect(result.findings[0]).toEqual({ level: "bad", title: "Серйозні коди: 5", text: "H1, H2, H3, H4…. Спершу розберися з ними." });
  });

  test("codes are counted once across the three lists", () => {
    const result = analyzeVehicleHealth(snapshot(["M1"], ["M1", "M2"], ["M2", "L1"]), fullReadiness, idleOk, explain);
    // medium 2 × 10 + low 1 × 4
    expect(result.score).toBe(76);
    // M1 and M2 each stand in two lists but count once. L1 lowers the score without a finding of
    // its own.
    expect(result.findings[0].title).toBe("Коди середньої важливості: 2");
    expect(result.findings[0].text).toBe("M1, M2. Відкрий пояснення та перевір пов’язані параметри.");
  });

  // Rows without trims have exactly three signals (readiness, coolant, voltage), just enough to
  // avoid the limited-data finding. In the first row the trims add up to 25 and are still ignored,
  // because 400 is not above the running limit; the 95 is the cap for a stopped engine.
  test.each([
    ["400 rpm is not running: 12.0 V is not judged against 12.6", { rpm: 400, voltage: 12.0, coolant: 80, stft1: 15, ltft1: 10 }, 95, ["Двигун не був запущений"]],
    ["running at exactly 12.6 V is normal", { rpm: 800, voltage: 12.6, coolant: 80 }, 100, ["Живлення виглядає нормально"]],
    ["running at exactly 15.4 V is normal", { rpm: 800, voltage: 15.4, coolant: 80 }, 100, ["Живлення виглядає нормально"]],
    ["running at 15.5 V deducts 15", { rpm: 800, voltage: 15.5, coolant: 80 }, 85, ["Незвична напруга при працюючому двигуні"]],
    ["stopped below 11.8 V deducts 12", { rpm: 0, voltage: 11.7, coolant: 20 }, 88, ["Низька напруга", "Двигун не був запущений"]],
    ["exactly 105 °C warns", { rpm: 800, voltage: 14, coolant: 105 }, 90, ["Температура підвищена", "Живлення виглядає нормально"]],
    ["115 °C is bad", { rpm: 800, voltage: 14, coolant: 115.4 }, 75, ["Температура дуже висока", "Живлення виглядає нормально"]],
    ["a trim sum of exactly -20.0 % deducts 14", { rpm: 800, voltage: 14, coolant: 90, stft1: -12.5, ltft1: -7.5 }, 86, ["Живлення виглядає нормально", "Паливна корекція помітно відхилена"]],
    ["a trim sum of 19.9 % does not", { rpm: 800, voltage: 14, coolant: 90, stft1: 10, ltft1: 9.9 }, 100, ["Живлення виглядає нормально"]],
  ])("%s", (_name, live, score, liveTitles) => {
    const result = run([], fullReadiness, live);
    expect(result.score).toBe(score);
    // The first two findings are the same in each row, no codes and finished monitors, so only
    // those from live values are compared.
    expect(titles(result).slice(2)).toEqual(liveTitles);
  });

  // 16.04 V becomes 16.0, and 115.4 °C becomes 115. The trim sum keeps its minus sign, although
  // the limit is tested on its absolute value.
  test("texts carry rounded temperature, one-decimal voltage and signed trim sum", () => {
    const hot = run([], fullReadiness, { rpm: 800, coolant: 115.4, voltage: 16.04, stft1: -12.5, ltft1: -7.5 });
    expect(hot.findings.map((finding) => finding.text).slice(2)).toEqual([
      "115 °C. Не продовжуй навантажувати двигун.",
      "16.0 В. Розумні системи заряджання можуть змінювати напругу, тому потрібна окрема перевірка.",
      "Сума короткої та довгої корекції ≈ -20.0%. Це лише напрямок для подальшої перевірки суміші.",
    ]);
  });

  test("readiness: incomplete monitors deduct 3 each up to 15; zero supported adds no finding but counts", () => {
    const incomplete = run([], { monitorsIncomplete: 6, monitorsSupported: 8 }, idleOk);
    // Six monitors at 3 points would be 18, limited to 15.
    expect(incomplete.score).toBe(85);
    expect(incomplete.findings[1]).toEqual({
      level: "warn",
      title: "Не всі самоперевірки завершені",
      text: "Незавершених: 6. Так буває після стирання помилок або відключення акумулятора.",
    });
    // Readiness and coolant make two signals. Zero supported monitors are neither praised as
    // finished nor reported as incomplete, but the answer itself counts.
    const none = run([], { monitorsIncomplete: 0, monitorsSupported: 0 }, { coolant: 90 });
    expect(none.checkedSignals).toBe(2);
    expect(titles(none)).toEqual(["Стандартних кодів не знайдено", "Оцінка за обмеженою кількістю даних"]);
  });

  test("deductions beyond 100 stop at 0 and findings stop at eight", () => {
    const codes = ["H1", "H2", "M1", "M2", "U1"];
    // The deductions are 48 for high, 10 for medium, 4 for low, 15 for readiness, 25 for coolant,
    // 15 for voltage and 14 for trims: 131 in all, so the score would be -31 without the lower
    // limit. M2 is low in this case's own table.
    const result = analyzeVehicleHealth(
      snapshot(codes),
      { monitorsIncomplete: 9, monitorsSupported: 9 },
      { rpm: 900, coolant: 130, voltage: 17, stft1: 25, ltft1: 25 },
      fixtureExplainer({ H1: { severity: "high" }, H2: { severity: "high" }, M1: { severity: "medium" }, M2: { severity: "low" }, U1: { severity: "medium", riskUnassessed: true } }),
    );
    expect(result.score).toBe(0);
    expect(result.level).toBe("bad");
    expect(result.title).toBe("Потрібна увага до автомобіля");
    expect(result.findings.length).toBeLessThanOrEqual(8);
    // Codes, readiness, coolant, voltage and trims each add one, which is the highest possible
    // number of signals.
    expect(result.checkedSignals).toBe(5);
  });
});
