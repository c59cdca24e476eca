import type { DtcDefinition, DtcManifest, DtcSearchTable } from "./catalogueTypes";

/**
 * The generated catalogue files are valid by construction (the data build writes them), so
 * parsing is plain JSON.parse; these name what each text holds.
 */

/** The catalogue JSON text as a list of entries, in the order written. */
export function parseDtcCatalogue(text: string): DtcDefinition[] {
  return JSON.parse(text) as DtcDefinition[];
}

export function parseDtcManifest(text: string): DtcManifest {
  return JSON.parse(text) as DtcManifest;
}

export function parseDtcSearchTable(text: string): DtcSearchTable {
  return JSON.parse(text) as DtcSearchTable;
}
