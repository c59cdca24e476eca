// The whole screen tree of the app: the top bar, the vehicle summary, the ignition banner, the
// current screen, then the bottom navigation and the dialogs. It shows the main app's state and
// calls its handlers; it keeps no state of its own.
import type { ScannerAppModel } from "../app/useScannerApp";
import { supportUsername } from "../appConfig";
import { AppDialogsView } from "../dialogs/AppDialogsView";
import { appTabs } from "../dialogs/checkGuides";
import { DtcScreen } from "./DtcScreen";
import { HomeScreen } from "./HomeScreen";
import { LiveScreen } from "./LiveScreen";
import { IgnitionBanner, TopBar } from "./TopBar";
import { VehicleSummary } from "./VehicleSummary";

/** The screens this build has; the navigation offers only their tabs. */
export const availableScreens = ["home", "dtc", "live"] as const;
const shownTabs = appTabs.filter((tab) => (availableScreens as readonly string[]).includes(tab.id));

export function ScannerView({ app }: { app: ScannerAppModel }) {
  const { state, derived, handlers, patch } = app;
  const support = supportUsername();

  let screen;
  if (state.screen === "dtc") {
    screen = (
      <DtcScreen
        connected={state.connected}
        busy={state.busy}
        dtcs={state.dtcs}
        dtcView={state.dtcView}
        readiness={state.readiness}
        freeze={state.freeze}
        ecuNetwork={state.ecuNetwork}
        vinStatus={state.vinStatus}
        identity={derived.identity}
        codeList={derived.codeList}
        standardCodeCount={derived.standardCodeCount}
        oemCodeCount={derived.oemCodeCount}
        onRefresh={() => void handlers.runDtcRead(false)}
        onViewChange={(dtcView) => patch({ dtcView })}
        onRefreshVehicleData={() => void handlers.refreshVehicleData()}
        onShareReport={() => void handlers.shareTextReport()}
        onClear={() => patch({ clearConfirmOpen: true })}
        onEnterVehicle={() => patch({ screen: "home" })}
      />
    );
  } else if (state.screen === "live") {
    screen = (
      <LiveScreen
        connected={state.connected}
        live={state.live}
        recording={state.recording}
        recordingSummary={state.recordingSummary}
        onStartRecording={handlers.startRecording}
        onStopRecording={handlers.stopRecording}
        onShareRecording={() => void handlers.shareRecording()}
      />
    );
  } else {
    screen = (
      <HomeScreen
        eyebrow={derived.homeEyebrow}
        phase={state.phase}
        connected={state.connected}
        connecting={state.connecting}
        busy={state.busy}
        message={state.message}
        native={app.native}
        demo={state.demo}
        host={state.host}
        port={state.port}
        live={state.live}
        healthResult={state.healthResult}
        standardCodeCount={derived.standardCodeCount}
        overallLevel={derived.overallLevel}
        onConnect={() => void handlers.connectScanner()}
        onDisconnect={() => void handlers.disconnectScanner()}
        onHostChange={handlers.updateHost}
        onPortChange={handlers.updatePort}
        onDemoChange={handlers.setDemoMode}
        onGuide={handlers.requestGuide}
        onOpenLive={() => patch({ screen: "live" })}
        onShareReport={() => void handlers.shareTextReport()}
        onOpenHealth={() => patch({ healthDialogOpen: true })}
      />
    );
  }

  return (
    <div className="app-shell">
      <TopBar phase={state.phase} onHome={() => patch({ screen: "home" })} onSupport={() => patch({ supportCenterOpen: true })} />
      <main className="app-main">
        {state.connected ? (
          <VehicleSummary
            context={derived.identityContext}
            vehicleInfo={state.vehicleInfo}
            vinStatus={state.vinStatus}
            manualVehicle={state.manualVehicle}
            typedVin={state.typedVin}
            busy={state.busy}
            onlineVinStatus={state.onlineVinStatus}
            onlineVinMessage={state.onlineVinMessage}
            modelSuggestions={derived.modelSuggestions}
            onManualChange={(manualVehicle) => patch({ manualVehicle })}
            onTypedVinChange={(typedVin) => patch({ typedVin })}
            onApply={() => void handlers.applyManualVehicle()}
            onRetryVinSearch={() => void handlers.retryVinSearch()}
            onDecodeOnline={() => void handlers.decodeVinOnline()}
            onCopyVin={(vin) => void handlers.copyVin(vin)}
          />
        ) : null}
        {state.ignitionWaiting && state.connected ? <IgnitionBanner /> : null}
        {screen}
      </main>
      <AppDialogsView
        state={state}
        guideContent={derived.guideContent}
        tabs={shownTabs}
        supportUsername={support}
        handlers={{
          confirmGuide: handlers.confirmGuide,
          openSupportChat: handlers.openSupportChat,
          startRecording: handlers.startRecording,
          finishBatteryTest: handlers.finishBatteryTest,
          clearCodes: handlers.clearCodes,
          retryLegacyProbe: handlers.retryLegacyProbe,
        }}
        patch={patch}
      />
    </div>
  );
}
