import manifestText from "../../data/dtc-manifest.json?raw";
import referenceText from "../../data/dtc-reference.json?raw";
import searchTableText from "../../data/dtc-search.json?raw";
import { catalogueStatusFor } from "./catalogueStatus";
import type { CatalogueStatus, DtcDefinition, DtcManifest, DtcSearchItem, DtcSearchTable } from "./catalogueTypes";
import { createDtcCatalogue, type DtcCatalogue } from "./dtcCatalogue";

/**
 * The compiled-in trouble-code catalogue. The data build (npm run data:dtc) writes the
 * reviewed catalogue, its manifest and the precomputed search words into src/data/; they are
 * compiled into the program as JSON text and parsed once, here, when the module loads.
 * Nothing is downloaded, stored or refreshed while the app runs.
 */

/** The catalogue JSON text as a list of entries, in the order written. */
export function parseDtcCatalogue(text: string): DtcDefinition[] {
  return JSON.parse(text) as DtcDefinition[];
}

export function parseDtcManifest(text: string): DtcManifest {
  return JSON.parse(text) as DtcManifest;
}

export function parseDtcSearchTable(text: string): DtcSearchTable {
  return JSON.parse(text) as DtcSearchTable;
}

/** The one catalogue of the app, with its index and search index. */
export const dtcCatalogue: DtcCatalogue = createDtcCatalogue(
  parseDtcCatalogue(referenceText),
  parseDtcManifest(manifestText),
  parseDtcSearchTable(searchTableText),
);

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

const noop = () => {};

/**
 * Calls the listener once, before returning, with the status. The status never changes, so
 * the listener is never called again and the returned unsubscribe does nothing.
 */
export function subscribeCatalogueStatus(listener: (status: CatalogueStatus) => void): () => void {
  listener(dtcCatalogueStatus);
  return noop;
}
