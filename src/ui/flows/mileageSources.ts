// What the mileage cross-check is built from, shared by the full check and the mileage check:
// the standard odometer, the units that answered (taken from a network run when it found any,
// else from the standard discovery) with the odometers of the resolved units, or on the Renault
// X95/JZ platform its own scan; gathered by the rules of the check that asks (mileagePolicies).
import { buildMileageReport, type MileageReport } from "../../findings/mileageReport";
import { isKLineProtocol } from "../../obd/protocolNumbers";
import type { X95ScanProgress } from "../../oem/renault/x95ScanTypes";
import { writeStoredSetting } from "../../session/link/storedSettings";
import { networkScanAllowed } from "../../session/network/networkScanRule";
import type { EcuNetwork, OdometerReading, StandardOdometerReading, StandardResponder } from "../../session/network/scanRecords";
import type { VehicleInfo } from "../../session/types";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import type { AppRuntime } from "../app/appRuntime";
import type { X95ScanResult } from "../app/appTypes";
import type { AppSession } from "../app/sessionPort";
import { x95LastScanKey } from "../app/storage";
import type { MileagePolicy } from "./mileagePolicies";
import { isLinkLost, type LinkWatch } from "./linkWatch";
import { moduleDisplayName } from "../fullScan/moduleTexts";

/** The resolved units that answered, in the form of standard responders; empty without a network. */
export function respondersOfNetwork(network: EcuNetwork | null | undefined): StandardResponder[] {
  return (network?.ecus ?? []).filter((ecu) => ecu.responded).map((ecu) => ({
    // units behind extended addressing share the tester's header: each is named by its own address
    address: ecu.extendedTarget !== undefined ? ecu.rxId : ecu.txId,
    label: ecu.module,
    evidence: ecu.evidence.length > 0 ? ecu.evidence.join(" • ") : ecu.resolution,
  }));
}

/** The units of the network, or those the standard discovery finds (none when it fails). */
export async function respondersOrDiscovery(session: AppSession, network: EcuNetwork | null | undefined): Promise<StandardResponder[]> {
  const responders = respondersOfNetwork(network);
  if (responders.length > 0) return responders;
  return session.discoverStandardEcus().catch(() => []);
}

/**
 * Keeps the scan on the phone as the last Renault X95 scan, but only one that read something:
 * a scan on which every probe failed would replace the last good record with nothing. A store
 * that refuses the value only costs the record.
 */
export function storeX95Scan(app: Pick<AppRuntime, "store">, scan: X95ScanResult): void {
  if (scan.allProbesFailed) return;
  writeStoredSetting(app.store, x95LastScanKey, JSON.stringify(scan));
}

/** The reads of the gathering, in the order the check's policy gives them. */
export type MileageStage = "standard" | "units" | "oem";

export interface MileageRequest {
  identity: VehicleIdentity;
  vehicleInfo: VehicleInfo | null;
  protocol: string | null;
  /**
   * The network the check resolved before, or "resolve": then the units step runs the network
   * itself (deep) where the rule allows it, and the state holds what it found.
   */
  network: EcuNetwork | null | "resolve";
  /** Called as each read begins; the check shows it as its own step. */
  onStage?: (stage: MileageStage) => void;
  /** The X95 scan's progress, source by source; without it the scan reports nothing. */
  onX95Progress?: (progress: X95ScanProgress) => void;
  /** The check's watch on the link: a read that a lost link cut ends the gathering as lost. */
  link: LinkWatch;
}

export interface MileageGathering {
  /** Null when a failure left none (a policy that goes on after a failure). */
  report: MileageReport | null;
  x95: X95ScanResult | null;
  /**
   * The adapter could not be switched back after a manufacturer read, and the session was
   * disconnected: the report holds what was read before, and the check says so.
   */
  restoreFailure: Error | null;
}

/** A failed switch-back of the adapter after a manufacturer read; the session is then disconnected. */
export function isAdapterRestoreFailure(error: unknown): error is Error & { readings?: OdometerReading[] } {
  return error instanceof Error && (error.name === "AdapterRestoreError" || error.name === "BmwAdapterRestoreError");
}

async function readStandard(session: AppSession, request: MileageRequest): Promise<StandardOdometerReading | null> {
  request.onStage?.("standard");
  const reading = await session.readStandardOdometer().catch(() => null);
  request.link.check();
  return reading;
}

/**
 * Reads every odometer source the vehicle may safely be asked for and builds the mileage report;
 * the X95 scan, a network run here and the report reach the state as each arrives.
 */
export async function gatherMileage(app: AppRuntime, policy: MileagePolicy, request: MileageRequest): Promise<MileageGathering> {
  const { session } = app;
  const { identity, protocol, link } = request;
  let x95: X95ScanResult | null = null;
  try {
    const x95Platform = identity.platform === "X95/JZ" && (policy.kLine === "x95-scans" || !isKLineProtocol(protocol));
    let network = request.network === "resolve" ? null : request.network;
    let standard: StandardOdometerReading | null = null;
    if (policy.standardOdometer === "first") standard = await readStandard(session, request);

    request.onStage?.("units");
    let responders: StandardResponder[] = [];
    if (x95Platform) {
      x95 = await session.scanRenaultX95(identity.vin ?? "", request.onX95Progress);
      link.check();
      app.scan.set({ x95Scan: x95 });
      if (policy.storeX95Scan) storeX95Scan(app, x95);
    } else {
      if (request.network === "resolve" && networkScanAllowed(protocol, identity.platform)) {
        network = await session.resolveEcuNetwork(identity, "deep").catch(() => null);
        link.check();
        app.scan.set({ ecuNetwork: network });
      }
      responders = await respondersOrDiscovery(session, network);
      link.check();
    }
    if (policy.standardOdometer === "after-units") standard = await readStandard(session, request);

    request.onStage?.("oem");
    let oem: OdometerReading[] = [];
    let restoreFailure: Error | null = null;
    if (!x95Platform && network) {
      try {
        oem = await session.readResolvedOdometers(identity, network);
      } catch (error) {
        // a failed switch-back ends the reads; the values read before it stand
        if (isAdapterRestoreFailure(error)) {
          restoreFailure = error;
          oem = error.readings ?? [];
        } else if (isLinkLost(error)) {
          throw error;
        }
      }
      if (!restoreFailure) link.check();
    }
    const report = buildMileageReport({
      identity,
      vehicleInfo: request.vehicleInfo,
      responders,
      renaultX95: x95,
      standardOdometer: standard,
      oemOdometers: oem,
      protocolNumber: protocol,
      unitName: (module) => moduleDisplayName(module).toLowerCase(),
    });
    app.scan.set({ mileageReport: report });
    return { report, x95, restoreFailure };
  } catch (error) {
    // a lost link ends every check: what it cut is no answer of the car
    if (policy.onFailure === "end-check" || isLinkLost(error) || link.lost) throw error;
    // the mileage is one part of the check; the rest of the result stands without it
    return { report: null, x95, restoreFailure: null };
  }
}
