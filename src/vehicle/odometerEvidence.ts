// Per-model, per-year odometer evidence of the open vehicle data, and the gates
// that pick the rows the session may use for a real odometer read. The catalogue
// comes from src/data/german19-evidence.json, written by the data build from the
// source's public test cases.

import evidenceFile from "../data/german19-evidence.json";
import { findIndexEntry, vehicleMakeKey } from "./openVehicleIndex";
import { appliesToYear, fourDigitYear, generationForYear, type VehicleYearNames } from "./modelGenerations";
import { elevenBitCanProtocols } from "../obd/protocolNumbers";
import { bmwExtendedGate, vagClassicGate } from "./odometerEvidenceGates";
import type { OdometerEvidenceCatalog, OdometerEvidenceModel, OdometerEvidenceRow, VehicleIndexEntry } from "./vehicleDataPackageTypes";

export type { OdometerEvidenceCatalog, OdometerEvidenceModel, OdometerEvidenceRow } from "./vehicleDataPackageTypes";

export const odometerEvidenceCatalog: OdometerEvidenceCatalog = evidenceFile as unknown as OdometerEvidenceCatalog;

export interface VehicleOdometerEvidence {
  model: OdometerEvidenceModel | undefined;
  /** The model's rows for the identity's exact year. */
  rows: OdometerEvidenceRow[];
}

/** The evidence record of a manifest entry: same id and same checksum, else none. */
export function evidenceModelForEntry(
  models: readonly OdometerEvidenceModel[],
  entry: Pick<VehicleIndexEntry, "id" | "sha256">,
): OdometerEvidenceModel | undefined {
  return models.find((record) => record.id === entry.id && record.sha256 === entry.sha256);
}

/** The evidence record of the vehicle's manifest entry and its rows for the year. */
export function coverageEvidenceForVehicle(identity: VehicleYearNames | null | undefined): VehicleOdometerEvidence {
  const entry = findIndexEntry(identity);
  if (!entry) return { model: undefined, rows: [] };
  const model = evidenceModelForEntry(odometerEvidenceCatalog.models, entry);
  const year = fourDigitYear(identity?.year);
  return { model, rows: model && year !== null ? model.evidence.filter((row) => row.year === year) : [] };
}

/** A row that applies to its year and whose test cases of that year all agree, with at least one positive reading. */
export function isTrustedEvidenceRow(row: OdometerEvidenceRow): boolean {
  return (
    appliesToYear(row, row.year) &&
    row.positiveMatches > 0 &&
    row.rejected === 0 &&
    row.mismatched === 0 &&
    row.signal?.kind === "current-odometer-candidate"
  );
}

/** 6F1 to one of the BMW units, one of the odometer requests, the unit's extended address with flow control and nothing else. */
export function isBmwExtendedRoute(row: OdometerEvidenceRow): boolean {
  if (row.tx !== bmwExtendedGate.tx || !(bmwExtendedGate.rx as readonly string[]).includes(row.rx)) return false;
  if (!(bmwExtendedGate.requests as readonly string[]).includes(row.request)) return false;
  const transport = row.transport ?? {};
  return Object.keys(transport).length === 2 && transport.eax === row.rx.slice(1) && transport.fcm1 === true;
}

/** One of the VAG address pairs and odometer requests, with no transport setting but the allowed ones. */
export function isVagClassicRoute(row: OdometerEvidenceRow): boolean {
  if (!vagClassicGate.routes.some((route) => route.tx === row.tx && route.rx === row.rx)) return false;
  if (!(vagClassicGate.requests as readonly string[]).includes(row.request)) return false;
  return Object.entries(row.transport ?? {}).every(
    ([key, value]) => Object.hasOwn(vagClassicGate.transport, key) && vagClassicGate.transport[key] === value,
  );
}

/** The make is one of the gate's, the protocol is 11-bit CAN and exactly one generation holds the year. */
function passesVehicleGate(identity: VehicleYearNames | null | undefined, protocol: string | null | undefined, makeKeys: readonly string[]): boolean {
  if (!makeKeys.includes(vehicleMakeKey(identity?.make))) return false;
  if (!elevenBitCanProtocols.has(protocol ?? "")) return false;
  return generationForYear(identity).matches.length === 1;
}

/** Evidence rows usable for BMW/MINI odometer reads behind extended addressing, in catalogue order. */
export function bmwExtendedEvidenceRows(identity: VehicleYearNames | null | undefined, protocol: string | null | undefined): OdometerEvidenceRow[] {
  if (!passesVehicleGate(identity, protocol, bmwExtendedGate.makeKeys)) return [];
  return coverageEvidenceForVehicle(identity).rows.filter((row) => isTrustedEvidenceRow(row) && isBmwExtendedRoute(row));
}

/** Evidence rows usable for VAG-group odometer reads on plain 11-bit CAN, in catalogue order. */
export function vagClassicEvidenceRows(identity: VehicleYearNames | null | undefined, protocol: string | null | undefined): OdometerEvidenceRow[] {
  if (!passesVehicleGate(identity, protocol, vagClassicGate.makeKeys)) return [];
  return coverageEvidenceForVehicle(identity).rows.filter((row) => isTrustedEvidenceRow(row) && isVagClassicRoute(row));
}
