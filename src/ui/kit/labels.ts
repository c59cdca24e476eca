// Ukrainian labels of explanation members and code kinds; every unlisted value takes the last row.
import { pluralUk } from "../../findings/ukrainianPlural";

export function severityLabel(severity: string | null | undefined): string {
  if (severity === "high") return "Висока";
  if (severity === "medium") return "Середня";
  return "Низька";
}

export function severityAdvice(severity: string | null | undefined): string {
  if (severity === "high") return "Потребує уваги зараз";
  if (severity === "medium") return "Перевір найближчим часом";
  return "Низький пріоритет";
}

export function explanationSourceLabel(source: string | null | undefined): string {
  if (source === "velkor") return "Velkor • редакційне пояснення";
  if (source === "generic-db") return "Спільнотна довідка + підказки Velkor";
  return "Точне пояснення відсутнє";
}

export function dtcKindLabel(kind: string | null | undefined): string {
  if (kind === "stored") return "ЗАФІКСОВАНА";
  if (kind === "pending") return "ЩЕ НЕ ПІДТВЕРДЖЕНА";
  return "ЗБЕРІГАЄТЬСЯ ECU";
}

/** The Ukrainian form that agrees with a count: "1 код", "2 коди", "5 кодів"; the reports' own rule. */
export const pluralForm = pluralUk;

/** The Ukrainian word for "codes" that agrees with the count. */
export function codesWord(count: number): string {
  return pluralForm(count, "код", "коди", "кодів");
}

/** A count of faults with the word that agrees with it: "1 помилка", "3 помилки", "5 помилок". */
export function faultCountText(count: number): string {
  return `${count} ${pluralForm(count, "помилка", "помилки", "помилок")}`;
}
