/**
 * The requests of the identity probe: which identifiers each family asks, in which order
 * and with which time-outs, and the identity field each identifier fills.
 */
import type { EcuIdentity } from "./scanRecords";

/** One identification request: "22" + `did`. */
export interface DidRequest {
  did: string;
  timeoutMs: number;
}

/** One identifier read after the ladder, with the identity field it fills. */
export interface IdentityRead extends DidRequest {
  field: keyof EcuIdentity;
}

/** Addressing one route: request header, receive filter, and the filter cleared at the end. */
export const probeRouting = { headerTimeoutMs: 1000, filterTimeoutMs: 1000, clearFilterTimeoutMs: 800 } as const;

/** VAG: asked one by one until one answers; the last two only on routes from the gateway's list. */
export const vagLadder: readonly DidRequest[] = [
  { did: "F187", timeoutMs: 800 },
  { did: "F19E", timeoutMs: 850 },
];
export const vagGatewayNodeLadder: readonly DidRequest[] = [
  { did: "F191", timeoutMs: 850 },
  { did: "F197", timeoutMs: 850 },
];

/** VAG: the identifiers the ladder fills, by field. */
export const vagLadderFields: Readonly<Record<string, keyof EcuIdentity>> = {
  F187: "partNumber",
  F19E: "asamId",
  F191: "hardwareNumber",
  F197: "systemName",
};

/** VAG: read after the ladder, in this order; F19E, F191 and F197 only when the ladder did not get them. */
export const vagFollowUpReads: readonly IdentityRead[] = [
  { did: "F19E", field: "asamId", timeoutMs: 1000 },
  { did: "F189", field: "softwareVersion", timeoutMs: 1000 },
  { did: "F191", field: "hardwareNumber", timeoutMs: 1000 },
  { did: "F1A3", field: "hardwareVersion", timeoutMs: 1000 },
  { did: "F1A2", field: "asamVersion", timeoutMs: 1000 },
  { did: "F197", field: "systemName", timeoutMs: 1000 },
];
export const vagVinRead: DidRequest = { did: "F190", timeoutMs: 1500 };

/** Renault group: the three AutoIdent identifiers, asked one by one until one answers, then the rest. */
export const rdnLadder: readonly IdentityRead[] = [
  { did: "F18A", field: "supplier", timeoutMs: 750 },
  { did: "F194", field: "supplierSoftware", timeoutMs: 800 },
  { did: "F195", field: "supplierSoftwareVersion", timeoutMs: 800 },
];
export const rdnFollowUpTimeoutMs = 900;
export const rdnVinRead: DidRequest = { did: "F190", timeoutMs: 1200 };
/** The VIN alone, when none of the AutoIdent identifiers answered. */
export const rdnVinOnlyRead: DidRequest = { did: "F190", timeoutMs: 1000 };

/** Nissan KWP2000 firmware: default session, then local identifier 83. */
export const nissanSessionRequest = { command: "1081", timeoutMs: 950 } as const;
export const nissanFirmwareRequest = { command: "2183", timeoutMs: 1250 } as const;

/** The code read: report by status mask FF, then the count that confirms the SAE form. */
export const codeReportRequest = { command: "1902FF", timeoutMs: 1800 } as const;
export const codeCountRequest = { command: "1901FF", timeoutMs: 1800 } as const;
