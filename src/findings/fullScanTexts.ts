// Texts of the full-scan fault overview.

export const standardFaultModule = "Стандартний OBD2 / двигун";
/**
 * Names the row in the list of units, while `standardFaultModule` is the name shown on each
 * standard fault.
 */
export const standardModuleName = "Двигун / стандартний OBD2";
/**
 * Chosen by the read status alone, so it also stands beside codes and makes no statement about
 * their absence.
 */
export const standardReadNote =
  "Пам’ять стандартних OBD2-кодів відповіла. Це не підтверджує перевірку всіх систем автомобіля.";
export const standardUnreadNote = "Пам’ять стандартних DTC не дала підтвердженої відповіді. Нуль помилок не встановлено.";

/**
 * Keyed by `ScanModuleStatus` and looked up directly with it, so a new status needs an entry both
 * here and in `engineUnitNotes`.
 */
export const unitNotes = {
  clean: "ECU підтвердив відповідь ReadDTCInformation без кодів.",
  faults: "ECU повернув OEM DTC. Без точного декодера причину не визначено.",
  unavailable: "ECU ідентифіковано, але пам’ять DTC прочитати не вдалося.",
  not_tested: "ECU відповів на ідентифікацію; читання DTC цим способом не підтверджено.",
} as const;
/** The engine unit's own (UDS) memory, told beside the standard memory it also answered. */
export const engineUnitNotes = {
  clean: "Марочна пам’ять помилок (UDS) цього блока теж відповіла без кодів.",
  faults: "Марочна пам’ять (UDS) цього блока повернула OEM DTC; без точного декодера причину не визначено.",
  // The reason comes last and without a full stop of its own, since it may be a text from the
  // read.
  unavailable: (reason: string) => `Марочні коди (UDS) цього блока прочитати не вдалося — ${reason}`,
  not_tested: "Марочні коди (UDS) цього блока не читалися.",
} as const;
export const x95UnitNote = "Блок відповів під час пошуку джерел пробігу; пам’ять помилок не читалася.";

/**
 * Forms for one, few and many, in the order `pluralUk` receives them: 1 помилку, 2 помилки, 5
 * помилок.
 */
export const faultWords = ["помилку", "помилки", "помилок"] as const;
/**
 * Few and many coincide in this case of the noun, but the three places must stay filled.
 */
export const unitWords = ["блоці", "блоках", "блоках"] as const;
/**
 * Expects words already inflected for their counts; it does not choose the form itself.
 */
export const faultsTitle = (count: number, faultWord: string, units: number, unitWord: string) =>
  `Знайдено ${count} ${faultWord} у ${units} ${unitWord}`;
export const cleanTitle = "У перевірених блоках помилок не знайдено";
export const unreadTitle = "Не вдалося підтвердити читання пам’яті помилок";

export const kLineBlocked = "K-Line: OEM-блоки поза стандартним OBD2 не перевірялися цим способом.";
/**
 * The trailing space separates it from whichever sentence follows.
 */
export const checkedSentence = (count: number, unitWord: string) =>
  `Перевірено пам’ять помилок у ${count} ${unitWord}. `;
/**
 * The adjective changes together with the noun, so each form holds both words.
 */
export const limitedUnitWords = ["виявлений блок", "виявлені блоки", "виявлених блоків"] as const;
export const limitedSentence = (count: number, unitWord: string) => `${count} ${unitWord} без підтвердженого читання DTC. `;
export const disclaimerClosing = "Результат не означає, що в усіх електронних системах автомобіля немає помилок.";
