/*
 * Pins the exact results of the four title functions with literal English titles, so a change to a
 * pattern, a term or the order of rules shows up as a changed string. The functions build on one
 * another: definitionTitleText takes the English text out of a title, translateTitleTerms replaces
 * terms in it, and ukrainianDtcTitle tries its whole-title patterns first and falls back on that
 * term translation plus an ending. severityFromTitle reads the same English text separately. The
 * tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { definitionTitleText, severityFromTitle, translateTitleTerms, ukrainianDtcTitle } from "./titleTranslation";

// The first matching pattern decides, so many rows guard an order or an exclusion. "Boost Pressure
// Sensor A Circuit Low" fits the underboost pattern, but its electrical wording sends it on to the
// term translation.
describe("ukrainianDtcTitle", () => {
  // In "Injector Cylinder 2 and Cylinder 5 Injector Stuck" the injector-first order begins
  // earlier, at index 0, and its greedy gap runs to the last numbered cylinder, which gives 5. The
  // bank is matched by case, so "bank 2" gets no suffix, while a catalyst title without a bank
  // falls back to bank 1.
  it.each([
    ["Cylinder 1 Misfire Detected", "Пропуски згоряння у циліндрі 1"],
    ["Cylinder 07 Misfire Detected", "Пропуски згоряння у циліндрі 07"],
    ["Random/Multiple Cylinder Misfire Detected", "Випадкові / множинні пропуски згоряння"],
    ["Injector Circuit/Open - Cylinder 3", "Проблема форсунки циліндра 3"],
    ["Injector Cylinder 2 and Cylinder 5 Injector Stuck", "Проблема форсунки циліндра 5"],
    ["Cylinder 4 Injector Circuit Low", "Проблема форсунки циліндра 4"],
    ["Pre-Catalyst Fuel Trim Too Lean Bank 2", "Суміш занадто бідна — ряд циліндрів 2"],
    ["Pre-Catalyst Fuel Trim Too Lean bank 2", "Суміш занадто бідна"],
    ["System Too Lean Bank 1", "Суміш занадто бідна — ряд циліндрів 1"],
    ["Fuel Trim Bank 2 Rich", "Суміш занадто багата — ряд циліндрів 2"],
    ["Turbocharger/Supercharger Underboost", "Недостатній тиск наддуву"],
    ["Supercharger System Overboost", "Завеликий тиск наддуву"],
    ["Catalyst System Efficiency Below Threshold", "Низька ефективність каталізатора — ряд циліндрів 1"],
    ["Catalyst System Efficiency Below Threshold Bank 2", "Низька ефективність каталізатора — ряд циліндрів 2"],
    ["Engine Overtemperature Condition", "Перегрів двигуна"],
    ["Engine Coolant Over Temperature Condition", "Перегрів двигуна"],
    // nothing applies: the English title stays
    ["Transmission Over Temperature Condition", "Transmission Over Temperature Condition"],
    ["Engine Coolant Overtemperature Protection Mode Active", "Engine Coolant Overtemperature Protection Mode Active"],
    ["Throttle Valve Position Control Control Deviation", "Throttle Valve Position Control Control Deviation"],
    // terms and endings
    [
      "Engine Coolant Temperature Radiator Outlet Sensor Low Input",
      "датчик температури охолоджувальної рідини Radiator Outlet датчик Low Input: занадто низький сигнал",
    ],
    [
      "Mass or Volume Air Flow Circuit Range/Performance Problem",
      "датчик витрати повітря (MAF) коло Range/Performance Problem: сигнал поза очікуваним діапазоном",
    ],
    [
      "Boost Pressure Sensor A Circuit Low",
      "Boost Pressure датчик A коло Low: занадто низький сигнал",
    ],
    ["Knock Sensor 1 Circuit Malfunction", "датчик детонації 1 коло несправність: несправність електричного кола"],
    ["Lost Communication With ECM/PCM", "Проблема зв’язку між електронними блоками"],
    ["Evaporative Emission System Leak Detected", "система EVAP система Leak виявлено"],
    ["", ""],
  ])("%s", (title, expected) => {
    expect(ukrainianDtcTitle(title)).toBe(expected);
  });

  // The ending is chosen from the full English title, so words lost in the cut still count, and
  // the first matching rule wins. It is added after the cut: 93 characters plus 24 for the ending
  // give 117, so the limit of 95 holds for the translated part and not for the whole title.
  it("appends the ending after the cut: high signal before intermittent", () => {
    const title = ukrainianDtcTitle("Intake Air Temperature (IAT) Sensor Circuit Intermittent High Voltage");
    const cut = translateTitleTerms("Intake Air Temperature (IAT) Sensor Circuit Intermittent High Voltage");
    expect(cut).toHaveLength(93);
    expect(cut.endsWith("…")).toBe(true);
    expect(cut.startsWith("датчик температури впускного повітря (датчик температури впускного повітря) датчик")).toBe(true);
    expect(title).toBe(`${cut}: занадто високий сигнал`);
  });
});

describe("translateTitleTerms", () => {
  // Terms are replaced before whitespace is normalised. That is why "Control  Module" with two
  // spaces stays English and only loses the extra space. In "Mass or Volume Air Flow Sensors" the
  // optional tail would end inside a word, so the match backs off to the shorter term and leaves
  // "Sensors" standing.
  it.each([
    // whole words only: IAT in Radiator/Deviation, EVAP in Evaporative, System in Subsystem, Sensor in Sensors
    ["Radiator Deviation Subsystem Sensors", "Radiator Deviation Subsystem Sensors"],
    ["Evaporative Purge", "Evaporative Purge"],
    ["(IAT)/EGR", "(датчик температури впускного повітря)/система EGR"],
    // optional tails: taken only when they end on a word boundary
    ["Mass or Volume Air Flow Sensors", "датчик витрати повітря (MAF) Sensors"],
    ["Manifold Absolute Pressure/Barometric Pressure Sensor", "датчик тиску у впуску (MAP)"],
    ["Manifold Absolute Pressure Sensor", "датчик тиску у впуску (MAP)"],
    ["Throttle/Petal Position Sensor/Switch A", "датчик положення дроселя / педалі A"],
    ["Throttle Position Sensor", "Throttle Position датчик"],
    ["Turbocharger/Supercharger Bypass", "система наддуву Bypass"],
    ["Turbocharger Wastegate", "турбіна / система наддуву Wastegate"],
    ["Fuel Rail Pressure Sensor; Fuel Pressure", "датчик тиску паливної рейки; датчик / система тиску палива"],
    ["O2 Sensor Heater Bank1 / Bank \t 2", "лямбда-зонд Heater ряд циліндрів 1 / ряд циліндрів 2"],
    ["Bank 12 Bank1x", "Bank 12 Bank1x"],
    ["  control module\nmalfunction  ", "блок керування несправність"],
    ["Control  Module", "Control Module"],
  ])("%s", (title, expected) => {
    expect(translateTitleTerms(title)).toBe(expected);
  });

  it("keeps a text of 95 characters whole and cuts a longer one to 92 and an ellipsis", () => {
    expect(translateTitleTerms("x".repeat(95))).toBe("x".repeat(95));
    // The limit itself still passes whole. One character more keeps 95 - 3 = 92 characters and
    // adds a single ellipsis character, so a cut text is 93 long, not 95.
    expect(translateTitleTerms("x".repeat(96))).toBe(`${"x".repeat(92)}…`);
  });
});

describe("severityFromTitle", () => {
  // Titles are compared in lower case, and "medium" is what remains when no danger rule fires, the
  // empty title included. "Cover Temperature" contains the letters of "over temperature" and must
  // not count as overheating. Word order matters too: "Fuel Rail Pressure Too Low" is high, "Low
  // Fuel Rail Pressure" is not.
  it.each([
    ["Cylinder 1 Misfire", "high"],
    ["Supercharger System Overboost", "high"],
    // over-temperature in one word, two words or hyphenated
    ["Engine Coolant Overtemperature Protection Mode Active", "high"],
    ["Engine Coolant Over Temperature Condition", "high"],
    ["Engine Oil Over Temperature", "high"],
    ["Transmission Over Temperature Condition", "high"],
    ["Transmission Over-Temperature Condition", "high"],
    ["Cylinder Head Over Temp Sensed", "high"],
    // two words only from the start of a word
    ["Engine Cover Temperature Sensor", "medium"],
    ["Transmission Fluid Temperature Sensor Circuit", "medium"],
    ["Brakes Applied", "high"],
    ["Engine Oil Pressure Too Low", "high"],
    ["Injector Circuit/Open", "high"],
    ["Fuel Rail Pressure Too Low", "high"],
    ["Low Fuel Rail Pressure", "medium"],
    ["Throttle Actuator Stuck Closed", "high"],
    ["Catalyst System Efficiency Below Threshold", "medium"],
    ["", "medium"],
  ])("%s -> %s", (title, severity) => {
    expect(severityFromTitle(title)).toBe(severity);
  });
});

describe("definitionTitleText", () => {
  it.each([
    ["Knock Sensor", "Knock Sensor"],
    [{ en: "Knock Sensor" }, "Knock Sensor"],
    [{ uk: "Датчик" }, ""],
    [{ en: 5 }, ""],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("%j", (title, expected) => {
    // The cast turns off type checking for the argument, so rows of any shape reach the function
    // and its runtime checks decide.
    expect(definitionTitleText(title as never)).toBe(expected);
  });

  // An empty English text returns before any pattern or ending is tried, so nothing can be
  // appended to it.
  it("gives an empty Ukrainian title for a record without en", () => {
    expect(ukrainianDtcTitle({})).toBe("");
  });
});
