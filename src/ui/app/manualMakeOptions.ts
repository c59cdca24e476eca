// The make list of the vehicle editor: the make catalogue, then the open vehicle index.
import { vehicleCatalog } from "../../vehicle/vehicleCatalog";
import { vehicleIndex, vehicleMakeKey } from "../../vehicle/openVehicleIndex";

/**
 * One name per make key, in the place the key first appeared and spelled as its last entry
 * spells it, then sorted by plain character codes ("BMW" before "Bentley", "Škoda" last).
 */
export function buildManualMakeOptions(names: readonly string[]): string[] {
  const byKey = new Map<string, string>();
  for (const name of names) {
    const key = vehicleMakeKey(name);
    if (!key) continue;
    byKey.set(key, name);
  }
  return [...byKey.values()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export const manualMakeOptions: readonly string[] = Object.freeze(
  buildManualMakeOptions([...vehicleCatalog.map((entry) => entry.make), ...vehicleIndex.models.map((entry) => entry.make)]),
);
