// The main app's handlers, bound to its runtime; the screens and dialogs call these.
import type { LiveField } from "../../session/types";
import { finishBatteryTest, startBatteryTest } from "../flows/batteryTest";
import { clearCodes } from "../flows/clearCodes";
import { confirmGuide } from "../flows/confirmGuide";
import { runDtcRead } from "../flows/dtcRead";
import { runFullCheck, type FullCheckMode } from "../flows/fullCheck";
import { copyX95RawLog, runMileageCheck } from "../flows/mileageCheck";
import { runScenarioCheck } from "../flows/scenarioCheck";
import { copyVin, shareTextReport } from "../flows/textReport";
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

export function createAppHandlers(app: AppRuntime) {
  const { session } = app;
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
    readLiveFields: (fields: readonly LiveField[]) => readLiveFields(session, fields),
    readQuickLive: () => readQuickLive(session),
    startRecording: () => recording.startRecording(app),
    stopRecording: () => recording.stopRecording(app),
    shareRecording: () => recording.shareRecording(app),
    identityForVin: (vin: string | null | undefined) => identityForVin(currentIdentityInputs(app), vin),
    confirmGuide: () => confirmGuide(app),
    runDtcRead: (openScreen = true) => runDtcRead(app, openScreen),
    runFullCheck: (mode: FullCheckMode = "full") => runFullCheck(app, mode),
    runMileageCheck: () => runMileageCheck(app),
    copyX95RawLog: () => copyX95RawLog(app),
    runScenarioCheck: (id: string) => runScenarioCheck(app, id),
    startBatteryTest: () => startBatteryTest(app),
    finishBatteryTest: () => finishBatteryTest(app),
    clearCodes: () => clearCodes(app),
    shareTextReport: () => shareTextReport(app),
    copyVin: (vin: string) => copyVin(app, vin),
  };
}

export type AppHandlers = ReturnType<typeof createAppHandlers>;
