// The main app: its state's slices on the given services, its start-up effects and its handlers.
import { useEffect, useMemo, useRef, useState } from "react";
import { dtcCatalogueOnDemand } from "../../knowledge/dtc/catalogueOnDemand";
import { writeStoredSetting } from "../../session/link/storedSettings";
import { afterFirstFrame } from "../kit/afterFirstFrame";
import { useFirstFramePainted } from "../kit/firstFrame";
import { warmParts } from "../kit/onDemand";
import type { AppModel } from "./appContext";
import { createAppHandlers } from "./appHandlers";
import { createAppStores } from "./appState";
import type { AppRuntime, ScannerServices } from "./appRuntime";
import { applyConnectionChange } from "./connectionFlows";
import { deriveIdentityContext } from "./derivedValues";
import { resetOnlineDecode } from "./identityFlows";
import { useRecordingSampler } from "./recording";
import { useSlice } from "./sliceStore";
import { historyKey, readStoredHistory, readStoredHost, readStoredPort, storageMessages, type StoredHistory } from "./storage";
import { useLiveLoop } from "./useLiveLoop";
import { useVinProbe } from "./useVinProbe";
import { fillFromVinIdentity } from "./vinFill";

/** Runs a call whose failure, sync or async, changes nothing the user sees. */
function quietly(call: () => unknown): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // monitoring is a help, not a condition for the app to work
  }
}

/** What the status line says once at start about a stored history that could not be read whole. */
function unreadableHistoryMessage(stored: StoredHistory): string | null {
  if (!stored.unreadable) return null;
  return stored.keptInPlace ? storageMessages.historyUnreadableKept : storageMessages.historyUnreadable;
}

function createRuntime(services: ScannerServices): { runtime: AppRuntime; historyMessage: string | null } {
  const stored = readStoredHistory(services.store);
  const stores = createAppStores({
    host: readStoredHost(services.store),
    port: readStoredPort(services.store),
    history: stored.history,
    storedHistoryKept: stored.keptInPlace,
    native: services.native,
  });
  return { runtime: { ...services, ...stores, onlineDecode: { current: null }, vinRead: { current: null } }, historyMessage: unreadableHistoryMessage(stored) };
}

const identitySlice = <T,>(state: T) => state;

/**
 * The effects of the app follow the few values they depend on; a live value changes none of
 * them, so the component that holds this hook does not redraw on live data.
 */
export function useScannerApp(services: ScannerServices): AppModel {
  const [{ runtime: app, historyMessage }] = useState(() => createRuntime(services));
  const { session } = app;

  const identityState = useSlice(app.identity, identitySlice);
  const connection = useSlice(app.connection, (state) => ({ connected: state.connected, demo: state.demo }));
  const ui = useSlice(app.ui, (state) => ({ busy: state.busy, screen: state.screen }));
  const recording = useSlice(app.live, (state) => state.recording);
  const history = useSlice(app.history, (state) => state.history);
  const storedHistoryKept = useSlice(app.history, (state) => state.storedKept);
  const { connected, demo } = connection;
  // the start-up work below waits until the page's first frame is painted: that frame needs none of it
  const painted = useFirstFramePainted();

  const vehicleIdentity = useMemo(() => deriveIdentityContext({ ...identityState, connected }).identity, [identityState, connected]);
  const resolvedVin = vehicleIdentity.vin;

  // 1. A new VIN or a connection change drops the online details of the old one.
  useEffect(() => {
    resetOnlineDecode(app);
  }, [app, resolvedVin, connected]);
  useEffect(() => () => app.onlineDecode.current?.abort(), [app]);

  // 2. The session follows demo mode.
  useEffect(() => {
    if (painted) session.setDemo(demo);
  }, [session, demo, painted]);

  // 3. The catalogue's status replaces the built-in placeholder at once and follows its load,
  //    which starts once the first frame is painted (or earlier, by a part that needs it).
  useEffect(() => {
    if (!painted) return;
    const unsubscribe = dtcCatalogueOnDemand.subscribe((catalogueStatus) => app.tools.set({ catalogueStatus }));
    const cancel = afterFirstFrame(() => void dtcCatalogueOnDemand.load());
    return () => {
      cancel();
      unsubscribe();
    };
  }, [app, painted]);

  // 3b. The parts that one tap opens are loaded while the page is idle after its first frame.
  useEffect(() => (painted ? afterFirstFrame(warmParts) : undefined), [painted]);

  // 4. A VIN identity fills the editor's make, model and year, which stay that VIN's.
  useEffect(() => {
    app.identity.set((current) => fillFromVinIdentity(current.manualVehicle, current.vinFill, vehicleIdentity) ?? {});
  }, [app, vehicleIdentity.vin, vehicleIdentity.make, vehicleIdentity.model, vehicleIdentity.year, vehicleIdentity.source]);

  // 5. Connection changes, and the session's network watch.
  useEffect(() => {
    if (!painted) return;
    quietly(() => session.startMonitoring());
    const unsubscribe = session.onConnectionChange((change) => applyConnectionChange(app, change));
    return () => {
      unsubscribe();
      quietly(() => session.stopMonitoring());
    };
  }, [app, session, painted]);

  // 6. The history is written on every change and once at start, except over a stored history
  //    kept as it was because its copy did not fit.
  const historyWriteFailed = useRef(false);
  useEffect(() => {
    if (!painted || storedHistoryKept) return;
    const saved = writeStoredSetting(app.store, historyKey, JSON.stringify(history));
    if (!saved && !historyWriteFailed.current) app.ui.set({ message: storageMessages.historyNotSaved });
    historyWriteFailed.current = !saved;
  }, [app, history, storedHistoryKept, painted]);
  // A stored history that could not be read whole is told once, after the connection's first
  // text (which a new subscription delivers) has taken the status line.
  useEffect(() => {
    if (painted && historyMessage) app.ui.set({ message: historyMessage });
  }, [app, historyMessage, painted]);

  // 7. The recording sampler.
  useRecordingSampler(app, recording);
  // 8. The VIN probe.
  useVinProbe(app, connected, demo, ui.busy, identityState.vehicleInfo?.vin ?? null);
  // 9. The live poll loop.
  useLiveLoop(app, connected, ui.busy, ui.screen, identityState.vinStatus);

  return useMemo(() => ({ runtime: app, handlers: createAppHandlers(app) }), [app]);
}
