/*
 * Turns the two trouble-code datasets into the files the app ships. assembleDtcCatalogue does the
 * reading, merging, guide matching and counting in memory, and buildDtcData then writes that
 * result, the licence texts last. The merged definitions are the shared thread: the JSON, the
 * tables, the search words and the manifest are derived from the same sorted list, so they have to
 * come from one run. Rows that could not be read travel alongside as malformed and end up as
 * console warnings instead of stopping the build.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { DtcDefinition, DtcManifest, DtcSearchTable } from "../../src/knowledge/dtc/catalogueTypes";
import { catalogueTables } from "../../src/knowledge/dtc/catalogueTables";
import { isCatchAllGuide, matchSystemGuide } from "../../src/knowledge/dtc/guideMatcher";
import { guideSearchWords } from "../../src/knowledge/dtc/guideSearchText";
import { bodySystemGuides, systemGuides } from "../../src/knowledge/dtc/systemGuides";
import type { DataBuilder } from "./builderTypes";
import { buildManifest, type GuideMatchCounts } from "./dtcManifest";
import { mergeDatasets, type MergeResult } from "./dtcMerge";
import { obdexFiles, readDtcDatabase, readObdex, dtcDatabaseFile, type DatasetRead, type MalformedRow } from "./dtcSources";

/**
 * Data build of the trouble-code catalogue: reads OBDex and dtc-database from
 * ../shared/data/dtc, merges them (OBDex first), and writes the catalogue (as reviewed JSON and
 * as the tables the app loads), its manifest, the precomputed search words and the datasets'
 * licence texts.
 */

export const dtcDatasetRoot = "../shared/data/dtc";

/**
 * Paths are relative to the working directory. The writer and the builder's outputs list both take
 * them from here, so a changed path reaches both.
 */
export const dtcOutputs = {
  reference: "src/data/dtc-reference.json",
  tables: "src/data/dtc-tables.json",
  manifest: "src/data/dtc-manifest.json",
  search: "src/data/dtc-search.json",
  licenses: "public/licenses",
} as const;

/**
 * The builder's outputs list picks up a name added here by itself, but writeLicenses writes each
 * file by hand and needs its own line for it.
 */
const licenseFiles = {
  obdexLicense: "OBDex-CC0-1.0.txt",
  obdexNotice: "OBDex-NOTICE.txt",
  dtcDatabaseLicense: "dtc-database-MIT.txt",
  dtcDatabaseNotice: "dtc-database-NOTICE.txt",
} as const;

/** The catalogue as JSON text: one entry per line, every entry with its eight fields in order. */
export function catalogueJson(definitions: readonly DtcDefinition[]): string {
  // JSON.stringify follows the order in which toDefinition sets the fields, so reordering them
  // there rewrites each line of the file. An empty list still gives valid JSON.
  return `[\n${definitions.map((definition) => JSON.stringify(definition)).join(",\n")}\n]\n`;
}

/**
 * The catalogue as the app loads it: generated tables (catalogueTables.ts) written as ASCII
 * JSON, every other character as a \\u escape (a few titles hold dashes or degree signs), which
 * the phone decodes faster than mixed text.
 */
export function catalogueTablesJson(definitions: readonly DtcDefinition[]): string {
  const json = JSON.stringify(catalogueTables(definitions));
  return `${json.replace(/[\u0080-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`)}\n`;
}

/** Runs the guide matcher once per entry and keeps each distinct search text once. */
export function buildSearchTable(definitions: readonly DtcDefinition[]): { table: DtcSearchTable; counts: GuideMatchCounts } {
  const table: DtcSearchTable = { entries: definitions.length, guideTexts: [], entryText: [] };
  const textIndex = new Map<string, number>();
  const counts: GuideMatchCounts = { guides: bodySystemGuides.length + systemGuides.length, specific: 0, catchAll: 0 };
  for (const definition of definitions) {
    const guide = matchSystemGuide(definition.title, definition.code);
    // Each entry lands in exactly one of the two counts, so together they equal the number of
    // definitions.
    if (isCatchAllGuide(guide)) counts.catchAll += 1;
    else counts.specific += 1;
    const text = guideSearchWords(guide, definition.title).toUpperCase();
    // The guide id is part of the key because each stored text names its guide: two guides that
    // yield the same words need separate rows.
    const key = `${guide.id}\n${text}`;
    let index = textIndex.get(key);
    // Position 0 is a valid index, so the test is for undefined and not for a falsy value.
    if (index === undefined) {
      // The length before the push is the new text's position. Three entries whose first two share
      // guide and text give entryText 0, 0, 1 and two stored texts.
      index = table.guideTexts.length;
      table.guideTexts.push({ guide: guide.id, text });
      textIndex.set(key, index);
    }
    // Position i here belongs to definitions[i], so sorting or filtering the definitions after
    // this call would attach words to the wrong entries.
    table.entryText.push(index);
  }
  return { table, counts };
}

/** The dataset's snapshot commit as its SOURCE.md states it, or "" when not stated. */
function snapshotCommit(folder: string): string {
  const path = join(folder, "SOURCE.md");
  if (!existsSync(path)) return "";
  // Only a full hash of 40 lowercase hex digits counts, and the first one found wins. A shortened
  // hash gives "", which drops the commit from the notice.
  return /\bcommit ([0-9a-f]{40})\b/.exec(readFileSync(path, "utf8"))?.[1] ?? "";
}

function licenseText(folder: string, name: string): string {
  const path = join(folder, "LICENSE");
  // Unlike a missing SOURCE.md, a missing LICENSE stops the build.
  if (!existsSync(path)) throw new Error(`dataset "${name}" is incomplete: missing ${path}`);
  return readFileSync(path, "utf8");
}

function writeLicenses(root: string, outDir: string): void {
  const obdexFolder = join(root, "OBDex");
  const dbFolder = join(root, "dtc-database");
  const obdexCommit = snapshotCommit(obdexFolder);
  const dbCommit = snapshotCommit(dbFolder);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, licenseFiles.obdexLicense), licenseText(obdexFolder, "OBDex"));
  writeFileSync(
    join(outDir, licenseFiles.obdexNotice),
    [
      "Generic trouble-code definitions (English titles, descriptions and likely causes) in the",
      "offline code catalogue come from OBDex, https://github.com/foerbsnavi/OBDex",
      `(${obdexCommit ? `commit ${obdexCommit}, ` : ""}files data/generic/*_enriched.yaml).`,
      `The OBDex data is dedicated to the public domain under CC0 1.0 Universal; see ${licenseFiles.obdexLicense}.`,
      "Only the English texts are used; the Ukrainian explanations are the app's own.",
      "",
    ].join("\n"),
  );
  writeFileSync(join(outDir, licenseFiles.dtcDatabaseLicense), licenseText(dbFolder, "dtc-database"));
  writeFileSync(
    join(outDir, licenseFiles.dtcDatabaseNotice),
    [
      "Generic and make-specific trouble-code titles in the offline code catalogue come from",
      "dtc-database by Wal33D (Waleed Judah), https://github.com/Wal33D/dtc-database",
      `(${dbCommit ? `commit ${dbCommit}, ` : ""}file data/dtc_codes.db).`,
      `Copyright (c) 2024 Wal33D (Waleed Judah). Used under the MIT License; see ${licenseFiles.dtcDatabaseLicense}.`,
      "",
    ].join("\n"),
  );
}

export interface DtcBuildResult {
  merge: MergeResult;
  manifest: DtcManifest;
  malformed: MalformedRow[];
}

/** Reads, merges and measures the datasets under `root` without writing anything. */
export async function assembleDtcCatalogue(root: string = dtcDatasetRoot): Promise<DtcBuildResult & { search: DtcSearchTable }> {
  const obdex = readObdex(join(root, "OBDex"));
  const database = await readDtcDatabase(join(root, "dtc-database"));
  // The order decides who wins. If both datasets hold GENERIC P0300, the OBDex entry with its
  // description and causes stays, and the dtc-database row only counts as existing.
  const datasets: DatasetRead[] = [obdex, database];
  const merge = mergeDatasets(datasets);
  const { table, counts } = buildSearchTable(merge.definitions);
  const inputs: Record<string, string> = {};
  // Filled in file order because the manifest keeps insertion order when it is written as JSON.
  for (const file of obdexFiles) inputs[file.input] = obdex.inputs[file.input];
  inputs[dtcDatabaseFile.input] = database.inputs[dtcDatabaseFile.input];
  // Rows and malformed rows together are the entries listed in the OBDex files, including those
  // the merge later excludes.
  const manifest = buildManifest({ merge, inputs, guideMatches: counts, obdexUpstreamCodes: obdex.rows.length + obdex.malformed.length });
  return { merge, manifest, search: table, malformed: datasets.flatMap((dataset) => dataset.malformed) };
}

function writeOutput(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

export async function buildDtcData(root: string = dtcDatasetRoot): Promise<DtcBuildResult> {
  // Reading and merging finish before the first write, so a missing dataset folder or unreadable
  // YAML leaves the earlier outputs as they were.
  const result = await assembleDtcCatalogue(root);
  for (const row of result.malformed) console.warn(`data:dtc ${row.at}: left out: ${row.reason}`);
  writeOutput(dtcOutputs.reference, catalogueJson(result.merge.definitions));
  writeOutput(dtcOutputs.tables, catalogueTablesJson(result.merge.definitions));
  writeOutput(dtcOutputs.manifest, `${JSON.stringify(result.manifest, null, 2)}\n`);
  writeOutput(dtcOutputs.search, `${JSON.stringify(result.search)}\n`);
  writeLicenses(root, dtcOutputs.licenses);
  const { manifest } = result;
  // One is subtracted because byManufacturer also holds GENERIC as a key: GENERIC, FORD and KIA
  // are three keys but two makes.
  console.log(
    `data:dtc ${manifest.totalDefinitions} entries (${manifest.genericDefinitions} generic, ` +
      `${manifest.manufacturerDefinitions} make-specific in ${Object.keys(manifest.byManufacturer).length - 1} makes), ` +
      `${manifest.uniqueCodes} distinct codes; excluded ${manifest.excluded.reserved_or_empty} reserved or empty, ` +
      `${manifest.excluded.unknown_manufacturer} without a make; ${result.malformed.length} malformed rows left out`,
  );
  return result;
}

export const dtcBuilder: DataBuilder = {
  name: "dtc",
  inputs: [
    dtcDatasetRoot,
    "scripts/data/dtc.ts",
    "scripts/data/dtcManifest.ts",
    "scripts/data/dtcMerge.ts",
    "scripts/data/dtcSources.ts",
    "src/knowledge/dtc/catalogueTables.ts",
    "src/knowledge/dtc/catalogueTypes.ts",
    "src/knowledge/dtc/guideMatcher.ts",
    "src/knowledge/dtc/guideMatcher.hints.ts",
    "src/knowledge/dtc/guideSearchText.ts",
    "src/knowledge/dtc/systemGuides.ts",
    "src/knowledge/dtc/systemGuideTypes.ts",
    "src/knowledge/dtc/systemGuides.body.ts",
    "src/knowledge/dtc/systemGuides.systems.ts",
  ],
  outputs: [
    dtcOutputs.reference,
    dtcOutputs.tables,
    dtcOutputs.manifest,
    dtcOutputs.search,
    ...Object.values(licenseFiles).map((name) => `${dtcOutputs.licenses}/${name}`),
  ],
  run: async () => {
    await buildDtcData();
  },
};
