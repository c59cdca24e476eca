// The record that describes the shipped Renault-group ECU data set as a whole. Its counts
// are taken by the data build from the files that ship, so it never claims data the app
// does not carry.

export interface DdtRuntimeNormalization {
  profiles: number;
  layoutDefinitions: number;
  coreRequests: number;
  dtcRequests: number;
  liveRequests: number;
  coreCapabilitySets: number;
  dtcCapabilitySets: number;
  liveCapabilitySets: number;
  strategy: string;
  profilesFile: string;
  indexesFile: string;
  coreLazyFiles: readonly string[];
  dtcLazyFiles: readonly string[];
  liveLazyFiles: readonly string[];
  allHarvestedProfilesRuntimeStatus: string;
}

export interface DdtHarvestSafety {
  readOnly: true;
  automaticWritesAllowed: false;
  forbiddenPrefixes: readonly string[];
  mode04: string;
  unknownCommands: string;
}

export interface DdtHarvestSummary {
  schemaVersion: number;
  release: string;
  uniqueXmlFiles: number;
  /** Shown on the OEM knowledge card as its heading. */
  parsedEcuFiles: number;
  parseErrors: number;
  /** Distinct shipped read requests over the three kinds; shown on the OEM knowledge card. */
  uniqueSafeReadSignatures: number;
  /** Shown on the OEM knowledge card. */
  autoIdentKeys: number;
  brandHintFiles: Readonly<Record<string, number>>;
  transportFiles: Readonly<Record<string, number>>;
  /** Function name and number of profiles, count descending (at most 60). */
  topFunctions: readonly (readonly [string, number])[];
  /** Project code and number of profiles, count descending (at most 120). */
  topProjects: readonly (readonly [string, number])[];
  safety: DdtHarvestSafety;
  notes: readonly string[];
  runtimeNormalization: DdtRuntimeNormalization;
}
