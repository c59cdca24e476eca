import type { DtcDefinition, DtcOrigin } from "../../src/knowledge/dtc/catalogueTypes";
import type { DatasetRead, SourceRow } from "./dtcSources";

/**
 * The catalogue merge: datasets in the given order, each (make, code) pair kept once. A row
 * whose make and code are already present counts as existing and never replaces the entry
 * there, whatever its text. Rows without a make and reserved or empty rows are dropped.
 */

export interface MergeCount {
  input: number;
  added: number;
  existing: number;
  excluded: number;
  /** Existing rows whose title differs from the entry already present. */
  conflicts: number;
}

export interface DatasetMergeReport extends MergeCount {
  origin: DtcOrigin;
  byMake: Record<string, MergeCount>;
}

export interface MergeResult {
  definitions: DtcDefinition[];
  excluded: { reserved_or_empty: number; unknown_manufacturer: number };
  reports: DatasetMergeReport[];
}

/** Placeholder rows a dataset keeps for reserved or manufacturer-controlled ranges. */
export function isReservedOrEmptyTitle(title: string): boolean {
  const text = title.trim();
  return text === "" || /\breserved\b/i.test(text) || /^manufacturer controlled dtc$/i.test(text);
}

export function isUnknownMake(make: string): boolean {
  return make === "" || make === "OTHER";
}

/** Character-code order, the same on every machine and locale. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareDefinitions(a: DtcDefinition, b: DtcDefinition): number {
  return compareText(a.make, b.make) || compareText(a.code, b.code);
}

function emptyCount(): MergeCount {
  return { input: 0, added: 0, existing: 0, excluded: 0, conflicts: 0 };
}

/** The catalogue entry of a row, with its eight fields in the catalogue's order. */
export function toDefinition(row: SourceRow): DtcDefinition {
  return {
    code: row.code,
    make: row.make,
    title: row.title,
    origin: row.origin,
    sourceFile: row.sourceFile,
    description: row.description,
    causes: row.causes,
    sources: row.sources,
  };
}

export function mergeDatasets(datasets: readonly DatasetRead[]): MergeResult {
  const byKey = new Map<string, DtcDefinition>();
  const excluded = { reserved_or_empty: 0, unknown_manufacturer: 0 };
  const reports: DatasetMergeReport[] = [];
  for (const dataset of datasets) {
    const report: DatasetMergeReport = { origin: dataset.origin, ...emptyCount(), byMake: {} };
    for (const row of dataset.rows) {
      const makeCount = (report.byMake[row.make || "OTHER"] ??= emptyCount());
      report.input += 1;
      makeCount.input += 1;
      if (isUnknownMake(row.make) || isReservedOrEmptyTitle(row.title)) {
        if (isUnknownMake(row.make)) excluded.unknown_manufacturer += 1;
        else excluded.reserved_or_empty += 1;
        report.excluded += 1;
        makeCount.excluded += 1;
        continue;
      }
      const key = `${row.make}:${row.code}`;
      const present = byKey.get(key);
      if (present) {
        report.existing += 1;
        makeCount.existing += 1;
        if (present.title !== row.title) {
          report.conflicts += 1;
          makeCount.conflicts += 1;
        }
        continue;
      }
      byKey.set(key, toDefinition(row));
      report.added += 1;
      makeCount.added += 1;
    }
    reports.push(report);
  }
  const definitions = [...byKey.values()].sort(compareDefinitions);
  return { definitions, excluded, reports };
}
