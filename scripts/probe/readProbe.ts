import { IgnitionRequiredError } from "../../src/session/errors";
import { formatValue } from "../../src/obd/obdDecoders";
import type { ObdSession } from "../../src/session/obdSession";
import { printedStep } from "./probeStep";

/**
 * `npm run probe -- ... --read`: after connecting, the standard reads of the app, each
 * printed with its time: the ignition check and protocol search, the protocol, VIN and
 * calibration ID, the trouble codes, readiness, and every live field the vehicle declares.
 * Nothing is written to the vehicle. Resolves true when the vehicle answered.
 */
export async function printVehicleReads(session: ObdSession, print: (line: string) => void): Promise<boolean> {
  const step = async <T>(label: string, read: () => Promise<T>, show: (value: T) => string): Promise<T | undefined> => {
    const outcome = await printedStep(print, label, read, show);
    if (outcome.ok) return outcome.value;
    if (outcome.error instanceof IgnitionRequiredError) throw outcome.error;
    return undefined;
  };

  try {
    await step("ignition", () => session.ensureIgnitionOn(), () => "vehicle answers");
  } catch {
    for (const line of session.vehicle.lastProtocolTrace) print(`  search: ${line}`);
    return false;
  }
  for (const line of session.vehicle.lastProtocolTrace) print(`  search: ${line}`);
  await step("protocol", () => session.getActiveProtocolNumber(), (value) => value ?? "—");
  await step("vehicle", () => session.readVehicleInfo(), (info) =>
    `VIN ${info.vin ?? "—"}, calibration ${info.calibrationId ?? "—"}, ${info.protocol} (${info.protocolNumber})`,
  );
  await step("codes", () => session.readDtcSnapshot(), (codes) =>
    `stored [${codes.stored.join(", ")}] (${codes.storedReadStatus}), pending [${codes.pending.join(", ")}], permanent [${codes.permanent.join(", ")}]`,
  );
  await step("readiness", () => session.readReadiness(), (summary) =>
    summary === null
      ? "no answer"
      : `MIL ${summary.milOn ? "on" : "off"}, ${summary.dtcCount} codes, monitors ${summary.monitorsSupported} supported / ${summary.monitorsIncomplete} incomplete`,
  );
  for (const { field } of session.getLivePollPlan()) {
    await step(field, () => session.readLiveField(field), (value) => (field in value ? formatValue(value[field], 2) : "no value"));
  }
  return true;
}
