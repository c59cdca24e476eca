/*
 * Builds the manifest that describes a merged catalogue: its counts, the provenance of its
 * datasets and its stated limits. The entry counts are computed from the merged definitions, while
 * the guide counts, input hashes and OBDex total are handed in by the caller, which has already
 * run the matcher and the readers. Fixed texts and source records are copied in from constants, so
 * they change only when edited here.
 */
import type { DtcDefinition, DtcManifest, DtcOrigin, DtcSourceRecord } from "../../src/knowledge/dtc/catalogueTypes";
import { compareText, type MergeResult } from "./dtcMerge";

/** Date of the catalogue snapshot this release ships. */
export const catalogueSnapshotDate = "2026-10-24";

/**
 * Used both in the source records and in the two zero-count sections at the end of the manifest,
 * so these four places carry the same wording.
 */
const missingDatasetNote = "Not part of this build: the dataset could not be found, so no rows were imported from it.";
const unknownUpstream =
  "Unknown: the dataset was not available to this build, so the web source its own fetch script declares could not be read.";

/** Repository addresses, licences and provenance of the four datasets. */
export const catalogueSources: Record<DtcOrigin, DtcSourceRecord> = {
  "dtc-database": { url: "https://github.com/Wal33D/dtc-database", license: "MIT" },
  OBDex: { url: "https://github.com/foerbsnavi/OBDex", license: "CC0-1.0" },
  "obd-community": {
    url: "",
    license: "MIT",
    upstream: unknownUpstream,
    scope: "Reference descriptions only; no model/ECU applicability implied",
    note: missingDatasetNote,
  },
  "obd-community-23": {
    url: "",
    license: "MIT",
    upstream: unknownUpstream,
    scope: "Additional makes; reference descriptions only; exact ECU applicability unconfirmed",
    note: missingDatasetNote,
  },
};

export const catalogueLimitations: readonly string[] = [
  "The catalogue is community reference data and has not been verified by vehicle manufacturers.",
  "Row counts are neither a list of supported vehicles nor a count of independently reviewed explanations.",
  "Manufacturer entries lack exact ECU, model and firmware applicability.",
  "The descriptions are in English, and the Ukrainian diagnostic hints are heuristics.",
];

/** What the build learns by running the guide matcher over the catalogue. */
export interface GuideMatchCounts {
  /**
   * Counts the guides that exist, whether or not an entry matched them, while the two counts below
   * are numbers of catalogue entries.
   */
  guides: number;
  specific: number;
  catchAll: number;
}

export interface ManifestInputs {
  merge: MergeResult;
  /** Build input name to SHA-256, in the manifest's order. */
  inputs: Record<string, string>;
  guideMatches: GuideMatchCounts;
  /** Codes the OBDex dataset itself counts (its reserved placeholder included). */
  obdexUpstreamCodes: number;
}

function formatEn(value: number): string {
  // The locale is fixed so the note reads the same on each machine: 1234 becomes "1,234".
  return value.toLocaleString("en-US");
}

export function countByMake(definitions: readonly DtcDefinition[]): Record<string, number> {
  const counts = new Map<string, number>();
  // GENERIC is counted like a make, so the values add up to the total number of definitions.
  for (const definition of definitions) counts.set(definition.make, (counts.get(definition.make) ?? 0) + 1);
  const byMake: Record<string, number> = {};
  // Keys are inserted in sorted order because the object, and the JSON written from it, keep that
  // order. The output then does not depend on the order of the definitions.
  for (const make of [...counts.keys()].sort(compareText)) byMake[make] = counts.get(make) ?? 0;
  return byMake;
}

export function isFullyDescribed(definition: DtcDefinition): boolean {
  // Both parts are required, and a description of spaces counts as none. Rows from dtc-database
  // carry no description or causes, so they cannot pass.
  return definition.description.trim() !== "" && definition.causes.length > 0;
}

/** The manifest of a merged catalogue, every count measured on the entries written. */
export function buildManifest({ merge, inputs, guideMatches, obdexUpstreamCodes }: ManifestInputs): DtcManifest {
  const { definitions } = merge;
  const generic = definitions.filter((definition) => definition.make === "GENERIC");
  const richGeneric = generic.filter(isFullyDescribed).length;
  // The generic and manufacturer counts add up to the total. A code under two makes adds two to
  // the total but one to uniqueCodes. Excluded rows are in none of these. The constants and merge
  // counts are copied, so changing the returned manifest does not alter them.
  return {
    snapshotDate: catalogueSnapshotDate,
    totalDefinitions: definitions.length,
    uniqueCodes: new Set(definitions.map((definition) => definition.code)).size,
    genericDefinitions: generic.length,
    manufacturerDefinitions: definitions.length - generic.length,
    byManufacturer: countByMake(definitions),
    excluded: { ...merge.excluded },
    sources: structuredClone(catalogueSources),
    inputs: { ...inputs },
    limitations: [...catalogueLimitations],
    releaseEnrichment: {
      ukrainianSystemGuides: guideMatches.guides,
      definitionsMatchedToSpecificSystemGuide: guideMatches.specific,
      definitionsUsingGenericSafeGuide: guideMatches.catchAll,
      genericDefinitionsWithRichSourceDescriptionAndCauses: richGeneric,
      notes: [
        "The Ukrainian system guides explain systems, checks and repair paths; they do not turn unverified manufacturer codes into verified ECU-specific diagnoses.",
        `This release keeps a pinned snapshot with ${formatEn(richGeneric)} fully described generic codes, although the dataset's current upstream reports ${formatEn(obdexUpstreamCodes)}.`,
      ],
    },
    community21: { added: 0, conflictsRetained: 0, byMake: {}, note: missingDatasetNote },
    offline23: { added: 0, byMake: {}, sourceCommit: "", note: missingDatasetNote },
  };
}
