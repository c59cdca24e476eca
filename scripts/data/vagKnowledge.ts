/*
 * Turns two source folders into JSON data, licence copies and attribution notices.
 * buildVagKnowledge reads and parses both sources before it writes anything, so a malformed table
 * or a missing route line throws and leaves the earlier outputs as they were. The box-code reader
 * checks the header and the list syntax and throws rather than skip a row. vagKnowledgeBuilder
 * offers the build to the runner, along with the paths that decide whether it is out of date.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { parse } from "csv-parse/sync";
import type { VagBoxCodeRow } from "../../src/oem/resolver/resolverTypes";
import type { DataBuilder } from "./builderTypes";

/**
 * Data build of the open VAG identity knowledge: the engine-ECU box-code list of VW_Flash
 * (../shared/data/vag-boxcodes) and the TRW460 ABS route and identifier list of VW_TRW460
 * (../shared/data/vag-trw460-abs), each with its licence text.
 */

export const boxCodeRoot = join("..", "shared", "data", "vag-boxcodes");
export const trw460Root = join("..", "shared", "data", "vag-trw460-abs");

/**
 * Serves both the writers and the builder's outputs. A path listed here that the build does not
 * write would stay missing, and isStale would then ask for a rebuild on each run.
 */
export const vagKnowledgeOutputs = {
  boxCodes: "src/data/vag-boxcodes.json",
  trw460: "src/data/vag-trw460-abs.json",
  boxCodeLicence: "public/licenses/VW_Flash-BSD-2-Clause.txt",
  boxCodeNotice: "public/licenses/VW_Flash-NOTICE.txt",
  trw460Licence: "public/licenses/VW_TRW460-MIT.txt",
  trw460Notice: "public/licenses/VW_TRW460-NOTICE.txt",
  odometerNotice: "public/licenses/obdb-odometer-definitions-NOTICE.txt",
} as const;

/** The commit that a dataset's SOURCE.md names after `label`, or "". */
function sourceCommit(folder: string, label: RegExp): string {
  const path = join(folder, "SOURCE.md");
  if (!existsSync(path)) return "";
  const text = readFileSync(path, "utf8");
  const at = text.search(label);
  // Searching from the label on keeps a commit named earlier in the text from being taken; the
  // first run of 40 lower-case hex digits after it wins. Without a label or such a run the result
  // is "", and the notice then leaves out its commit clause.
  return at < 0 ? "" : (/([0-9a-f]{40})/.exec(text.slice(at))?.[1] ?? "");
}

function writeNotices(): void {
  const boxCommit = sourceCommit(boxCodeRoot, /Snapshot:/);
  const trwCommit = sourceCommit(trw460Root, /Commit of the file version:/);
  writeOutput(
    vagKnowledgeOutputs.boxCodeNotice,
    [
      "The engine-ECU box-code catalogue (VAG identity classification) is built from data/box_codes.csv of",
      `VW_Flash by Brian Ledbetter and contributors, https://github.com/bri3d/VW_Flash${boxCommit ? ` (commit ${boxCommit})` : ""}.`,
      "Used under the BSD 2-Clause License; see VW_Flash-BSD-2-Clause.txt. Rows are kept in file order;",
      "the address columns are not used.",
      "",
    ].join("\n"),
  );
  writeOutput(
    vagKnowledgeOutputs.trw460Notice,
    [
      "The TRW460 ABS route and identifier list (VAG route catalogue) come from the file UDSInfo of",
      `VW_TRW460 by lols11, https://github.com/lols11/VW_TRW460${trwCommit ? ` (file version of commit ${trwCommit})` : ""}.`,
      "Used under the MIT License; see VW_TRW460-MIT.txt. Repeated identifiers are listed once.",
      "",
    ].join("\n"),
  );
  writeOutput(
    vagKnowledgeOutputs.odometerNotice,
    [
      "The manufacturer odometer field whitelist and three further odometer definitions are adapted from",
      "OBDb, the open vehicle signal database (https://github.com/OBDb), under the Creative Commons",
      "Attribution-ShareAlike 4.0 International licence, https://creativecommons.org/licenses/by-sa/4.0/.",
      "Changes: each field is bound to exact model years and carries a byte order; the gearbox counters",
      "22101A and 223841 are read little-endian except on the Jetta, and 223841 in tenths of a kilometre.",
      "The adapted definitions are shared under the same licence.",
      "",
    ].join("\n"),
  );
}

export interface Trw460Data {
  route: { tx: string; rx: string };
  services: string[];
  identifiedDids: string[];
}

/**
 * readBoxCodes reads cells by position, so it depends on this order: index 8 is allowed_boxcodes,
 * and 6 and 7 are not read. Change both together.
 */
const boxCodeColumns = [
  "box_code",
  "box_version",
  "engine_name",
  "cboot_version",
  "asw_version",
  "cal_version",
  "ecm3_address_start",
  "ecm3_address_end",
  "allowed_boxcodes",
] as const;

/**
 * A Python list literal of single-quoted plain strings ("['03F906070BC', '4594']", "[]") as a
 * list; anything else (other quoting, escapes, nested values) is refused with null.
 */
export function parsePythonStringList(text: string): string[] | null {
  const trimmed = text.trim();
  // Matches the whole text or nothing. A comma must be followed by another quoted string, so
  // ['a',] fails, and a backslash inside the quotes fails as well.
  if (!/^\[\s*(?:'[^'\\]*'\s*(?:,\s*'[^'\\]*'\s*)*)?\]$/.test(trimmed)) return null;
  return [...trimmed.matchAll(/'([^'\\]*)'/g)].map((match) => match[1]);
}

/** The rows of box_codes.csv in file order; throws naming the first malformed row. */
export function readBoxCodes(csvText: string): VagBoxCodeRow[] {
  // A row with a different number of columns makes the parser throw, so the indexes up to 8 below
  // exist. Cells stay text, which keeps the leading zeros of a version such as 0004.
  const records: string[][] = parse(csvText, { relax_column_count: false, skip_empty_lines: true });
  const [header, ...rows] = records;
  if (!header || header.join(",") !== boxCodeColumns.join(",")) {
    throw new Error(`box_codes.csv: unexpected header ${JSON.stringify(header)}`);
  }
  return rows.map((row, index) => {
    const allowed = parsePythonStringList(row[8]);
    // The header is row 1, so index 0 is row 2. Empty lines are dropped before counting, so after
    // one the number is lower than the line in the file.
    if (allowed === null) throw new Error(`box_codes.csv row ${index + 2}: allowed_boxcodes is not a list of strings: ${row[8]}`);
    if (row[0].trim() === "") throw new Error(`box_codes.csv row ${index + 2}: empty box code`);
    return {
      boxCode: row[0].trim(),
      softwareVersion: row[1].trim(),
      engineOrEcuFamily: row[2].trim(),
      cbootVersion: row[3].trim(),
      applicationSoftwareVersion: row[4].trim(),
      calibrationVersion: row[5].trim(),
      allowedBoxCodes: allowed,
    };
  });
}

/** The route, services and distinct identifiers (first appearance, upper case) of UDSInfo. */
export function readTrw460(text: string): Trw460Data {
  const route = /Tester ID \(TX\):\s*0x([0-9a-f]+),\s*ECU ID \(RX\):\s*0x([0-9a-f]+)/i.exec(text);
  if (!route) throw new Error("UDSInfo.txt: no tester/ECU id line");
  const services = [...text.matchAll(/^Supported service 0x([0-9a-f]{2}):/gim)].map((match) => match[1].toUpperCase());
  const dids: string[] = [];
  // Cutting the text here keeps matching 0x lines above the heading out of the list.
  const listStart = text.indexOf("Identified DIDs:");
  if (listStart < 0) throw new Error("UDSInfo.txt: no identifier list");
  for (const match of text.slice(listStart).matchAll(/^0x([0-9a-f]{4})\s*$/gim)) {
    // Upper case comes before the duplicate test, so 0xf18c and 0xF18C count as one identifier.
    const did = match[1].toUpperCase();
    if (!dids.includes(did)) dids.push(did);
  }
  return { route: { tx: route[1].toUpperCase(), rx: route[2].toUpperCase() }, services, identifiedDids: dids };
}

function readRequired(path: string): string {
  if (!existsSync(path)) throw new Error(`missing ${path}`);
  return readFileSync(path, "utf8");
}

function writeOutput(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

export function buildVagKnowledge(): { boxCodes: VagBoxCodeRow[]; trw460: Trw460Data } {
  const boxCodes = readBoxCodes(readRequired(join(boxCodeRoot, "box_codes.csv")));
  const trw460 = readTrw460(readRequired(join(trw460Root, "UDSInfo.txt")));
  writeOutput(vagKnowledgeOutputs.boxCodes, `[\n${boxCodes.map((row) => JSON.stringify(row)).join(",\n")}\n]\n`);
  writeOutput(vagKnowledgeOutputs.trw460, `${JSON.stringify(trw460, null, 2)}\n`);
  // Called for the check alone, its text unused: both licences must exist before either is copied.
  readRequired(join(boxCodeRoot, "LICENSE"));
  readRequired(join(trw460Root, "LICENSE"));
  // copyFileSync does not create folders. Both licence copies go to public/licenses, so one call
  // covers them.
  mkdirSync(dirname(vagKnowledgeOutputs.boxCodeLicence), { recursive: true });
  copyFileSync(join(boxCodeRoot, "LICENSE"), vagKnowledgeOutputs.boxCodeLicence);
  copyFileSync(join(trw460Root, "LICENSE"), vagKnowledgeOutputs.trw460Licence);
  writeNotices();
  // Distinct box codes, fewer than the rows when a code stands in several.
  const families = new Set(boxCodes.map((row) => row.boxCode));
  console.log(
    `data:vag ${boxCodes.length} box-code rows (${families.size} box codes), ` +
      `TRW460 ${trw460.route.tx}/${trw460.route.rx} with ${trw460.identifiedDids.length} identifiers`,
  );
  return { boxCodes, trw460 };
}

/**
 * The inputs include this script and the row type, so an edit to either triggers a rebuild even
 * when the source data is unchanged.
 */
export const vagKnowledgeBuilder: DataBuilder = {
  name: "vag",
  inputs: [boxCodeRoot, trw460Root, "scripts/data/vagKnowledge.ts", "src/oem/resolver/resolverTypes.ts"],
  outputs: Object.values(vagKnowledgeOutputs),
  run: async () => {
    buildVagKnowledge();
  },
};
