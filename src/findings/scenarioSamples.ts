// What the live samples of a scenario check come to, for its verdict and for the flow that
// takes them: a sample holds only the values its own read obtained.
import type { LiveData, LiveField } from "../session/types";

/**
 * The last value read of each field, over the samples in order: a value one read missed
 * comes from an earlier sample.
 */
export function latestValues(samples: readonly Partial<LiveData>[]): Partial<LiveData> {
  const latest: Partial<LiveData> = {};
  for (const sample of samples) {
    for (const [field, value] of Object.entries(sample) as [LiveField, unknown][]) {
      if (typeof value === "number" && Number.isFinite(value)) latest[field] = value;
    }
  }
  return latest;
}
