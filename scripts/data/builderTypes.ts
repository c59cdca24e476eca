// The shapes the data builds share: a builder as the runner sees it, and what the vehicle
// data build reports.

/**
 * One of the project's data builds. Each turns raw open datasets from ../shared/data into
 * the app's generated data. Paths are relative to the repository root.
 */
export interface DataBuilder {
  name: string;
  /** Files or folders whose change makes the outputs stale (the builder's own scripts included). */
  inputs: string[];
  /** Files the builder writes; a missing one makes the build run. */
  outputs: string[];
  run(): Promise<void>;
}

/** The counts of one vehicle data build, for its log and the attribution notice. */
export interface VehicleBuildSummary {
  repositories: number;
  models: number;
  dropped: string[];
  ownSets: number;
  derived: number;
  empty: number;
  commands: number;
  signals: number;
  odometerCandidates: number;
  historyOrCounters: number;
  excludedCommands: number;
  generationRecords: number;
  generations: number;
  evidenceModels: number;
  evidenceRows: number;
  usableRows: number;
  unknownMakes: string[];
}
