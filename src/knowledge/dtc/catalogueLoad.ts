import { parseDtcManifest, parseDtcSearchTable } from "./catalogueParse";
import { definitionsFromTables, type DtcCatalogueTables } from "./catalogueTables";
import { createDtcCatalogue, type DtcCatalogue } from "./dtcCatalogue";

/**
 * The generated files the app loads the catalogue from: the entries as tables, the manifest and
 * the precomputed search words. They ship inside the app; what reads them differs by where the
 * code runs (catalogueSource.ts in Node, catalogueSource.browser.ts in the app).
 */
export const catalogueFileNames = {
  tables: "dtc-tables.json",
  manifest: "dtc-manifest.json",
  search: "dtc-search.json",
} as const;

export type CatalogueFile = keyof typeof catalogueFileNames;

/** Gives the JSON text of one catalogue file; throws an Error with a Ukrainian sentence when it cannot. */
export type ReadCatalogueFile = (file: CatalogueFile) => Promise<string>;

export type CatalogueTexts = Record<CatalogueFile, string>;

/** Parses and indexes the catalogue from the texts of its files. */
export function catalogueFromTexts(texts: CatalogueTexts): DtcCatalogue {
  const tables = JSON.parse(texts.tables) as DtcCatalogueTables;
  return createDtcCatalogue(definitionsFromTables(tables), parseDtcManifest(texts.manifest), parseDtcSearchTable(texts.search));
}

/** Reads the files at once, then parses and indexes the catalogue. */
export async function loadDtcCatalogue(read: ReadCatalogueFile): Promise<DtcCatalogue> {
  const [tables, manifest, search] = await Promise.all([read("tables"), read("manifest"), read("search")]);
  return catalogueFromTexts({ tables, manifest, search });
}
