/*
 * Checks the texts built from a trouble code's English title when matched against keyword tables.
 * systemNameFromTitle yields a name, which genericCauses and genericChecks use when no rule of
 * their own applies; genericLiveData needs the title alone. Causes and checks come from the first
 * rule that applies, live values from each rule that does. Expected texts are literals, so a
 * changed wording or rule order in the tables can fail here.
 */
import { describe, expect, it } from "vitest";
import { genericCauses, genericChecks, genericLiveData, systemNameFromTitle } from "./genericLadders";

/**
 * genericChecks puts these two steps before whatever the title adds, which is why later assertions
 * use slice(2) or index 2 to reach the first added check.
 */
const head = ["Збережи код і дані в момент помилки", "Перевір супутні коди помилок"];
const electricalCauses = [
  "Роз’єм / окислення контактів",
  "Пошкоджена проводка",
  "Сам датчик або виконавчий елемент",
  "Живлення / маса",
  "Рідше — блок керування",
];

describe("systemNameFromTitle", () => {
  // Rules are tried in table order, by keyword or by code letter. B0001 gives the body electronics
  // name for "Unknown Thing", but "Coolant Unknown" gives cooling, because that keyword rule
  // stands before the letter rule.
  it.each([
    ["P0087", "Fuel Rail Pressure Too Low", "паливна система"],
    ["P0300", "Random Misfire", "згоряння / запалювання"],
    ["P0299", "Wastegate Stuck", "наддув / турбіна"],
    ["P0100", "Intake Flow Plausibility", "впуск / повітря"],
    ["P0420", "Catalyst Efficiency", "вихлоп / контроль суміші"],
    ["P0401", "EGR Flow", "EGR"],
    ["P0440", "EVAP Leak", "EVAP"],
    ["P0128", "Thermostat Rationality", "охолодження / температура"],
    ["P0700", "Transmission Control", "трансмісія"],
    ["P0600", "Serial Communication Link", "CAN / зв’язок блоків"],
    ["U0100", "Unknown Thing", "CAN / зв’язок блоків"],
    ["B0001", "Unknown Thing", "кузовна електроніка"],
    ["C0035", "Unknown Thing", "шасі / ABS / керування"],
    ["B0001", "Coolant Unknown", "охолодження / температура"],
    ["P0999", "Unknown Thing", "двигун / силовий агрегат"],
  ])("%s %s -> %s", (code, title, name) => {
    expect(systemNameFromTitle(code, title)).toBe(name);
  });
});

describe("generic ladders", () => {
  // The title fits both wordings, so the electrical rule has to stand before the boost rule. The
  // system argument does not show in the result, since it is read only when no rule applies.
  it("gives electrical causes and checks to a sensor title that also says boost", () => {
    expect(genericCauses("Boost Sensor Fault", "наддув / турбіна")).toEqual(electricalCauses);
    expect(genericChecks("Boost Sensor Fault", "наддув / турбіна")).toEqual([
      ...head,
      "Оглянь роз’єм і проводку",
      "Перевір живлення та масу",
      "Порівняй живі параметри з реальними умовами",
    ]);
  });

  it("gives the fallback lists, naming the system, to a title without keywords", () => {
    const system = systemNameFromTitle("P0999", "Unknown Thing");
    expect(genericCauses("Unknown Thing", system)).toEqual([
      "Несправність у системі: двигун / силовий агрегат",
      "Проводка / роз’єми",
      "Датчик або виконавчий механізм",
      "Супутня проблема, яка викликала цей код",
    ]);
    expect(genericChecks("Unknown Thing", system)).toEqual([
      ...head,
      "Перевір систему «двигун / силовий агрегат»",
      "Не міняй деталь лише за одним кодом помилки — підтверди причину даними",
    ]);
    expect(genericLiveData("Unknown Thing")).toEqual(["Оберти двигуна"]);
  });

  // Causes and checks have separate rule tables, so one title can find a rule in the first and
  // fall back in the second.
  it("gives communication causes but the fallback checks to a communication title", () => {
    const system = systemNameFromTitle("P0600", "Serial Communication Link");
    expect(genericCauses("Serial Communication Link", system)[0]).toBe("Низька напруга АКБ");
    expect(genericChecks("Serial Communication Link", system).slice(2)).toEqual([
      "Перевір систему «CAN / зв’язок блоків»",
      "Не міняй деталь лише за одним кодом помилки — підтверди причину даними",
    ]);
    expect(genericLiveData("Serial Communication Link")).toEqual(["Напруга живлення", "Оберти двигуна"]);
  });

  // The system "x" would appear in the first cause if the fallback were taken.
  it("gives boost and mixture causes and checks by the first rule that applies", () => {
    expect(genericCauses("Turbo Underboost", "x")[0]).toBe("Патрубки та герметичність наддуву");
    expect(genericChecks("Turbo Underboost", "x")[2]).toBe("Оглянь патрубки / інтеркулер");
    expect(genericCauses("Fuel Trim Lean", "x")[0]).toBe("Підсос / витік повітря");
    expect(genericChecks("Fuel Trim Lean", "x")[2]).toBe("Перевір паливні корекції");
  });

  // Labels follow the table order and the list is cut to five after the engine speed is appended.
  // The second title already yields five labels, so the engine speed drops off; the first yields
  // three and keeps it as the fourth.
  it.each([
    ["Intake Manifold Fuel", ["тиск у впуску (MAP)", "витрата повітря (MAF)", "Тиск палива / рейки", "Оберти двигуна"]],
    [
      "Turbo Intake Lean Fuel Coolant",
      ["тиск у впуску (MAP)", "витрата повітря (MAF)", "коротка / довга паливна корекція", "Тиск палива / рейки", "Температура ОЖ"],
    ],
    ["HO2S Heater", ["коротка / довга паливна корекція", "Оберти двигуна"]],
  ])("live values of %s", (title, labels) => {
    expect(genericLiveData(title)).toEqual(labels);
  });
});
