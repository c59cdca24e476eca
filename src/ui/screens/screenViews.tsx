// The screens on the main app's state: each view selects from the slices what its screen shows
// and hands it the handlers; the screens themselves are fed by props.
import { useMemo } from "react";
import { distinctCodeEntries } from "../../findings/codeList";
import { modelsForMake } from "../../vehicle/vehicleCatalog";
import { useAppModel, useAppState, useHandlers, useIdentityContext } from "../app/appContext";
import { homeEyebrow, oemCodeCount, overallLevel, standardCodeCount } from "../app/derivedValues";
import { DtcScreen } from "./DtcScreen";
import { HomeScreen, QuickValues } from "./HomeScreen";
import { LiveScreen } from "./LiveScreen";
import { VehicleDataCard } from "./VehicleDataCard";
import { VehicleSummary } from "./VehicleSummary";

const isConnected = (state: { connected: boolean }) => state.connected;

function QuickValuesView() {
  const live = useAppState("live", (state) => state.live);
  return <QuickValues live={live} />;
}

function VehicleDataCardView() {
  const identity = useIdentityContext().identity;
  return <VehicleDataCard identity={identity} />;
}

/** The home screen on the main app's state. */
export function HomeScreenView() {
  const { runtime, handlers } = useAppModel();
  const connection = useAppState("connection", (state) => state);
  const ui = useAppState("ui", (state) => ({ busy: state.busy, message: state.message }));
  const scan = useAppState("scan", (state) => ({ healthResult: state.healthResult, dtcs: state.dtcs }));
  const eyebrow = useMemo(() => homeEyebrow(runtime.native), [runtime.native]);
  const codeCount = standardCodeCount(scan.dtcs);
  return (
    <HomeScreen
      eyebrow={eyebrow}
      phase={connection.phase}
      connected={connection.connected}
      connecting={connection.connecting}
      busy={ui.busy}
      message={ui.message}
      native={runtime.native}
      demo={connection.demo}
      host={connection.host}
      port={connection.port}
      healthResult={scan.healthResult}
      quickValues={<QuickValuesView />}
      vehicleData={<VehicleDataCardView />}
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

/** The codes screen on the main app's state. */
export function DtcScreenView() {
  const { runtime, handlers } = useAppModel();
  const connected = useAppState("connection", isConnected);
  const ui = useAppState("ui", (state) => ({ busy: state.busy, dtcView: state.dtcView }));
  const scan = useAppState("scan", (state) => ({ dtcs: state.dtcs, readiness: state.readiness, freeze: state.freeze, ecuNetwork: state.ecuNetwork }));
  const vinStatus = useAppState("identity", (state) => state.vinStatus);
  const identity = useIdentityContext().identity;
  const codeList = useMemo(() => distinctCodeEntries(scan.dtcs), [scan.dtcs]);
  return (
    <DtcScreen
      connected={connected}
      busy={ui.busy}
      dtcs={scan.dtcs}
      dtcView={ui.dtcView}
      readiness={scan.readiness}
      freeze={scan.freeze}
      ecuNetwork={scan.ecuNetwork}
      vinStatus={vinStatus}
      identity={identity}
      codeList={codeList}
      standardCodeCount={standardCodeCount(scan.dtcs)}
      oemCodeCount={oemCodeCount(scan.ecuNetwork)}
      onRefresh={() => void handlers.runDtcRead(false)}
      onViewChange={(dtcView) => runtime.ui.set({ dtcView })}
      onRefreshVehicleData={() => void handlers.refreshVehicleData()}
      onShareReport={() => void handlers.shareTextReport()}
      onClear={() => handlers.openDialog({ kind: "clearCodes" })}
      onEnterVehicle={() => runtime.ui.set({ screen: "home" })}
    />
  );
}

/** The vehicle summary on the main app's state. */
export function VehicleSummaryView() {
  const { runtime, handlers } = useAppModel();
  const identity = useAppState("identity", (state) => state);
  const busy = useAppState("ui", (state) => state.busy);
  const context = useIdentityContext();
  const modelSuggestions = useMemo(() => modelsForMake(identity.manualVehicle.make), [identity.manualVehicle.make]);
  return (
    <VehicleSummary
      context={context}
      vehicleInfo={identity.vehicleInfo}
      vinStatus={identity.vinStatus}
      manualVehicle={identity.manualVehicle}
      typedVin={identity.typedVin}
      busy={busy}
      onlineVinStatus={identity.onlineVinStatus}
      onlineVinMessage={identity.onlineVinMessage}
      modelSuggestions={modelSuggestions}
      onManualChange={(manualVehicle) => runtime.identity.set({ manualVehicle })}
      onTypedVinChange={(typedVin) => runtime.identity.set({ typedVin })}
      onApply={() => void handlers.applyManualVehicle()}
      onRetryVinSearch={() => void handlers.retryVinSearch()}
      onDecodeOnline={() => void handlers.decodeVinOnline()}
      onCopyVin={(vin) => void handlers.copyVin(vin)}
    />
  );
}
