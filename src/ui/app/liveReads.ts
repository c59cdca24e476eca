// The small live readers the checks use.
import { liveFieldKeys, type LiveData, type LiveField } from "../../session/types";
import { freshLive } from "./appState";
import { isIgnitionRequired } from "./errorReporter";
import type { AppSession } from "./sessionPort";

/** Fields of the quick live read of the full check, in reading order. */
export const quickLiveFields: readonly LiveField[] = ["rpm", "speed", "coolant", "map", "maf", "voltage"];

/** The live values with every number of the record laid over them; fields the record lacks keep their values. */
export function mergeLive(base: LiveData, record: Partial<LiveData> | null | undefined): LiveData {
  const merged = { ...base };
  if (!record) return merged;
  for (const key of liveFieldKeys) {
    const value = record[key];
    if (typeof value === "number" && Number.isFinite(value)) merged[key] = value;
  }
  return merged;
}

/** A fresh record with the given fields read in order; a silent vehicle ends the read, other failures are skipped. */
export async function readLiveFields(session: Pick<AppSession, "readLiveField">, fields: readonly LiveField[]): Promise<LiveData> {
  let result = freshLive();
  for (const field of fields) {
    try {
      result = mergeLive(result, await session.readLiveField(field));
    } catch (error) {
      if (isIgnitionRequired(error)) throw error;
    }
  }
  return result;
}

export function readQuickLive(session: Pick<AppSession, "readLiveField">): Promise<LiveData> {
  return readLiveFields(session, quickLiveFields);
}
