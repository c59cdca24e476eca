/*
 * Builds trouble-code entries from a few arguments, counts a manifest from a list of them and
 * joins both into a catalogue. Entries come first: the manifest derives its totals from the same
 * list the catalogue receives, so the two agree. Source addresses, enrichment figures and the
 * import counters are fixed values that do not follow the entries.
 */
import type { DtcDefinition, DtcManifest } from "../src/knowledge/dtc/catalogueTypes";
import { createDtcCatalogue, type DtcCatalogue } from "../src/knowledge/dtc/dtcCatalogue";

/**
 * Small trouble-code catalogues for tests: entries with every field filled, a manifest
 * counted from them, and a catalogue whose search words come from the real guide matcher.
 */

export function dtcFixtureDefinition(
  code: string,
  make: string,
  title: string,
  extra: Partial<DtcDefinition> = {},
): DtcDefinition {
  // The origin decides this, not the make: an entry of make GENERIC without an origin counts as
  // dtc-database and gets the source file "generic_codes".
  const generic = extra.origin === "OBDex";
  // A code, make or title inside extra is ignored, since the arguments win. The defaults replace
  // only absent values, so an empty string given on purpose stays.
  return {
    code,
    make,
    title,
    origin: extra.origin ?? "dtc-database",
    sourceFile: extra.sourceFile ?? (generic ? "data/generic/P0xxx_enriched.yaml" : `${make.toLowerCase()}_codes`),
    description: extra.description ?? "",
    causes: extra.causes ?? [],
    sources: extra.sources ?? [],
  };
}

export function dtcFixtureManifest(definitions: readonly DtcDefinition[]): DtcManifest {
  const byManufacturer: Record<string, number> = {};
  // Every entry counts, repeated codes included: P0171 for GENERIC and for VW plus P0300 for VW
  // give GENERIC 1, VW 2, a total of 3 and 2 unique codes.
  for (const definition of definitions) byManufacturer[definition.make] = (byManufacturer[definition.make] ?? 0) + 1;
  const generic = byManufacturer.GENERIC ?? 0;
  return {
    snapshotDate: "2026-10-24",
    totalDefinitions: definitions.length,
    uniqueCodes: new Set(definitions.map((definition) => definition.code)).size,
    genericDefinitions: generic,
    manufacturerDefinitions: definitions.length - generic,
    byManufacturer,
    excluded: { reserved_or_empty: 0, unknown_manufacturer: 0 },
    sources: {
      "dtc-database": { url: "https://github.com/Wal33D/dtc-database", license: "MIT" },
      OBDex: { url: "https://github.com/foerbsnavi/OBDex", license: "CC0-1.0" },
      "obd-community": { url: "https://example.org/obd-community", license: "MIT" },
      "obd-community-23": { url: "https://example.org/obd-community", license: "MIT" },
    },
    inputs: {},
    limitations: [],
    releaseEnrichment: {
      ukrainianSystemGuides: 54,
      definitionsMatchedToSpecificSystemGuide: 0,
      definitionsUsingGenericSafeGuide: 0,
      genericDefinitionsWithRichSourceDescriptionAndCauses: 0,
      notes: [],
    },
    community21: { added: 0, conflictsRetained: 0, byMake: {} },
    offline23: { added: 0, byMake: {}, sourceCommit: "" },
  };
}

/** A catalogue of the given entries (kept in the order given). */
export function createDtcFixtureCatalogue(definitions: readonly DtcDefinition[]): DtcCatalogue {
  return createDtcCatalogue(definitions, dtcFixtureManifest(definitions));
}
