// The catalogue row of a live field or of a service 01 PID.
import type { LiveField } from "../types";
import { pidCatalogue, type PidRow } from "./pidCatalogue";

const rowsByField: ReadonlyMap<string, PidRow> = new Map(pidCatalogue.map((row) => [row.field, row]));
const rowsByPid: ReadonlyMap<string, PidRow> = new Map(
  pidCatalogue.filter((row) => row.pid !== null).map((row) => [row.pid as string, row]),
);

/** The row of one of the 21 live fields. */
export function pidRowOf(field: LiveField): PidRow {
  const row = rowsByField.get(field);
  if (!row) throw new Error(`Немає опису поля ${field} у каталозі PID.`);
  return row;
}

/** The row of a live field name, or null for a name that is not one of the 21. */
export function findPidRow(field: string): PidRow | null {
  return rowsByField.get(field) ?? null;
}

/** The row of a service 01 PID ("0C", any case), or null when the catalogue has none. */
export function pidRowByPid(pid: string): PidRow | null {
  return rowsByPid.get(pid.trim().toUpperCase()) ?? null;
}
