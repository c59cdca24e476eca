// Pure pieces of the live read that need no session: a field's row, the support test and
// the poll plan. The session supplies its `supportsPid` (true for every PID while the
// supported-PID set is not learned).

import { liveFieldTable, type LiveFieldRow } from "./liveFields";
import type { LiveField, LivePollPlanEntry } from "./obdTypes";

export type SupportsPid = (pid: string) => boolean;

const rowsByField: ReadonlyMap<LiveField, LiveFieldRow> = new Map(liveFieldTable.map((row) => [row.field, row]));

/** The table row of a live field, or null for a name that is not one of the 21. */
export function liveFieldRow(field: LiveField): LiveFieldRow | null {
  return rowsByField.get(field) ?? null;
}

/** A row without a PID (the adapter voltage) is always supported. */
export function isLiveFieldRowSupported(row: LiveFieldRow, supportsPid: SupportsPid): boolean {
  return row.pid === null || supportsPid(row.pid);
}

/** The supported fields in table order, each with its interval and priority. */
export function livePollPlanFor(supportsPid: SupportsPid): LivePollPlanEntry[] {
  return liveFieldTable
    .filter((row) => isLiveFieldRowSupported(row, supportsPid))
    .map(({ field, intervalMs, priority }) => ({ field, intervalMs, priority }));
}
