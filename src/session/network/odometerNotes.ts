// The texts the odometer reads put into their readings. The compatibility report carries
// them whole, so they are part of its format.
import type { BothOrders, ByteOrderVerdict } from "../../oem/resolver/odometerByteOrder";

/**
 * failedPrefix is the one text here that gets completed, with the message of the error that ended
 * the read; the other three stand whole.
 */
export const standardOdometerNotes = {
  notDeclared: "SAE J1979 PID 01A6 не заявлений ECU у ланцюжку supported-PID сторінок.",
  undecodable: "PID 01A6 заявлений, але відповідь не вдалося надійно декодувати.",
  read: "SAE J1979 Mode 01 PID A6, 32-bit / 10 km. Джерело стандартизоване, але незалежність фізичного сховища від панелі/OEM-блоків не доведена.",
  failedPrefix: "Стандартний одометр не прочитано: ",
} as const;

/**
 * These pieces are joined without a separator, so their spaces matter: sourcePrefix opens with one
 * because vagFamily ends in a full stop, while the failure prefixes and both DDT texts end in one
 * because more text follows directly.
 */
export const definitionNotes = {
  sourcePrefix: " Джерело: ",
  resolvedFailurePrefix: "Підтверджений ECU не повернув придатний пробіг: ",
  knownFailurePrefix: "OEM-запит не дав придатного значення: ",
  vagFamily: (distinctModels: number, fixtureCases: number) =>
    "UNIVERSAL ECU RESOLVER: route first answered verified identity DIDs. " +
    `This mileage decoder has cross-model evidence (${distinctModels} models / ${fixtureCases} fixtures); ` +
    "a value is accepted only after an exact positive response prefix and length decode.",
  ddtPromoted:
    "UNIVERSAL ECU RESOLVER: DDT mileage read promoted only because live supplier/software/version AutoIdent matched the source ECU profile on this exact CAN route. ",
  ddtPartial:
    "UNIVERSAL ECU RESOLVER: live AutoIdent matched the source ECU profile only partly (supplier, software and version not all equal); the definition keeps its own status and confidence. ",
} as const;

export const evidenceNotes = {
  // Ends in a space because the source of the evidence row follows directly.
  classic: (year: number) =>
    `Показник за відкритим профілем для ${year}; VIN блока збігається. Потребує звірки з авто; не є доказом зміни одометра. `,
  bmw: (positiveMatches: number, year: number) =>
    `Показник за відкритим профілем, потребує звірки з авто. VIN блока збігається; ${positiveMatches} прикладів джерела за ${year} рік. Не є доказом скручування. `,
} as const;

/** Kilometres as whole numbers, grouped as the Ukrainian locale writes them. */
const km = (value: number) => `${Math.round(value).toLocaleString("uk-UA")} км`;
/**
 * Only null becomes the dash; a counter that reads 0 is still shown as 0 км.
 */
const shown = (value: number | null) => (value === null ? "—" : km(value));
/**
 * Rounding touches the text only: a counter of 00 20 10 00 in tenths of a kilometre is 210124.8 or
 * 105676.8, printed as 210 125 and 105 677 км, while the reading itself keeps its decimal.
 */
const readings = (verdict: BothOrders) =>
  `старшим байтом уперед ${shown(verdict.bigKm)}, молодшим — ${shown(verdict.littleKm)}`;

/** Why a gearbox counter read in both byte orders has the value it has, or none. */
export function byteOrderNote(verdict: ByteOrderVerdict): string {
  const lead = "Лічильник коробки передач блоки зберігають з різним порядком байтів, тому його прочитано обома способами";
  // There is no default branch: under strict null checks a new verdict kind without its own case
  // fails to compile, because the function has to return a string.
  switch (verdict.kind) {
    case "only-plausible":
      return `${lead} (${readings(verdict)}); правдоподібний пробіг дає лише один: ${km(verdict.valueKm)}. Інший одометр для звірки не прочитано, тож значення не вважається перевіреним.`;
    case "corroborated":
      // referenceKm is the other odometer and valueKm the byte order that agrees with it. Both are
      // rounded, so an engine at 210125 and a gearbox at 210124.8 print the same number.
      return `${lead} (${readings(verdict)}); з іншим одометром цього авто (${km(verdict.referenceKm)}) збігається лише ${km(verdict.valueKm)}.`;
    case "ambiguous":
      return `${lead} (${readings(verdict)}): обидва значення правдоподібні, а іншого одометра для звірки немає. Пробіг цього блока не показується — звір його з панеллю приладів.`;
    case "disagrees":
      // The verdict can carry several references, so each is formatted and all are listed.
      return `${lead} (${readings(verdict)}): жодне значення не збігається з іншими одометрами цього авто (${verdict.referencesKm.map(km).join(", ")}). Пробіг цього блока не показується.`;
    case "implausible":
      return `${lead} (${readings(verdict)}): жодне значення не схоже на пробіг автомобіля. Пробіг цього блока не показується.`;
    // The one case without the lead and the pair of readings: with no counter in the answer there
    // is nothing to show in either order.
    case "unreadable":
      return "Відповідь коробки передач не містить лічильника пробігу.";
  }
}
