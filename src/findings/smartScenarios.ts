// The six guided checks of "Що турбує?", in the order of their cards.
import type { LiveField } from "../session/types";

/**
 * The rules in scenarioVerdict.ts branch on these ids without a default case, so a new id needs an
 * entry in the table below and a case there, or it adds no findings of its own.
 */
export type SmartScenarioId = "check_engine" | "no_power" | "rough_idle" | "fuel_use" | "hard_start" | "overheat";

export interface SmartScenario {
  id: SmartScenarioId;
  icon: string;
  title: string;
  short: string;
  /**
   * A tuple, so the compiler rejects an entry that does not have exactly three steps.
   */
  preparation: readonly [string, string, string];
  /**
   * Includes every field the verdict rules of the scenario read, for example rpm, stft1 and ltft1
   * for rough_idle. Keep that so when either side changes.
   */
  fields: readonly LiveField[];
  /**
   * Either true or left out. When set, the no_power rule asks for a test drive until some sample
   * shows a speed of at least 5.
   */
  driveRequired?: true;
}

/**
 * The array order is the card order and a test pins it; lookups go by id and do not depend on it.
 */
export const smartScenarios: readonly SmartScenario[] = [
  {
    id: "check_engine",
    icon: "!",
    title: "Горить Check Engine",
    short: "Зчитати коди, їх статус і пов’язані параметри.",
    preparation: [
      "Увімкни запалювання або запусти двигун.",
      "Не стирай помилки до завершення перевірки.",
      "Якщо двигун працює нестабільно — не газуй без потреби.",
    ],
    fields: ["rpm", "coolant", "map", "maf", "voltage"],
  },
  {
    id: "no_power",
    icon: "↗",
    title: "Немає тяги",
    short: "Шукаємо помилки та підозрілі параметри повітря/палива.",
    preparation: [
      "Прогрій двигун до робочої температури.",
      "Для повної перевірки потрібна коротка безпечна поїздка.",
      "Телефон має бути закріплений — не дивись на екран під час руху.",
    ],
    fields: ["rpm", "speed", "map", "baro", "maf", "load", "throttle", "railPressure", "voltage"],
    driveRequired: true,
  },
  {
    id: "rough_idle",
    icon: "≋",
    title: "Трясе двигун",
    short: "Перевіряємо стабільність холостого ходу та суміш.",
    preparation: [
      "Запусти двигун.",
      "Вимкни кондиціонер і великі споживачі, якщо це безпечно.",
      "Залиш авто на холостому ходу приблизно 10 секунд.",
    ],
    fields: ["rpm", "map", "maf", "stft1", "ltft1", "coolant", "voltage"],
  },
  {
    id: "fuel_use",
    icon: "%",
    title: "Велика витрата пального",
    short: "Дивимось прогрів, паливні корекції та повітря.",
    preparation: [
      "Бажано прогріти двигун.",
      "Залиш його на стабільному холостому ходу.",
      "Якщо авто бензинове, паливні корекції особливо корисні.",
    ],
    fields: ["rpm", "coolant", "stft1", "ltft1", "maf", "map", "intakeTemp", "runtime"],
  },
  {
    id: "hard_start",
    icon: "⚡",
    title: "Погано заводиться",
    short: "Перевіряємо помилки, напругу та базові показники після запуску.",
    preparation: [
      "Перед стартом двигун бажано заглушити.",
      "Увімкни запалювання.",
      "Velkor окремо запропонує перевірку живлення/заряджання.",
    ],
    fields: ["rpm", "voltage", "moduleVoltage", "coolant", "railPressure"],
  },
  {
    id: "overheat",
    icon: "°",
    title: "Перегрівається",
    short: "Стежимо за температурою і шукаємо пов’язані помилки.",
    preparation: [
      "Запусти двигун тільки якщо це безпечно.",
      "Не відкривай кришку бачка на гарячому двигуні.",
      "Якщо температура вже небезпечно висока — заглуши двигун і не продовжуй тест.",
    ],
    fields: ["rpm", "coolant", "ambientTemp", "voltage"],
  },
];

/**
 * Takes null and undefined so that a caller without a chosen check can ask directly. The match is
 * exact, and no match gives undefined, which analyzeScenarioResult turns into an error.
 */
export function findScenario(id: string | null | undefined): SmartScenario | undefined {
  return smartScenarios.find((scenario) => scenario.id === id);
}
