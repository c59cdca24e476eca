/**
 * Records of the offline trouble-code catalogue: its entries, its manifest, its status and
 * the precomputed search table the data build writes beside it.
 */

/** The dataset a catalogue entry comes from. */
export type DtcOrigin = "dtc-database" | "OBDex" | "obd-community" | "obd-community-23";

/**
 * One catalogue entry. The data build writes every entry with all eight fields in this
 * order; entries are shared by every reader and never modified.
 */
export interface DtcDefinition {
  /** SAE code in upper case, e.g. "P0420". */
  readonly code: string;
  /** "GENERIC" or an upper-case Latin make key such as "LAND ROVER". */
  readonly make: string;
  /** English title as the dataset gives it; never empty. */
  readonly title: string;
  readonly origin: DtcOrigin;
  /** Per-make table name (dtc-database) or repository path (OBDex) of the source record. */
  readonly sourceFile: string;
  /** English long description, or "". */
  readonly description: string;
  readonly causes: readonly string[];
  readonly sources: readonly unknown[];
}

export interface DtcSourceRecord {
  /** Address of the dataset's public repository; empty when the dataset was not available. */
  url: string;
  license: string;
  upstream?: string;
  scope?: string;
  /** Present when the dataset is not part of this build. */
  note?: string;
}

export interface Community21MakeReport {
  input: number;
  added: number;
  existing: number;
  excluded: number;
}

export interface DtcManifest {
  snapshotDate: string;
  totalDefinitions: number;
  uniqueCodes: number;
  genericDefinitions: number;
  manufacturerDefinitions: number;
  /** Make key (including "GENERIC") to number of entries; the values add up to totalDefinitions. */
  byManufacturer: Record<string, number>;
  excluded: { reserved_or_empty: number; unknown_manufacturer: number };
  sources: Record<DtcOrigin, DtcSourceRecord>;
  /** Build input name ("B0.yaml" … "dtc_codes.db") to the SHA-256 of the file read. */
  inputs: Record<string, string>;
  limitations: string[];
  releaseEnrichment: {
    ukrainianSystemGuides: number;
    definitionsMatchedToSpecificSystemGuide: number;
    definitionsUsingGenericSafeGuide: number;
    genericDefinitionsWithRichSourceDescriptionAndCauses: number;
    notes: string[];
  };
  community21: {
    added: number;
    conflictsRetained: number;
    byMake: Record<string, Community21MakeReport>;
    note?: string;
  };
  offline23: {
    added: number;
    byMake: Record<string, number>;
    sourceCommit: string;
    note?: string;
  };
}

/** What the user interface shows about the catalogue. */
export interface CatalogueStatus {
  /** "core" before the first delivery, "loading" while the catalogue is read and indexed, "failed" when it could not be. */
  state: "ready" | "core" | "loading" | "failed";
  count: number;
  updatedAt?: string;
  message: string;
}

/**
 * The Ukrainian search words of every entry, computed by the data build with the guide
 * matcher so that start-up does not run it. `entryText[i]` indexes `guideTexts` for the
 * i-th catalogue entry; each guide text is already upper-cased.
 */
export interface DtcSearchTable {
  entries: number;
  guideTexts: { guide: string; text: string }[];
  entryText: number[];
}

/** One item of the search index: the entry and its upper-cased search text. */
export interface DtcSearchItem {
  readonly definition: DtcDefinition;
  readonly text: string;
}
