/** Fixed Ukrainian texts of the explanation engine. */

/** System of a code by its first character, as fallback titles name it. */
export const codeSystemNames: Readonly<Record<string, string>> = {
  P: "силового агрегату",
  B: "кузовної системи",
  C: "шасі",
};
/**
 * Like the names above it is in the genitive, because the title functions put it straight after
 * their lead words.
 */
export const otherCodeSystemName = "мережі / зв’язку модулів";

/**
 * "силового агрегату" gives "Марочний код силового агрегату".
 */
export const manufacturerCodeTitle = (system: string): string => `Марочний код ${system}`;
/**
 * Chosen by the manufacturer-specific test alone, so an uncatalogued B0001 gets this title
 * together with the OEM meaning.
 */
export const standardCodeTitle = (system: string): string => `Код системи ${system}`;

export const unknownFormatTitle = "Невідомий формат коду";
/**
 * Replaces only the meaning of the fallback record; its causes, checks and fixes stay as they are.
 */
export const unknownFormatMeaning =
  "Введи п’ятисимвольний код P/B/C/U. Марочні числові коди та суфікси потребують окремого декодера.";

export const oemMeaningLead = "Точний OEM-опис для цього авто ще не підтверджено.";
/**
 * Starts with a space because it is appended directly to the lead, and it is left out when no make
 * is known.
 */
export const oemMeaningMake = (make: string): string => ` Виробник: ${make}.`;
/**
 * Needs its leading space in both cases, after the lead or after the make.
 */
export const oemMeaningTail = " Значення залежить від конкретного електронного блока.";
/**
 * For codes outside the OEM scope that have no generic entry, such as an uncatalogued P0 or P2
 * code.
 */
export const standardFallbackMeaning =
  "Код розпізнано за стандартною структурою OBD2, але детальний опис ще відсутній у локальній базі.";

/**
 * Also kept for OEM-scoped codes that do have a catalogue entry, so it must not claim that no
 * description was found.
 */
export const fallbackCanDrive =
  "Без точного опису й симптомів безпечність руху не визначена. За проблем із гальмами, кермом, перегріву або червоних аварійних індикаторів зупинись у безпечному місці. Збережи код для діагностики.";
/**
 * This list and the three after it give way to the guide's lists once an OEM-scoped code has an
 * entry.
 */
export const fallbackCauses: readonly string[] = [
  "Причина залежить від конкретної системи та автомобіля",
  "Потрібно врахувати супутні коди помилок і дані в момент помилки",
];
export const fallbackChecks: readonly string[] = [
  "Зберегти точний код",
  "Перевірити дані в момент помилки",
  "Перевірити супутні коди помилок",
  "Для марочного коду звірити марочну діагностику",
];
export const fallbackFixes: readonly string[] = [
  "Не замінювати деталі до підтвердження точного OEM-опису та причини",
  "Після підтвердження усунути проводку, живлення або несправний компонент за процедурою виробника",
];
/**
 * A statement rather than a parameter: it keeps the list from being empty when no live value can
 * be named.
 */
export const fallbackLiveData: readonly string[] = [
  "Конкретні параметри ще не визначені: спочатку потрібні точний опис і джерело ECU",
];
/**
 * Stays in the record even when a catalogue entry was found, since such an entry is still
 * unconfirmed for the vehicle's control unit.
 */
export const oemNote =
  "Точний OEM-опис для цього авто ще не підтверджено. Потрібна марочна база саме для цього виробника і блока.";

/** OEM-scoped code explained from a catalogue entry. */
export const oemCodeTitleSuffix = " — OEM-код";
/**
 * Closes the meaning, after the guide's text, the warnings and the title hints.
 */
export const oemConfirmSentence =
  "Значення цього коду для конкретного електронного блока потрібно підтвердити за документацією виробника.";

/** Generic catalogue entry. */
export const genericSymptomSentence =
  "Код описує симптом, тому перед заміною деталей причину треба підтвердити перевірками.";
export const genericCanDrive =
  "За довідковим описом неможливо гарантувати безпечність руху. Якщо є проблеми з гальмами чи кермом, перегрів, червона лампа тиску оливи або сильна вібрація — зупинись у безпечному місці. В інших випадках потрібна оцінка симптомів.";
/**
 * Added to every generic entry, whether its causes come from a guide or from title keywords.
 */
export const genericNote =
  "Загальний довідковий опис зі спільнотної бази. Українські причини й перевірки — підказки за системою, не підтверджений діагноз і не заводська процедура.";

/** Misfire of one cylinder, P0301 to P0312. */
export const cylinderMisfireTexts = {
  title: (n: number) => `Пропуски згоряння у циліндрі ${n}`,
  meaning: (n: number) => `блок керування визначив нерівномірне згоряння у циліндрі ${n}.`,
  canDrive: "Якщо двигун сильно трясе або Check Engine блимає — зупинись, щоб не пошкодити каталізатор.",
  causes: ["Свічка / котушка для бензину", "Форсунка", "Компресія", "Підсос повітря", "Проводка"],
  // A function because the first check names the cylinder. Each call makes a new array, so the
  // engine uses it without copying, unlike the constant lists beside it.
  checks: (n: number) => [`Порівняй циліндр ${n} з іншими`, "Перевір запалювання / форсунку", "Перевір компресію при потребі"],
  liveData: ["Оберти двигуна", "коротка / довга паливна корекція", "витрата повітря (MAF)", "тиск у впуску (MAP)"],
} as const;

/** Injector circuit of one cylinder, P0201 to P0212. */
export const injectorCircuitTexts = {
  // Only the title names the cylinder here, so the meaning and the checks are plain constants.
  title: (n: number) => `Несправність електричного кола форсунки циліндра ${n}`,
  meaning: "блок керування бачить неправильний електричний сигнал у колі керування форсункою.",
  canDrive: "При троїнні, димі або сильній втраті потужності не навантажуй двигун.",
  causes: ["Роз’єм форсунки", "Проводка", "Форсунка", "Живлення", "Керування з блока керування"],
  checks: ["Збережи дані в момент помилки", "Оглянь роз’єм", "Перевір проводку", "Перевір форсунку"],
  liveData: ["Оберти двигуна", "Тиск паливної рейки", "Напруга живлення"],
} as const;
