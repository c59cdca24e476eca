import manifestUrl from "../../data/dtc-manifest.json?url";
import searchUrl from "../../data/dtc-search.json?url";
import tablesUrl from "../../data/dtc-tables.json?url";
import type { CatalogueFile } from "./catalogueLoad";

/**
 * The catalogue files as the app's build emits them: JSON assets beside the script, which
 * index.html already starts fetching (a preload) while the script loads.
 */
const fileUrls: Record<CatalogueFile, string> = {
  tables: tablesUrl,
  manifest: manifestUrl,
  search: searchUrl,
};

const catalogueLoadFailure =
  "Не вдалося завантажити вбудовану базу кодів помилок. Перезапусти застосунок; якщо не допоможе, перевстанови його.";

export async function readCatalogueFile(file: CatalogueFile): Promise<string> {
  try {
    const response = await fetch(fileUrls[file]);
    if (response.ok) return await response.text();
  } catch {
    // reported below
  }
  throw new Error(catalogueLoadFailure);
}
