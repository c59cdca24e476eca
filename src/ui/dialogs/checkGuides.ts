// The intro guides shown before a check starts, and the tabs of the bottom navigation.
import { findScenario } from "../../findings/smartScenarios";
import type { AppScreen, GuideKind, GuideRequest } from "../app/appTypes";

/**
 * The content of one intro guide, whether it comes from the fixed table or is built from a
 * scenario. GuideRow passes it to GuideDialog without needing to know which.
 */
export interface CheckGuide {
  eyebrow: string;
  title: string;
  text: string;
  steps: readonly string[];
  button: string;
  warning?: string;
}

/**
 * Leaving "scenario" out of the key type makes the compiler demand a row for each other GuideKind,
 * so a new kind doesn't compile until its guide is written. Scenario guides are built on request
 * in buildGuideContent.
 */
export const checkGuides: Readonly<Record<Exclude<GuideKind, "scenario">, CheckGuide>> = {
  full: {
    eyebrow: "ПОВНА ПЕРЕВІРКА",
    title: "Підготуй автомобіль",
    text: "Velkor перевірить зв’язок, VIN, помилки, пробіг, внутрішні самоперевірки та доступні живі параметри.",
    steps: [
      "Увімкни запалювання.",
      "Для корисніших живих даних запусти двигун і дай йому стабілізуватися.",
      "Не стирай помилки до завершення перевірки.",
      "Модель і рік бажані для підпису авто, але діагностика ECU не залежить від ручного вибору моделі.",
      "Не відключай Wi-Fi сканера під час тесту.",
    ],
    button: "ПОЧАТИ ПОВНУ ПЕРЕВІРКУ",
  },
  dtc: {
    eyebrow: "ПОМИЛКИ",
    title: "Перед читанням помилок",
    text: "Для читання кодів двигун запускати не обов’язково — головне, щоб блок керування відповідав.",
    steps: [
      "Увімкни запалювання.",
      "Не стирай помилки перед читанням.",
      "Якщо Check Engine горить — залиш його як є до завершення.",
      "Velkor окремо покаже збережені, очікувані та контрольні коди.",
    ],
    button: "ЧИТАТИ ПОМИЛКИ",
  },
  buy: {
    eyebrow: "ПЕРЕД ПОКУПКОЮ",
    title: "Зроби перевірку чесною",
    text: "Найкраще перевіряти авто до будь-якого стирання помилок та після запуску двигуна.",
    steps: [
      "Попроси продавця НЕ стирати помилки.",
      "Увімкни запалювання та запусти двигун.",
      "Дай двигуну попрацювати на холостих 10–20 секунд.",
      "Velkor перевірить VIN, коди, самоперевірки, напругу та базові параметри.",
    ],
    button: "ПЕРЕВІРИТИ АВТО",
    warning: "Стандартний OBD2 не замінює огляд кузова, ходової, коробки та механічного стану двигуна.",
  },
  battery: {
    eyebrow: "ЖИВЛЕННЯ",
    title: "Тест АКБ та заряджання",
    text: "Це орієнтовна перевірка напруги через OBD2. Вона не замінює навантажувальний тест акумулятора.",
    steps: [
      "Заглуши двигун.",
      "Увімкни запалювання.",
      "Вимкни фари, обігріви та інші великі споживачі.",
      "Після першого виміру Velkor попросить запустити двигун.",
    ],
    button: "ПОЧАТИ ТЕСТ",
  },
};

/**
 * Added to a guide only when its scenario has driveRequired set; the other scenario guides carry
 * no warning field at all.
 */
export const scenarioDriveWarning =
  "Під час руху не дивись на телефон. Використовуй кріплення або попроси пасажира контролювати застосунок.";

/** The guide of a request: the table row of a fixed check, or one filled from the scenario. */
export function buildGuideContent(request: GuideRequest | null | undefined): CheckGuide | null {
  // Accepts null because GuideRow calls it inside a hook, before it knows whether a guide is open.
  // A null result means there is nothing to draw.
  if (!request) return null;
  // This check also narrows the type, so the remaining kinds are valid keys of the table. The
  // fallback to null covers a kind that has no row at run time.
  if (request.kind !== "scenario") return checkGuides[request.kind] ?? null;
  // From here the request is for a scenario, and its id is looked up. An id that isn't found gives
  // null rather than a guide with empty texts.
  const scenario = findScenario(request.id);
  if (!scenario) return null;
  return {
    eyebrow: "РОЗУМНА ДІАГНОСТИКА",
    title: scenario.title,
    text: scenario.short,
    steps: scenario.preparation,
    button: "ПОЧАТИ ПЕРЕВІРКУ",
    ...(scenario.driveRequired ? { warning: scenarioDriveWarning } : {}),
  };
}

/**
 * The id is a screen name of the app state, not a separate tab key; the dialog rows set the same
 * "dtc" and "live" values when they switch screens.
 */
export interface AppTab {
  id: AppScreen;
  label: string;
  icon: string;
}

export const appTabs: readonly AppTab[] = [
  { id: "home", label: "Головна", icon: "⌂" },
  { id: "dtc", label: "Помилки", icon: "!" },
  { id: "live", label: "Дані", icon: "≋" },
  { id: "history", label: "Історія", icon: "↺" },
  { id: "tools", label: "Інструменти", icon: "◇" },
];

/**
 * Shown as written in the privacy dialog's small label. It is a plain string that nothing computes
 * or parses, so it must be changed by hand together with the policy text.
 */
export const privacyPolicyDate = "01.10.2026";
