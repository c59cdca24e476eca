// Scan records for the app's tests: the fields a test names, the rest as a run that found
// nothing more would give them.
import type { UdsDtc } from "../src/oem/resolver/resolverTypes";
import type { X95ModuleProbe } from "../src/oem/renault/x95ScanTypes";
import type { EcuNetwork, GatewayInventory, ResolvedEcu } from "../src/session/network/scanRecords";

/**
 * The default availability 0xff marks all eight status bits as supported. udsDtc("012345", "09")
 * gets the raw text "012345:09".
 */
export function udsDtc(code: string, status: string, statusAvailability = 0xff): UdsDtc {
  return { code, status, raw: `${code}:${status}`, statusAvailability };
}

/**
 * The named fields are spread last, so they override the defaults, even when passed as undefined.
 * Each call builds new arrays, so tests don't share them.
 */
export function resolvedEcu(fields: Pick<ResolvedEcu, "module" | "txId" | "rxId"> & Partial<ResolvedEcu>): ResolvedEcu {
  return {
    family: "VAG",
    responded: true,
    identity: {},
    profileIds: [],
    profileTargets: [],
    resolution: "RESPONDED",
    confidence: "DATABASE",
    dtcs: [],
    dtcReadStatus: "not_attempted",
    evidence: [],
    ...fields,
  };
}

/**
 * The merge is shallow: a given payloadLengths or node list replaces the default whole.
 */
export function gatewayInventory(fields: Partial<GatewayInventory>): GatewayInventory {
  return {
    status: "UNAVAILABLE",
    gatewayTxId: "710",
    presentNodes: [],
    specifiedNodes: [],
    additionalNodes: [],
    faultNodes: [],
    routesDerived: 0,
    payloadLengths: {},
    note: "",
    ...fields,
  };
}

/**
 * Unless routesTried is given, it equals the number of ecus: two ecus give 2, none give 0. Entries
 * in blockedTransport are not counted.
 */
export function ecuNetwork(fields: Partial<EcuNetwork>): EcuNetwork {
  return { family: "VAG", routesTried: fields.ecus?.length ?? 0, ecus: [], blockedTransport: [], note: "", ...fields };
}

export function x95Probe(fields: Pick<X95ModuleProbe, "key" | "label" | "txId" | "rxId" | "detected">): X95ModuleProbe {
  return { functionalAddress: "", identification: "", evidence: [], ...fields };
}
