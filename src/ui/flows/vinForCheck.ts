// The vehicle information a check starts from. Right after a connection the automatic VIN
// probe may still be reading: a check then waits for that read (which its own start would
// otherwise drop) or reads the VIN itself, so that the family, its units and its odometer
// reads are known before the check chooses them.
import type { VehicleInfo } from "../../session/types";
import type { AppRuntime } from "../app/appRuntime";
import { isIgnitionRequired } from "../app/errorReporter";
import type { LinkWatch } from "./linkWatch";

export async function vehicleInfoForCheck(app: Pick<AppRuntime, "session" | "identity" | "vinRead">, link: LinkWatch): Promise<VehicleInfo | null> {
  const known = app.identity.get();
  if (known.vehicleInfo?.vin || known.vinStatus === "unavailable") return known.vehicleInfo;
  const running = app.vinRead.current;
  let vin: string | null = null;
  try {
    vin = await (running ?? app.session.readVinQuick());
  } catch (error) {
    // a vehicle that does not answer ends the check as it would any read; else the check goes on without a VIN
    if (isIgnitionRequired(error)) throw error;
  }
  link.check();
  // the probe, or another read, may have found it meanwhile
  const now = app.identity.get().vehicleInfo;
  if (now?.vin || !vin) return now;
  const info: VehicleInfo = {
    vin,
    calibrationId: now?.calibrationId ?? null,
    protocol: now?.protocol ?? "—",
    protocolNumber: now?.protocolNumber ?? "—",
  };
  app.identity.set({ vehicleInfo: info, vinStatus: "ready" });
  return info;
}
