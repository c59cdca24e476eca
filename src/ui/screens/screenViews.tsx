// The home screen on the main app's state: the view selects from the slices what the screen
// shows and hands it the handlers; the screen itself is fed by props. The other screens' views
// are loaded on first use (onDemandViews.tsx).
import { useMemo } from "react";
import { useAppModel, useAppState } from "../app/appContext";
import { homeEyebrow, overallLevel, standardCodeCount } from "../app/derivedValues";
import { lazyView, onDemand } from "../kit/onDemand";
import { HomeScreen } from "./HomeScreen";
import { VehicleDataCardOnDemand } from "./onDemandViews";

/** The status line follows the message by itself, so a new message redraws only the line. */
function StatusMessageView() {
  return useAppState("ui", (state) => state.message);
}

// drawn with the rest of the home screen in its second pass
const QuickValuesOnDemand = lazyView(
  onDemand(() => import("./home/QuickValues").then((module) => module.QuickValues)),
  () => null,
);

function QuickValuesView() {
  const live = useAppState("live", (state) => state.live);
  return <QuickValuesOnDemand live={live} />;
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
