// Fixed texts of the compatibility report: the problem categories the user chooses from,
// the steps of a collection run as the dialog announces them, and the report's limitations.

export const problemCategories = [
  { id: "all", label: "Перевірити все" },
  { id: "vehicle", label: "Автомобіль не визначається" },
  { id: "mileage", label: "Не читається пробіг" },
  { id: "errors", label: "Не читаються помилки" },
  { id: "data", label: "Не працюють показники" },
  { id: "connection", label: "Нестабільний зв’язок" },
  { id: "other", label: "Інша проблема" },
] as const;

export const collectionSteps = [
  { step: 1, title: "Перевіряю зв’язок", detail: "Переконуюся, що сканер і автомобіль відповідають." },
  { step: 2, title: "Визначаю автомобіль", detail: "Читаю доступні дані про автомобіль і протокол." },
  { step: 3, title: "Визначаю блоки", detail: "Збираю інформацію про електронні блоки, які відповідають." },
  { step: 4, title: "Читаю помилки", detail: "Збираю стандартні та доступні OEM-коди без стирання." },
  { step: 5, title: "Збираю доступні показники", detail: "Читаю тільки відомі безпечні параметри." },
  { step: 6, title: "Перевіряю доступний пробіг", detail: "Читаю стандартний показник, якщо автомобіль його підтримує." },
  { step: 7, title: "Перевіряю інші джерела пробігу", detail: "Читаю відомі показники тільки зі знайдених і визначених блоків." },
  { step: 8, title: "Готую один файл", detail: "Упорядковую результати для підтримки." },
] as const;

export const reportLimitations = [
  "Виконання запиту без помилки зв’язку не означає позитивної відповіді ECU.",
  "Опитано відомі доступні адреси й показники; невідомі команди та захищені блоки не перебиралися.",
  "Звіт допомагає розробці профілю, але не гарантує підтримку пробігу або всіх блоків.",
] as const;

/** The failure text of a probe whose failure cannot be written as text. */
export const unknownProbeError = "Невідома помилка";

/** Joins the evidence texts of a found unit. */
export const evidenceSeparator = " • ";
