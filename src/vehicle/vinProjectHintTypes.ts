// Shape of the VIN-prefix project hint table (one data file compiled into the app).

export interface Vis3Rule {
  /** VIN positions 10 to 12. */
  vis3: string;
  project: string;
  /** Source VIN rows seen with this prefix and these characters for this project. */
  observations: number;
}

export interface VdsProjectEntry {
  /** VIN positions 1 to 9. */
  vdsPrefix: string;
  /** Sorted, without repeats. */
  projects: readonly string[];
  /** Present exactly when `projects` holds one code. */
  uniqueProject?: string;
  /** Sorted by `vis3`; only on some shared prefixes. */
  vis3Rules?: readonly Vis3Rule[];
}

export interface VdsProjectHints {
  schemaVersion: number;
  release: string;
  policy: string;
  sourceArchives: readonly string[];
  /** Distinct project codes over all entries. */
  projectCount: number;
  vdsPatternCount: number;
  uniqueVdsPatterns: number;
  ambiguousVdsPatterns: number;
  /** Sorted ascending by `vdsPrefix`. */
  entries: readonly VdsProjectEntry[];
}
