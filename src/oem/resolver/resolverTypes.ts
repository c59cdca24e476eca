// Records shared by the route catalogues, the reply helpers and the session's network resolver.

export type { UdsDtc } from "../../obd/obdTypes";

/** One candidate diagnostic route of a control unit. */
export interface ResolverRoute {
  /** Request CAN id, upper-case hex without prefix: 3 digits (11-bit) or 8 (29-bit). */
  txId: string;
  /** Response CAN id in the same form; empty when no catalogue entry gives it. */
  rxId: string;
  /** Module name shown to the user. */
  module: string;
  /** Provenance; several joined by " • ". */
  source: string;
  /** Probing order, higher first; may be fractional. */
  priority: number;
  /** Absent means 11. */
  canIdBits?: 11 | 29;
  /** The VAG gateway installation-list node the route was derived from. */
  gatewayNode?: number;
  /** Renault-group ECU profiles behind the route. */
  profileCount?: number;
  profileIds?: string[];
  /** Probe this route with the Nissan KWP firmware reads. */
  nissanKwpFirmwareQuery?: boolean;
}

/** A decoded VAG gateway installation-list answer. */
export interface GatewayNodeList {
  /** The nodes marked in the list, ascending. */
  nodes: number[];
  /** Number of data bytes of the answer: 32 or 256. */
  payloadLength: number;
  layout: "bitset32" | "byte256";
}

/** Byte order of a multi-byte odometer field; absent means big-endian. */
export type FieldByteOrder = "big" | "little";

/** What `decodeOdometerReply` reads of a definition. */
export interface OdometerFieldLayout {
  responsePrefix: string;
  byteOffset: number;
  byteLength: number;
  bitOffset?: number;
  bitLength?: number;
  signed?: boolean;
  endian?: FieldByteOrder;
  multiplier: number;
  divisor: number;
  unit: "km" | "mi";
}

/** The send gate of an odometer definition. */
export type OdometerElmSupport = "supported" | "unsupported" | "needs-flow-control";

/** One manufacturer odometer read definition: reference data first, sent only when `elm` allows. */
export interface OemOdometerDefinition extends OdometerFieldLayout {
  id: string;
  make: string;
  /** Lower-case model texts; empty: any model. */
  modelIncludes: string[];
  platforms?: string[];
  exactYears?: number[];
  years?: [number, number];
  moduleRole?: string;
  moduleName?: string;
  parameterRole?: string;
  protocol?: string;
  txId: string;
  rxId: string;
  command: string;
  confidence: "VERIFIED" | "DATABASE";
  source: string;
  fixtureCases?: number;
  elm: OdometerElmSupport;
  note: string;
}

/** A cross-model odometer decoder shared by several VAG models on one route. */
export interface VagFamilyOdometerDecoder extends OdometerFieldLayout {
  id: string;
  txId: string;
  rxId: string;
  moduleName: string;
  command: string;
  fixtureCases: number;
  distinctModels: number;
  source: string;
}

/** What a VAG unit is, judged from its identity values. */
export interface VagIdentityClassification {
  module: string;
  family?: string;
  evidence: string[];
  confidence: "VERIFIED" | "DATABASE";
}

/** The firmware record of a Nissan KWP2000 "2183" answer. */
export interface KwpFirmwareReply {
  /** Every firmware byte as two upper-case hex digits. */
  hex: string;
  /** The bytes 0x20..0x7E as characters, trimmed; may be empty. */
  printable: string;
}

/** One row of the VW_Flash engine-ECU box-code list, as the data build writes it. */
export interface VagBoxCodeRow {
  boxCode: string;
  /** Text, never a number: "0004", "X145". */
  softwareVersion: string;
  engineOrEcuFamily: string;
  cbootVersion: string;
  applicationSoftwareVersion: string;
  calibrationVersion: string;
  /** Box codes and software versions the row's software may be flashed onto. */
  allowedBoxCodes: string[];
}
