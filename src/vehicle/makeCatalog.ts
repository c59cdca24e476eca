// The make catalogue and its lookups: the makes of the manual vehicle editor and the family a
// make belongs to. Model suggestions, which also read the open vehicle index, are in
// vehicleCatalog.ts.

import { makeCatalogRows, vagHarvestNote, type CatalogCoverage } from "./makeCatalogTable";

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

/**
 * Ukrainian collation: letters first compared without regard to case and diacritics. The
 * collator is made on the first comparison: making it costs a phone tens of milliseconds, which
 * the app's start need not pay.
 */
let ukrainianCollator: Intl.Collator | null = null;

export function compareUkrainian(a: string, b: string): number {
  ukrainianCollator ??= new Intl.Collator("uk");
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

/**
 * The 54 makes, sorted by make with Ukrainian collation: the table keeps its rows in that order
 * (its test checks it), so nothing is sorted at start-up. Read-only after start-up.
 */
export const vehicleCatalog: readonly CatalogMake[] = Object.freeze(
  makeCatalogRows.map((row) => catalogEntry(row.make, row.aliases, row.familyId, row.models, row.coverage, row.note)),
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
