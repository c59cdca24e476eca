// Which live field to read next: the most overdue one, weighted by its priority.
import type { LiveField, LivePollPlanEntry } from "../../session/types";

export const liveLoopTimings = {
  /** Pause after each read, success or failure. */
  afterReadMs: 180,
  /** Shortest and longest wait when nothing is due. */
  idleMinMs: 80,
  idleMaxMs: 250,
  /** Overdue milliseconds that one point of priority is worth. */
  priorityWeightMs: 4,
} as const;

/** The fields the home screen shows and polls. */
export const homeLiveFields: readonly LiveField[] = ["rpm", "speed", "map", "coolant", "voltage"];
/** Fields due at once when the loop starts on the live screen. */
export const liveScreenFirstFields: readonly LiveField[] = ["rpm", "map", "maf", "speed"];

export type LastReadTimes = Map<LiveField, number>;

/** Read times for a fresh loop: everything just read, except the given fields, which are due at once. */
export function primeLastRead(entries: readonly LivePollPlanEntry[], start: number, dueAtOnce: readonly LiveField[]): LastReadTimes {
  const lastRead: LastReadTimes = new Map();
  for (const entry of entries) lastRead.set(entry.field, dueAtOnce.includes(entry.field) ? start - entry.intervalMs : start);
  return lastRead;
}

function dueAt(entry: LivePollPlanEntry, lastRead: LastReadTimes): number {
  return (lastRead.get(entry.field) ?? 0) + entry.intervalMs;
}

/** The due entry with the highest score (overdue time + 4 ms per priority point); ties keep plan order. */
export function nextDueEntry(entries: readonly LivePollPlanEntry[], lastRead: LastReadTimes, now: number): LivePollPlanEntry | null {
  let best: LivePollPlanEntry | null = null;
  let bestScore = -Infinity;
  for (const entry of entries) {
    const due = dueAt(entry, lastRead);
    if (now < due) continue;
    const score = now - due + liveLoopTimings.priorityWeightMs * entry.priority;
    if (score > bestScore) {
      best = entry;
      bestScore = score;
    }
  }
  return best;
}

/** How long to sleep when nothing is due: until the earliest due time, within 80 to 250 ms. */
export function idleWaitMs(entries: readonly LivePollPlanEntry[], lastRead: LastReadTimes, now: number): number {
  const next = Math.min(...entries.map((entry) => dueAt(entry, lastRead)));
  return Math.min(liveLoopTimings.idleMaxMs, Math.max(liveLoopTimings.idleMinMs, next - now));
}
