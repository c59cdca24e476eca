// Fixed knowledge of the Renault X95 platform's main CAN bus: the units the dedicated scan
// probes and the layouts of the odometer values it reads from five of them.

export interface X95Module {
  /** Short key the scan and the mileage profiles refer to the unit by. */
  key: string;
  /** The unit's DDT function address, two hex digits (FA in the raw log). */
  functionalAddress: string;
  label: string;
  /** 11-bit CAN request id. */
  txId: string;
  /** 11-bit CAN response id. */
  rxId: string;
  source: "x95-ddt-db";
  /** Not fitted to every vehicle: probed with shorter time-outs and only as far as it answers. */
  optional?: true;
}

/** In probe order; the order sets the scan's progress steps 1 to 16. */
export const x95Modules: readonly X95Module[] = [
  { key: "engine", functionalAddress: "7A", label: "Двигун / впорскування", txId: "7E0", rxId: "7E8", source: "x95-ddt-db" },
  { key: "abs", functionalAddress: "01", label: "ABS / ESP", txId: "740", rxId: "760", source: "x95-ddt-db" },
  { key: "cluster", functionalAddress: "51", label: "Панель приладів", txId: "743", rxId: "763", source: "x95-ddt-db" },
  { key: "uch", functionalAddress: "26", label: "UCH / кузовний блок", txId: "745", rxId: "765", source: "x95-ddt-db" },
  { key: "airbag", functionalAddress: "2C", label: "Airbag / SRS", txId: "752", rxId: "772", source: "x95-ddt-db" },
  { key: "hvac", functionalAddress: "29", label: "Клімат-контроль", txId: "744", rxId: "764", source: "x95-ddt-db" },
  { key: "eps", functionalAddress: "04", label: "Підсилювач керма", txId: "742", rxId: "762", source: "x95-ddt-db" },
  { key: "parking", functionalAddress: "0E", label: "Парктронік", txId: "74E", rxId: "76E", source: "x95-ddt-db" },
  { key: "upc", functionalAddress: "27", label: "UPC / блок захисту й комутації", txId: "74D", rxId: "76D", source: "x95-ddt-db" },
  { key: "epb", functionalAddress: "0D", label: "Електричне стоянкове гальмо", txId: "755", rxId: "775", source: "x95-ddt-db", optional: true },
  { key: "transmission", functionalAddress: "6E", label: "Автоматична коробка передач", txId: "7E1", rxId: "7E9", source: "x95-ddt-db", optional: true },
  { key: "audio", functionalAddress: "13", label: "Аудіосистема", txId: "712", rxId: "732", source: "x95-ddt-db", optional: true },
  { key: "seat", functionalAddress: "2A", label: "Модуль сидіння / положення водія", txId: "74F", rxId: "76F", source: "x95-ddt-db", optional: true },
  { key: "navigation", functionalAddress: "58", label: "Навігація", txId: "747", rxId: "767", source: "x95-ddt-db", optional: true },
  { key: "miu", functionalAddress: "59", label: "MIU / мультимедійний інтерфейс", txId: "714", rxId: "734", source: "x95-ddt-db", optional: true },
  { key: "cbox", functionalAddress: "87", label: "C-Box / телематичний блок", txId: "780", rxId: "7A0", source: "x95-ddt-db", optional: true },
];

export type X95MileageConfidence = "TESTED_X95_JZ" | "VERIFIED_DDT_DB";

/** Where one odometer value lies in a positive reply. */
export interface X95MileageProfile {
  /** Service 21 with a one-byte identifier or service 22 with a two-byte identifier. */
  command: string;
  /** The DDT ECU description the layout comes from. */
  profile: string;
  /** First byte of the field, counted from 1 at the positive service byte (61 or 62). */
  firstByte: number;
  /** Bits skipped from the most significant bit of that byte. */
  bitOffset: number;
  bitsCount: number;
  /** Kilometres = raw value / divideBy. */
  divideBy: number;
  confidence: X95MileageConfidence;
}

export type X95MileageProfileKey =
  | "abs"
  | "engine"
  | "cluster"
  | "upc"
  | "epb"
  | "clusterBeforeClusterSync"
  | "clusterBeforeAbsSync";

export const x95MileageProfiles: Readonly<Record<X95MileageProfileKey, X95MileageProfile>> = {
  abs: { command: "2105", profile: "ESP - X95 Version 3.6", firstByte: 3, bitOffset: 4, bitsCount: 28, divideBy: 100, confidence: "TESTED_X95_JZ" },
  engine: { command: "222006", profile: "SID305 RM6 X95 family", firstByte: 4, bitOffset: 0, bitsCount: 24, divideBy: 1, confidence: "VERIFIED_DDT_DB" },
  cluster: { command: "220206", profile: "TdB J95 V4.50", firstByte: 4, bitOffset: 0, bitsCount: 32, divideBy: 1, confidence: "VERIFIED_DDT_DB" },
  upc: { command: "2121", profile: "USM Temic JR95/J96/L38/L43 SW0832", firstByte: 4, bitOffset: 2, bitsCount: 28, divideBy: 100, confidence: "VERIFIED_DDT_DB" },
  epb: { command: "220201", profile: "APB X95 family", firstByte: 15, bitOffset: 4, bitsCount: 28, divideBy: 100, confidence: "VERIFIED_DDT_DB" },
  clusterBeforeClusterSync: { command: "222604", profile: "TdB J95 V4.50", firstByte: 4, bitOffset: 0, bitsCount: 24, divideBy: 1, confidence: "VERIFIED_DDT_DB" },
  clusterBeforeAbsSync: { command: "222605", profile: "TdB J95 V4.50", firstByte: 4, bitOffset: 0, bitsCount: 24, divideBy: 1, confidence: "VERIFIED_DDT_DB" },
};
