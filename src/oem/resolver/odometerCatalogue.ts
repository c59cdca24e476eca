// The manufacturer odometer catalogue: the OBDb whitelist rows as sendable definitions, then the
// DDT2000-derived and other open definitions. Built once; callers copy a row to change it.
import { ddtOdometerDefinitions, openOdometerDefinitions } from "./odometerDefinitionTable";
import { obdbOdometerWhitelist, type OdometerWhitelistProfile } from "./odometerWhitelistTable";
import type { OemOdometerDefinition } from "./resolverTypes";

function moduleRoleForTxId(txId: string): string {
  if (txId === "714") return "Cluster";
  if (txId === "7E1") return "Transmission";
  return "Engine / diagnostic distance";
}

/** The catalogue row of one whitelist profile. */
export function definitionFromWhitelist(profile: OdometerWhitelistProfile): OemOdometerDefinition {
  const definition: OemOdometerDefinition = {
    id: profile.id,
    make: profile.make,
    modelIncludes: [profile.model.toLowerCase()],
    exactYears: [...profile.exactYears],
    moduleRole: moduleRoleForTxId(profile.txId),
    moduleName: profile.moduleName,
    parameterRole: "TOTAL_ODOMETER",
    protocol: `OBDb verified fixture / classic 11-bit CAN / TX 0x${profile.txId} RX 0x${profile.rxId}`,
    txId: profile.txId,
    rxId: profile.rxId,
    command: profile.command,
    responsePrefix: profile.responsePrefix,
    byteOffset: profile.byteOffset,
    byteLength: profile.byteLength,
    multiplier: profile.multiplier,
    divisor: profile.divisor,
    unit: profile.unit,
    confidence: "VERIFIED",
    source: `${profile.sourceRepo} / ${profile.signalId} / ${profile.fixtureCases} positive response fixtures`,
    fixtureCases: profile.fixtureCases,
    elm: "supported",
    note:
      "FIELD WHITELIST: exact model+year only, fixture-validated read-only decoder. " +
      `${profile.fixtureCases} positive upstream response fixtures. ` +
      "Not counted as an independent forensic source until Velkor confirms the ECU/storage role on a real vehicle.",
  };
  if (profile.endian) definition.endian = profile.endian;
  return definition;
}

/** 95 definitions in catalogue order; the order decides which value a route yields first. */
export const oemOdometerDefinitions: readonly OemOdometerDefinition[] = Object.freeze([
  ...obdbOdometerWhitelist.profiles.map(definitionFromWhitelist),
  ...ddtOdometerDefinitions,
  ...openOdometerDefinitions,
]);
