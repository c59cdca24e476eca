// The open Nissan firmware identity table (opendbc, MIT): the routes that answer the KWP2000
// firmware query and the firmware records known for them.

export interface NissanFirmwareRoute {
  txId: string;
  /**
   * Stored rather than computed, as the step from the request id varies: 740 answers on 760, but
   * 7E0 on 7E8, and the 29-bit pair swaps its last two bytes.
   */
  rxId: string;
  /**
   * Part of the key in mergeRouteLists, so routes of different widths stay apart; the standard
   * depth keeps only 11.
   */
  canIdBits: 11 | 29;
  /**
   * Looked up by exact spelling in nissanRolePriorities and also used as the route's module name.
   * A role without an entry there, such as EPS, gets 165.
   */
  ecuRole: string;
  sourceModels: readonly string[];
  /**
   * Requests in sending order, session before version read; expectedPositivePrefixes pairs with it
   * by position. A positive answer adds 0x40 to the service byte: 10 becomes 50 and 21 becomes 61.
   */
  identityFlow: readonly string[];
  expectedPositivePrefixes: readonly string[];
  runtimeStatus: "DATABASE";
}

export interface NissanFirmwareRecord {
  vehicle: string;
  ecuRole: string;
  txId: string;
  rxId: string;
  canIdBits: 11 | 29;
  /**
   * The bytes after 61 83 as upper-case pairs without spaces, padding bytes included.
   * parseKwpFirmwareReply builds the same form, so the two can be compared as strings.
   */
  firmwareHex: string;
  /**
   * For reading, not matching: inner non-printable bytes show as dots here, while
   * parseKwpFirmwareReply drops them. Compare firmwareHex instead.
   */
  firmwarePrintable: string;
  sourceFile: string;
  runtimeStatus: "DATABASE";
}

const altima = "Nissan Altima 2019-24";
/**
 * Contains " / " itself, the separator that joins the models in a route's source, so that text
 * can't be split back into models.
 */
const xTrail = "Nissan X-Trail 2017 / Rogue-family evidence";
const sourceFile = "opendbc Nissan firmware fingerprints";

/**
 * Fills in what all routes share, the two requests and their positive prefixes; the query block
 * below repeats these codes and must agree with them.
 */
function route(txId: string, rxId: string, canIdBits: 11 | 29, ecuRole: string, sourceModels: readonly string[]): NissanFirmwareRoute {
  return { txId, rxId, canIdBits, ecuRole, sourceModels, identityFlow: ["1081", "2183"], expectedPositivePrefixes: ["5081", "6183"], runtimeStatus: "DATABASE" };
}

function firmware(vehicle: string, ecuRole: string, txId: string, rxId: string, canIdBits: 11 | 29, firmwareHex: string, firmwarePrintable: string): NissanFirmwareRecord {
  return { vehicle, ecuRole, txId, rxId, canIdBits, firmwareHex, firmwarePrintable, sourceFile, runtimeStatus: "DATABASE" };
}

/**
 * The two counts are typed in, not computed, so adding or removing an entry means changing them
 * too. The order of routes matters as well: nissanFirmwareRoutes keeps it, and its tests pick the
 * engine and the gateway by position.
 */
export const nissanFirmwareIdentity = {
  schemaVersion: 1,
  provenance: { project: "opendbc", licence: "MIT" },
  releaseScope: "NISSAN_ICE_ONLY_EV_DEFERRED",
  policy: "A firmware match identifies evidence about the unit; it authorises no profile reads.",
  routeCount: 6,
  firmwareRecordCount: 16,
  query: {
    kwpDefaultSession: "1081",
    kwpVersionRead: "2183",
    positiveSession: "5081",
    positiveVersion: "6183",
    nissanRxOffsetEvidence: "On Nissan-specific routes the response id is the request id plus 0x20 (707/727, 740/760, 742/762, 743/763).",
  },
  routes: [
    route("707", "727", 11, "Forward camera", [altima, xTrail]),
    route("740", "760", 11, "ABS/VDC", [xTrail]),
    route("742", "762", 11, "EPS", [altima, xTrail]),
    route("743", "763", 11, "Combination meter", [xTrail]),
    route("7E0", "7E8", 11, "Engine", [altima, xTrail]),
    route("18DAD0F1", "18DAF1D0", 29, "Gateway", [altima, xTrail]),
  ] as const satisfies readonly NissanFirmwareRoute[],
  firmwareVersions: [
    firmware(altima, "Forward camera", "707", "727", 11, "3238344E383643413144", "284N86CA1D"),
    firmware(altima, "EPS", "742", "762", 11, "3643413242A9410202473841383950393044364100000180", "6CA2B.A..G8A89P90D6A"),
    firmware(altima, "EPS", "742", "762", 11, "3643413243A9410202473841383950393044364100000180", "6CA2C.A..G8A89P90D6A"),
    firmware(altima, "Engine", "7E0", "7E8", 11, "32333731303647553342", "237106GU3B"),
    firmware(altima, "Engine", "7E0", "7E8", 11, "32333731303948453242", "237109HE2B"),
    firmware(altima, "Engine", "7E0", "7E8", 11, "32333731303647563341", "237106GV3A"),
    firmware(altima, "Gateway", "18DAD0F1", "18DAF1D0", 29, "32383455323948453041", "284U29HE0A"),
    firmware(altima, "Gateway", "18DAD0F1", "18DAF1D0", 29, "32383455323948463041", "284U29HF0A"),
    firmware(xTrail, "Forward camera", "707", "727", 11, "3238344E383646523241", "284N86FR2A"),
    firmware(xTrail, "ABS/VDC", "740", "760", 11, "364655304144110200026595658069512301000000000080", "6FU0AD....e.e.iQ#"),
    firmware(xTrail, "ABS/VDC", "740", "760", 11, "364655314244110200026595658069582301000000000080", "6FU1BD....e.e.iX#"),
    firmware(xTrail, "EPS", "742", "762", 11, "3646503241994105024E3132334618020000000000000080", "6FP2A.A..N123F"),
    firmware(xTrail, "Combination meter", "743", "763", 11, "364652324118420517000000000000000000000000000080", "6FR2A.B"),
    firmware(xTrail, "Engine", "7E0", "7E8", 11, "3646523941A0410604000000000000000000000000000080", "6FR9A.A"),
    firmware(xTrail, "Engine", "7E0", "7E8", 11, "3646553942A0410604000000000000000000000000000080", "6FU9B.A"),
    firmware(xTrail, "Gateway", "18DAD0F1", "18DAF1D0", 29, "32383455323646523045", "284U26FR0E"),
  ] as const satisfies readonly NissanFirmwareRecord[],
} as const;

/** Probing priority of a Nissan firmware route by its role; any other role 165. */
export const nissanRolePriorities: Readonly<Record<string, number>> = {
  Engine: 190,
  "ABS/VDC": 180,
  "Combination meter": 175,
  Gateway: 170,
};
