// Built-in text tables for manufacturer-level replies: UDS trouble-code status bits and the
// BMW E87 internal fault codes of the code library.

/** UDS trouble-code status bits (ISO 14229-1), in bit order. */
export const udsDtcStatusBits: readonly { bit: number; mask: number; name: string; text: string }[] = [
  { bit: 0, mask: 0x01, name: "testFailed", text: "Остання перевірка виявила несправність" },
  { bit: 1, mask: 0x02, name: "testFailedThisOperationCycle", text: "Виявлялася в поточному циклі роботи" },
  { bit: 2, mask: 0x04, name: "pendingDTC", text: "Очікує підтвердження" },
  { bit: 3, mask: 0x08, name: "confirmedDTC", text: "Підтверджена блоком" },
  { bit: 4, mask: 0x10, name: "testNotCompletedSinceLastClear", text: "Перевірка ще не завершена після стирання" },
  { bit: 5, mask: 0x20, name: "testFailedSinceLastClear", text: "Виявлялася після останнього стирання" },
  { bit: 6, mask: 0x40, name: "testNotCompletedThisOperationCycle", text: "Перевірка ще не завершена в цьому циклі" },
  { bit: 7, mask: 0x80, name: "warningIndicatorRequested", text: "Блок запитує попереджувальний індикатор" },
];

/**
 * Answers of describeDtcStatusByte when it has no status bit to name, checked in this order. A
 * status that is not exactly two hex digits gives `unknownStatus`, even if the mask is absent as
 * well. A valid status with a null, undefined or non-finite mask gives `maskMissing`. A mask of 0
 * is a real mask and goes on to the last case: `noSupportedBits` is used when status and mask
 * share no bit, as with 0x80 & 0x7F = 0. Its wording says that this does not prove the car sound,
 * so keep that half when editing the text.
 */
export const dtcStatusTexts = {
  unknownStatus: "Статус не визначено",
  maskMissing: "Статус потребує маски підтримуваних ознак блока",
  noSupportedBits: "Немає встановлених підтримуваних ознак; це не підтверджує справність",
} as const;

/** BMW E87 internal fault codes: Ukrainian texts, shown. */
export const bmwE87FaultTextsUk: Readonly<Record<string, string>> = {
  "93B2": "MRS: піропатрон захисної клеми акумулятора",
  C947: "MRS: порушення зв’язку по шині",
  A0B2: "CAS: живлення клеми 30E",
  A0C1: "CAS: вихід керування стартером, клема 50",
  A6D1: "JBE: додатковий насос охолоджувальної рідини",
  A6CD: "JBE: робота склоочисників",
  A738: "JBE: електроживлення",
  "931D": "Панель приладів: завищена або занижена напруга",
  A3AC: "Панель приладів: відсутнє повідомлення DSC про відстань",
  "9CCE": "Блок освітлення: розряджений акумулятор",
  "9C6C": "Кліматична система: живлення 12 В блока перемикачів",
  "5DF7": "DSC: напруга понад 18 В",
  "5E19": "DSC: неможливе регулювання крутного моменту двигуна через CAN",
  "5E40": "DSC: недостовірний сигнал або зміщення датчика кута керма",
  D373: "DSC: відсутні повідомлення кута керма по F-CAN",
  "2C45": "Двигун: старіння кисневого датчика перед каталізатором",
  "2C55": "Двигун: старіння лямбда-зонда, банк 1, датчик 1",
  "2C56": "Двигун: сигнал лямбда-зонда",
  "2E95": "Двигун: генератор",
  "2EE0": "Двигун: сигнал датчика температури охолоджувальної рідини",
  "2DEB": "Двигун: керування електроживленням автомобіля",
  "9E33": "Парктронік: проводка заднього лівого датчика",
  "9E34": "Парктронік: проводка заднього правого датчика",
  "9E35": "Парктронік: проводка заднього центрального лівого датчика",
  "9E36": "Парктронік: проводка заднього центрального правого датчика",
  "9E3B": "Парктронік: лінія живлення датчиків",
};

/** BMW E87 internal fault codes: English texts, searched; the same keys in the same order. */
export const bmwE87FaultTextsEn: Readonly<Record<string, string>> = {
  "93B2": "MRS: Battery Safety Terminal (BST)",
  C947: "MRS: bus communication fault",
  A0B2: "CAS: power supply terminal 30E",
  A0C1: "CAS: output terminal 50 (starter)",
  A6D1: "JBE: auxiliary water pump",
  A6CD: "JBE: wiper function (junction box)",
  A738: "JBE: power supply",
  "931D": "KOMBI: overvoltage/undervoltage",
  A3AC: "KOMBI: DSC distance message missing (bus)",
  "9CCE": "LM: battery exhausted / deep discharge",
  "9C6C": "IHKA: 12V supply switch center",
  "5DF7": "DSC: voltage above 18 V",
  "5E19": "DSC: CAN DME engine torque not adjustable",
  "5E40": "DSC: steering angle sensor implausible/offset",
  D373: "DSC: F-CAN steering angle messages missing",
  "2C45": "DME: O2 sensor before catalyst (aging)",
  "2C55": "DME: lambda probe bank 1 sensor 1 aging",
  "2C56": "DME: lambda probe signal",
  "2E95": "DME: generator (alternator)",
  "2EE0": "DME: coolant temperature sensor signal",
  "2DEB": "DME: power management vehicle electrical system",
  "9E33": "PDC: rear left ultrasonic sensor wire fault",
  "9E34": "PDC: rear right ultrasonic sensor wire fault",
  "9E35": "PDC: rear center-left ultrasonic sensor wire fault",
  "9E36": "PDC: rear center-right ultrasonic sensor wire fault",
  "9E3B": "PDC: ultrasonic sensor power supply line fault",
};

/** The order of the BMW table as it is listed; object keys that look like numbers would sort first. */
export const bmwE87FaultCodes: readonly string[] = [
  "93B2", "C947", "A0B2", "A0C1", "A6D1", "A6CD", "A738", "931D", "A3AC", "9CCE", "9C6C", "5DF7", "5E19",
  "5E40", "D373", "2C45", "2C55", "2C56", "2E95", "2EE0", "2DEB", "9E33", "9E34", "9E35", "9E36", "9E3B",
];

/**
 * Copied unchanged into `scope` of each hit of searchBmwInternalCodes, to tell the reader that the
 * code is an internal one from a community reference. It is not part of the searched text, which
 * joins the code with its English and Ukrainian texts: the query "BMW" is long enough to be
 * searched but finds nothing, since no entry contains it. The make filter compares with its own
 * literal, so editing this label does not change which makes are accepted. The search test spells
 * the label out and has to change with it.
 */
export const bmwInternalCodeScope = "BMW E87 • внутрішній код • довідка спільноти";
