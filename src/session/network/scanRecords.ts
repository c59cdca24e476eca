/**
 * The records in which the session reports what its scans find: the control units of a
 * network run with their identity and codes, the answers of the standard discovery, the
 * VAG gateway's installation lists, and the odometer readings. They are written whole
 * into the compatibility report, so their key names and text values are part of it.
 */
import type { UdsDtc } from "../../oem/resolver/resolverTypes";

export type ResolverFamily = "VAG" | "RDN" | "GENERIC";

/** How far a network run looks: the code scan asks the usual units, a full check more. */
export type NetworkDepth = "standard" | "deep";

/** Identification values read from one unit; a value is absent, never empty, when nothing usable was read. */
export interface EcuIdentity {
  /** DID F190. */
  vin?: string;
  /** DID F187. */
  partNumber?: string;
  /** DID F189. */
  softwareVersion?: string;
  /** DID F191. */
  hardwareNumber?: string;
  /** DID F1A3. */
  hardwareVersion?: string;
  /** DID F19E. */
  asamId?: string;
  /** DID F1A2. */
  asamVersion?: string;
  /** DID F197. */
  systemName?: string;
  /** DID F18A. */
  supplier?: string;
  /** DID F194. */
  supplierSoftware?: string;
  /** DID F195. */
  supplierSoftwareVersion?: string;
  /** The Nissan firmware text of KWP local identifier 21 83. */
  manufacturerSoftwareVersion?: string;
}

/**
 * How far a unit was made out: matched to ECU profiles, identified by a value it read out,
 * answered with empty values only, or (a unit the VAG gateway declares installed) not
 * answered at all.
 */
export type EcuResolution = "PROFILE_MATCHED" | "IDENTIFIED" | "RESPONDED" | "NOT_ANSWERED";

/** A unit that answered with an identification value: one the odometer reads may address. */
export function isIdentifiedUnit(unit: Pick<ResolvedEcu, "resolution">): boolean {
  return unit.resolution === "PROFILE_MATCHED" || unit.resolution === "IDENTIFIED";
}
export type DtcReadStatus = "read" | "unavailable" | "not_attempted";

/** One control unit that answered, or that the VAG gateway declares installed and that did not answer. */
export interface ResolvedEcu {
  /** Request header: 3 hex digits on 11-bit CAN, 8 on 29-bit; the responder's address in the discovery without CAN. */
  txId: string;
  /** Response header; empty when the route has none. */
  rxId: string;
  /** Only behind BMW extended addressing: the extended address byte, two hex digits. */
  extendedTarget?: string;
  /** Only in the standard CAN scan: the documentary source of a documented route. */
  source?: string;
  /** Display name of the unit. */
  module: string;
  family: ResolverFamily;
  /** False only for a declared unit that gave no identification answer (resolution "NOT_ANSWERED"). */
  responded: boolean;
  identity: EcuIdentity;
  /** Renault-group ECU profiles the unit's AutoIdent values matched. */
  profileIds: string[];
  /** The non-empty targets of those profiles, in the same order. */
  profileTargets: string[];
  resolvedFamily?: string;
  resolution: EcuResolution;
  confidence: "VERIFIED" | "DATABASE";
  dtcs: UdsDtc[];
  dtcReadStatus: DtcReadStatus;
  /** When "unavailable": the unit's reason in Ukrainian. */
  dtcReadReason?: string;
  /** Why the unit is believed to be what `module` says; the route's source first. */
  evidence: string[];
}

/** What the VAG gateway reported about the units installed in the vehicle. */
export interface GatewayInventory {
  status: "READ" | "UNDECODABLE" | "UNAVAILABLE";
  gatewayTxId: string;
  /** Nodes present on the bus (identifier 2A26). */
  presentNodes: number[];
  /** Nodes coded as installed (04A3). */
  specifiedNodes: number[];
  /** Additional nodes (2A44). */
  additionalNodes: number[];
  /** Nodes in fault (2A28). */
  faultNodes: number[];
  /** Routes derived from the nodes; 0 until derived. */
  routesDerived: number;
  /** The data length of each decoded list, by identifier ("2A26" → 32). */
  payloadLengths: Record<string, number>;
  note: string;
}

/** The result of one network run. */
export interface EcuNetwork {
  family: ResolverFamily;
  /** Candidate routes in the run's final list, answered or not. */
  routesTried: number;
  /** The units found, in the order found. */
  ecus: ResolvedEcu[];
  /** What the adapter or the connection leaves out of reach. */
  blockedTransport: string[];
  gatewayInventory?: GatewayInventory;
  /** One Ukrainian summary of the run. */
  note: string;
}

/** One answer to the standard discovery. */
export interface StandardResponder {
  /** The responder's header text, or "OBD". */
  address: string;
  label: string;
  evidence: string;
}

/** The SAE odometer (mode 01 PID A6). */
export interface StandardOdometerReading {
  /** The unit declares PID A6 (also when its reply gives no value). */
  supported: boolean;
  /** The 32-bit value / 10, or null. */
  valueKm: number | null;
  /** The reply to "01A6", empty when not asked. */
  raw: string;
  note: string;
}

/** One manufacturer odometer value or attempt. */
export interface OdometerReading {
  id: string;
  module: string;
  /** Not rounded; null when nothing usable was decoded. */
  valueKm: number | null;
  /** The last reply received for the request, empty when none. */
  raw: string;
  command: string;
  confidence: "VERIFIED" | "DATABASE";
  /** "read": a value; "detected": asked, no usable value; "blocked": not sent. */
  status: "read" | "detected" | "blocked";
  note: string;
}
