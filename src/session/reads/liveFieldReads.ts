/**
 * Live fields as the session reads them: the poll plan of the fields the vehicle declares,
 * one field at a time, or every planned field once. A decoded vehicle value tells the
 * ignition gate that the vehicle answers, so steady polling costs no extra "0100".
 */
import { IgnitionRequiredError } from "../errors";
import { markVehicleAnswered } from "./ignitionGate";
import { isLiveFieldRowSupported, liveFieldRow, livePollPlanFor } from "../obd/liveFieldsPlan";
import type { ObdSession } from "../obdSession";
import { emptyLiveData, type LiveData, type LiveField, type LivePollPlanEntry } from "../types";

export function getLivePollPlan(session: ObdSession): LivePollPlanEntry[] {
  return livePollPlanFor((pid) => session.supportsPid(pid));
}

export function isLiveFieldSupported(session: ObdSession, field: LiveField): boolean {
  const row = liveFieldRow(field);
  return row !== null && isLiveFieldRowSupported(row, (pid) => session.supportsPid(pid));
}

/**
 * {field: value}, or an empty record when the vehicle does not declare the field's PID or
 * the reply holds no value. Gate and request errors pass unchanged.
 */
export async function readLiveField(session: ObdSession, field: LiveField): Promise<Partial<LiveData>> {
  const row = liveFieldRow(field);
  if (!row || !isLiveFieldRowSupported(row, (pid) => session.supportsPid(pid))) return {};
  await session.ensureIgnitionOn();
  const value = row.decode(await session.raw(row.command, row.timeoutMs));
  if (value === null) return {};
  // The adapter reads its own supply voltage with the ignition off too: only a value from
  // the vehicle proves that the vehicle answers.
  if (row.pid !== null) markVehicleAnswered(session);
  return { [field]: value };
}

/** Every planned field once, in plan order; a field that fails stays null, except when the vehicle does not answer. */
export async function readLiveData(session: ObdSession): Promise<LiveData> {
  await session.ensureIgnitionOn();
  const data = emptyLiveData();
  for (const entry of getLivePollPlan(session)) {
    try {
      Object.assign(data, await readLiveField(session, entry.field));
    } catch (error) {
      if (error instanceof IgnitionRequiredError) throw error;
    }
  }
  return data;
}
