import manifestUrl from "../../data/dtc-manifest.json?url";
import searchUrl from "../../data/dtc-search.json?url";
import tablesUrl from "../../data/dtc-tables.json?url";
import type { CatalogueFile } from "./catalogueLoad";
import { catalogueLoadFailure } from "./catalogueStatus";

/**
 * The catalogue files as the app's build emits them: JSON assets beside the script, fetched
 * when the catalogue is loaded (once the app's first frame is on the screen).
 */
const fileUrls: Record<CatalogueFile, string> = {
  tables: tablesUrl,
  manifest: manifestUrl,
  search: searchUrl,
};

export async function readCatalogueFile(file: CatalogueFile): Promise<string> {
  try {
    const response = await fetch(fileUrls[file]);
    if (response.ok) return await response.text();
  } catch {
    // reported below
  }
  throw new Error(catalogueLoadFailure);
}
