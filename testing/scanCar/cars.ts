/**
 * The scripted test cars: each a list of control units with their addresses, identity
 * values, code memories and replies. Identity values are invented, in the forms the makers
 * use (VAG part numbers, BMW VIN on F190, Renault supplier references).
 */
import type { ScanCar } from "./carModel";
import { asciiHex, bitset32, byte256, canVinAnswer, didAnswer, kLineVinAnswer, supportedPidPage } from "./carData";

export const vagVin = "TMBJJ7NE7K0123456";
export const bmwVin = "WBA8E9C54GK123456";
export const renaultVin = "VF1RJA00961234567";
export const nissanVin = "SJNFAAJ18U1234567";
export const genericVin = "KMHD841C6HU123456";
export const kLineVin = "VF1KC0JE431234567";
export const iso9141Vin = "W0L0TGF4835012345";
export const x95ScanVin = "VF1BZ000612345678";

/** The distance every odometer of the cars holds, in km (each unit in its own scaling). */
export const odometerKm = 123456;

const obdEngine = {
  "0100": "41 00 BE 3F A8 13",
  "0120": "41 20 80 01 A0 01",
  "010C": "41 0C 0B 54",
  "0105": "41 05 5A",
  "0900": "49 00 55 40 00 00",
} as const;

/** Nodes of the VAG gateway's installation list: engine 118, gearbox 119, gateway 16, ABS 19, cluster 20, climate 70, one 29-bit node 225. */
export const vagPresentNodes = [16, 19, 20, 70, 118, 119, 225] as const;

/** A Skoda Octavia (MQB) with a gateway that reports its installation list. */
export const vagCar: ScanCar = {
  name: "Skoda Octavia III 2.0 TDI",
  units: [
    {
      name: "Engine (J623)",
      can: { requestId: "7E0", responseId: "7E8", padding: 0x55 },
      protocols: ["6"],
      obd: true,
      replies: { ...obdEngine, "0902": canVinAnswer(vagVin) },
      dids: {
        F187: "04L906021DT",
        F189: "5012",
        F191: "04L907309B ",
        F1A3: "H13",
        F19E: "EV_ECM20TDI01104L906021DT",
        F1A2: "006012",
        F197: "R4 2.0l TDI  ",
        F190: vagVin,
        "295A": [0x01, 0xe2, 0x40],
        "10E0": [0x00, 0x01, 0xe2, 0x40],
      },
      dtcs: {
        availability: 0xff,
        records: [
          { code: "02A600", status: 0x2f },
          { code: "04C900", status: 0x08 },
        ],
      },
    },
    {
      name: "Gearbox (J743)",
      can: { requestId: "7E1", responseId: "7E9", padding: 0x55 },
      protocols: ["6"],
      obd: true,
      replies: { "0100": "41 00 98 18 80 11" },
      dids: {
        F187: "0D9300012H",
        F189: "4027",
        F19E: "EV_TCMDQ381021",
        F190: vagVin,
        // 1/10 km and km, least significant byte first, as these gearbox counters are stored
        "3841": [0x80, 0xd6, 0x12, 0x00],
        "101A": [0x40, 0xe2, 0x01],
      },
      dtcs: { availability: 0xff, records: [] },
    },
    {
      name: "Gateway (J533)",
      can: { requestId: "710", responseId: "77A", padding: 0x55 },
      protocols: ["6"],
      dids: {
        F187: "5Q0907530AA",
        F189: "1602",
        F191: "5Q0907530H",
        F1A3: "H07",
        F19E: "EV_GatewLear01101",
        F1A2: "001021",
        F197: "GW MQB High",
        F190: vagVin,
        "2A26": bitset32(vagPresentNodes),
        "04A3": byte256(vagPresentNodes),
        "2A28": bitset32([20]),
      },
      dtcs: { availability: 0xff, records: [] },
    },
    {
      name: "ABS / ESP (J104)",
      can: { requestId: "713", responseId: "77D", padding: 0x55 },
      protocols: ["6"],
      dids: { F187: "5Q0907379AD", F19E: "EV_Brake1UDSContiMK100IPB", F189: "0262" },
      dtcs: { negative: 0x22 },
    },
    {
      name: "Instrument cluster (J285)",
      can: { requestId: "714", responseId: "77E", padding: 0x55 },
      protocols: ["6"],
      dids: { F187: "5E0920750C", F189: "0813", F19E: "EV_DashBoardVDD", F190: vagVin, "2203": [0x01, 0xe2, 0x40] },
      replies: { "1902FF": { pending: 2, then: "59 02 FF 00 C1 00 09" } },
    },
    {
      name: "Climatronic (J255)",
      can: { requestId: "746", responseId: "7B0", padding: 0x55 },
      protocols: ["6"],
      // Identifies only by its ASAM data set.
      dids: { F19E: "EV_ACClimaBHBVW37X", F189: "0504" },
      unknown: "silent",
    },
    {
      name: "Head-up display",
      can: { requestId: "17FC00E1", responseId: "17FE00E1", padding: 0x55 },
      protocols: ["7"],
      dids: { F187: "5E0919605B", F189: "0021" },
      dtcs: { availability: 0xff, records: [] },
    },
  ],
};

/** VIN of the 2014 Octavia: model year E. */
export const octavia2014Vin = "TMBAG7NE5E0123456";

/**
 * A 2014 Skoda Octavia (MQB) on CAN as a check meets it: six units, a stored P0301 and a
 * pending P0171 in the engine's standard memory, readiness and freeze frame, the standard
 * odometer (01A6) and odometers in the engine, gearbox and cluster.
 */
export const octavia2014Car: ScanCar = {
  name: "Skoda Octavia III 1.4 TSI (2014)",
  units: vagCar.units
    .filter((unit) => unit.can?.requestId.length === 3)
    .map((unit) => {
      const withVin = unit.dids?.F190 ? { ...unit, dids: { ...unit.dids, F190: octavia2014Vin } } : unit;
      // the gearbox answers the supported-PID request, so it answers the code lists too, empty
      if (unit.can?.requestId === "7E1") return { ...withVin, replies: { ...withVin.replies, "03": "43 00", "07": "47 00", "0A": "4A 00" } };
      if (unit.can?.requestId !== "7E0") return withVin;
      return {
        ...withVin,
        replies: {
          "0100": "41 00 98 3B 80 11",
          "0120": "41 20 00 00 00 01",
          "0140": "41 40 40 00 00 01",
          "0160": "41 60 00 00 00 01",
          "0180": "41 80 00 00 00 01",
          "01A0": "41 A0 04 00 00 00",
          "0101": "41 01 81 07 65 00",
          "0104": "41 04 33",
          "0105": "41 05 5A",
          "010B": "41 0B 21",
          "010C": "41 0C 0B 54",
          "010D": "41 0D 00",
          "010F": "41 0F 3C",
          "0110": "41 10 01 2C",
          "0111": "41 11 20",
          "0142": "41 42 37 BC",
          // 123,456.0 km in tenths
          "01A6": "41 A6 00 12 D6 80",
          "020C00": "42 0C 00 0B 54",
          "020500": "42 05 00 5A",
          "020B00": "42 0B 00 21",
          "021000": "42 10 00 01 2C",
          "020400": "42 04 00 33",
          "020D00": "42 0D 00 00",
          "021100": "42 11 00 20",
          "03": "43 01 03 01",
          "07": "47 01 01 71",
          "0A": "4A 00",
          "0900": "49 00 55 40 00 00",
          "0902": canVinAnswer(octavia2014Vin),
        },
      };
    }),
};

/** A BMW 3 Series (F30) whose units sit behind extended addressing on 6F1, plus the engine on OBD. */
export const bmwCar: ScanCar = {
  name: "BMW 320d (F30)",
  units: [
    {
      name: "DDE (OBD)",
      can: { requestId: "7E0", responseId: "7E8", padding: 0x00 },
      protocols: ["6"],
      obd: true,
      replies: { ...obdEngine, "0902": canVinAnswer(bmwVin) },
      unknown: "silent",
    },
    {
      name: "DDE",
      can: { requestId: "6F1", responseId: "612", extendedAddress: "12", padding: 0xff },
      protocols: ["6"],
      dids: { F190: bmwVin, F187: "8591612", F189: "081A0A", "558E": [0x00, 0x01, 0xe2, 0x40] },
      dtcs: { availability: 0xff, records: [{ code: "4B9310", status: 0x2c }] },
    },
    {
      name: "EGS",
      can: { requestId: "6F1", responseId: "618", extendedAddress: "18", padding: 0xff },
      protocols: ["6"],
      // Odometer in units of 8 km.
      dids: { F190: bmwVin, F187: "8648912", DA23: [0x00, 0x00, 0x3c, 0x48] },
      dtcs: { negative: 0x11 },
    },
    {
      name: "FEM",
      can: { requestId: "6F1", responseId: "640", extendedAddress: "40", padding: 0xff },
      protocols: ["6"],
      dids: { F190: bmwVin, F187: "9364805", F189: "140B05", "1700": [0x00, 0x01, 0xe2, 0x40] },
      dtcs: { availability: 0xff, records: [] },
    },
    {
      name: "KOMBI",
      can: { requestId: "6F1", responseId: "660", extendedAddress: "60", padding: 0xff },
      protocols: ["6"],
      // Only the VIN: the part and software numbers go unanswered.
      dids: { F190: bmwVin, D10D: [0x00, 0x01, 0xe2, 0x40, 0x00, 0x01, 0xe2, 0x40] },
      replies: { "22F187": "silent", "22F189": "silent" },
      dtcs: { availability: 0xff, records: [{ code: "A0B400", status: 0x24 }] },
    },
  ],
};

/** A Renault Megane IV: units that identify by supplier, software and version (F18A, F194, F195). */
export const renaultCar: ScanCar = {
  name: "Renault Megane IV 1.5 dCi",
  units: [
    {
      name: "Injection",
      can: { requestId: "7E0", responseId: "7E8" },
      protocols: ["6"],
      obd: true,
      replies: { ...obdEngine, "0902": canVinAnswer(renaultVin) },
      dids: { F18A: "CONTINENTAL", F194: "237102417R", F195: "0A07", F190: renaultVin },
      dtcs: { availability: 0xfb, records: [{ code: "012200", status: 0x28 }] },
    },
    {
      name: "UCH",
      can: { requestId: "745", responseId: "765" },
      protocols: ["6"],
      dids: { F18A: "VALEO", F194: "284B12931R", F195: "0310", F190: renaultVin },
      dtcs: { availability: 0xfb, records: [] },
    },
    {
      name: "Airbag",
      can: { requestId: "752", responseId: "772" },
      protocols: ["6"],
      // Answers only the software reference.
      dids: { F194: "985105611R" },
      replies: { "22F18A": { negative: 0x31 }, "22F195": { pending: 1, then: didAnswer("F195", "0102") } },
      dtcs: { availability: 0xfb, records: [{ code: "9A1300", status: 0x09 }] },
    },
    {
      name: "ABS",
      can: { requestId: "740", responseId: "760" },
      protocols: ["6"],
      unknown: "silent",
    },
  ],
};

export const x95Vin = "VF1JZ0N0H41234567";

/** A Renault Scenic III (X95/JZ): units that answer the X95 scan's session and identification requests. */
export const x95Car: ScanCar = {
  name: "Renault Scenic III 1.5 dCi (X95)",
  units: [
    {
      name: "Injection",
      can: { requestId: "7E0", responseId: "7E8" },
      protocols: ["6"],
      obd: true,
      replies: {
        ...obdEngine,
        "0902": canVinAnswer(x95Vin),
        "10C0": "50 C0",
        "2180": `61 80 ${asciiHex("8200911560")}`,
        "2181": `61 81 ${asciiHex(x95Vin)}`,
        // 123,456 km
        "222006": "62 20 06 01 E2 40",
      },
    },
    {
      name: "ABS / ESP",
      can: { requestId: "740", responseId: "760" },
      protocols: ["6"],
      replies: { "10C0": "50 C0", "2180": `61 80 ${asciiHex("476604297R")}`, "2181": `61 81 ${asciiHex(x95Vin)}`, "2105": { negative: 0x22 } },
    },
  ],
};

/** A Nissan Qashqai (J11): KWP firmware reads on CAN (10 81 → 50 81, 21 83 → 61 83 …) and a 29-bit gateway. */
export const nissanCar: ScanCar = {
  name: "Nissan Qashqai J11 1.2 DIG-T",
  units: [
    {
      name: "Engine",
      can: { requestId: "7E0", responseId: "7E8", padding: 0x00 },
      protocols: ["6"],
      obd: true,
      replies: {
        ...obdEngine,
        "0902": canVinAnswer(nissanVin),
        "1081": "50 81",
        "2183": "61 83 32 33 37 31 30 34 45 44 31 41",
      },
      unknown: "silent",
    },
    {
      name: "ABS/VDC",
      can: { requestId: "740", responseId: "760", padding: 0x00 },
      protocols: ["6"],
      replies: {
        "1081": "50 81",
        "2183": "61 83 34 42 42 32 41 37 36 53 00 00 00 00 00 00 00 00 00 00 00 00 00 80",
      },
      unknown: "negative",
    },
    {
      name: "Combination meter",
      can: { requestId: "743", responseId: "763", padding: 0x00 },
      protocols: ["6"],
      replies: { "1081": { negative: 0x12 } },
    },
    {
      name: "Gateway",
      can: { requestId: "18DAD0F1", responseId: "18DAF1D0", padding: 0x00 },
      protocols: ["7"],
      replies: { "1081": "50 81", "2183": "61 83 32 38 34 55 33 31 48 44 30 43" },
    },
  ],
};

/** A generic CAN car (Hyundai i30): two OBD responders, identity on the engine. */
export const genericCar: ScanCar = {
  name: "Hyundai i30 1.6 CRDi",
  voltage: 11.4,
  units: [
    {
      name: "Engine",
      can: { requestId: "7E0", responseId: "7E8" },
      protocols: ["6"],
      obd: true,
      replies: { ...obdEngine, "0902": canVinAnswer(genericVin) },
      dids: { F190: genericVin, F187: "39110-2A750", F189: "GC16P3-NS2" },
      dtcs: { availability: 0x79, records: [{ code: "030000", status: 0x08 }] },
    },
    {
      name: "Transmission",
      can: { requestId: "7E1", responseId: "7E9" },
      protocols: ["6"],
      obd: true,
      replies: { "0100": "41 00 80 00 00 01", "0902": canVinAnswer(genericVin) },
      unknown: "silent",
    },
  ],
};

/** A generic 29-bit CAN car: the OBD responders answer on 18DAF110 and 18DAF118. */
export const generic29Car: ScanCar = {
  name: "Ford Transit 2.0 EcoBlue",
  units: [
    {
      name: "PCM",
      can: { requestId: "18DA10F1", responseId: "18DAF110" },
      protocols: ["7"],
      obd: true,
      replies: { ...obdEngine, "0902": canVinAnswer("WF0XXXTT8XJA12345") },
      dids: { F190: "WF0XXXTT8XJA12345", F187: "JK21-12A650-AFB" },
      dtcs: { availability: 0xff, records: [] },
    },
    {
      name: "TCM",
      can: { requestId: "18DA18F1", responseId: "18DAF118" },
      protocols: ["7"],
      obd: true,
      replies: { "0100": "41 00 98 18 00 01" },
      unknown: "silent",
    },
  ],
};

/** A K-Line car (Renault Kangoo, KWP2000 fast init): the injection unit at 7A. */
export const kLineCar: ScanCar = {
  name: "Renault Kangoo 1.5 dCi (KWP2000)",
  units: [
    {
      name: "Injection",
      kLineAddress: 0x7a,
      protocols: ["5"],
      obd: true,
      replies: {
        "81": "C1 EF 8F",
        "0100": "41 00 BE 1F B8 10",
        "010C": "41 0C 0C 80",
        "0900": "49 00 54 00 00 00",
        "0902": kLineVinAnswer(kLineVin),
        "1A90": `5A 90 ${asciiHex(kLineVin)}`,
      },
    },
  ],
};

export const octaviaVin = "TMBJG7NE8G0123456";

/**
 * A 2016 Skoda Octavia III 1.4 TSI as the standard OBD reads see it: the engine unit with two
 * stored codes (P0171, P0301) and a pending one (P0171), live values that follow the engine's
 * state (off, cranking, running), the supported PIDs over pages 00, 20 and 40 (rail pressure
 * 23, barometric pressure 33, module voltage 42, ambient temperature 46), and a DSG gearbox
 * that answers the functional requests too. A clearing the units accept really empties
 * their memories, and the readiness shows the monitors reset.
 */
export const octaviaCar: ScanCar = {
  name: "Skoda Octavia III 1.4 TSI (2016)",
  engine: "off",
  voltage: { off: 12.5, cranking: 10.4, running: 14.3 },
  units: [
    {
      name: "Engine (J623)",
      can: { requestId: "7E0", responseId: "7E8", padding: 0x55 },
      protocols: ["6"],
      obd: true,
      obdCodes: { stored: ["P0171", "P0301"], pending: ["P0171"], permanent: [] },
      replies: {
        "0100": supportedPidPage(0x00, [0x01, 0x03, 0x04, 0x05, 0x06, 0x07, 0x0b, 0x0c, 0x0d, 0x0e, 0x0f, 0x10, 0x11, 0x13, 0x15, 0x1c, 0x1f, 0x20]),
        "0120": supportedPidPage(0x20, [0x21, 0x23, 0x2f, 0x31, 0x33, 0x3c, 0x40]),
        "0140": supportedPidPage(0x40, [0x41, 0x42, 0x46]),
        // MIL on, two codes; spark ignition, every monitor complete
        "0101": "41 01 82 07 E5 00",
        "0104": "41 04 33",
        "0105": "41 05 80",
        "0106": "41 06 80",
        "0107": "41 07 84",
        "010B": "41 0B 21",
        "010D": "41 0D 00",
        "010E": "41 0E 8C",
        "010F": "41 0F 3C",
        "0110": "41 10 01 90",
        "0111": "41 11 26",
        "011F": "41 1F 01 2C",
        "0123": "41 23 07 D0",
        "012F": "41 2F 80",
        "0133": "41 33 62",
        "0146": "41 46 3A",
        "0900": "49 00 55 40 00 00",
        "0902": canVinAnswer(octaviaVin),
      },
      whileEngine: {
        // 0 rpm and 12.4 V; 240 rpm and 10.2 V; 820 rpm and 14.2 V
        off: { "010C": "41 0C 00 00", "0142": "41 42 30 70" },
        cranking: { "010C": "41 0C 03 C0", "0142": "41 42 27 D8" },
        running: { "010C": "41 0C 0C D0", "0142": "41 42 37 78" },
      },
      // MIL off, no codes, the monitors not yet run again
      afterClearing: { "0101": "41 01 00 07 E5 E5" },
      unknown: "silent",
    },
    {
      name: "Gearbox (J743)",
      can: { requestId: "7E1", responseId: "7E9", padding: 0x55 },
      protocols: ["6"],
      obd: true,
      obdCodes: { stored: [], pending: [], permanent: [] },
      replies: { "0100": supportedPidPage(0x00, [0x01, 0x04, 0x05, 0x0c, 0x0d, 0x11]) },
      unknown: "silent",
    },
  ],
};

/**
 * An Opel Astra G (2003) on ISO 9141-2: the engine unit at 10 behind a 5-baud bus
 * initialisation, the MIL on with five stored codes (three to a message) and two pending.
 */
export const iso9141Car: ScanCar = {
  name: "Opel Astra G 1.6 (ISO 9141-2)",
  units: [
    {
      name: "Engine (Simtec)",
      kLineAddress: 0x10,
      protocols: ["3"],
      obd: true,
      replies: {
        "0100": "41 00 BE 3E B8 10",
        "0101": "41 01 85 07 65 00",
        "0105": "41 05 5E",
        "010C": "41 0C 0C 80",
        "0900": "49 00 40 00 00 00",
        "0902": kLineVinAnswer(iso9141Vin),
        "03": ["43 03 01 03 02 01 71", "43 04 20 01 13 00 00"],
        "07": ["47 03 00 01 72 00 00"],
      },
    },
  ],
};

/** The Octavia whose gearbox keeps its code P0700 and refuses a clearing (7F 04 22) while the engine unit accepts it. */
export const octaviaGearboxRefusesClear: ScanCar = {
  ...octaviaCar,
  units: [
    octaviaCar.units[0],
    {
      ...octaviaCar.units[1],
      obdCodes: { stored: ["P0700"], pending: [], permanent: [] },
      replies: { ...octaviaCar.units[1].replies, "04": { negative: 0x22 } },
    },
  ],
};

/** The answers of a Renault X95 unit to the session request and its identification reads. */
function x95Unit(name: string, requestId: string, responseId: string, replies: Record<string, string>) {
  return {
    name,
    can: { requestId, responseId },
    protocols: ["6"],
    unknown: "silent" as const,
    replies: { "10C0": "50 C0", "2180": `61 80 ${asciiHex(`${name} 0100`)}`, ...replies },
  };
}

/** The unit answers the standard OBD requests as an engine unit does. */
function withObd(unit: ReturnType<typeof x95Unit>) {
  return { ...unit, obd: true, replies: { ...obdEngine, ...unit.replies } };
}

/** A Renault Scenic III (X95): engine, ABS and cluster on the main CAN, each holding the odometer. */
export const x95ThreeUnitCar: ScanCar = {
  name: "Renault Scenic III 1.5 dCi (X95)",
  units: [
    withObd(x95Unit("SID305", "7E0", "7E8", { "2181": `61 81 ${asciiHex(x95ScanVin)}`, "222006": "62 20 06 01 E2 40" })),
    x95Unit("ESP", "740", "760", { "2181": `61 81 ${asciiHex(x95ScanVin)}`, "2105": "61 05 00 BC 61 00 00" }),
    x95Unit("TdB", "743", "763", { "220206": "62 02 06 00 01 E2 40" }),
  ],
};

export const scanCars = [vagCar, bmwCar, renaultCar, nissanCar, genericCar, generic29Car, kLineCar, iso9141Car, x95ThreeUnitCar] as const;
