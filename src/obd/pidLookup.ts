// The catalogue row of a live field or of a service 01 PID.
import type { LiveField } from "./obdTypes";
import { pidCatalogue, type PidRow } from "./pidCatalogue";

// The catalogue holds each of the 21 fields once (its tests check that), so the record is total.
const rowsByField = Object.fromEntries(pidCatalogue.map((row) => [row.field, row])) as Readonly<Record<LiveField, PidRow>>;
const rowsByPid: ReadonlyMap<string, PidRow> = new Map(
  pidCatalogue.filter((row) => row.pid !== null).map((row) => [row.pid as string, row]),
);

/** The row of one of the 21 live fields. */
export function pidRowOf(field: LiveField): PidRow {
  return rowsByField[field];
}

/** The row of a service 01 PID ("0C", any case), or null when the catalogue has none. */
export function pidRowByPid(pid: string): PidRow | null {
  return rowsByPid.get(pid.trim().toUpperCase()) ?? null;
}
