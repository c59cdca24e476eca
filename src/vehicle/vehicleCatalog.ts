// The make catalogue and its lookups: the make list and model suggestions of the
// manual vehicle editor, and the family a make belongs to.

import { makeCatalogRows, vagHarvestNote, type CatalogCoverage } from "./makeCatalogTable";
import { indexModelsForMake } from "./openVehicleIndex";

export { vagHarvestNote };
export type { CatalogCoverage };

export interface CatalogMake {
  make: string;
  aliases: readonly string[];
  familyId: string;
  models: readonly string[];
  coverage: CatalogCoverage;
  note?: string;
}

/** Ukrainian collation: letters first compared without regard to case and diacritics. */
const ukrainianCollator = new Intl.Collator("uk");

export function compareUkrainian(a: string, b: string): number {
  return ukrainianCollator.compare(a, b);
}

/** Makes whose catalogue entry is always curated, whatever the row says. */
const alwaysCuratedMakes: readonly string[] = ["Renault", "Mazda"];

export function catalogEntry(
  make: string,
  aliases: readonly string[],
  familyId: string,
  models: readonly string[],
  coverage: CatalogCoverage = "GENERIC",
  note?: string,
): CatalogMake {
  const entry: CatalogMake = {
    make,
    aliases: [...aliases],
    familyId,
    models: [...models],
    coverage: alwaysCuratedMakes.includes(make) ? "CURATED" : coverage,
  };
  if (note !== undefined) entry.note = note;
  return entry;
}

/** The 54 makes, sorted by make with Ukrainian collation. Read-only after start-up. */
export const vehicleCatalog: readonly CatalogMake[] = Object.freeze(
  makeCatalogRows
    .map((row) => catalogEntry(row.make, row.aliases, row.familyId, row.models, row.coverage, row.note))
    .sort((a, b) => compareUkrainian(a.make, b.make)),
);

/**
 * The first catalogue make whose name equals the text (any case), one of whose
 * aliases occurs in the text, or one of whose aliases contains the text. The
 * containment works both ways: "a" finds Abarth, "Renault-Nissan Alliance" finds
 * Nissan (which sorts before Renault).
 */
export function findCatalogMake(text: string | null | undefined): CatalogMake | null {
  const wanted = String(text ?? "").trim().toLowerCase();
  if (!wanted) return null;
  for (const entry of vehicleCatalog) {
    if (entry.make.toLowerCase() === wanted) return entry;
    if (entry.aliases.some((alias) => wanted.includes(alias) || alias.includes(wanted))) return entry;
  }
  return null;
}

/** The family id of a make: possibly empty text (a make without a family), null when the make is unknown. */
export function familyIdForMake(make: string | null | undefined): string | null {
  const entry = findCatalogMake(make);
  return entry ? entry.familyId : null;
}

/**
 * The catalogue's models of a make joined with the open vehicle index's models of
 * its make key, exact duplicates dropped, in Ukrainian collation.
 */
export function modelsForMake(make: string | null | undefined): string[] {
  const text = String(make ?? "");
  if (!text.trim()) return [];
  const names = new Set<string>(findCatalogMake(text)?.models ?? []);
  for (const model of indexModelsForMake(text)) names.add(model);
  return [...names].sort(compareUkrainian);
}
