// The main app's state, derived values, start-up effects and handlers in one hook; the screens
// receive what it returns.
import { useEffect, useMemo, useRef, useState } from "react";
import { distinctCodeEntries } from "../../findings/codeList";
import { subscribeCatalogueStatus } from "../../knowledge/dtc/catalogue";
import { writeStoredSetting } from "../../session/link/storedSettings";
import type { LiveField } from "../../session/types";
import { modelsForMake } from "../../vehicle/vehicleCatalog";
import { initialAppState, type AppPatch, type AppState } from "./appState";
import type { AppRuntime, ScannerServices } from "./appRuntime";
import type { GuideRequest, HistoryRecord } from "./appTypes";
import * as connection from "./connectionFlows";
import {
  deriveIdentityContext,
  homeEyebrow,
  identityForVin,
  oemCodeCount,
  overallLevel,
  reportVehicle,
  standardCodeCount,
} from "./derivedValues";
import { reportOperationError } from "./errorReporter";
import * as identity from "./identityFlows";
import { readLiveFields, readQuickLive } from "./liveReads";
import * as recording from "./recording";
import * as small from "./smallHandlers";
import { historyKey, readStoredHistory, readStoredHost, readStoredPort, storageMessages } from "./storage";
import { buildGuideContent } from "../dialogs/checkGuides";
import { finishBatteryTest, startBatteryTest } from "../flows/batteryTest";
import { clearCodes } from "../flows/clearCodes";
import { confirmGuide } from "../flows/confirmGuide";
import { runDtcRead } from "../flows/dtcRead";
import { runScenarioCheck } from "../flows/scenarioCheck";
import { copyVin, shareTextReport } from "../flows/textReport";
import { useLiveLoop } from "./useLiveLoop";
import { useVinProbe } from "./useVinProbe";

/** Runs a call whose failure, sync or async, changes nothing the user sees. */
function quietly(call: () => unknown): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // monitoring is a help, not a condition for the app to work
  }
}

function useAppRuntime(services: ScannerServices): { runtime: AppRuntime; state: AppState; historyUnreadable: boolean } {
  const [start] = useState(() => {
    const stored = readStoredHistory(services.store);
    return {
      unreadable: stored.unreadable,
      state: initialAppState({
        host: readStoredHost(services.store),
        port: readStoredPort(services.store),
        history: stored.history,
        native: services.native,
      }),
    };
  });
  const [state, setState] = useState<AppState>(start.state);
  const current = useRef<AppState>(start.state);
  const runtime = useMemo<AppRuntime>(
    () => ({
      ...services,
      get: () => current.current,
      // The ref is the state's source of truth, so a flow sees its own changes at once and two
      // quick presses see each other's `busy`; React draws the same record.
      patch: (change: AppPatch | ((state: AppState) => AppPatch)) => {
        const update = typeof change === "function" ? change(current.current) : change;
        if (Object.keys(update).length === 0) return;
        current.current = { ...current.current, ...update };
        setState(current.current);
      },
      onlineDecode: { current: null },
    }),
    [services],
  );
  return { runtime, state, historyUnreadable: start.unreadable };
}

export function useScannerApp(services: ScannerServices) {
  const { runtime: app, state, historyUnreadable } = useAppRuntime(services);
  const { session } = services;

  const identityContext = useMemo(
    () => deriveIdentityContext(state),
    [state.vehicleInfo, state.typedVin, state.manualVehicle, state.manualApplied, state.vinOnline, state.connected],
  );
  const vehicleIdentity = identityContext.identity;
  const resolvedVin = vehicleIdentity.vin;
  const codeCount = standardCodeCount(state.dtcs);
  const eyebrow = useMemo(() => homeEyebrow(services.native), [services.native]);
  const vehicleForReport = useMemo(() => reportVehicle(vehicleIdentity, state.typedVin), [vehicleIdentity, state.typedVin]);
  const modelSuggestions = useMemo(() => modelsForMake(state.manualVehicle.make), [state.manualVehicle.make]);
  const codes = useMemo(() => distinctCodeEntries(state.dtcs), [state.dtcs]);
  const guideContent = useMemo(() => buildGuideContent(state.guideRequest), [state.guideRequest]);
  const derived = {
    identityContext,
    identity: vehicleIdentity,
    resolvedVin,
    displayName: identityContext.displayName,
    homeEyebrow: eyebrow,
    reportVehicle: vehicleForReport,
    modelSuggestions,
    standardCodeCount: codeCount,
    codeList: codes,
    oemCodeCount: oemCodeCount(state.ecuNetwork),
    overallLevel: overallLevel(state.connected, state.healthResult, codeCount),
    guideContent,
  };

  // 1. A new VIN or a connection change drops the online details of the old one.
  useEffect(() => {
    identity.resetOnlineDecode(app);
  }, [app, resolvedVin, state.connected]);
  useEffect(() => () => app.onlineDecode.current?.abort(), [app]);

  // 2. The session follows demo mode.
  useEffect(() => {
    session.setDemo(state.demo);
  }, [session, state.demo]);

  // 3. The catalogue's status replaces the built-in placeholder at once.
  useEffect(() => subscribeCatalogueStatus((catalogueStatus) => app.patch({ catalogueStatus })), [app]);

  // 4. A VIN identity fills the editor's make, model and year.
  useEffect(() => {
    if (vehicleIdentity.source !== "vin") return;
    app.patch((current) => {
      const manual = current.manualVehicle;
      if (manual.make === vehicleIdentity.make && manual.model === vehicleIdentity.model && manual.year === vehicleIdentity.year) {
        return {};
      }
      return { manualVehicle: { ...manual, make: vehicleIdentity.make, model: vehicleIdentity.model, year: vehicleIdentity.year } };
    });
  }, [app, vehicleIdentity.vin, vehicleIdentity.make, vehicleIdentity.model, vehicleIdentity.year, vehicleIdentity.source]);

  // 5. Connection changes, and the session's network watch.
  useEffect(() => {
    quietly(() => session.startMonitoring());
    const unsubscribe = session.onConnectionChange((change) => app.patch(connection.connectionChangePatch(change)));
    return () => {
      unsubscribe();
      quietly(() => session.stopMonitoring());
    };
  }, [app, session]);

  // 6. The history is written on every change and once at start.
  const historyWriteFailed = useRef(false);
  const unreadableTold = useRef(false);
  useEffect(() => {
    const saved = writeStoredSetting(app.store, historyKey, JSON.stringify(state.history));
    if (!saved && !historyWriteFailed.current) app.patch({ message: storageMessages.historyNotSaved });
    historyWriteFailed.current = !saved;
    if (historyUnreadable && !unreadableTold.current) {
      unreadableTold.current = true;
      app.patch({ message: storageMessages.historyUnreadable });
    }
  }, [app, state.history, historyUnreadable]);

  // 8. The recording sampler.
  recording.useRecordingSampler(app, state.recording);
  // 9. The VIN probe.
  useVinProbe(app, state.connected, state.demo, state.busy, state.vehicleInfo?.vin ?? null);
  // 10. The live poll loop.
  useLiveLoop(app, state.connected, state.busy, state.screen, state.vinStatus);

  const handlers = useMemo(
    () => ({
      requestGuide: (request: GuideRequest) => small.requestGuide(app, request),
      setProgress: (step: number, total: number, title: string, detail: string) => small.setProgress(app, step, total, title, detail),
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
      identityForVin: (vin: string | null | undefined) => identityForVin(app.get(), vin),
      confirmGuide: () => confirmGuide(app),
      runDtcRead: (openScreen = true) => runDtcRead(app, openScreen),
      runScenarioCheck: (id: string) => runScenarioCheck(app, id),
      startBatteryTest: () => startBatteryTest(app),
      finishBatteryTest: () => finishBatteryTest(app),
      clearCodes: () => clearCodes(app),
      shareTextReport: () => shareTextReport(app),
      copyVin: (vin: string) => copyVin(app, vin),
    }),
    [app, session],
  );

  return { state, derived, handlers, patch: app.patch, runtime: app, native: services.native };
}

export type ScannerAppModel = ReturnType<typeof useScannerApp>;
