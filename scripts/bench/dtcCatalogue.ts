/*
 * Measures how long the DTC catalogue takes to load and to search, and how much heap it holds once
 * loaded. The files are read once, up front, so the timed loads cover only the work on texts
 * already in memory. The catalogue left by the last timed load then supplies the definitions for
 * the index comparison and answers the searches.
 */
import { readFileSync } from "node:fs";
import { catalogueFileNames, catalogueFromTexts, type CatalogueTexts } from "../../src/knowledge/dtc/catalogueLoad";
import { parseDtcCatalogue } from "../../src/knowledge/dtc/catalogueParse";
import { definitionsFromTables } from "../../src/knowledge/dtc/catalogueTables";
import { createDtcCatalogue, type DtcCatalogue } from "../../src/knowledge/dtc/dtcCatalogue";
import { dtcOutputs } from "../data/dtc";
import { heapUsed, mb, median, ms, percentile, printFigure, timeRuns, type BenchSection } from "./report";

/** The catalogue's start-up (parse plus index) and search as the app runs them. */
export const dtcCatalogueBench: BenchSection = {
  name: "dtc",
  title: "DTC catalogue start-up, memory and search (run npm run data first)",
  run() {
    const read = (name: string) => readFileSync(`src/data/${name}`, "utf8");
    const texts: CatalogueTexts = {
      tables: read(catalogueFileNames.tables),
      manifest: read(catalogueFileNames.manifest),
      search: read(catalogueFileNames.search),
    };
    const referenceText = readFileSync(dtcOutputs.reference, "utf8");
    // String length counts UTF-16 units, so Cyrillic text takes more bytes on disk than this
    // figure says.
    printFigure("catalogue files the app loads", `${mb(texts.tables.length + texts.manifest.length + texts.search.length)} (UTF-16 units)`);
    printFigure("  the reviewed catalogue JSON beside them", mb(referenceText.length));

    const load = () => catalogueFromTexts(texts);
    // The texts are in memory before this baseline, so the difference leaves them out. Without
    // --expose-gc it can also include garbage from parsing.
    const before = heapUsed();
    let catalogue: DtcCatalogue = load();
    const after = heapUsed();
    printFigure("entries", String(catalogue.definitions.length));
    printFigure("heap of the loaded catalogue and indexes", mb(after - before));

    const startUp = timeRuns(10, () => {
      catalogue = load();
    });
    printFigure("start-up (parse + index), first run", ms(startUp[0]));
    printFigure("start-up (parse + index), median of 10", ms(median(startUp)));
    // JSON.parse runs inside the timed work, so this share covers both parsing and building the
    // entries, but no indexing.
    const parseOnly = timeRuns(10, () => definitionsFromTables(JSON.parse(texts.tables)));
    printFigure("  of which the entries from the tables, median", ms(median(parseOnly)));
    const reviewedParse = timeRuns(10, () => parseDtcCatalogue(referenceText));
    printFigure("  (the catalogue JSON itself would take, median)", ms(median(reviewedParse)));
    const definitions = catalogue.definitions;
    const manifest = catalogue.manifest;
    const matcherRuns = timeRuns(3, () => createDtcCatalogue(definitions, manifest));
    printFigure("index with the guide matcher at start-up, median", `${ms(median(matcherRuns))} (avoided by the build)`);

    const queries: [string, string][] = [
      ["p0420", ""],
      ["каталізатор", ""],
      ["датчик", "Volkswagen"],
      ["fuel", "BMW"],
    ];
    for (const [query, make] of queries) {
      let hits = 0;
      const times = timeRuns(50, () => {
        hits = catalogue.searchDtcDefinitions(query, make).length;
      });
      const label = `search "${query}"${make ? ` make ${make}` : ""} (${hits} shown)`;
      // With 50 sorted times p95 takes index floor(50 × 95 / 100) = 47, so the two slowest runs
      // lie beyond it.
      printFigure(label, `median ${ms(median(times))}, p95 ${ms(percentile(times, 95))}`);
    }
  },
};
