// The home screen's tables: the check cards in the order they show, and the five quick values.
import type { LiveField } from "../../../session/types";

/** What a check card starts: a guide of that kind, the mileage check at once, the live screen or the text report. */
export type HomeCheckAction = "dtc" | "buy" | "mileage" | "battery" | "live" | "report";

export interface HomeCheck {
  mark: string;
  title: string;
  line: string;
  action: HomeCheckAction;
  /** Offered only while no check runs (besides being connected). */
  idleOnly: boolean;
}

export const homeChecks: readonly HomeCheck[] = [
  { mark: "!", title: "Перевірити помилки", line: "Що означають помилки та що перевірити далі", action: "dtc", idleOnly: true },
  { mark: "✓", title: "Перед покупкою", line: "Зібрати дані перед оглядом автомобіля", action: "buy", idleOnly: true },
  { mark: "ODO", title: "Перевірити пробіг", line: "Зібрати доступні показники з електронних блоків", action: "mileage", idleOnly: true },
  { mark: "⚡", title: "Акумулятор", line: "Орієнтовна перевірка напруги до та після запуску", action: "battery", idleOnly: true },
  { mark: "≋", title: "Параметри в реальному часі", line: "Дивись параметри та записуй короткий тест", action: "live", idleOnly: false },
  { mark: "↗", title: "Звіт майстру", line: "Поділитися результатом діагностики", action: "report", idleOnly: false },
];

/** The quick values; a title of its own where the card names the value otherwise than the catalogue. */
export const quickValues: readonly { field: LiveField; title?: string }[] = [
  { field: "rpm", title: "Оберти двигуна" },
  { field: "speed" },
  { field: "coolant", title: "Температура ОЖ" },
  { field: "map" },
  { field: "voltage" },
];
