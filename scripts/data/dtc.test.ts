/*
 * Exercises the trouble code build from its raw datasets to the text it writes: the two readers,
 * the merge of their rows, and both output formats. Small fixture datasets are written to a
 * temporary folder, each test using a subfolder of its own. The reader tests and the full assembly
 * share the same fixtures, so a changed fixture row shifts the expected counts in both.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import initSqlJs from "sql.js";
import { afterAll, describe, expect, it } from "vitest";
import { definitionsFromTables } from "../../src/knowledge/dtc/catalogueTables";
import { assembleDtcCatalogue, catalogueJson, catalogueTablesJson } from "./dtc";
import { mergeDatasets } from "./dtcMerge";
import { obdexFiles, readDtcDatabase, readObdex, type DatasetRead } from "./dtcSources";

const root = mkdtempSync(join(tmpdir(), "velkor-dtc-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Two entries are good and two malformed. P04200 has a digit too many, and the last one has a
 * number where a cause label should be text. The expected positions count lines from the "#
 * fixture" line as 1, which puts the malformed entries at 14 and 22; adding or removing a line
 * above them breaks those expectations.
 */
const p0Yaml = `# fixture
- code: P0420
  title:
    en: Catalyst System Efficiency Below Threshold (Bank 1)
  description:
    en: The catalyst stores too little oxygen.
  common_causes:
    - id: cat
      label:
        en: Worn catalytic converter
  sources:
    - https://example.org/p0420

- code: P04200
  title:
    en: Not a code

- code: P0FFF
  title:
    en: Reserved Powertrain Fault

- code: p0171
  title:
    en: System Too Lean (Bank 1)
  common_causes:
    - id: broken
      label: 7
`;

/**
 * Writes every file named in obdexFiles, but only P0.yaml gets the given text. The others hold an
 * empty list, so any row or malformed entry a test sees comes from that one text.
 */
function writeObdex(folder: string, p0: string) {
  for (const file of obdexFiles) {
    mkdirSync(join(folder, "data/generic"), { recursive: true });
    writeFileSync(join(folder, file.path), file.input === "P0.yaml" ? p0 : "[]\n");
  }
  writeFileSync(join(folder, "LICENSE"), "CC0 fixture\n");
}

/**
 * Builds a real SQLite file in memory with sql.js. The primary key spans three text columns, so
 * SQLite numbers the rows itself, 1 to 7 in the order inserted, and the tests name malformed rows
 * by those numbers.
 */
async function writeDatabase(folder: string) {
  mkdirSync(folder, { recursive: true });
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    "CREATE TABLE dtc_definitions (code TEXT NOT NULL, manufacturer TEXT NOT NULL, description TEXT NOT NULL, " +
      "type TEXT NOT NULL, locale TEXT NOT NULL DEFAULT 'en', is_generic BOOLEAN DEFAULT 0, source_file TEXT, " +
      "PRIMARY KEY (code, manufacturer, locale))",
  );
  // Row 5 has a doubled letter in its code and row 7 a manufacturer with punctuation. The other
  // five are well formed, though P1000 and the OTHER row are there to be dropped later by the
  // merge.
  db.run(`INSERT INTO dtc_definitions (code, manufacturer, description, type, is_generic, source_file) VALUES
    ('P0420', 'GENERIC', 'Catalyst Efficiency Below Threshold', 'P', 1, 'p_codes'),
    ('P1000', 'GENERIC', 'Manufacturer Controlled DTC', 'P', 1, 'p_codes'),
    ('B3A00', 'GENERIC', 'Body Control Fault', 'B', 1, 'b_codes'),
    ('U0073', 'AUDI', 'A faulty control module, A problem with the CAN bus', 'U', 0, 'audi_codes'),
    ('PP2002', 'AUDI', 'Broken line', 'P', 0, 'audi_codes'),
    ('P0300', 'OTHER', 'Misfire', 'P', 0, 'other_codes'),
    ('P0301', 'Land-Rover!', 'Misfire 1', 'P', 0, 'x_codes')`);
  // The bytes must be exported before close, which frees the database held in memory.
  writeFileSync(join(folder, "dtc_codes.db"), db.export());
  db.close();
  writeFileSync(join(folder, "LICENSE"), "MIT fixture\n");
}

describe("dataset readers", () => {
  // The OBDex reader throws directly, while the database reader is async and rejects, hence the
  // two forms of assertion.
  it("fail with the folder they expected when a dataset is missing", async () => {
    const missing = join(root, "nowhere");
    expect(() => readObdex(join(missing, "OBDex"))).toThrow(join(missing, "OBDex"));
    await expect(readDtcDatabase(join(missing, "dtc-database"))).rejects.toThrow(join(missing, "dtc-database"));
  });

  // A malformed entry is dropped whole: the bad cause label costs P0171 its row, not just that
  // cause. Its code is written in lower case in the fixture but reported in upper case.
  it("report a malformed OBDex entry with its file and line and keep the rest whole", () => {
    const folder = join(root, "obdex-rows");
    writeObdex(folder, p0Yaml);
    const read = readObdex(folder);
    expect(read.rows.map((row) => [row.code, row.title])).toEqual([
      ["P0420", "Catalyst System Efficiency Below Threshold (Bank 1)"],
      ["P0FFF", "Reserved Powertrain Fault"],
    ]);
    expect(read.rows[0]).toMatchObject({
      make: "GENERIC",
      origin: "OBDex",
      sourceFile: "data/generic/P0xxx_enriched.yaml",
      description: "The catalyst stores too little oxygen.",
      causes: ["Worn catalytic converter"],
      sources: ["https://example.org/p0420"],
    });
    const p0Path = join(folder, "data/generic/P0xxx_enriched.yaml");
    expect(read.malformed).toEqual([
      { at: `${p0Path}:14`, reason: 'invalid code "P04200"' },
      { at: `${p0Path}:22`, reason: "P0171: a cause has no English label" },
    ]);
    // Files holding an empty list are recorded as inputs too, in the order of obdexFiles.
    expect(Object.keys(read.inputs)).toEqual(obdexFiles.map((file) => file.input));
  });

  // Unlike a single bad entry, a syntax error such as this unclosed bracket stops the whole read.
  it("fail on a YAML file that cannot be parsed, naming file and line", () => {
    const folder = join(root, "obdex-broken");
    writeObdex(folder, "- code: P0420\n  title: {en: [unclosed\n");
    expect(() => readObdex(folder)).toThrow(/P0xxx_enriched\.yaml:\d+: not readable as YAML/);
  });

  it("read dtc-database rows in order, reporting malformed ones by row id", async () => {
    const folder = join(root, "db-rows");
    await writeDatabase(folder);
    const read = await readDtcDatabase(folder);
    // Reading only sets malformed rows aside. The placeholder P1000 and the make OTHER still come
    // through, since leaving them out is the merge's work.
    expect(read.rows.map((row) => `${row.make}:${row.code}`)).toEqual([
      "GENERIC:P0420",
      "GENERIC:P1000",
      "GENERIC:B3A00",
      "AUDI:U0073",
      "OTHER:P0300",
    ]);
    expect(read.rows[3]).toMatchObject({ sourceFile: "audi_codes", description: "", causes: [], sources: [] });
    // Cutting the folder from the position keeps the expectation free of the random temporary
    // path.
    expect(read.malformed.map((row) => [row.at.replace(folder, ""), row.reason])).toEqual([
      ["/dtc_codes.db (dtc_definitions rowid 5)", 'invalid code "PP2002"'],
      ["/dtc_codes.db (dtc_definitions rowid 7)", 'P0301: manufacturer "Land-Rover!" is not a make key'],
    ]);
  });
});

describe("merge", () => {
  it("keeps the first dataset's entry, drops rows without a make and placeholders, and sorts by make and code", async () => {
    const folder = join(root, "full");
    writeObdex(join(folder, "OBDex"), p0Yaml);
    await writeDatabase(join(folder, "dtc-database"));
    const { merge, manifest, search, malformed } = await assembleDtcCatalogue(folder);
    expect(merge.definitions.map((entry) => `${entry.make}:${entry.code}:${entry.origin}`)).toEqual([
      "AUDI:U0073:dtc-database",
      "GENERIC:B3A00:dtc-database",
      "GENERIC:P0420:OBDex",
    ]);
    // The two reserved or empty rows are P0FFF from OBDex and P1000 from the database; the unknown
    // manufacturer is OTHER with P0300.
    expect(merge.excluded).toEqual({ reserved_or_empty: 2, unknown_manufacturer: 1 });
    // For each dataset, input equals added plus existing plus excluded: 2 = 1 + 0 + 1 and 5 = 2 +
    // 1 + 2. Malformed rows are not part of input. The conflict is P0420, present in both datasets
    // with different titles, and it is counted within existing rather than beside it.
    expect(merge.reports.map(({ origin, input, added, existing, excluded, conflicts }) => ({ origin, input, added, existing, excluded, conflicts }))).toEqual([
      { origin: "OBDex", input: 2, added: 1, existing: 0, excluded: 1, conflicts: 0 },
      { origin: "dtc-database", input: 5, added: 2, existing: 1, excluded: 2, conflicts: 1 },
    ]);
    // Two malformed entries from each dataset.
    expect(malformed).toHaveLength(4);
    // Of the two generic entries only P0420 carries a description and causes; B3A00 comes from the
    // database, whose rows have neither.
    expect(manifest).toMatchObject({
      totalDefinitions: 3,
      uniqueCodes: 3,
      genericDefinitions: 2,
      manufacturerDefinitions: 1,
      byManufacturer: { AUDI: 1, GENERIC: 2 },
      releaseEnrichment: { genericDefinitionsWithRichSourceDescriptionAndCauses: 1 },
    });
    expect(Object.keys(manifest.inputs)).toHaveLength(8);
    expect(search.entryText).toHaveLength(3);
  });

  // The two rows differ only in title, so the second is both existing and a conflict, and the
  // first title stays.
  it("counts a repeated make and code within one dataset as existing", () => {
    const row = { origin: "dtc-database" as const, make: "BMW", code: "P1234", sourceFile: "bmw_codes", description: "", causes: [], sources: [], at: "x" };
    const dataset: DatasetRead = { origin: "dtc-database", malformed: [], inputs: {}, rows: [{ ...row, title: "First" }, { ...row, title: "Second" }] };
    const { definitions, reports } = mergeDatasets([dataset]);
    expect(definitions.map((entry) => entry.title)).toEqual(["First"]);
    expect(reports[0]).toMatchObject({ added: 1, existing: 1, conflicts: 1 });
  });

  it("writes one entry per line with its eight fields in order", () => {
    const entry = { code: "P0420", make: "GENERIC", title: "T", origin: "OBDex" as const, sourceFile: "f", description: "", causes: [], sources: [] };
    const text = catalogueJson([entry, { ...entry, code: "P0421" }]);
    expect(text.split("\n")).toHaveLength(5);
    // Parsed objects keep their keys in the order of the text, so this checks the written field
    // order and not just which fields are there.
    expect(Object.keys(JSON.parse(text)[1])).toEqual(["code", "make", "title", "origin", "sourceFile", "description", "causes", "sources"]);
  });

  // The second entry carries dashes, a minus sign, a degree sign and curly quotes, which must
  // survive being written as pure ASCII. The third changes make, origin and source file and has
  // empty lists, so values shared by the first two cannot simply be repeated for it.
  it("writes the tables the app loads as ASCII text that gives back the same entries, fields in order", () => {
    const base = { code: "P0420", make: "GENERIC", title: "T", origin: "OBDex" as const, sourceFile: "f", description: "d", causes: ["c"], sources: [{ name: "s" }] };
    const entries = [
      base,
      { ...base, code: "P0421", title: "Sensor — range 0–5 V, −40 °C", causes: ["Wiring ‘open’"] },
      { ...base, code: "P1106", make: "ACURA", origin: "dtc-database" as const, sourceFile: "acura_codes", description: "", causes: [], sources: [] },
    ];
    const text = catalogueTablesJson(entries);
    expect(/^[\x00-\x7f]*$/.test(text)).toBe(true);
    const decoded = definitionsFromTables(JSON.parse(text));
    expect(decoded).toEqual(entries);
    // toEqual ignores the order of keys, so the order is compared separately as joined text.
    expect(decoded.map((entry) => Object.keys(entry).join())).toEqual(entries.map(() => "code,make,title,origin,sourceFile,description,causes,sources"));
  });
});
