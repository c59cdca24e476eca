import { describeDtcStatusByte } from "../../src/obd/diagnosticTexts";
import type { ObdSession } from "../../src/session/obdSession";
import type { X95ScanResult } from "../../src/oem/renault/x95ScanTypes";
import type {
  EcuIdentity,
  EcuNetwork,
  OdometerReading,
  ResolvedEcu,
  StandardOdometerReading,
  StandardResponder,
} from "../../src/session/network/scanRecords";
import { networkScanAllowed } from "../../src/session/network/networkScanRule";
import { hasVerifiedProfile } from "../../src/session/reads/verifiedProfile";
import { resolveIdentityContext } from "../../src/vehicle/identityContext";
import type { ManualChoice, VehicleIdentity } from "../../src/vehicle/vehicleIdentityTypes";
import { printedStep } from "./probeStep";

/**
 * `npm run probe -- ... --scan`: the control-unit scan of a full check, printed. After
 * connecting: the ignition check and protocol search, the VIN, the vehicle identity (from
 * the VIN, or from the make, model and year given; when the two disagree, both and which one
 * the checks go by; on a Renault X84 its verified transport profile, as a full check tries
 * it), then the units as the app's checks reach them (the Renault X95 scan on that platform,
 * the deep network run where the protocol and platform allow it, else the standard
 * discovery), the standard and the manufacturer odometer reads, and at the end the adapter
 * back on standard routing with live data resumed. Nothing is written to the vehicle.
 * Resolves true when every step ran without a failure.
 */

/** The identity values of a unit in the order a mechanic reads them. */
const identityFields: readonly (keyof EcuIdentity)[] = [
  "vin",
  "partNumber",
  "softwareVersion",
  "hardwareNumber",
  "hardwareVersion",
  "systemName",
  "asamId",
  "asamVersion",
  "supplier",
  "supplierSoftware",
  "supplierSoftwareVersion",
  "manufacturerSoftwareVersion",
];

function unitAddress(ecu: ResolvedEcu): string {
  const rx = ecu.rxId ? `/${ecu.rxId}` : "";
  const extended = ecu.extendedTarget ? ` ext ${ecu.extendedTarget}` : "";
  return `${ecu.txId}${rx}${extended}`;
}

/** The lines of one unit: its address and name, its identity, its code read and each code. */
export function unitLines(ecu: ResolvedEcu): string[] {
  const lines = [`unit ${unitAddress(ecu)}  ${ecu.module}  [${ecu.family}, ${ecu.resolution}, ${ecu.confidence}]`];
  const identity = identityFields.filter((key) => ecu.identity[key]).map((key) => `${key} ${ecu.identity[key]}`);
  lines.push(`  identity: ${identity.length > 0 ? identity.join(", ") : "—"}`);
  if (ecu.profileIds.length > 0) lines.push(`  profiles: ${ecu.profileIds.join(", ")}`);
  const reason = ecu.dtcReadReason ? ` (${ecu.dtcReadReason})` : "";
  lines.push(`  codes: ${ecu.dtcReadStatus}${reason}${ecu.dtcReadStatus === "read" ? `, ${ecu.dtcs.length} code(s)` : ""}`);
  for (const dtc of ecu.dtcs) {
    const sae = dtc.saeCode ? ` ${dtc.saeCode}` : "";
    lines.push(`    ${dtc.code}${sae} status ${dtc.status}: ${describeDtcStatusByte(dtc.status, dtc.statusAvailability)}`);
  }
  return lines;
}

export function networkLines(network: EcuNetwork): string[] {
  const lines = [`network: family ${network.family}, ${network.routesTried} route(s) tried, ${network.ecus.length} unit(s)`, `  note: ${network.note}`];
  for (const blocked of network.blockedTransport) lines.push(`  blocked: ${blocked}`);
  const gateway = network.gatewayInventory;
  if (gateway) lines.push(`  gateway ${gateway.gatewayTxId}: ${gateway.status}, ${gateway.routesDerived} route(s) derived; ${gateway.note}`);
  for (const ecu of network.ecus) lines.push(...unitLines(ecu));
  return lines;
}

export function standardOdometerLine(reading: StandardOdometerReading): string {
  const value = reading.valueKm === null ? "no value" : `${reading.valueKm} km`;
  return `PID A6 ${reading.supported ? "declared" : "not declared"}, ${value}; ${reading.note}`;
}

export function odometerLine(reading: OdometerReading): string {
  const value = reading.valueKm === null ? "no value" : `${reading.valueKm} km`;
  const command = reading.command ? ` ${reading.command}` : "";
  return `odometer ${reading.id}  ${reading.module}${command}: ${value} [${reading.status}, ${reading.confidence}]; ${reading.note}`;
}

function identityText(identity: VehicleIdentity): string {
  const parts = [identity.make || "—", identity.model, identity.year, identity.platform ? `platform ${identity.platform}` : ""];
  return `${parts.filter(Boolean).join(" ")} (${identity.source ?? "—"})`;
}

/**
 * The identity the scan goes by. When the vehicle named on the command line and the one the
 * VIN names disagree, both are printed, with the conflict and which of them wins.
 */
export function identityLines(vin: string | null, manual: ManualChoice | null): { identity: VehicleIdentity; lines: string[] } {
  const context = resolveIdentityContext({ ecuVin: vin, manual, manualApplied: manual !== null });
  const { identity } = context;
  if (!manual || context.conflicts.length === 0) return { identity, lines: [`identity       ${identityText(identity)}`] };
  const named = [manual.make, manual.model, manual.year].filter(Boolean).join(" ");
  const byVin = resolveIdentityContext({ ecuVin: vin }).identity;
  const winner = identity.source === "vin" ? "the VIN's" : "the named vehicle's";
  return {
    identity,
    lines: [
      `named          ${named}`,
      `VIN identity   ${identityText(byVin)}`,
      ...context.conflicts.map((conflict) => `conflict       ${conflict}`),
      `identity       ${identityText(identity)}: ${winner} wins`,
    ],
  };
}

export function responderLine(responder: StandardResponder): string {
  return `responder ${responder.address}  ${responder.label}; ${responder.evidence}`;
}

/** The X95 scan: each unit it probed, each mileage source, and its failure when nothing answered. */
export function x95Lines(scan: X95ScanResult): string[] {
  const lines = scan.detected.map(
    (unit) => `x95 unit ${unit.txId}/${unit.rxId}  ${unit.label}: ${unit.detected ? `answered; ${unit.identification || "—"}` : "no answer"}`,
  );
  for (const source of scan.mileageSources) {
    lines.push(`odometer x95-${source.key}  ${source.module} ${source.command}: ${source.exactKm} km [${source.kind}, ${source.role}, ${source.confidence}]`);
  }
  if (scan.failure) lines.push(`  failure: ${scan.failure}`);
  return lines;
}

export async function printVehicleScan(session: ObdSession, print: (line: string) => void, manual: ManualChoice | null = null): Promise<boolean> {
  let failed = false;
  const step = async <T>(label: string, read: () => Promise<T>, show: (value: T) => string): Promise<T | undefined> => {
    const outcome = await printedStep(print, label, read, show);
    if (outcome.ok) return outcome.value;
    failed = true;
    return undefined;
  };

  const ignition = await step("ignition", () => session.ensureIgnitionOn(), () => "vehicle answers");
  for (const line of session.vehicle.lastProtocolTrace) print(`  search: ${line}`);
  if (ignition === undefined) return false;

  const info = await step("vehicle", () => session.readVehicleInfo(), (value) => `VIN ${value.vin ?? "—"}, ${value.protocol} (${value.protocolNumber})`);
  const { identity, lines } = identityLines(info?.vin ?? null, manual);
  for (const line of lines) print(line);
  // As a full check does: the platform's verified transport first, when it has one.
  if (hasVerifiedProfile(identity)) {
    await step("X84 profile", () => session.activateVerifiedVehicleProfile(identity), (value) =>
      value.activated ? `${value.transport}: ${value.note}` : (value.note ?? ""),
    );
  }
  // The protocol the scan's restore returns to: the one in use once the vehicle is reached.
  const protocol = (await step("protocol", () => session.getActiveProtocolNumber(), (value) => value ?? "—")) ?? null;

  try {
    // the units as the app's checks reach them
    let network: EcuNetwork | undefined;
    if (identity.platform === "X95/JZ") {
      const scan = await step("X95 scan", () => session.scanRenaultX95(identity.vin ?? ""), (value) =>
        `${value.detected.filter((unit) => unit.detected).length} unit(s) answered, ${value.mileageSources.length} mileage source(s)`,
      );
      if (scan) for (const line of x95Lines(scan)) print(line);
    } else if (networkScanAllowed(protocol, identity.platform)) {
      network = await step("network", () => session.resolveEcuNetwork(identity, "deep"), (value) => `${value.ecus.length} unit(s)`);
      if (network) for (const line of networkLines(network)) print(line);
    } else {
      const responders = await step("units", () => session.discoverStandardEcus(), (value) =>
        `standard discovery (no network run on this protocol or platform): ${value.length} unit(s)`,
      );
      for (const responder of responders ?? []) print(responderLine(responder));
    }
    await step("odometer A6", () => session.readStandardOdometer(), standardOdometerLine);
    if (network) {
      const readings = await step("odometers", () => session.readResolvedOdometers(identity, network), (value) => `${value.length} reading(s)`);
      for (const reading of readings ?? []) print(odometerLine(reading));
    }
  } finally {
    await step("restore", () => session.restoreLiveDataAfterScan(protocol), (resumed) =>
      resumed ? "standard routing, live data resumed" : "standard routing, the vehicle did not answer again",
    );
  }
  return !failed;
}
