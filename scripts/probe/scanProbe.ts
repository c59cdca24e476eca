import { describeDtcStatusByte } from "../../src/obd/diagnosticTexts";
import type { ObdSession } from "../../src/session/obdSession";
import type { EcuIdentity, EcuNetwork, OdometerReading, ResolvedEcu, StandardOdometerReading } from "../../src/session/network/scanRecords";
import { hasVerifiedProfile } from "../../src/session/reads/verifiedProfile";
import { resolveIdentityContext } from "../../src/vehicle/identityContext";
import type { ManualChoice, VehicleIdentity } from "../../src/vehicle/vehicleIdentityTypes";
import { printedStep } from "./probeStep";

/**
 * `npm run probe -- ... --scan`: the control-unit scan of a full check, printed. After
 * connecting: the ignition check and protocol search, the VIN, the vehicle identity (from
 * the VIN, or from the make, model and year given; on a Renault X84 its verified transport
 * profile, as a full check tries it), the deep network run, the standard and
 * the manufacturer odometer reads, and at the end the adapter back on standard routing
 * with live data resumed. Nothing is written to the vehicle. Resolves true when every step
 * ran without a failure.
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

function identityLine(identity: VehicleIdentity): string {
  const parts = [identity.make || "—", identity.model, identity.year, identity.platform ? `platform ${identity.platform}` : ""];
  return `${parts.filter(Boolean).join(" ")} (${identity.source ?? "—"})`;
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
  const identity = resolveIdentityContext({ ecuVin: info?.vin ?? null, manual, manualApplied: manual !== null }).identity;
  print(`identity       ${identityLine(identity)}`);
  // As a full check does: the platform's verified transport first, when it has one.
  if (hasVerifiedProfile(identity)) {
    await step("X84 profile", () => session.activateVerifiedVehicleProfile(identity), (value) =>
      value.activated ? `${value.transport}: ${value.note}` : (value.note ?? ""),
    );
  }
  // The protocol the scan's restore returns to: the one in use once the vehicle is reached.
  const protocol = (await step("protocol", () => session.getActiveProtocolNumber(), (value) => value ?? "—")) ?? null;

  try {
    const network = await step("network", () => session.resolveEcuNetwork(identity, "deep"), (value) => `${value.ecus.length} unit(s)`);
    if (network) for (const line of networkLines(network)) print(line);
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
