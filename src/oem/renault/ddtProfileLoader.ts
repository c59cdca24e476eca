// The Renault-group ECU profiles and their indexes: two large data modules kept out of the
// start-up script, loaded on first use and then kept for the life of the app.

import { autoIdentValues, matchDdtAutoIdent } from "./ddtAutoIdent";
import type { DdtProfile } from "./ddtProfileTypes";
import type { AutoIdentQuery, DdtRouteIds, DdtRuntimeIndexes } from "./ddtRuntimeTypes";

export interface DdtModuleImporters {
  /** Loads the profiles module and gives its default export. */
  profiles(): Promise<readonly DdtProfile[]>;
  /** Loads the indexes module and gives its default export. */
  indexes(): Promise<DdtRuntimeIndexes>;
}

export interface DdtRuntime {
  loadDdtProfiles(): Promise<readonly DdtProfile[]>;
  loadDdtIndexes(): Promise<DdtRuntimeIndexes>;
  loadDdtProfileMap(): Promise<Map<string, DdtProfile>>;
  getDdtProfiles(): Promise<readonly DdtProfile[]>;
  findDdtProfilesByAutoIdent(query: AutoIdentQuery, route?: DdtRouteIds | null): Promise<DdtProfile[]>;
}

/**
 * Loaders over two module importers. Each slot keeps its first pending load, so callers
 * that arrive during a load share it, and a failed load stays failed: no second attempt.
 */
export function createDdtRuntime(importers: DdtModuleImporters): DdtRuntime {
  let profilesSlot: Promise<readonly DdtProfile[]> | null = null;
  let indexesSlot: Promise<DdtRuntimeIndexes> | null = null;

  const loadDdtProfiles = () => (profilesSlot ??= importers.profiles());
  const loadDdtIndexes = () => (indexesSlot ??= importers.indexes());
  const loadDdtProfileMap = async () => new Map((await loadDdtProfiles()).map((profile) => [profile.id, profile]));

  return {
    loadDdtProfiles,
    loadDdtIndexes,
    loadDdtProfileMap,
    getDdtProfiles: loadDdtProfiles,
    async findDdtProfilesByAutoIdent(query, route) {
      const values = autoIdentValues(query);
      if (!values) return [];
      const [indexes, profilesById] = await Promise.all([loadDdtIndexes(), loadDdtProfileMap()]);
      return matchDdtAutoIdent(indexes, profilesById, values, route);
    },
  };
}

const ddtRuntime = createDdtRuntime({
  profiles: () =>
    import("../../data/renault-ddt-profiles.json").then((module) => module.default as unknown as readonly DdtProfile[]),
  indexes: () =>
    import("../../data/renault-ddt-indexes.json").then((module) => module.default as unknown as DdtRuntimeIndexes),
});

/** The list of all profiles in stored order; the same list object at every call. */
export const getDdtProfiles = ddtRuntime.getDdtProfiles;
/** The profiles whose AutoIdent key agrees with the unit's identity texts (at least two needed). */
export const findDdtProfilesByAutoIdent = ddtRuntime.findDdtProfilesByAutoIdent;
export const loadDdtProfiles = ddtRuntime.loadDdtProfiles;
export const loadDdtIndexes = ddtRuntime.loadDdtIndexes;
export const loadDdtProfileMap = ddtRuntime.loadDdtProfileMap;
