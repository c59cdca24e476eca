import type { DtcDefinition, DtcOrigin } from "./catalogueTypes";

/**
 * The catalogue as generated tables, the form the app loads: one row per entry, in catalogue
 * order, with the values that repeat across entries (make, origin, source file, source list)
 * kept once in a table and referred to by position. The same content as the catalogue JSON in
 * little more than half its size, which the phone reads and parses in well under half the time.
 */
export interface DtcCatalogueTables {
  makes: string[];
  origins: DtcOrigin[];
  sourceFiles: string[];
  sourceLists: unknown[][];
  /** code, make, title, origin, sourceFile, description, causes, sources (positions for the tabled ones). */
  rows: [string, number, string, number, number, string, string[], number][];
}

/** Keeps each distinct value once, by its JSON text, and gives its position. */
function valueTable<T>(): { values: T[]; position(value: T): number } {
  const values: T[] = [];
  const positions = new Map<string, number>();
  return {
    values,
    position(value) {
      const key = JSON.stringify(value);
      let position = positions.get(key);
      if (position === undefined) {
        position = values.length;
        values.push(value);
        positions.set(key, position);
      }
      return position;
    },
  };
}

export function catalogueTables(definitions: readonly DtcDefinition[]): DtcCatalogueTables {
  const makes = valueTable<string>();
  const origins = valueTable<DtcOrigin>();
  const sourceFiles = valueTable<string>();
  const sourceLists = valueTable<unknown[]>();
  const rows = definitions.map((entry): DtcCatalogueTables["rows"][number] => [
    entry.code,
    makes.position(entry.make),
    entry.title,
    origins.position(entry.origin),
    sourceFiles.position(entry.sourceFile),
    entry.description,
    [...entry.causes],
    sourceLists.position([...entry.sources]),
  ]);
  return { makes: makes.values, origins: origins.values, sourceFiles: sourceFiles.values, sourceLists: sourceLists.values, rows };
}

/**
 * The entries of the tables, in order, each with its eight fields in catalogue order. Entries
 * with the same source list share that (read-only) list.
 */
export function definitionsFromTables(tables: DtcCatalogueTables): DtcDefinition[] {
  const { makes, origins, sourceFiles, sourceLists } = tables;
  return tables.rows.map(([code, make, title, origin, sourceFile, description, causes, sources]) => ({
    code,
    make: makes[make],
    title,
    origin: origins[origin],
    sourceFile: sourceFiles[sourceFile],
    description,
    causes,
    sources: sourceLists[sources],
  }));
}
