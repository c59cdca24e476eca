import { readFile } from "node:fs/promises";
import { catalogueFileNames, type CatalogueFile } from "./catalogueLoad";

/**
 * The catalogue files read from the source tree, for Node (tests, probe, bench), which run from
 * the project folder as the data build that writes them does. The app's build replaces this
 * module with catalogueSource.browser.ts (see vite.config.ts).
 */
export async function readCatalogueFile(file: CatalogueFile): Promise<string> {
  const path = `src/data/${catalogueFileNames[file]}`;
  try {
    return await readFile(path, "utf8");
  } catch {
    throw new Error(`Файл бази кодів ${path} не прочитано: збери дані командою npm run data.`);
  }
}
