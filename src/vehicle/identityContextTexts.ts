// Texts of the identity context: the vehicle card's advisory and the conflicts
// between the sources of the identity.

export const identityAdvisories = {
  unknown:
    "VIN недоступний: стандартні помилки та живі дані працюють без вибору авто. Обери марку, модель, рік і двигун для точніших підказок.",
  manual:
    "Марку й модель вибрано вручну; VIN з ECU збережено. Це підказка для пошуку, а не підтвердження спеціальних команд.",
  ecuVin:
    "VIN прочитано з ECU. Модель і двигун можна уточнити; реальні ідентифікатори ECU мають пріоритет над вибором користувача.",
  typedVin:
    "Дані вибрано вручну. Це підказка для пошуку, а не підтвердження адреси блока або доступності спеціальних функцій.",
} as const;

/**
 * resolveIdentityContext puts these strings into its conflict list as they are, and its tests
 * compare against the same constants, so rewording one here needs no change there.
 */
export const identityConflicts = {
  onlineRefused: "Онлайн-декодер повернув інше або непідтверджене сімейство. Дані не застосовано.",
  typedVinDiffers:
    "Введений VIN відрізняється від VIN, прочитаного з ECU. Команди вибираються за реальною ідентифікацією ECU.",
  unknownWmi: "VIN належить невідомому WMI; вибір марки не дозволяє надсилати OEM-команди без підтвердження ECU.",
} as const;

/**
 * The manual make is inserted as the user gave it, trimmed by the caller; the second name comes
 * from the resolved identity. Swapping the arguments would still compile, since both are strings.
 */
export function manualMakeConflict(manualMake: string, identityMake: string): string {
  return `Обрано ${manualMake}, але ECU VIN указує на ${identityMake}. Для діагностики діє сімейство з VIN; перевір, чи підключений правильний автомобіль.`;
}

/**
 * Shown when make, model, year and engine are all empty, as with an empty input.
 */
export const unidentifiedVehicleName = "Автомобіль не визначено";
