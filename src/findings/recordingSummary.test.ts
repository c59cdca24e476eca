/*
 * Checks summarizeRecording on three uneven samples and on an empty recording.
 */
import { expect, test } from "vitest";
import { summarizeRecording } from "./recordingSummary";

test("ranges skip missing and non-numeric values; duration is whole seconds and never negative", () => {
  const summary = summarizeRecording(
    [{ rpm: 780, voltage: null, speed: 0 }, { rpm: 3150, maf: Number.NaN }, { rpm: 1200, load: "x" as unknown as number }],
    10_000,
    25_600,
  );
  // 15,600 ms rounds up to 16 seconds. Samples with unusable values still count towards the 3.
  expect(summary).toEqual({
    durationSeconds: 16,
    samples: 3,
    rpm: { min: 780, max: 3150 },
    speed: { min: 0, max: 0 },
    map: null,
    maf: null,
    coolant: null,
    voltage: null,
    load: null,
  });
  // The end precedes the start by 4 seconds, which gives 0.
  expect(summarizeRecording([], 5_000, 1_000).durationSeconds).toBe(0);
});
