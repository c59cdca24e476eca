// Records of the open vehicle-signal data (OBDb, CC BY-SA 4.0) as the data build
// writes them: the manifest entries compiled into the app and the per-model
// reference packages shipped as files. Everything here is reference data; the
// app never sends a package command as it stands.

/** One model of the manifest. Fields in file order. */
export interface VehicleIndexEntry {
  /** Make and model joined by "-", accents stripped, lower case, blanks as "-". */
  id: string;
  /** The make as the open source spells it ("Škoda", "Mercedes-Benz", "CUPRA"). */
  make: string;
  model: string;
  /** Link to the model's record in the open source. */
  source: string;
  license: string;
  /** SHA-256 of the model's own signal-set file in the open source (64 lower-case hex digits). */
  sha256: string;
  commands: number;
  signals: number;
  odometerCandidates: number;
  historyOrCounters: number;
  excludedCommands: number;
  runtimeEnabled: boolean;
}

/** The manifest file src/data/open-vehicle-index.json. */
export interface OpenVehicleIndex {
  schema: number;
  edition: string;
  snapshotDate: string;
  license: string;
  runtimeEnabled: boolean;
  models: VehicleIndexEntry[];
}

/** Model years a definition belongs to; `from` > `to` wraps ("up to `to` and from `from` on"). */
export interface YearFilter {
  from?: number;
  to?: number;
  years?: number[];
}

export type SignalKind = "parameter" | "current-odometer-candidate" | "historical-or-counter";

/** Bit position and scaling of one signal; only the keys that are set are present. */
export interface SignalFormat {
  bix?: number;
  len: number;
  blsb?: boolean;
  sign?: boolean;
  mul?: number;
  div?: number;
  add?: number;
  min?: number;
  max?: number;
  nullmin?: number;
  nullmax?: number;
  unit?: string;
  map?: Record<string, unknown>;
}

export interface PackageSignal {
  id: string;
  name: string;
  format: SignalFormat;
  kind: SignalKind;
  comparisonEligible: boolean;
}

/** Addressing settings of a command; an empty object for plain addressing. */
export type CommandTransport = Partial<Record<string, string | true>>;

export interface PackageCommand {
  tx: string;
  rx: string;
  service: string;
  request: string;
  filter: YearFilter | null;
  debug: boolean;
  debugFilter: YearFilter | null;
  transport: CommandTransport;
  signals: PackageSignal[];
  runtimeEnabled: boolean;
  status: string;
}

/** A control unit the source names for the model: header and kind. */
export interface PackageEcu {
  hdr: string;
  type: string;
}

/** The file vehicle-database/<id>.json. Keys in file order. */
export interface VehicleDataPackage {
  id: string;
  make: string;
  model: string;
  source: string;
  license: string;
  sha256: string;
  snapshotDate: string;
  scope: string;
  ecu: Record<string, never> | PackageEcu[];
  commands: PackageCommand[];
  runtimeEnabled: boolean;
}

/** One generation of a model; `to` is null while it is still built. */
export interface ModelGeneration {
  name: string;
  from: number;
  to: number | null;
}

export interface ModelGenerationRecord {
  source: string;
  sha256: string;
  license: string;
  generations: ModelGeneration[];
}

/** The file src/data/open-vehicle-generations.json. */
export interface ModelGenerationsFile {
  date: string;
  license: string;
  models: Record<string, ModelGenerationRecord>;
}

/** One odometer candidate of a model package tried against the source's test cases of one year. */
export interface OdometerEvidenceRow {
  year: number;
  tx: string;
  rx: string;
  request: string;
  signal: PackageSignal;
  transport: CommandTransport;
  filter: YearFilter | null;
  debug: boolean;
  debugFilter: YearFilter | null;
  matched: number;
  rejected: number;
  mismatched: number;
  positiveMatches: number;
  source: string;
  comparisonEligible: boolean;
}

export interface OdometerEvidenceModel {
  id: string;
  make: string;
  model: string;
  sha256: string;
  commands: number;
  signals: number;
  odometerCandidates: number;
  historyOrCounters: number;
  evidence: OdometerEvidenceRow[];
}

/** The file src/data/german19-evidence.json. */
export interface OdometerEvidenceCatalog {
  edition: string;
  date: string;
  license: string;
  models: OdometerEvidenceModel[];
}
