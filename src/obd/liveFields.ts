// The 21 live fields as the session reads them: each catalogue row with the decoder of its
// reply (the adapter voltage read from the text of "ATRV", every other field by its formula).

import { decodePidRow, parseAdapterVoltage } from "./obdDecoders";
import { pidCatalogue, type PidRow } from "./pidCatalogue";

export interface LiveFieldRow extends PidRow {
  decode: (reply: string) => number | null;
}

/** In plan order, which is also the order of a full live read. */
export const liveFieldTable: readonly LiveFieldRow[] = pidCatalogue.map((row) => ({
  ...row,
  decode: row.pid === null ? (reply: string) => parseAdapterVoltage(reply) : (reply: string) => decodePidRow(row, reply),
}));
