// Identity knowledge of Volkswagen-group units: the Audi C7 part-number catalogue and the
// keyword rules on a unit's system name and ASAM/ODX identifier.

export interface AudiC7PartNumberRecord {
  /**
   * Compared by prefix in both directions after normalising, so it is kept without a suffix:
   * 4G0907551 matches a unit that reads 4G0907551D.
   */
  partNumber: string;
  moduleName: string;
  logicalAddress: string;
  /**
   * Hexadecimal text without 0x; null where the row gives no request id, as for 4G0907379.
   */
  requestCanId: string | null;
  status: "DATABASE";
  runtime: "BLOCKED_EXACT_PART_AND_TRANSPORT_MATCH_REQUIRED";
  source: string;
}

const c7Source = "simos-suite data/c7_module_db.json (Audi C7 module list)";

/**
 * Fills the fields that are the same in every row. Because of its declared return type, as const
 * on the list does not narrow the part numbers to literal types.
 */
function part(partNumber: string, moduleName: string, logicalAddress: string, requestCanId: string | null): AudiC7PartNumberRecord {
  return { partNumber, moduleName, logicalAddress, requestCanId, status: "DATABASE", runtime: "BLOCKED_EXACT_PART_AND_TRANSPORT_MATCH_REQUIRED", source: c7Source };
}

/**
 * Row order matters for a short reading, because the first prefix match wins: 4G0907 would give
 * 4G0907107, the body control module. No listed number is a prefix of another, so a complete
 * number can match only one row.
 */
export const audiC7PartNumberCatalogue = {
  schemaVersion: 1,
  platform: "Audi C7 (4G0) — A6/A7",
  provenance: { project: "simos-suite", licence: "GPL-3.0" },
  policy: "A part-number match names a unit for the user; it authorises no request beyond the read-only identity probe, and no read depends on it without an exact part and transport match.",
  records: [
    part("4G0820043", "Climatronic HVAC (J255)", "08", "746"),
    part("4G0906014", "Engine ECU — 3.0 TDI diesel (EDC17)", "01", "7E0"),
    part("4G0906264", "Engine ECU — petrol variant", "01", "7E0"),
    part("4G0906560", "Engine ECU — 3.0 TDI diesel (EDC17)", "01", "7E0"),
    part("4G0907107", "Body Control Module / Bordnetz (J519)", "09", "70E"),
    part("4G0907115", "Engine ECU — diesel (EDC17)", "01", "7E0"),
    part("4G0907379", "ABS/ESP — Bosch ESP9 (J104)", "03", null),
    part("4G0907468", "Central gateway (J533) — data-bus diagnostic interface / CP master", "19", "710"),
    part("4G0907551", "Engine ECU — 3.0T TFSI petrol (Simos8.5)", "01", "7E0"),
    part("4G0919158", "Instrument/display controller (cluster?)", "17", null),
    part("4G0927153", "Transmission control (TCU family A — mechatronic)", "02", "7E1"),
    part("4G0927155", "Transmission control (TCU family A)", "02", "7E1"),
    part("4G0927156", "Transmission control (TCU family A)", "02", "7E1"),
    part("4G0927158", "Transmission control — DQ381 (TCU family B)", "02", "7E1"),
    part("4G0927166", "Transmission control (TCU family A)", "02", "7E1"),
    part("4G0959655", "Airbag control (J234)", "15", null),
  ] as const satisfies readonly AudiC7PartNumberRecord[],
} as const;

/**
 * One keyword rule: it matches when the upper-cased "systemName asamId" text contains any of
 * `substrings`, or contains one of `afterRemoving.substrings` once every `afterRemoving.words`
 * has been taken out of it.
 */
export interface VagKeywordRule {
  /**
   * Must be upper case, since the text is upper-cased and the comparison is case-sensitive. A hit
   * may fall inside a longer word.
   */
  substrings: readonly string[];
  /**
   * Tried only when no entry of substrings matched.
   */
  afterRemoving?: { words: readonly string[]; substrings: readonly string[] };
  label: string;
}

/**
 * The first matching rule wins, so order carries meaning. The parking-brake rule must stay ahead
 * of the one with PARK, or EV_PARKIBRAKE would be labelled as park assist. The ABS rule can stand
 * before both because it removes PARKIBRAKE before searching for BRAKE. With no name read, no rule
 * matches and the caller's fallback applies.
 */
export const vagKeywordRules: readonly VagKeywordRule[] = [
  { substrings: ["GATEW", "J533"], label: "Gateway" },
  { substrings: ["ESP", "ABS"], afterRemoving: { words: ["PARKIBRAKE", "PARKINGBRAKE"], substrings: ["BRAKE"] }, label: "ABS / ESP" },
  { substrings: ["AIRBAG", "SRS"], label: "Airbag" },
  { substrings: ["AIRCON", "CLIMAT", "HVAC"], label: "Кліматична система" },
  { substrings: ["KOMBI", "CLUSTER", "INSTRUMENT", "RBD"], label: "Панель приладів" },
  { substrings: ["PARKIBRAKE", "PARKINGBRAKE", "EPB"], label: "Електронне стоянкове гальмо" },
  { substrings: ["EPS", "RCEPS", "STEER"], label: "Електропідсилювач керма" },
  { substrings: ["CENTRALELECT", "BORDNETZ", "BCM"], label: "BCM / центральна електроніка" },
  { substrings: ["TCM", "GEAR", "TRANS"], label: "Коробка передач" },
  { substrings: ["ECM", "ENGINE", "MOTOR"], label: "Блок двигуна" },
  { substrings: ["ACC", "RADAR", "DISTANCE"], label: "Радар / ACC" },
  { substrings: ["PARK", "EPH"], label: "Паркувальна система" },
  { substrings: ["HEADL", "LIGHT"], label: "Освітлення / коректор фар" },
];
