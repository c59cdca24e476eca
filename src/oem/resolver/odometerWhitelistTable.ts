// Odometer fields of single VAG and Nissan models that the open vehicle-signal database OBDb
// (CC BY-SA 4.0) proved with positive response fixtures, one row per model, request and field.
import type { FieldByteOrder } from "./resolverTypes";

/** One odometer field of one model, bound to the model years with fixtures. */
export interface OdometerWhitelistProfile {
  /**
   * Unique in the table. In the VAG rows it is "obdb-field", make, model, request id, command and
   * signal id, joined by hyphens in lower case. The Nissan row has the model year and the word
   * "cluster" in place of the request id and leaves out the signal id, so read the parts from the
   * fields below instead of splitting this text.
   */
  id: string;
  /**
   * Written in full with the brand's own capitals: "Volkswagen", "SEAT", "CUPRA". A plain
   * comparison with "VW" or "Seat" matches no row, so a lookup must bring both sides to one form
   * first.
   */
  make: string;
  /**
   * The bare model name, without generation or platform. "A3" spans cars from 2013 to 2024 that
   * answer different requests, so it selects a row only together with `exactYears`.
   */
  model: string;
  /**
   * Single years, not the ends of a range, and a gap has a meaning: the A3 row for 2210E0 lists
   * 2014 and 2016 but not 2015, which is bound to 2216A9 instead. A year may stand in several rows
   * of one model (2017 is in five of the A3 rows), so a lookup by model and year gives a set of
   * candidates, not one row.
   */
  exactYears: number[];
  /** Ukrainian label of the answering unit. */
  moduleName: string;
  /**
   * Request CAN id as three upper-case hex digits without "0x", the form that `normalizeHexId`
   * returns and `isClassicCanId` accepts. In the VAG rows 7E0 goes with the ECU label, 7E1 with
   * the gearbox and 714 with the instrument panel.
   */
  txId: string;
  /**
   * Response CAN id in the same form. It is stored because no single offset gives it: 7E0 and 7E1
   * are answered 8 higher, 714 on 77E (0x6A higher) and the Patrol's 743 on 763 (0x20 higher).
   */
  rxId: string;
  /**
   * The whole request as hex without spaces: service 22 (read data by identifier) and a two-byte
   * identifier, so "2210E0" asks for identifier 10E0. The same command occurs in rows of several
   * models, and its field layout may differ between them.
   */
  command: string;
  /**
   * The start of a positive answer: the service byte plus 0x40, then the identifier repeated, so
   * "2210E0" is answered by "6210E0". Keep it in step with `command`. `decodeOdometerReply` looks
   * for a message that starts with these bytes, and returns null if the text is empty or not made
   * of whole hex pairs.
   */
  responsePrefix: string;
  /**
   * Counted from the first byte after the response prefix, not from the start of the message. It
   * is 0 in every row, so with a three-byte prefix the decoder starts at message byte 3.
   */
  byteOffset: number;
  /**
   * Field size, 3 or 4 in these rows. The profile has no bit length, so the decoder takes the
   * width as this times 8: 24 or 32 bits. 32 is its upper limit; a value of 5 would give 40 bits
   * and a null result. A message with fewer bytes after the prefix also gives null, not a partly
   * read number.
   */
  byteLength: number;
  /**
   * Byte order of the field; absent means big-endian. The gearbox counters 22101A and 223841
   * of most of these cars are little-endian (OBDb `blsb`); the Jetta's gearbox is big-endian.
   */
  endian?: FieldByteOrder;
  /**
   * Applied to the raw integer before the division. It is 1 in every row, which leaves the scaling
   * to `divisor`.
   */
  multiplier: number;
  /**
   * Raw counts per `unit`: 1 for whole units, 10 in the 223841 rows, 1000 in the 221160 rows. The
   * bytes 00 01 E2 40 are 123456, which a 221160 row turns into 123.456 km and the big-endian
   * Jetta gearbox row into 12345.6 km. It must not be 0: the quotient would not be finite and the
   * decoder would return null.
   */
  divisor: number;
  /**
   * Unit of the value after scaling, not of the result, since the decoder converts miles to
   * kilometres. Only the Patrol row uses "mi": its bytes 00 27 10 are 10000 miles and come out as
   * 16093.44 km. The plausibility limit is checked after that conversion.
   */
  unit: "km" | "mi";
  /**
   * Number of positive response fixtures behind this row, over all its years together. It ranges
   * from 1 (the Passat instrument panel) to 41 (the Jetta's 221160), and the sum over the rows is
   * repeated in `summary`.
   */
  fixtureCases: number;
  /**
   * Repository name for attribution. The VAG rows give the bare name, such as "Audi-A3", while the
   * Nissan row has the owner in front, "OBDb/Nissan-Patrol", so code that compares these texts or
   * builds a path from them has to accept both forms.
   */
  sourceRepo: string;
  /**
   * Signal name in the source repository. It does not tell which request is used: A3_ODO belongs
   * to 2210E0, but A4_ODO and GOLF_ODO belong to 22295A.
   */
  signalId: string;
  /**
   * A literal type, so a row under another licence does not compile until this type is widened.
   * The licence asks for attribution and share-alike, which is why it travels with each row beside
   * the source.
   */
  license: "CC-BY-SA-4.0";
  /**
   * The same single value in every row, so it cannot be used to tell rows apart. It says that the
   * decoder was checked against fixtures, not that the request may be sent.
   */
  runtimeStatus: "VERIFIED_FIELD_WHITELIST";
}

/**
 * The table with its release data and totals. The types are checked at compile time only: nothing
 * is frozen, and the object is shared by every importer, so treat it as constant.
 */
export interface OdometerWhitelist {
  /**
   * A literal type: raising the version in the data without changing it here is a compile error,
   * which makes a change of shape a deliberate step in both places.
   */
  schemaVersion: 1;
  release: string;
  /**
   * Prose that states the limits the rows were chosen by. Code can't test against it, so a new row
   * has to be held to it by hand: three-digit ids, a service 22 request and listed years only.
   */
  scope: string;
  /**
   * Also prose. Code that sends a request must make its own check and not take a matching row as
   * permission.
   */
  safety: string;
  /**
   * `readonly` stops adding, removing or reordering rows through this type, but the fields of a
   * row stay writable to the compiler. Copy a row before adjusting it.
   */
  profiles: readonly OdometerWhitelistProfile[];
  /**
   * Totals written by hand, not computed, so adding or changing a row means updating them too.
   * `modelYearBindings` adds up the lengths of `exactYears`, counting a year once for each row
   * that lists it: the six A3 rows give 6 + 6 + 1 + 1 + 7 + 7 = 28 of the 125.
   */
  summary: { profiles: number; modelYearBindings: number; positiveFixtureCases: number };
}

/**
 * The annotation checks each row against the profile type, but a missing `endian` still compiles
 * and means big-endian. For a 22101A answer 62 10 1A 40 E2 01, the little-endian rows give
 * 0x01E240 = 123456 km; without the mark the same bytes would read 0x40E201 = 4252161 km, which is
 * below the decoder's limit and so would not be rejected. Rows are grouped by make and model, then
 * ordered by request id and command, with Nissan last.
 */
export const obdbOdometerWhitelist: OdometerWhitelist = {
  schemaVersion: 1,
  release: "0.9.0-beta.14",
  scope:
    "Exact model and model year only, classic 11-bit CAN, read-only requests, and only decoders validated against positive response fixtures.",
  safety: "Presence of a field in the database never authorises a request; the session's read-only guard and the resolver rules decide.",
  profiles: [
    { id: "obdb-field-audi-a3-7e0-2210e0-a3_odo", make: "Audi", model: "A3", exactYears: [2013, 2014, 2016, 2017, 2018, 2019], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "2210E0", responsePrefix: "6210E0", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 18, sourceRepo: "Audi-A3", signalId: "A3_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-audi-a3-7e0-221160-a3_odo_hd", make: "Audi", model: "A3", exactYears: [2013, 2014, 2016, 2017, 2018, 2019], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "221160", responsePrefix: "621160", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1000, unit: "km", fixtureCases: 28, sourceRepo: "Audi-A3", signalId: "A3_ODO_HD", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-audi-a3-7e0-2216a9-a3_pq35_odo_2", make: "Audi", model: "A3", exactYears: [2015], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "2216A9", responsePrefix: "6216A9", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 4, sourceRepo: "Audi-A3", signalId: "A3_PQ35_ODO_2", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-audi-a3-7e0-22295a-a3_odo_ecm", make: "Audi", model: "A3", exactYears: [2017], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "22295A", responsePrefix: "62295A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 3, sourceRepo: "Audi-A3", signalId: "A3_ODO_ECM", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-audi-a3-7e1-22101a-a3_pq35_odo_3", make: "Audi", model: "A3", exactYears: [2016, 2017, 2018, 2019, 2022, 2023, 2024], moduleName: "Коробка передач", txId: "7E1", rxId: "7E9", command: "22101A", responsePrefix: "62101A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", endian: "little", fixtureCases: 27, sourceRepo: "Audi-A3", signalId: "A3_PQ35_ODO_3", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-audi-a3-7e1-223841-a3_mqb_tcm_odo", make: "Audi", model: "A3", exactYears: [2016, 2017, 2018, 2019, 2022, 2023, 2024], moduleName: "Коробка передач", txId: "7E1", rxId: "7E9", command: "223841", responsePrefix: "623841", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 10, unit: "km", endian: "little", fixtureCases: 31, sourceRepo: "Audi-A3", signalId: "A3_MQB_TCM_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-audi-a4-7e0-2210e0-a4_odo_2", make: "Audi", model: "A4", exactYears: [2009, 2013, 2014, 2016, 2018, 2019, 2021, 2024], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "2210E0", responsePrefix: "6210E0", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 31, sourceRepo: "Audi-A4", signalId: "A4_ODO_2", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-audi-a4-7e0-22295a-a4_odo", make: "Audi", model: "A4", exactYears: [2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "22295A", responsePrefix: "62295A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 29, sourceRepo: "Audi-A4", signalId: "A4_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-audi-a6-7e0-2210e0-a6_odo_3", make: "Audi", model: "A6", exactYears: [2019, 2021], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "2210E0", responsePrefix: "6210E0", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 10, sourceRepo: "Audi-A6", signalId: "A6_ODO_3", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-cupra-formentor-714-222203-formentor_pq35_odo", make: "CUPRA", model: "Formentor", exactYears: [2022, 2025], moduleName: "Панель приладів", txId: "714", rxId: "77E", command: "222203", responsePrefix: "622203", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 8, sourceRepo: "Cupra-Formentor", signalId: "FORMENTOR_PQ35_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-cupra-formentor-7e1-22101a-formentor_pq35_odo_3", make: "CUPRA", model: "Formentor", exactYears: [2024], moduleName: "Коробка передач", txId: "7E1", rxId: "7E9", command: "22101A", responsePrefix: "62101A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", endian: "little", fixtureCases: 4, sourceRepo: "Cupra-Formentor", signalId: "FORMENTOR_PQ35_ODO_3", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-cupra-formentor-7e1-223841-formentor_mqb_tcm_odo", make: "CUPRA", model: "Formentor", exactYears: [2024], moduleName: "Коробка передач", txId: "7E1", rxId: "7E9", command: "223841", responsePrefix: "623841", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 10, unit: "km", endian: "little", fixtureCases: 5, sourceRepo: "Cupra-Formentor", signalId: "FORMENTOR_MQB_TCM_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-seat-ibiza-714-222203-ibiza_odo", make: "SEAT", model: "Ibiza", exactYears: [2023, 2024, 2025], moduleName: "Панель приладів", txId: "714", rxId: "77E", command: "222203", responsePrefix: "622203", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 12, sourceRepo: "Seat-Ibiza", signalId: "IBIZA_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-seat-ibiza-7e0-2210e0-ibiza_odo_7e0", make: "SEAT", model: "Ibiza", exactYears: [2023], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "2210E0", responsePrefix: "6210E0", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 4, sourceRepo: "Seat-Ibiza", signalId: "IBIZA_ODO_7E0", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-seat-ibiza-7e0-221160-ibiza_odo_hd", make: "SEAT", model: "Ibiza", exactYears: [2023], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "221160", responsePrefix: "621160", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1000, unit: "km", fixtureCases: 5, sourceRepo: "Seat-Ibiza", signalId: "IBIZA_ODO_HD", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-seat-ibiza-7e1-22101a-ibiza_pq35_odo_3", make: "SEAT", model: "Ibiza", exactYears: [2023], moduleName: "Коробка передач", txId: "7E1", rxId: "7E9", command: "22101A", responsePrefix: "62101A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", endian: "little", fixtureCases: 4, sourceRepo: "Seat-Ibiza", signalId: "IBIZA_PQ35_ODO_3", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-seat-leon-714-222203-leon_odo", make: "SEAT", model: "Leon", exactYears: [2012, 2015, 2016, 2017, 2018, 2019, 2020, 2021, 2023], moduleName: "Панель приладів", txId: "714", rxId: "77E", command: "222203", responsePrefix: "622203", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 27, sourceRepo: "Seat-Leon", signalId: "LEON_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-golf-7e0-22295a-golf_odo", make: "Volkswagen", model: "Golf", exactYears: [2014, 2015, 2016, 2017, 2018, 2019, 2020], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "22295A", responsePrefix: "62295A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 35, sourceRepo: "Volkswagen-Golf", signalId: "GOLF_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-jetta-7e0-2210e0-jetta_odo", make: "Volkswagen", model: "Jetta", exactYears: [2016, 2019, 2021, 2024, 2025], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "2210E0", responsePrefix: "6210E0", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 24, sourceRepo: "Volkswagen-Jetta", signalId: "JETTA_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-jetta-7e0-221160-jetta_odo_hd", make: "Volkswagen", model: "Jetta", exactYears: [2016, 2019, 2020, 2021, 2024, 2025], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "221160", responsePrefix: "621160", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1000, unit: "km", fixtureCases: 41, sourceRepo: "Volkswagen-Jetta", signalId: "JETTA_ODO_HD", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-jetta-7e1-223841-jetta_odo_v1", make: "Volkswagen", model: "Jetta", exactYears: [2014, 2015, 2016, 2019, 2020, 2021, 2024, 2025], moduleName: "Коробка передач", txId: "7E1", rxId: "7E9", command: "223841", responsePrefix: "623841", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 10, unit: "km", fixtureCases: 39, sourceRepo: "Volkswagen-Jetta", signalId: "JETTA_ODO_V1", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-passat-714-222203-passat_odo_dash", make: "Volkswagen", model: "Passat", exactYears: [2016], moduleName: "Панель приладів", txId: "714", rxId: "77E", command: "222203", responsePrefix: "622203", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 1, sourceRepo: "Volkswagen-Passat", signalId: "PASSAT_ODO_DASH", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-passat-7e0-2210e0-passat_odo_7e0", make: "Volkswagen", model: "Passat", exactYears: [2011, 2018], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "2210E0", responsePrefix: "6210E0", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 9, sourceRepo: "Volkswagen-Passat", signalId: "PASSAT_ODO_7E0", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-passat-7e0-221160-passat_odo_hd", make: "Volkswagen", model: "Passat", exactYears: [2011, 2018], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "221160", responsePrefix: "621160", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1000, unit: "km", fixtureCases: 11, sourceRepo: "Volkswagen-Passat", signalId: "PASSAT_ODO_HD", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-passat-7e0-2216a9-passat_pq35_odo_2", make: "Volkswagen", model: "Passat", exactYears: [2012, 2017, 2018, 2019], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "2216A9", responsePrefix: "6216A9", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 16, sourceRepo: "Volkswagen-Passat", signalId: "PASSAT_PQ35_ODO_2", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-passat-7e0-22295a-passat_odo", make: "Volkswagen", model: "Passat", exactYears: [2015, 2017, 2022], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "22295A", responsePrefix: "62295A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 14, sourceRepo: "Volkswagen-Passat", signalId: "PASSAT_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-passat-7e1-22101a-passat_pq35_odo_3", make: "Volkswagen", model: "Passat", exactYears: [2017, 2018, 2019, 2020, 2022], moduleName: "Коробка передач", txId: "7E1", rxId: "7E9", command: "22101A", responsePrefix: "62101A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", endian: "little", fixtureCases: 18, sourceRepo: "Volkswagen-Passat", signalId: "PASSAT_PQ35_ODO_3", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-passat-7e1-223841-passat_odo_v1", make: "Volkswagen", model: "Passat", exactYears: [2015, 2017, 2018, 2019, 2020, 2022], moduleName: "Коробка передач", txId: "7E1", rxId: "7E9", command: "223841", responsePrefix: "623841", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 10, unit: "km", endian: "little", fixtureCases: 35, sourceRepo: "Volkswagen-Passat", signalId: "PASSAT_ODO_V1", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-tiguan-7e0-2216a9-tiguan_pq35_odo_2", make: "Volkswagen", model: "Tiguan", exactYears: [2018], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "2216A9", responsePrefix: "6216A9", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 6, sourceRepo: "Volkswagen-Tiguan", signalId: "TIGUAN_PQ35_ODO_2", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-tiguan-7e0-22295a-tiguan_odo_ecm", make: "Volkswagen", model: "Tiguan", exactYears: [2023], moduleName: "ECU / діагностичний лічильник", txId: "7E0", rxId: "7E8", command: "22295A", responsePrefix: "62295A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", fixtureCases: 3, sourceRepo: "Volkswagen-Tiguan", signalId: "TIGUAN_ODO_ECM", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-tiguan-7e1-22101a-tiguan_pq35_odo_3", make: "Volkswagen", model: "Tiguan", exactYears: [2018, 2020, 2023], moduleName: "Коробка передач", txId: "7E1", rxId: "7E9", command: "22101A", responsePrefix: "62101A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km", endian: "little", fixtureCases: 10, sourceRepo: "Volkswagen-Tiguan", signalId: "TIGUAN_PQ35_ODO_3", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-volkswagen-tiguan-7e1-223841-tiguan_mqb_tcm_odo", make: "Volkswagen", model: "Tiguan", exactYears: [2018, 2019, 2020, 2023, 2024], moduleName: "Коробка передач", txId: "7E1", rxId: "7E9", command: "223841", responsePrefix: "623841", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 10, unit: "km", endian: "little", fixtureCases: 19, sourceRepo: "Volkswagen-Tiguan", signalId: "TIGUAN_MQB_TCM_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
    { id: "obdb-field-nissan-patrol-2024-cluster-220e01", make: "Nissan", model: "Patrol", exactYears: [2024], moduleName: "Панель приладів", txId: "743", rxId: "763", command: "220E01", responsePrefix: "620E01", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "mi", fixtureCases: 3, sourceRepo: "OBDb/Nissan-Patrol", signalId: "PATROL_ODO", license: "CC-BY-SA-4.0", runtimeStatus: "VERIFIED_FIELD_WHITELIST" },
  ],
  summary: { profiles: 33, modelYearBindings: 125, positiveFixtureCases: 534 },
};
