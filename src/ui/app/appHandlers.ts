// The main app's handlers, bound to its runtime; the screens and dialogs call these.
import type { LiveField } from "../../session/types";
import type { FullCheckMode } from "../flows/fullCheck";
import { onDemand, onDemandTexts } from "../kit/onDemand";
import { closeDialog, openDialog } from "./appState";
import type { AppRuntime } from "./appRuntime";
import type { AppDialog, AppDialogKind, GuideRequest, HistoryRecord } from "./appTypes";
import * as connection from "./connectionFlows";
import { currentIdentityInputs, identityForVin } from "./derivedValues";
import { reportOperationError } from "./errorReporter";
import * as identity from "./identityFlows";
import { readLiveFields, readQuickLive } from "./liveReads";
import * as recording from "./recording";
import * as small from "./smallHandlers";

/**
 * A type-only import that is erased at build time; a plain value import of the flows would load
 * them with this module and defeat the loading on demand.
 */
type CheckFlows = typeof import("../flows/checkFlows");

/** The check flows: loaded as soon as the page is idle after its first frame, or by the first call of one of them. */
const checkFlows = onDemand<CheckFlows>(() => import("../flows/checkFlows"), { warm: true });

/**
 * Binds each flow to one runtime, so the screens never pass it themselves. Handlers named directly
 * call modules imported above; those wrapped in flow need the check flows, and their promise may
 * therefore resolve to undefined. The AppHandlers type is derived from the returned object, so a
 * handler added or changed here reaches the screens' types without a second declaration.
 */
export function createAppHandlers(app: AppRuntime) {
  const { session } = app;
  /** Runs a flow at once when the flows are loaded, else once they are; a failed load is told on the status line. */
  const flow = <R,>(run: (flows: CheckFlows) => Promise<R>): Promise<R | undefined> => {
    // With the flows already loaded, the flow starts within the caller's own turn instead of after
    // a promise step.
    const loaded = checkFlows.current();
    if (loaded) return run(loaded);
    // The failure callback is the second argument of then, so it covers only a failed load. An
    // error thrown by the flow itself still rejects to the caller; a catch chained after run would
    // report it as a failed load.
    return checkFlows.load().then(run, () => {
      app.ui.set({ message: onDemandTexts.failed });
      return undefined;
    });
  };
  // The entries are closures over the runtime and do not use this, so a screen may take one out of
  // the object and pass it on alone.
  return {
    requestGuide: (request: GuideRequest) => small.requestGuide(app, request),
    setProgress: (step: number, total: number, title: string, detail: string) => small.setProgress(app, step, total, title, detail),
    openDialog: (dialog: AppDialog) => openDialog(app, dialog),
    closeDialog: (kind: AppDialogKind) => closeDialog(app, kind),
    connectScanner: () => connection.connectScanner(app),
    connectDemoProfile: (profileId: string) => connection.connectDemoProfile(app, profileId),
    exitDemoMode: () => connection.exitDemoMode(app),
    disconnectScanner: () => connection.disconnectScanner(app),
    updateHost: (text: string) => connection.updateHost(app, text),
    updatePort: (text: string) => connection.updatePort(app, text),
    setDemoMode: (demo: boolean) => connection.setDemoMode(app, demo),
    reportOperationError: (error: unknown) => reportOperationError(app, error),
    openSupportChat: (text?: string) => small.openSupportChat(app, text),
    sendTerminalCommand: () => small.sendTerminalCommand(app),
    tapVersion: () => small.tapVersion(app),
    saveHistoryRecord: (record: HistoryRecord) => small.saveHistoryRecord(app, record),
    clearHistory: () => small.clearHistory(app),
    retryVinSearch: () => identity.retryVinSearch(app),
    applyManualVehicle: () => identity.applyManualVehicle(app),
    decodeVinOnline: () => identity.decodeVinOnline(app),
    refreshVehicleData: () => identity.refreshVehicleData(app),
    retryLegacyProbe: () => identity.retryLegacyProbe(app),
    // The two live reads get the session alone, not the runtime, so the app's slices are not
    // handed to them.
    readLiveFields: (fields: readonly LiveField[]) => readLiveFields(session, fields),
    readQuickLive: () => readQuickLive(session),
    startRecording: () => recording.startRecording(app),
    stopRecording: () => recording.stopRecording(app),
    shareRecording: () => recording.shareRecording(app),
    // The identity inputs are gathered on each call, so the answer follows the state at that
    // moment and not the state when the handlers were created.
    identityForVin: (vin: string | null | undefined) => identityForVin(currentIdentityInputs(app), vin),
    confirmGuide: () => flow((flows) => flows.confirmGuide(app)),
    // The default is filled in before the flow is reached: a call without an argument passes true,
    // and only an explicit false asks for the read without opening the screen.
    runDtcRead: (openScreen = true) => flow((flows) => flows.runDtcRead(app, openScreen)),
    runFullCheck: (mode: FullCheckMode = "full") => flow((flows) => flows.runFullCheck(app, mode)),
    runMileageCheck: () => flow((flows) => flows.runMileageCheck(app)),
    copyX95RawLog: () => flow((flows) => flows.copyX95RawLog(app)),
    runScenarioCheck: (id: string) => flow((flows) => flows.runScenarioCheck(app, id)),
    startBatteryTest: () => flow((flows) => flows.startBatteryTest(app)),
    finishBatteryTest: () => flow((flows) => flows.finishBatteryTest(app)),
    clearCodes: () => flow((flows) => flows.clearCodes(app)),
    shareTextReport: () => flow((flows) => flows.shareTextReport(app)),
    copyVin: (vin: string) => flow((flows) => flows.copyVin(app, vin)),
  };
}

export type AppHandlers = ReturnType<typeof createAppHandlers>;
