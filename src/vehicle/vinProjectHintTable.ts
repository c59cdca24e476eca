// VIN-prefix project hints of the Renault group: the first nine VIN characters mapped to
// the vehicle project codes (X95, XJD, ...) the ECU data is organised by. A hint never
// authorises a request; it only narrows or ranks what is tried.
//
// The table is a data file written by the data build (npm run data): by default the
// prefixes published with the app's own documentation, or a supplied data folder.

import tableFile from "../data/renault-vds-project-hints.json";
import type { VdsProjectEntry, VdsProjectHints } from "./vinProjectHintTypes";

export type { Vis3Rule, VdsProjectEntry, VdsProjectHints } from "./vinProjectHintTypes";

/** The table with its documentary header; only `entries` is read by code. */
export const vdsProjectHints: VdsProjectHints = tableFile as VdsProjectHints;

/** Sorted ascending by `vdsPrefix`. */
export const vdsProjectEntries: readonly VdsProjectEntry[] = vdsProjectHints.entries;
