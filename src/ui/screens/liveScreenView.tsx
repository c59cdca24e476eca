// The live screen on the main app's state, loaded on first use.
import { useAppState, useHandlers } from "../app/appContext";
import { LiveScreen } from "./LiveScreen";

/** The live screen on the main app's state. */
export function LiveScreenView() {
  const connection = useAppState("connection", (state) => ({ connected: state.connected, ignitionWaiting: state.ignitionWaiting }));
  const busy = useAppState("ui", (state) => state.busy);
  // the recording's samples are left out: the sampler adds one twice a second
  const live = useAppState("live", (state) => ({
    live: state.live,
    recording: state.recording,
    recordingSummary: state.recordingSummary,
    vehicleFieldsDeclared: state.vehicleFieldsDeclared,
  }));
  const handlers = useHandlers();
  return (
    <LiveScreen
      connected={connection.connected}
      busy={busy}
      ignitionWaiting={connection.ignitionWaiting}
      vehicleFieldsDeclared={live.vehicleFieldsDeclared}
      live={live.live}
      recording={live.recording}
      recordingSummary={live.recordingSummary}
      onStartRecording={handlers.startRecording}
      onStopRecording={handlers.stopRecording}
      onShareRecording={() => void handlers.shareRecording()}
    />
  );
}
