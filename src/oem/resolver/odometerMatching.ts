// Which catalogue odometer definitions apply to a vehicle, or to the Renault-group ECU profiles
// that live AutoIdent matched.
import type { DdtProfile } from "../renault/ddtProfileTypes";
import { oemOdometerDefinitions } from "./odometerCatalogue";
import type { OemOdometerDefinition } from "./resolverTypes";

export interface OdometerVehicle {
  make?: string | null;
  model?: string | null;
  year?: number | string | null;
  platform?: string | null;
}

function knownYear(year: OdometerVehicle["year"]): number | null {
  const value = typeof year === "number" ? year : typeof year === "string" && /^\s*\d+\s*$/.test(year) ? Number(year) : NaN;
  return Number.isInteger(value) && value > 0 ? value : null;
}

function fitsVehicle(definition: OemOdometerDefinition, make: string, model: string, year: number | null, platform: string): boolean {
  if (!make.includes(definition.make.toLowerCase())) return false;
  if (definition.platforms && definition.platforms.length > 0) {
    if (platform === "" || !definition.platforms.some((entry) => platform.startsWith(entry.toUpperCase()))) return false;
  }
  if (definition.modelIncludes.length > 0 && !definition.modelIncludes.some((entry) => model.includes(entry))) return false;
  if (definition.exactYears && definition.exactYears.length > 0 && (year === null || !definition.exactYears.includes(year))) return false;
  if (definition.years && year !== null && (year < definition.years[0] || year > definition.years[1])) return false;
  return true;
}

/** The catalogue rows that apply to the vehicle, in catalogue order (shared rows: do not change). */
export function matchOdometerDefinitionsForVehicle(vehicle: OdometerVehicle): OemOdometerDefinition[] {
  const make = String(vehicle?.make ?? "").toLowerCase();
  const model = String(vehicle?.model ?? "").toLowerCase().trim();
  const platform = String(vehicle?.platform ?? "").toUpperCase();
  const year = knownYear(vehicle?.year);
  return oemOdometerDefinitions.filter((definition) => fitsVehicle(definition, make, model, year, platform));
}

/**
 * The catalogue rows of the vehicle's make on a CAN route of one of the profiles whose `source`
 * names one of the profiles' description files. Route and file may come from different profiles.
 */
export function matchDdtOdometerDefinitionsForProfiles(
  vehicle: OdometerVehicle,
  profiles: readonly DdtProfile[],
): OemOdometerDefinition[] {
  const make = String(vehicle?.make ?? "").toLowerCase();
  const sources = new Set<string>();
  const routes = new Set<string>();
  for (const profile of profiles ?? []) {
    if (profile?.source) sources.add(profile.source);
    const transport = profile?.transport;
    if (transport?.txId && transport.rxId) routes.add(`${transport.txId.toUpperCase()}:${transport.rxId.toUpperCase()}`);
  }
  if (sources.size === 0 || routes.size === 0) return [];
  return oemOdometerDefinitions.filter(
    (definition) =>
      make.includes(definition.make.toLowerCase()) &&
      routes.has(`${definition.txId.toUpperCase()}:${definition.rxId.toUpperCase()}`) &&
      [...sources].some((source) => definition.source.includes(source)),
  );
}
