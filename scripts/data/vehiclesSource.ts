import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { parse as parseYaml } from "yaml";
import { isPlainRecord } from "../../src/vehicle/plainRecord";

/**
 * Readers of the OBDb snapshots in ../shared/data/obdb: model folders with their signal
 * sets, generations and per-year test data, the make-level signal sets, the aggregate
 * generations file and the snapshot dates listed in SOURCE.md. They read and check
 * shapes; they decide nothing about what the app ships.
 */

export const obdbRoot = join("..", "shared", "data", "obdb");

/** One command as an OBDb signal set (schema v3) writes it. */
export interface SourceCommand {
  hdr: string;
  rax?: string;
  cmd: Record<string, string>;
  dbg?: boolean;
  filter?: unknown;
  dbgfilter?: unknown;
  eax?: string;
  fcm1?: boolean;
  tmo?: string;
  din?: string;
  dout?: string;
  pri?: string;
  tst?: string;
  proto?: string;
  signals: SourceSignal[];
  [key: string]: unknown;
}

export interface SourceSignal {
  id: string;
  name?: string;
  suggestedMetric?: string;
  fmt?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface SourceSignalSet {
  file: string;
  sha256: string;
  commands: SourceCommand[];
}

/** What `command_support.yaml` of one model year lists as answered. */
export interface YearSupport {
  year: number;
  /** Command ids as the source writes them ("7E0.2210E0", "6F1.660.22D10D|e=60,fc=1", "0101"). */
  commandIds: string[];
}

export interface SourceTestCase {
  response: string;
  expected: Record<string, unknown>;
}

/** One `tests/<year>/commands/<id>.yaml` file. */
export interface SourceCommandTests {
  year: number;
  commandId: string;
  cases: SourceTestCase[];
}

export interface SourceGenerations {
  file: string;
  sha256: string;
  generations: { name: string; from: number | null; to: number | null }[];
}

export interface SourceModel {
  /** Repository name without "OBDb/" ("Audi-A3", "Volkswagen-ID.4"). */
  repository: string;
  signalSet: SourceSignalSet;
  generations: SourceGenerations | null;
  support: YearSupport[];
  odometerTests: SourceCommandTests[];
}

export function sha256Hex(content: string | Buffer): string {
  return createHash("sha256").update(content).digest("hex");
}

export function readSignalSet(file: string): SourceSignalSet {
  const raw = readFileSync(file);
  const parsed: unknown = JSON.parse(raw.toString("utf8"));
  if (!isPlainRecord(parsed) || !Array.isArray(parsed.commands)) throw new Error(`${file}: no "commands" list`);
  const commands: SourceCommand[] = [];
  parsed.commands.forEach((command, index) => {
    if (
      !isPlainRecord(command) ||
      typeof command.hdr !== "string" ||
      !isPlainRecord(command.cmd) ||
      !Array.isArray(command.signals) ||
      command.signals.some((signal) => !isPlainRecord(signal) || typeof signal.id !== "string")
    ) {
      throw new Error(`${file}: command ${index} is not a signal-set command`);
    }
    commands.push(command as SourceCommand);
  });
  return { file, sha256: sha256Hex(raw), commands };
}

/** A year value of the source: an integer, or the first four-digit year in a text ("December 2016"). */
function sourceYear(value: unknown): number | null {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string") {
    const found = /\b(1[89]\d\d|2\d\d\d)\b/.exec(value);
    if (found) return Number(found[1]);
  }
  return null;
}

function readGenerations(file: string): SourceGenerations | null {
  if (!existsSync(file)) return null;
  const raw = readFileSync(file);
  const parsed: unknown = parseYaml(raw.toString("utf8"));
  const list = isPlainRecord(parsed) && Array.isArray(parsed.generations) ? parsed.generations : [];
  return {
    file,
    sha256: sha256Hex(raw),
    generations: list.filter(isPlainRecord).map((generation) => ({
      name: String(generation.name ?? "").trim(),
      from: sourceYear(generation.start_year),
      to: sourceYear(generation.end_year),
    })),
  };
}

function yearFolders(testsDir: string): number[] {
  if (!existsSync(testsDir)) return [];
  return readdirSync(testsDir)
    .filter((name) => /^\d{4}$/.test(name))
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * The answered command ids of a command_support.yaml in its usual block form, read line
 * by line (the files run to 18 MB in all); null as soon as a line of the answered list
 * has another shape, so the full YAML reader takes over.
 */
function supportedIdsFast(text: string): string[] | null {
  const ids: string[] = [];
  let inSupported = false;
  for (const line of text.split("\n")) {
    if (line.trim() === "" || line.trimStart().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      inSupported = /^supported_commands_by_ecu:\s*$/.test(line);
      continue;
    }
    if (!inSupported) continue;
    if (/^\s+(?:"[0-9A-Za-z]+"|[0-9A-Za-z]+):\s*$/.test(line)) continue;
    const item = /^\s*-\s+([^\s"'][^\s]*)\s*$/.exec(line);
    if (!item) return null;
    ids.push(item[1]);
  }
  return ids;
}

function supportedIdsFromYaml(text: string): string[] {
  const parsed: unknown = parseYaml(text);
  const byEcu = isPlainRecord(parsed) && isPlainRecord(parsed.supported_commands_by_ecu) ? parsed.supported_commands_by_ecu : {};
  const items: string[] = [];
  for (const list of Object.values(byEcu)) {
    if (Array.isArray(list)) for (const item of list) if (typeof item === "string") items.push(item);
  }
  return items;
}

function readSupport(file: string, year: number): YearSupport {
  const text = readFileSync(file, "utf8");
  const items = supportedIdsFast(text) ?? supportedIdsFromYaml(text);
  // "<command id>:<signal id>,<signal id>"; the command id itself holds no colon
  const commandIds = items.map((item) => {
    const colon = item.indexOf(":");
    return colon < 0 ? item : item.slice(0, colon);
  });
  return { year, commandIds };
}

function readCommandTests(file: string, year: number): SourceCommandTests | null {
  const parsed: unknown = parseYaml(readFileSync(file, "utf8"));
  if (!isPlainRecord(parsed) || typeof parsed.command_id !== "string" || !Array.isArray(parsed.test_cases)) return null;
  const cases: SourceTestCase[] = [];
  for (const testCase of parsed.test_cases) {
    if (!isPlainRecord(testCase) || typeof testCase.response !== "string" || !isPlainRecord(testCase.expected_values)) continue;
    cases.push({ response: testCase.response, expected: testCase.expected_values });
  }
  return { year, commandId: parsed.command_id, cases };
}

export function readModel(repository: string): SourceModel {
  const dir = join(obdbRoot, "models", repository);
  const support: YearSupport[] = [];
  const odometerTests: SourceCommandTests[] = [];
  const testsDir = join(dir, "tests");
  for (const year of yearFolders(testsDir)) {
    const supportFile = join(testsDir, String(year), "command_support.yaml");
    if (existsSync(supportFile)) support.push(readSupport(supportFile, year));
    const commandsDir = join(testsDir, String(year), "commands");
    if (!existsSync(commandsDir)) continue;
    for (const name of readdirSync(commandsDir).sort()) {
      if (!name.endsWith(".yaml")) continue;
      const tests = readCommandTests(join(commandsDir, name), year);
      if (tests) odometerTests.push(tests);
    }
  }
  return {
    repository,
    signalSet: readSignalSet(join(dir, "default.json")),
    generations: readGenerations(join(dir, "generations.yaml")),
    support,
    odometerTests,
  };
}

export function modelRepositories(): string[] {
  return readdirSync(join(obdbRoot, "models")).sort();
}

export function readMakeSignalSet(folder: string): SourceSignalSet | null {
  const file = join(obdbRoot, "makes", folder, "default.json");
  return existsSync(file) ? readSignalSet(file) : null;
}

/** The aggregate generations file: repository name → generations. */
export function readAggregateGenerations(): { file: string; sha256: string; models: Map<string, SourceGenerations["generations"]> } {
  const file = join(obdbRoot, "aggregate", "generations_data.json");
  const raw = readFileSync(file);
  const parsed: unknown = JSON.parse(raw.toString("utf8"));
  const models = new Map<string, SourceGenerations["generations"]>();
  if (isPlainRecord(parsed)) {
    for (const [repository, list] of Object.entries(parsed)) {
      if (!Array.isArray(list)) continue;
      models.set(
        repository,
        list.filter(isPlainRecord).map((generation) => ({
          name: String(generation.name ?? "").trim(),
          from: sourceYear(generation.startYear),
          to: sourceYear(generation.endYear),
        })),
      );
    }
  }
  return { file, sha256: sha256Hex(raw), models };
}

export interface SnapshotInfo {
  commit: string;
  date: string;
}

/** Snapshot commit and commit date of each repository, from the tables of SOURCE.md ("Audi-A3" → 2026-08-22). */
export function readSnapshots(): Map<string, SnapshotInfo> {
  const snapshots = new Map<string, SnapshotInfo>();
  const text = readFileSync(join(obdbRoot, "SOURCE.md"), "utf8");
  for (const line of text.split("\n")) {
    const row = /^\|\s*OBDb\/([^\s|]+)\s*\|\s*([0-9a-f]{40})\s*\|\s*(\d{4}-\d{2}-\d{2})\s*\|/.exec(line);
    if (row) snapshots.set(row[1], { commit: row[2], date: row[3] });
  }
  return snapshots;
}

/** Commit of an aggregate file, from its row of SOURCE.md ("generations_data.json"). */
export function aggregateCommit(fileName: string): string {
  const text = readFileSync(join(obdbRoot, "SOURCE.md"), "utf8");
  const line = text.split("\n").find((row) => row.startsWith(`| aggregate/${fileName} |`)) ?? "";
  return /\b[0-9a-f]{40}\b/.exec(line)?.[0] ?? "main";
}
