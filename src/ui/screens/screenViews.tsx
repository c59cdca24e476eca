// The home and live screens on the main app's state: each view selects from the slices what its
// screen shows and hands it the handlers; the screens themselves are fed by props. The views
// that need the catalogue or the larger tables are loaded on first use (onDemandViews.tsx).
import { useMemo } from "react";
import { useAppModel, useAppState, useHandlers } from "../app/appContext";
import { homeEyebrow, overallLevel, standardCodeCount } from "../app/derivedValues";
import { HomeScreen } from "./HomeScreen";
import { QuickValues } from "./home/QuickValues";
import { LiveScreen } from "./LiveScreen";
import { VehicleDataCardOnDemand } from "./onDemandViews";

/** The status line follows the message by itself, so a new message redraws only the line. */
function StatusMessageView() {
  return useAppState("ui", (state) => state.message);
}

function QuickValuesView() {
  const live = useAppState("live", (state) => state.live);
  return <QuickValues live={live} />;
}

/** The home screen on the main app's state. */
export function HomeScreenView() {
  const { runtime, handlers } = useAppModel();
  const connection = useAppState("connection", (state) => state);
  const busy = useAppState("ui", (state) => state.busy);
  const scan = useAppState("scan", (state) => ({ healthResult: state.healthResult, dtcs: state.dtcs }));
  const eyebrow = useMemo(() => homeEyebrow(runtime.native), [runtime.native]);
  const codeCount = standardCodeCount(scan.dtcs);
  return (
    <HomeScreen
      eyebrow={eyebrow}
      phase={connection.phase}
      connected={connection.connected}
      connecting={connection.connecting}
      busy={busy}
      message={<StatusMessageView />}
      native={runtime.native}
      demo={connection.demo}
      host={connection.host}
      port={connection.port}
      healthResult={scan.healthResult}
      quickValues={<QuickValuesView />}
      vehicleData={<VehicleDataCardOnDemand />}
      standardCodeCount={codeCount}
      overallLevel={overallLevel(connection.connected, scan.healthResult, codeCount)}
      onConnect={() => void handlers.connectScanner()}
      onDisconnect={() => void handlers.disconnectScanner()}
      onHostChange={handlers.updateHost}
      onPortChange={handlers.updatePort}
      onDemoChange={handlers.setDemoMode}
      onGuide={handlers.requestGuide}
      onMileageCheck={() => void handlers.runMileageCheck()}
      onOpenLive={() => runtime.ui.set({ screen: "live" })}
      onShareReport={() => void handlers.shareTextReport()}
      onOpenHealth={() => handlers.openDialog({ kind: "health" })}
    />
  );
}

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
