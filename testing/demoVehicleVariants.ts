// Demo vehicles that only tests need: each leads the session down a path no vehicle of the
// test-vehicle chooser takes. Hand them to the simulator: new DemoElmSimulator(demoTestVehicles).
import type { DemoVehicleVariant } from "../src/session/demo/demoElmSimulator";

/** The standard probes a car with a stale physical request header does not hear. */
const standardProbes: readonly string[] = ["0100", "0101", "010C", "0900", "0902", "03"];

/**
 * A physical header left from an earlier session (714) blocks the standard probes until the
 * header is back on 7DF, by "ATD" or "ATSH7DF"; other requests answer as the "modern" car.
 */
const staleRoutingVehicle: DemoVehicleVariant = {
  id: "stale-routing",
  basedOn: "modern",
  startHeader: "714",
  ignores: (command, header) => header !== "7DF" && standardProbes.includes(command),
};

/** The "modern" car, except that it never answers "0100": presence must come from the fallback probes. */
const altPresenceVehicle: DemoVehicleVariant = {
  id: "alt-presence",
  basedOn: "modern",
  ignores: (command) => command === "0100",
};

export const demoTestVehicles: readonly DemoVehicleVariant[] = [staleRoutingVehicle, altPresenceVehicle];
