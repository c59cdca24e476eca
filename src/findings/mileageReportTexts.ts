// Texts of the mileage cross-check: row labels and notes, verdict titles and summaries.
import { pluralUk } from "./ukrainianPlural";

/**
 * Names the protocol standard rather than a unit, since the value comes from the standard OBD2
 * request.
 */
export const standardRowModule = "Стандартний OBD2 одометр (SAE J1979)";
/**
 * Opens with a space so it can be joined straight onto a sentence that ends without one. It tells
 * the reader that the value is shown but does not count as a separate independent store.
 */
export const standardRowNoteTail =
  " Значення показується, але не рахується окремим незалежним forensic-сховищем без перевірки конкретного авто.";
/**
 * Has no leading space, unlike standardRowNoteTail, so text placed before it must bring its own
 * separator.
 */
export const databaseNoteTail =
  "DATABASE: не використовується як незалежний forensic-доказ, доки не підтверджено на реальному авто.";

/**
 * Each prefix ends in a space so that a note can follow directly. The mirror and sync texts
 * promise that the value stays out of the difference, and comparisonOpening repeats that promise,
 * so a change to which values are compared must keep these wordings true.
 */
export const rolePrefixes = {
  mirror: "CAN-ДЗЕРКАЛО, не є незалежним сховищем і НЕ входить у різницю. ",
  sync: "СЛУЖБОВЕ ЗНАЧЕННЯ СИНХРОНІЗАЦІЇ, це не повна історія пробігу і НЕ входить у різницю. ",
  independent: "НЕЗАЛЕЖНЕ ДЖЕРЕЛО. ",
} as const;
export const testedSourceText = "TESTED на реальному авто.";
export const verifiedSourceText = "VERIFIED за DDT ECU-базою.";
export const syncModuleSuffix = " — синхронізація";

/**
 * Both addresses are plain strings, so the compiler will not notice a swap: transmit comes first,
 * receive second.
 */
export const x95UnitNote = (txId: string, rxId: string) =>
  `Блок знайдено (TX ${txId} / RX ${rxId}), але в перевіреному X95 профілі немає надійного поточного одометра для цього блока.`;
/** A detected X95 unit whose mileage request gave no value, by what happened. */
export const x95UnitNoValueNotes = {
  // The unit did answer here, with a refusal, which is why the text must not call it silent.
  refused: (txId: string, rxId: string, command: string) =>
    `Блок знайдено (TX ${txId} / RX ${rxId}), але на запит пробігу ${command} він відповів відмовою, тож пробіг не прочитано.`,
  // An answer arrived but gave no reliable number, so the text speaks of decoding and not of a
  // refusal.
  undecodable: (txId: string, rxId: string, command: string) =>
    `Блок знайдено (TX ${txId} / RX ${rxId}) і він відповів на запит пробігу ${command}, але відповідь не вдалося надійно розкодувати.`,
  // A number was obtained but is withheld, and the text says so to explain why the row shows no
  // mileage.
  implausible: (txId: string, rxId: string, command: string) =>
    `Блок знайдено (TX ${txId} / RX ${rxId}), але на запит пробігу ${command} він повернув неправдоподібне значення, тож його не показано.`,
  // Only this mileage request went unanswered; the unit itself was found. x95SilentSummary covers
  // the different case where the additional units did not answer at all.
  silent: (txId: string, rxId: string, command: string) =>
    `Блок знайдено (TX ${txId} / RX ${rxId}), але на запит пробігу ${command} він не відповів.`,
} as const;
/**
 * The second sentence is the same as in responderNote, so a change of wording belongs in both.
 */
export const responderNoteWithoutAddress =
  "Є відповідь OBD. Якщо ECU не заявляє SAE PID 01A6, для додаткового пробігу потрібен перевірений OEM-декодер саме цього блока.";
export const responderNote = (address: string) =>
  `Є відповідь OBD (${address}). Якщо ECU не заявляє SAE PID 01A6, для додаткового пробігу потрібен перевірений OEM-декодер саме цього блока.`;
export const fallbackModule = "ECU двигуна / стандартний OBD2";
/**
 * With a VIN the text blames the search for the responder's address; fallbackNoteWithoutVin
 * instead says that no reliable identifier was given.
 */
export const fallbackNoteWithVin =
  "VIN прочитано, але під час окремого пошуку не вдалося надійно виділити адресу відповідача.";
export const fallbackNoteWithoutVin = "Стандартний OBD не дав надійного ідентифікатора блока.";
export const expectedRowNote = "Ще не читається в цій версії: потрібна перевірена команда саме для цього блока.";

export const x95Profile = "Renault X95/JZ • multi-source";
export const x95Confidence = "X95 • незалежні джерела + CAN-дзеркала";
export const standardProfile = "Стандартний OBD2";
export const noProfileConfidence = "Без OEM-профілю";
export const unknownVehicle = "Автомобіль не визначено";

export const unconfirmedTitle = "Знайдено показники — потрібна звірка";
/**
 * Makes no claim about true mileage or tampering, because the text itself calls the values'
 * compatibility with the unit firmware unconfirmed.
 */
export const unconfirmedSummary =
  "Отримано дані за відкритими профілями. Звір їх із панеллю приладів та діагностичним звітом: сумісність із прошивкою цих блоків ще не підтверджена. Висновок про справжній пробіг або скручування не робиться.";

export const discrepancyTitle = "Виявлено розбіжність — потрібна перевірка.";
export const agreementTitle = "Незалежні джерела пробігу узгоджуються";
/**
 * Nothing is calculated here: the caller supplies the lower value, the higher value and their
 * difference as ready text without a unit, because " км" is added after each. For example "120
 * 000", "150 000" and "30 000" end in "різниця 30 000 км". The text closes with "; ", so another
 * clause has to follow.
 */
export const comparisonOpening = (minModule: string, minKm: string, maxModule: string, maxKm: string, spread: string) =>
  `${minModule}: ${minKm} км • ${maxModule}: ${maxKm} км • різниця ${spread} км. У порівняння входять лише незалежні джерела; `;
/**
 * Uses one fixed written form for every count, so 2 gives "2 CAN-дзеркал(а) показані окремо". The
 * trailing space lets the next sentence follow directly.
 */
export const mirrorCountSentence = (count: number) =>
  `${count} CAN-дзеркал(а) показані окремо і не збільшують кількість доказів. `;
/**
 * A match lowers the likelihood of a simple swap but proves nothing more, since a cloned or
 * reprogrammed unit can carry the same VIN.
 */
export const engineVinMatchSentence = (vin: string) =>
  `VIN ECU двигуна ${vin} збігається з VIN авто. Це робить просту заміну ECU з чужим VIN менш імовірною, але не виключає клонування або перепрограмування блока.`;
export const engineVinMismatchSentence = (vin: string) =>
  `VIN ECU двигуна ${vin} НЕ збігається з VIN авто — ECU міг бути замінений або перепрограмований, тому його лічильник не можна автоматично вважати пробігом кузова.`;
/**
 * Reports the engine unit's VIN without saying whether it matches the car's, so it suits a case
 * where no comparison result can be stated.
 */
export const engineVinReadSentence = (vin: string) => `VIN ECU двигуна прочитано: ${vin}.`;
export const absVinMismatchSentence =
  "VIN у ABS не збігається з VIN автомобіля — ABS міг бути замінений або перепрограмований.";
/**
 * The leading space lets it follow sentences that end without one, such as
 * engineVinMismatchSentence. It keeps a mismatch from being read as proof of tampering.
 */
export const comparisonClosing =
  " Невідповідність сама по собі не доводить скручування: можливі заміна, клонування або перепрограмування блока.";

export const singleValueTitle = (km: string) => `Пробіг: ${km} км`;
/**
 * For a value that was read and decoded properly but has no second unit to confirm it; the wording
 * avoids any conclusion about agreement. singleComparableSummary instead asks for one more
 * independent unit.
 */
export const singleNonComparableSummary = (module: string) =>
  `Джерело: ${module}. Значення отримано коректною READ-відповіддю та перевіреним декодером. Незалежне підтвердження з іншого блока ще не отримано, тому Velkor показує його як прочитаний пробіг без висновку про узгодженість між блоками.`;
export const singleComparableSummary = (module: string) =>
  `Джерело: ${module}. Для повного порівняння потрібна відповідь ще хоча б одного незалежного блока.`;
/**
 * A shorter form of absVinMismatchSentence that starts with a space, so it can be added to the end
 * of a summary.
 */
export const singleAbsMismatch = " VIN у ABS не збігається з VIN автомобіля.";
export const singleEngineMismatch = " VIN ECU двигуна не збігається з VIN автомобіля.";
export const emptyModuleName = "ECU";

/** Values were read, but none of them may be compared with another. */
export const nonComparableTitle = "Пробіг прочитано, але незалежного порівняння немає";
/**
 * The count is text placed right after "Прочитано", so its noun must come with it, as in "2
 * значення". The list is followed by a full stop here and should not bring its own.
 */
export const nonComparableSummary = (count: string, list: string) =>
  `Прочитано ${count}, але жодне з них не є незалежним джерелом для порівняння: ${list}. Звір їх із панеллю приладів; висновок про узгодженість між блоками або скручування не робиться.`;
/**
 * Lower-case phrases without a closing full stop, so they fit inside the list of
 * nonComparableSummary.
 */
export const nonComparableReasons = {
  mirror: "CAN-дзеркало іншого блока, а не окреме сховище пробігу",
  sync: "службове значення синхронізації, а не поточний пробіг",
  other: "показується без порівняння: не підтверджено як незалежне джерело",
} as const;
export const rawLogSaved = " RAW-лог збережено.";

/**
 * The three word forms are passed in the order one, few, many: 1 блок, 3 блоки, 5 блоків.
 */
export const x95DetectedTitle = (count: number) => `OEM-скан завершено: знайдено ${count} ${pluralUk(count, "блок", "блоки", "блоків")}`;
/**
 * Already says that the raw log is saved, so adding rawLogSaved would say it twice.
 */
export const x95DetectedSummary =
  "Velkor просканував основну X95 CAN-мережу, але жодне перевірене джерело пробігу не повернуло придатне значення. RAW-лог збережено.";
export const x95SilentTitle = "OEM-скан завершено без відповідей від додаткових блоків";
/**
 * Here the VIN alone identified the X95, whereas x95DetectedSummary is for units that answered
 * without giving a usable mileage.
 */
export const x95SilentSummary =
  "VIN визначив X95, але додаткові блоки не відповіли на основній CAN-лінії. RAW-лог збережено для аналізу.";

export const unreadTitle = "Пробіг не вдалося прочитати";
/**
 * The narrowest of three explanations for one title: this one names old Volkswagen cars on K-Line,
 * the next covers K-Line in general, and unreadSummary assumes no particular link.
 */
export const unreadVagKLineSummary =
  "Автомобіль відповідає через K-Line, але повний одометр не доступний через стандартні OBD-запити. На багатьох старих Volkswagen панель приладів використовує окремий VAG-протокол, який звичайний ELM327 не підтримує. Це не заважає читати доступні помилки та живі показники.";
export const unreadKLineSummary =
  "ЕБУ відповідає через K-Line, але стандартний пробіг не надав. Для його читання може знадобитися спеціальний підтверджений протокол або інший адаптер. Помилки та живі дані залишаються доступними.";
export const unreadSummary =
  "Жодне з доступних перевірених джерел не повернуло повний одометр. Це не означає, що автомобіль не підтримує діагностику. Для додаткових блоків потрібен підтверджений профіль саме цього ECU.";
