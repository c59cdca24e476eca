// Open, read-only VAG route knowledge shipped with the app: Audi A6 C7 field evidence, the
// Haldex/VAQ drivetrain routes and the module labels by request id. Only the fields the route
// catalogue reads drive behaviour; the rest is reference content kept with them.

export interface OpenDataProvenance {
  project: string;
  licence: string;
  note?: string;
}

/**
 * One unit seen on the vehicle. The route catalogue takes tx, rx and module from it; the other
 * fields document the evidence.
 */
export interface AudiC7FieldRecord {
  vehicle: string;
  /**
   * Request id as hexadecimal text without 0x. Both ids must pass as classic CAN ids or the
   * catalogue drops the record.
   */
  tx: string;
  /**
   * Stored, not computed, because the distance differs: 710 answers on 77A, 6A hex higher, while
   * 7E0 answers on 7E8, only 8 higher.
   */
  rx: string;
  /**
   * Null together with asamOdxName for the unit on 716, which responded without either value.
   */
  partNumber: string | null;
  asamOdxName: string | null;
  module: string;
  /**
   * Full requests: service 22 (read data by identifier) and then the two-byte identifier.
   */
  identityReads: readonly string[];
  status: "VERIFIED_FIELD_EVIDENCE";
  /**
   * The literal type makes a record set to true a compile error.
   */
  runtimeAuthorized: false;
}

const c7Vehicle = "2013 Audi A6 C7 3.0T";
/**
 * One array shared by reference among the records, hence readonly.
 */
const c7Reads = ["22F187", "22F19E"] as const;

/**
 * Adds the values common to the whole vehicle, so a row lists only what differs.
 */
function c7(tx: string, rx: string, partNumber: string | null, asamOdxName: string | null, module: string): AudiC7FieldRecord {
  return { vehicle: c7Vehicle, tx, rx, partNumber, asamOdxName, module, identityReads: c7Reads, status: "VERIFIED_FIELD_EVIDENCE", runtimeAuthorized: false };
}

/**
 * The catalogue offers these records first, at priority 130 for 710 and 80 for the others. A later
 * source with a higher priority replaces the whole entry for the same pair, module and source
 * included: 7E0/7E8 ends with the odometer whitelist's entry at 100. A module text here is
 * therefore not always the one shown. The first offer wins a tie, so another source at 80 would
 * not displace a row.
 */
export const audiC7FieldEvidence = {
  schemaVersion: 1,
  release: "c7-field-evidence-1",
  provenance: {
    project: "CerberusCAN (docs/example-scan-c7-a6.md)",
    licence: "MIT",
    note: "The project's THIRD-PARTY.md names MIT for its own work; its README closes with GPLv3.",
  } satisfies OpenDataProvenance,
  fieldVehicle: c7Vehicle,
  records: [
    c7("710", "77A", "4G0907468AC", "EV_GatewPkoUDS", "Gateway (J533)"),
    c7("712", "77C", "4G0909144L", "EV_RCEPS", "Electric power steering (J500)"),
    c7("713", "77D", "4G0907379H", "EV_ESPPremiAU57X", "ABS / ESP (J104)"),
    c7("714", "77E", "4G8920983E", "EV_RBD4K", "Instrument cluster (J285)"),
    c7("716", "77F", null, null, "responds, no part/name (sub-controller?)"),
    c7("70A", "774", "4H0919475AA", "EV_EPHVA18", "Park assist (J791)"),
    c7("721", "78B", "4G0907637K", "EV_SARA2", "Sensor module (SARA2)"),
    c7("746", "7B0", "4G0820043L", "EV_AirCondiComfoUDS", "HVAC / Climatronic (J255)"),
    c7("752", "7BC", "4H0907801F", "EV_ParkiBrake", "Electronic parking brake (J540)"),
    c7("754", "7BE", "4H0907357B", "EV_HeadlRegulBasic", "Headlight range control (J431)"),
    c7("75E", "7C8", "4H0980945B", "EV_RGS_L", "Side sensor, left"),
    c7("75F", "7C9", "4H0980946B", "EV_RGS_R", "Side sensor, right"),
    c7("7E0", "7E8", "4G0907551D", "EV_ECM30TFS…", "Engine — Simos8.5 3.0T (J623)"),
    c7("7E1", "7E9", "4G1927158A", "EV_TCMAL551211", "Transmission — ZF8HP / AL551 (J217)"),
  ] as const satisfies readonly AudiC7FieldRecord[],
  notes: [
    "Identity reads (22F187 part number, 22F19E ASAM/ODX name) answered on one field vehicle; 14 units responded, 13 with a name.",
    "Field evidence names candidate routes only; it authorises no request beyond the read-only identity probe.",
  ],
} as const;

/**
 * A route offered at priority 55, below the other sources, so it sorts behind them.
 */
export interface HaldexRoute {
  module: string;
  tx: string;
  rx: string;
  status: "DATABASE";
  runtime: "IDENTITY_PROBE_ONLY";
}

/**
 * Only gen5UdsRoutes feeds the route catalogue. In gen5ReadDids a formula is text, and raw must
 * first be assembled as valueType says, since byte order varies between rows: for 2BE6, big-endian
 * bytes 04 D2 are 1234, giving 1.234 A, while 2BF1 and 2BE4 are little-endian. A single byte 50
 * hex for 028D is 80, giving 25 °C. Each request is 22 followed by the row's did, so the two must
 * change together.
 */
export const haldexKnowledge = {
  schemaVersion: 1,
  release: "haldex-gen5-1",
  provenance: { project: "OpenHaldex-C6", licence: "MIT" } satisfies OpenDataProvenance,
  scope: "Drivetrain read-only reference (Haldex generation 5 coupling and VAQ front differential).",
  gen5UdsRoutes: [
    { module: "Haldex / Allrad", tx: "70F", rx: "779", status: "DATABASE", runtime: "IDENTITY_PROBE_ONLY" },
    { module: "VAQ / Quersperre", tx: "71E", rx: "788", status: "DATABASE", runtime: "IDENTITY_PROBE_ONLY" },
  ] as const satisfies readonly HaldexRoute[],
  gen5ReadDids: [
    { did: "0286", request: "220286", name: "Terminal voltage", valueType: "UINT8", formula: "raw * 0.1", unit: "V" },
    { did: "028D", request: "22028D", name: "Control module temperature", valueType: "UINT8", formula: "raw - 55", unit: "°C" },
    { did: "2BE6", request: "222BE6", name: "Haldex clutch current", valueType: "UINT16_BE", formula: "raw * 0.001", unit: "A" },
    { did: "2BE7", request: "222BE7", name: "Haldex clutch PWM", valueType: "UINT8", formula: "raw", unit: "%" },
    { did: "2BF1", request: "222BF1", name: "Clutch temperature", valueType: "UINT16_LE", formula: "(raw - 22767) / 100", unit: "°C" },
    { did: "2BE4", request: "222BE4", name: "Cooling fin temperature", valueType: "UINT16_LE", formula: "(raw - 22767) / 100", unit: "°C" },
    { did: "2BE9", request: "222BE9", name: "Haldex clutch voltage", valueType: "UINT16_BE", formula: "raw * 0.001", unit: "V" },
  ],
  legacyTp20: {
    status: "BLOCKED_FOR_THIS_ADAPTER",
    transport: "KWP2000 over VW TP2.0",
    setupIds: ["200", "20A"],
    logicalAddress: "0A",
    negotiatedTesterId: "764",
    negotiatedEcuId: "300",
    readService: "21",
    rawGroups: ["01", "02", "7D"],
    measuredValueGroups: ["01", "03"],
    measuredValueLayout: "Each value is a formula index byte followed by two data bytes; the formula index selects the formula and the unit.",
  },
  supportedFamilies: ["Haldex generation 5 (UDS)", "Haldex generation 4 (KWP2000 / TP2.0, reference only)", "VAQ front differential (UDS)", "Audi/VW MQB all-wheel-drive platforms"],
  explicitExclusions: ["Coupling pre-load or mode writes", "Adaptation and basic settings", "Routine control", "Flashing or coding"],
} as const;

/** Ukrainian module labels by normalised request id; any other id is "ECU " + the id. */
export const vagModuleLabels: readonly { txIds: readonly string[]; label: string }[] = [
  { txIds: ["7E0"], label: "ECU двигуна" },
  { txIds: ["7E1"], label: "Коробка передач" },
  { txIds: ["710"], label: "Gateway" },
  { txIds: ["70E"], label: "BCM / центральна електроніка" },
  { txIds: ["713"], label: "ABS / ESP" },
  { txIds: ["714", "743"], label: "Панель приладів" },
  { txIds: ["746"], label: "Кліматична система" },
  { txIds: ["712"], label: "Електропідсилювач керма" },
  { txIds: ["752"], label: "Електронне стоянкове гальмо" },
  { txIds: ["70F", "71E"], label: "Повний привід / диференціал" },
];

/** Identifiers of the gateway's installation-list reads. */
export const vagGatewayListDids = {
  present: "2A26",
  specified: "04A3",
  additional: "2A44",
  faults: "2A28",
} as const;
