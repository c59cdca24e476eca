/**
 * Live fields as the session reads them: the poll plan of the fields the vehicle declares,
 * one field at a time, or every planned field once. A decoded vehicle value tells the
 * ignition gate that the vehicle answers, so steady polling costs no extra "0100".
 */
import { IgnitionRequiredError } from "../errors";
import { ensureIgnitionOn, markVehicleAnswered } from "./ignitionGate";
import { isLiveFieldRowSupported, liveFieldRow, livePollPlanFor } from "../../obd/liveFieldsPlan";
import { learnPidPageOf } from "./vehicleKnowledge";
import type { OperationContext } from "../operationContext";
import { emptyLiveData, type LiveData, type LiveField, type LivePollPlanEntry } from "../types";

export function getLivePollPlan(ctx: OperationContext): LivePollPlanEntry[] {
  return livePollPlanFor((pid) => ctx.vehicle.supportsPid(pid));
}

export function isLiveFieldSupported(ctx: OperationContext, field: LiveField): boolean {
  const row = liveFieldRow(field);
  return row !== null && isLiveFieldRowSupported(row, (pid) => ctx.vehicle.supportsPid(pid));
}

/**
 * {field: value}, or an empty record when the vehicle does not declare the field's PID or
 * the reply holds no value. A PID beyond the first page is looked up on the pages the
 * vehicle declares first. Gate and request errors pass unchanged.
 */
export async function readLiveField(ctx: OperationContext, field: LiveField): Promise<Partial<LiveData>> {
  const row = liveFieldRow(field);
  if (!row) return {};
  if (row.pid !== null) await learnPidPageOf(ctx, row.pid);
  if (!isLiveFieldRowSupported(row, (pid) => ctx.vehicle.supportsPid(pid))) return {};
  await ensureIgnitionOn(ctx);
  const value = row.decode(await ctx.raw(row.command, row.timeoutMs));
  if (value === null) return {};
  // The adapter reads its own supply voltage with the ignition off too: only a value from
  // the vehicle proves that the vehicle answers.
  if (row.pid !== null) markVehicleAnswered(ctx);
  return { [field]: value };
}

/** Every planned field once, in plan order; a field that fails stays null, except when the vehicle does not answer. */
export async function readLiveData(ctx: OperationContext): Promise<LiveData> {
  await ensureIgnitionOn(ctx);
  const data = emptyLiveData();
  for (const entry of getLivePollPlan(ctx)) {
    try {
      Object.assign(data, await readLiveField(ctx, entry.field));
    } catch (error) {
      if (error instanceof IgnitionRequiredError) throw error;
    }
  }
  return data;
}
