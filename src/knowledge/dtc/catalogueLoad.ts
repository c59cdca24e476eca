import { parseDtcCatalogue, parseDtcManifest, parseDtcSearchTable } from "./catalogueParse";
import { createDtcCatalogue, type DtcCatalogue } from "./dtcCatalogue";

/**
 * The three generated files of the catalogue (src/data/dtc-<name>.json): the entries, the
 * manifest and the precomputed search words. They ship inside the app; what reads them differs
 * by where the code runs (catalogueSource.ts in Node, catalogueSource.browser.ts in the app).
 */
export type CatalogueFile = "reference" | "manifest" | "search";

export const catalogueFiles: readonly CatalogueFile[] = ["reference", "manifest", "search"];

/** Gives the JSON text of one catalogue file; throws an Error with a Ukrainian sentence when it cannot. */
export type ReadCatalogueFile = (file: CatalogueFile) => Promise<string>;

/** Reads the three files at once, then parses and indexes the catalogue. */
export async function loadDtcCatalogue(read: ReadCatalogueFile): Promise<DtcCatalogue> {
  const [reference, manifest, search] = await Promise.all(catalogueFiles.map((file) => read(file)));
  return createDtcCatalogue(parseDtcCatalogue(reference), parseDtcManifest(manifest), parseDtcSearchTable(search));
}
