// Shape of the function-group applicability table (DFG groups of the dealer data).

export type DfgReleaseScope = "ICE_REFERENCE" | "EV_DEFERRED";

export interface DfgRule {
  project: string;
  /** Engine, fuel, option or phase codes; carried with the data and never tested. */
  qualifiers: readonly string[];
}

export interface DfgFeature {
  /** The group's id followed by "_000". */
  idPpc: string;
  label: string;
  rules: readonly DfgRule[];
}

export interface DfgFunctionEntry {
  /** One letter and three digits, e.g. "G809". */
  idPpc: string;
  /** French label as the source writes it (two end with a space). */
  label: string;
  releaseScope: DfgReleaseScope;
  features: readonly DfgFeature[];
}

/** The data file: `projects` is one text with the codes separated by ".". */
export interface DfgFunctionApplicabilityFile {
  schemaVersion: number;
  release: string;
  policy: string;
  functionCount: number;
  ruleCount: number;
  projectCount: number;
  projects: string;
  functions: readonly DfgFunctionEntry[];
}

/** The table as the app holds it, with `projects` split into a list. */
export interface DfgFunctionApplicability extends Omit<DfgFunctionApplicabilityFile, "projects"> {
  projects: readonly string[];
}

/** One applicable group, as the lookup returns it. */
export interface DfgFunctionGroup {
  idPpc: string;
  label: string;
  releaseScope: DfgReleaseScope;
}
