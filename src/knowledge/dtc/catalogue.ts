import { parseDtcCatalogue, parseDtcManifest, parseDtcSearchTable } from "./catalogueParse";
import { loadDtcCatalogue } from "./catalogueLoad";
import { readCatalogueFile } from "./catalogueSource";
import { catalogueStatusFor } from "./catalogueStatus";
import type { CatalogueStatus, DtcDefinition, DtcManifest, DtcSearchItem } from "./catalogueTypes";
import type { DtcCatalogue } from "./dtcCatalogue";

/**
 * The built-in trouble-code catalogue. The data build (npm run data:dtc) writes the reviewed
 * catalogue, the same entries as generated tables, its manifest and the precomputed search words
 * into src/data/; the app ships the tables, manifest and search words as JSON files beside its
 * script (kept out of the script, which then compiles much faster).
 * This module finishes loading only once they are read, parsed and indexed, so everything that
 * imports it starts with the catalogue ready; the app loads it beside its first frame, through
 * catalogueOnDemand.ts. Nothing is downloaded from the internet, stored or refreshed while the
 * app runs.
 */

/** The one catalogue of the app, with its index and search index. */
export const dtcCatalogue: DtcCatalogue = await loadDtcCatalogue(readCatalogueFile);

/** Read-only, in catalogue order (make, then code). */
export const dtcDefinitions: readonly DtcDefinition[] = dtcCatalogue.definitions;
export const dtcManifest: DtcManifest = dtcCatalogue.manifest;
export const dtcDefinitionsByMakeCode: ReadonlyMap<string, DtcDefinition> = dtcCatalogue.byMakeCode;
export const dtcSearchIndex: readonly DtcSearchItem[] = dtcCatalogue.searchIndex;

/** The generic entry of a code (trimmed, upper-cased), or null. */
export function findGenericDefinition(code: string): DtcDefinition | null {
  return dtcCatalogue.findGenericDefinition(code);
}

/** The entry of a code for a make (normalised); null for an empty make, "GENERIC" or "OTHER". */
export function findMakeDefinition(code: string, make: string = ""): DtcDefinition | null {
  return dtcCatalogue.findMakeDefinition(code, make);
}

/** Entries matching a typed text, best first, at most min(100, max(1, limit)). */
export function searchDtcDefinitions(query: string, make: string = "", limit: number = 40): DtcDefinition[] {
  return dtcCatalogue.searchDtcDefinitions(query, make, limit);
}

/** The web link to an entry's source record. */
export function definitionSourceUrl(entry: DtcDefinition): string {
  return dtcCatalogue.definitionSourceUrl(entry);
}

/** The status of the loaded catalogue; it never changes after start-up. */
export const dtcCatalogueStatus: CatalogueStatus = catalogueStatusFor(dtcDefinitions.length, dtcManifest);

export function getCatalogueStatus(): Promise<CatalogueStatus> {
  return Promise.resolve(dtcCatalogueStatus);
}

export { catalogueStatusPlaceholder } from "./catalogueStatus";
export type { CatalogueStatus, DtcDefinition, DtcManifest } from "./catalogueTypes";
export { parseDtcCatalogue, parseDtcManifest, parseDtcSearchTable };

const noop = () => {};

/**
 * Calls the listener once, before returning, with the status. The status never changes, so
 * the listener is never called again and the returned unsubscribe does nothing.
 */
export function subscribeCatalogueStatus(listener: (status: CatalogueStatus) => void): () => void {
  listener(dtcCatalogueStatus);
  return noop;
}
