// The live recording: a sampler that copies the current values twice a second, its summary
// and the text report of it.
import { useEffect } from "react";
import { summarizeRecording } from "../../findings/recordingSummary";
import type { LiveData } from "../../session/types";
import { explainingBuildersForAction } from "../flows/explainingBuildersOnDemand";
import { shareOrCopyText } from "../flows/textReport";
import { connectFirstMessage } from "./appMessages";
import type { AppRuntime } from "./appRuntime";
import { currentIdentityInputs, deriveIdentityContext } from "./derivedValues";

/**
 * 1,800 samples at 500 ms cover the last 15 minutes of a recording; older ones fall away.
 */
export const recordingTimings = { sampleMs: 500, maxSamples: 1_800 } as const;

export const recordingMessages = {
  started: "Запис живих даних розпочато",
  notConnected: connectFirstMessage,
  stopped: "Запис тесту завершено",
  copied: "Результат запису скопійовано",
  shareTitle: "Velkor Scanner — запис тесту",
} as const;

/**
 * Adds samples only while `recording` is true, the first of them 500 ms after the start, since
 * `startRecording` takes the one at time zero.
 */
export function useRecordingSampler(app: AppRuntime, recording: boolean): void {
  useEffect(() => {
    if (!recording) return;
    const timer = setInterval(() => {
      // The updater form reads the state at each tick, so the effect need not restart when live
      // values change. The spread stores a copy of the values as they are then.
      app.live.set((state) => ({
        recordingSamples: [...state.recordingSamples, { ...state.live }].slice(-recordingTimings.maxSamples),
      }));
    }, recordingTimings.sampleMs);
    // Runs when recording turns false and on unmount, so no tick outlives the recording.
    return () => clearInterval(timer);
  }, [app, recording]);
}

export function startRecording(app: AppRuntime): void {
  if (!app.connection.get().connected) {
    app.ui.set({ message: recordingMessages.notConnected });
    return;
  }
  // The samples, start time and old summary are replaced in one update, so a new recording never
  // shows beside the previous one's result.
  app.live.set((state) => ({
    recordingSamples: [{ ...state.live }],
    recordingStartedAt: Date.now(),
    recordingSummary: null,
    recording: true,
  }));
  app.ui.set({ message: recordingMessages.started });
}

export function stopRecording(app: AppRuntime): void {
  const state = app.live.get();
  // A second stop returns here and leaves the finished summary as it is.
  if (!state.recording) return;
  const end = Date.now();
  const samples: LiveData[] = state.recordingSamples.length > 0 ? state.recordingSamples : [{ ...state.live }];
  // Without a start time the end stands in for it, which gives a span of zero instead of one
  // counted from 1970.
  app.live.set({ recording: false, recordingSummary: summarizeRecording(samples, state.recordingStartedAt || end, end) });
  app.ui.set({ message: recordingMessages.stopped });
}

export async function shareRecording(app: AppRuntime): Promise<void> {
  const summary = app.live.get().recordingSummary;
  if (!summary) return;
  const context = deriveIdentityContext(currentIdentityInputs(app));
  const builders = await explainingBuildersForAction(app);
  // Without the report builders the share ends here, with nothing copied or shared.
  if (!builders) return;
  const text = builders.buildRecordingReportText(summary, context.identity.vin, context.displayName);
  await shareOrCopyText(app, recordingMessages.shareTitle, text, recordingMessages.copied);
}
