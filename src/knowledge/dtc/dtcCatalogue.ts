import type { DtcDefinition, DtcManifest, DtcSearchItem, DtcSearchTable } from "./catalogueTypes";
import { guideSearchText } from "./guideSearchText";
import { normalizeMake } from "./normalizeMake";

/**
 * A catalogue made usable: the make:code index, the search index and the operations over
 * them. The app holds one, built at start-up from the built-in data files (catalogue.ts); tests
 * build small ones from fixtures.
 */
export interface DtcCatalogue {
  readonly definitions: readonly DtcDefinition[];
  readonly manifest: DtcManifest;
  /** make + ":" + code to the entry; of two entries with one key the later one stands. */
  readonly byMakeCode: ReadonlyMap<string, DtcDefinition>;
  /** One item per entry, in catalogue order. */
  readonly searchIndex: readonly DtcSearchItem[];
  findGenericDefinition(code: string): DtcDefinition | null;
  findMakeDefinition(code: string, make?: string): DtcDefinition | null;
  searchDtcDefinitions(query: string, make?: string, limit?: number): DtcDefinition[];
  definitionSourceUrl(entry: DtcDefinition): string;
}

export const DEFAULT_SEARCH_LIMIT = 40;
export const MAX_SEARCH_LIMIT = 100;
export const MIN_QUERY_LENGTH = 2;

export function makeCodeKey(make: string, code: string): string {
  return `${make}:${code}`;
}

/** Upper-cased search words of an entry's guide (see guideSearchText). */
export function upperGuideSearchText(definition: DtcDefinition): string {
  return guideSearchText(definition.title, definition.code).toUpperCase();
}

/** Upper-cased search text of one entry: its code, its title and its (upper-cased) guide words. */
export function entrySearchText(definition: DtcDefinition, upperGuideText: string): string {
  return `${definition.code} ${definition.title}`.toUpperCase() + " " + upperGuideText;
}

export function indexByMakeCode(definitions: readonly DtcDefinition[]): Map<string, DtcDefinition> {
  const map = new Map<string, DtcDefinition>();
  for (const definition of definitions) map.set(makeCodeKey(definition.make, definition.code), definition);
  return map;
}

/**
 * The search index. With the data build's precomputed guide texts nothing is matched here;
 * without them (or when they do not fit the list) each entry's guide words are computed.
 */
export function buildSearchIndex(
  definitions: readonly DtcDefinition[],
  table?: DtcSearchTable,
): DtcSearchItem[] {
  const usable = table !== undefined && table.entries === definitions.length && table.entryText.length === definitions.length;
  return definitions.map((definition, i) => {
    const guideText = (usable ? table.guideTexts[table.entryText[i]]?.text : undefined) ?? upperGuideSearchText(definition);
    return { definition, text: entrySearchText(definition, guideText) };
  });
}

/** The limit of a search: whole, at least 1, at most 100; a limit that is not a number gives the default. */
export function clampSearchLimit(limit: number): number {
  if (Number.isNaN(limit)) return DEFAULT_SEARCH_LIMIT;
  return Math.min(MAX_SEARCH_LIMIT, Math.max(1, Math.floor(limit)));
}

function compareMakeKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Entries whose search text holds the query, best first: exact code matches, then the rest;
 * within each group by make key in character order, ties in catalogue order. When the query
 * as one piece is found nowhere, entries holding each of its words are taken instead, so a
 * phrase such as "датчик колінвала" still finds the guide "Датчики колінвала / …".
 */
export function searchIndexFor(
  index: readonly DtcSearchItem[],
  query: string,
  make: string = "",
  limit: number = DEFAULT_SEARCH_LIMIT,
): DtcDefinition[] {
  const needle = String(query ?? "").trim().toUpperCase();
  if (needle.length < MIN_QUERY_LENGTH) return [];
  const makeKey = normalizeMake(make);
  const candidates = index.filter(
    (item) => makeKey === "" || item.definition.make === makeKey || item.definition.make === "GENERIC",
  );
  let matches = candidates.filter((item) => item.text.includes(needle));
  const words = needle.split(/\s+/);
  if (matches.length === 0 && words.length > 1) {
    matches = candidates.filter((item) => words.every((word) => item.text.includes(word)));
  }
  const exact: DtcDefinition[] = [];
  const others: DtcDefinition[] = [];
  for (const { definition } of matches) (definition.code === needle ? exact : others).push(definition);
  const byMake = (a: DtcDefinition, b: DtcDefinition) => compareMakeKeys(a.make, b.make);
  return [...exact.sort(byMake), ...others.sort(byMake)].slice(0, clampSearchLimit(limit));
}

/** The web link of an entry's source record, from the repository addresses in the manifest. */
export function sourceUrlFor(entry: DtcDefinition, manifest: DtcManifest): string {
  const repository = (origin: keyof DtcManifest["sources"]) => manifest.sources[origin]?.url ?? "";
  switch (entry.origin) {
    case "obd-community":
    case "obd-community-23": {
      const url = repository(entry.origin);
      return url ? `${url}/blob/${entry.sourceFile}` : "";
    }
    case "OBDex": {
      const url = repository("OBDex");
      return url ? `${url}/blob/main/${entry.sourceFile}` : "";
    }
    default:
      return repository("dtc-database");
  }
}

function codeKey(code: string): string {
  return String(code ?? "").trim().toUpperCase();
}

export function createDtcCatalogue(
  definitions: readonly DtcDefinition[],
  manifest: DtcManifest,
  searchTable?: DtcSearchTable,
): DtcCatalogue {
  const byMakeCode = indexByMakeCode(definitions);
  const searchIndex = buildSearchIndex(definitions, searchTable);
  return {
    definitions,
    manifest,
    byMakeCode,
    searchIndex,
    findGenericDefinition: (code) => byMakeCode.get(makeCodeKey("GENERIC", codeKey(code))) ?? null,
    findMakeDefinition(code, make = "") {
      const makeKey = normalizeMake(make);
      if (makeKey === "" || makeKey === "GENERIC" || makeKey === "OTHER") return null;
      return byMakeCode.get(makeCodeKey(makeKey, codeKey(code))) ?? null;
    },
    searchDtcDefinitions: (query, make = "", limit = DEFAULT_SEARCH_LIMIT) => searchIndexFor(searchIndex, query, make, limit),
    definitionSourceUrl: (entry) => sourceUrlFor(entry, manifest),
  };
}
