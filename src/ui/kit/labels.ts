// Ukrainian labels of explanation members and code kinds; every unlisted value takes the last row.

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

/** The Ukrainian form that agrees with a count: "1 код", "2 коди", "5 кодів". */
export function pluralForm(count: number, one: string, few: string, many: string): string {
  const t = Math.abs(Math.trunc(count)) % 100;
  if (t >= 11 && t <= 19) return many;
  const last = t % 10;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

/** The Ukrainian word for "codes" that agrees with the count. */
export function codesWord(count: number): string {
  return pluralForm(count, "код", "коди", "кодів");
}
