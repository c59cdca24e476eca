// The small live readers the checks use.
import { liveFieldKeys, type LiveData, type LiveField } from "../../session/types";
import { freshLive } from "./appState";
import { isIgnitionRequired, isLinkLostOn } from "./errorReporter";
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

type LiveReader = Pick<AppSession, "readLiveField" | "getPhase" | "isConnected">;

/** The fields read, and those whose read failed (a time-out, an error) rather than giving no value. */
export interface LiveFieldsReading {
  values: LiveData;
  failed: LiveField[];
}

/**
 * A fresh record with the given fields read in order, and the fields whose read failed. A
 * silent vehicle or a lost link ends the read with its error; other failures are skipped.
 */
export async function readLiveFieldsReporting(session: LiveReader, fields: readonly LiveField[]): Promise<LiveFieldsReading> {
  let values = freshLive();
  const failed: LiveField[] = [];
  for (const field of fields) {
    try {
      values = mergeLive(values, await session.readLiveField(field));
    } catch (error) {
      if (isIgnitionRequired(error) || isLinkLostOn(session, error)) throw error;
      failed.push(field);
    }
  }
  return { values, failed };
}

/** A fresh record with the given fields read in order; a silent vehicle or a lost link ends the read, other failures are skipped. */
export async function readLiveFields(session: LiveReader, fields: readonly LiveField[]): Promise<LiveData> {
  return (await readLiveFieldsReporting(session, fields)).values;
}

export function readQuickLive(session: LiveReader): Promise<LiveData> {
  return readLiveFields(session, quickLiveFields);
}
