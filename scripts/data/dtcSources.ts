import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import initSqlJs from "sql.js";
import { LineCounter, isMap, isSeq, parseDocument } from "yaml";
import type { DtcOrigin } from "../../src/knowledge/dtc/catalogueTypes";

/**
 * Readers of the open trouble-code datasets. Each turns one dataset into source rows in
 * file order, with the place each row stands at so a bad row can be reported; a row that
 * cannot be read whole is returned as malformed, never half-kept.
 */

/** One row as a dataset gives it, before exclusions and the merge. */
export interface SourceRow {
  origin: DtcOrigin;
  /** Upper-case make key, "GENERIC", or "" / "OTHER" when the dataset names no make. */
  make: string;
  code: string;
  title: string;
  sourceFile: string;
  description: string;
  causes: string[];
  sources: unknown[];
  /** File and line (or row id) of the row in its dataset. */
  at: string;
}

export interface MalformedRow {
  at: string;
  reason: string;
}

export interface DatasetRead {
  origin: DtcOrigin;
  rows: SourceRow[];
  malformed: MalformedRow[];
  /** Build input name to the SHA-256 of the file read. */
  inputs: Record<string, string>;
}

const CODE_FORM = /^[PCBU][0-3][0-9A-F]{3}$/;
const MAKE_KEY_FORM = /^[A-Z]+(?: [A-Z]+)*$/;

/** The seven OBDex files, by the build input name the manifest uses, in code-group order. */
export const obdexFiles: readonly { input: string; path: string }[] = [
  { input: "B0.yaml", path: "data/generic/B0xxx_enriched.yaml" },
  { input: "C0.yaml", path: "data/generic/C0xxx_enriched.yaml" },
  { input: "P0.yaml", path: "data/generic/P0xxx_enriched.yaml" },
  { input: "P2.yaml", path: "data/generic/P2xxx_enriched.yaml" },
  { input: "P3.yaml", path: "data/generic/P3xxx_enriched.yaml" },
  { input: "U0.yaml", path: "data/generic/U0xxx_enriched.yaml" },
  { input: "U3.yaml", path: "data/generic/U3xxx_enriched.yaml" },
];

export const dtcDatabaseFile = { input: "dtc_codes.db", path: "dtc_codes.db" };

/** Fails with a message naming the folder when a dataset is not where the build expects it. */
export function requireDatasetFolder(folder: string, name: string): void {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new Error(`dataset "${name}" not found: expected the folder ${resolve(folder)}`);
  }
}

function requireFile(path: string, name: string): Buffer {
  if (!existsSync(path)) throw new Error(`dataset "${name}" is incomplete: missing ${path}`);
  return readFileSync(path);
}

export function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

export function normalizeCode(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const code = value.trim().toUpperCase();
  return CODE_FORM.test(code) ? code : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** English text of a {en, de} field; "" when absent, null when present but not text. */
function englishText(value: unknown): string | null {
  if (value === undefined || value === null) return "";
  if (!isRecord(value)) return null;
  const en = value.en;
  if (en === undefined || en === null) return "";
  return typeof en === "string" ? en : null;
}

/**
 * One OBDex entry as a source row, or the reason it cannot be read. Title, description and
 * causes are the English texts; a missing title gives an empty title (excluded later as
 * empty), a title or cause that is not text makes the row malformed.
 */
export function obdexRow(entry: unknown, sourceFile: string, at: string): SourceRow | MalformedRow {
  if (!isRecord(entry)) return { at, reason: "entry is not a mapping" };
  const code = normalizeCode(entry.code);
  if (code === null) return { at, reason: `invalid code ${JSON.stringify(entry.code)}` };
  const title = englishText(entry.title);
  if (title === null) return { at, reason: `${code}: title.en is not text` };
  const description = englishText(entry.description);
  if (description === null) return { at, reason: `${code}: description.en is not text` };
  const rawCauses = entry.common_causes ?? [];
  if (!Array.isArray(rawCauses)) return { at, reason: `${code}: common_causes is not a list` };
  const causes: string[] = [];
  for (const cause of rawCauses) {
    const label = isRecord(cause) ? englishText(cause.label) : null;
    if (label === null || label.trim() === "") return { at, reason: `${code}: a cause has no English label` };
    causes.push(label);
  }
  const sources = entry.sources ?? [];
  if (!Array.isArray(sources)) return { at, reason: `${code}: sources is not a list` };
  return { origin: "OBDex", make: "GENERIC", code, title, sourceFile, description, causes, sources, at };
}

function isMalformed(row: SourceRow | MalformedRow): row is MalformedRow {
  return "reason" in row;
}

/** Reads the seven generic OBDex YAML files from the dataset folder. */
export function readObdex(folder: string): DatasetRead {
  requireDatasetFolder(folder, "OBDex");
  const read: DatasetRead = { origin: "OBDex", rows: [], malformed: [], inputs: {} };
  for (const file of obdexFiles) {
    const fullPath = join(folder, file.path);
    const bytes = requireFile(fullPath, "OBDex");
    read.inputs[file.input] = sha256(bytes);
    const lineCounter = new LineCounter();
    const doc = parseDocument(bytes.toString("utf8"), { lineCounter });
    if (doc.errors.length > 0) {
      const first = doc.errors[0];
      const line = first.linePos?.[0]?.line ?? "?";
      throw new Error(`${fullPath}:${line}: not readable as YAML: ${first.message.split("\n")[0]}`);
    }
    const contents = doc.contents;
    if (!isSeq(contents)) throw new Error(`${fullPath}: expected a YAML list of entries`);
    for (const item of contents.items) {
      const offset = isMap(item) && item.range ? item.range[0] : 0;
      const at = `${fullPath}:${lineCounter.linePos(offset).line}`;
      const entry = isMap(item) ? item.toJSON() : item;
      const row = obdexRow(entry, file.path, at);
      if (isMalformed(row)) read.malformed.push(row);
      else read.rows.push(row);
    }
  }
  return read;
}

/**
 * One dtc-database table row as a source row. The database text becomes the title; these
 * rows carry no description, causes or sources.
 */
export function dtcDatabaseRow(values: unknown[], at: string): SourceRow | MalformedRow {
  const [rawCode, rawMake, rawTitle, rawSourceFile] = values;
  const code = normalizeCode(rawCode);
  if (code === null) return { at, reason: `invalid code ${JSON.stringify(rawCode)}` };
  if (typeof rawMake !== "string") return { at, reason: `${code}: manufacturer is not text` };
  const make = rawMake.trim().toUpperCase();
  if (make !== "" && !MAKE_KEY_FORM.test(make)) {
    return { at, reason: `${code}: manufacturer ${JSON.stringify(rawMake)} is not a make key` };
  }
  if (rawTitle !== null && typeof rawTitle !== "string") return { at, reason: `${code}: description is not text` };
  if (typeof rawSourceFile !== "string" || rawSourceFile.trim() === "") {
    return { at, reason: `${code}: source_file is missing` };
  }
  return {
    origin: "dtc-database",
    make,
    code,
    title: rawTitle ?? "",
    sourceFile: rawSourceFile.trim(),
    description: "",
    causes: [],
    sources: [],
    at,
  };
}

/** Reads the English rows of the dtc-database SQLite file, in row order. */
export async function readDtcDatabase(folder: string): Promise<DatasetRead> {
  requireDatasetFolder(folder, "dtc-database");
  const fullPath = join(folder, dtcDatabaseFile.path);
  const bytes = requireFile(fullPath, "dtc-database");
  const read: DatasetRead = {
    origin: "dtc-database",
    rows: [],
    malformed: [],
    inputs: { [dtcDatabaseFile.input]: sha256(bytes) },
  };
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    const statement = db.prepare(
      "SELECT rowid, code, manufacturer, description, source_file FROM dtc_definitions " +
        "WHERE locale = 'en' ORDER BY rowid",
    );
    try {
      while (statement.step()) {
        const [rowid, ...values] = statement.get();
        const row = dtcDatabaseRow(values, `${fullPath} (dtc_definitions rowid ${String(rowid)})`);
        if (isMalformed(row)) read.malformed.push(row);
        else read.rows.push(row);
      }
    } finally {
      statement.free();
    }
  } finally {
    db.close();
  }
  return read;
}
