// The min/max summary of a live recording.
import type { LiveData } from "../session/types";
import type { ValueRange } from "./valueRange";

/** The fields a recording summary reports, in report order. */
export const recordingSummaryFields = ["rpm", "speed", "map", "maf", "coolant", "voltage", "load"] as const;
/**
 * Derived from the list, so a field added there joins both the loop and the result type.
 */
export type RecordingSummaryField = (typeof recordingSummaryFields)[number];

export type RecordingSummary = {
  /** Whole seconds, never negative. */
  durationSeconds: number;
  samples: number;
} & Record<RecordingSummaryField, ValueRange | null>;

export function summarizeRecording(samples: readonly Partial<LiveData>[], startMs: number, endMs: number): RecordingSummary {
  const seconds = Math.round((endMs - startMs) / 1000);
  // The cast is needed because the range fields are filled in only by the loop below.
  const summary = { durationSeconds: Number.isFinite(seconds) && seconds > 0 ? seconds : 0, samples: samples.length } as RecordingSummary;
  for (const field of recordingSummaryFields) {
    let range: ValueRange | null = null;
    for (const sample of samples) {
      const value = sample?.[field];
      // Drops null, missing and text values, then NaN and infinities; a single NaN would otherwise
      // turn both limits into NaN.
      if (typeof value !== "number" || !Number.isFinite(value)) continue;
      // The first usable value sets both limits, so 780, 3150, 1200 ends as 780 to 3150.
      range = range ? { min: Math.min(range.min, value), max: Math.max(range.max, value) } : { min: value, max: value };
    }
    // Stays null when no sample had a usable value, which differs from a real range of 0 to 0.
    summary[field] = range;
  }
  return summary;
}
