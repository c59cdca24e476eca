/**
 * Safety warnings that a title earns beside its guide: the guide explains the system the code
 * concerns, and the warning says what the fault means for the people in the car. A rule fires
 * when the title matches `title` and, where `guide` is named, that guide's pattern too.
 */
export interface TitleWarningRule {
  readonly id: string;
  readonly title: RegExp;
  /** The id of a guide whose pattern must find the title as well. */
  readonly guide?: string;
  /** A sentence added to the meaning, after the guide's own. */
  readonly meaning: string;
  /** A check put before the guide's checks, so that it is the first step. */
  readonly check: string;
}

export const titleWarningRules: readonly TitleWarningRule[] = [
  {
    // a lost connection to any unit of the airbag system: the communication guide explains
    // the network, this says what a silent airbag unit means
    id: "lost-airbag-unit",
    title: /^\s*lost communication/i,
    guide: "srs",
    meaning: "Поки горить лампа SRS, подушки безпеки можуть не спрацювати під час аварії.",
    check:
      "Поки горить лампа SRS, подушки безпеки й натягувачі ременів можуть не спрацювати: не відкладай діагностику зв’язку з блоком SRS",
  },
  {
    // a leak of the fuel system, petrol, diesel or an alternative fuel (not an EVAP vapour leak)
    id: "fuel-leak",
    title: /\bfuel (?:\w+ ){0,2}system\b[^,]*\bleak\b/i,
    meaning: "Витік пального — ризик пожежі.",
    check:
      "Якщо пахне пальним або видно підтікання — зупинись і заглуши двигун, не допускай іскор і відкритого вогню, не їдь, доки пахне пальним; виклич евакуатор",
  },
];
