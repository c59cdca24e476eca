// The whole screen tree of the app: the top bar, the vehicle summary, the ignition banner, the
// current screen, then the bottom navigation and the dialogs. Each part reads the slices of the
// main app's state it shows, so a change redraws only the parts that show it.
import { useAppModel, useAppState } from "../app/appContext";
import { supportUsername } from "../appConfig";
import { AppDialogsView } from "../dialogs/AppDialogsView";
import { ViewBoundary, viewBoundaryTexts } from "../kit/ViewBoundary";
import { screenEntry, shownTabs } from "./screenRegistry";
import { VehicleSummaryView } from "./screenViews";
import { IgnitionBanner, TopBar } from "./TopBar";

function TopBarView() {
  const phase = useAppState("connection", (state) => state.phase);
  const { runtime, handlers } = useAppModel();
  return <TopBar phase={phase} onHome={() => runtime.ui.set({ screen: "home" })} onSupport={() => handlers.openDialog({ kind: "supportCenter" })} />;
}

/** The current screen, guarded: one that fails to draw offers the way home (or, on home, another try). */
function CurrentScreen() {
  const screen = useAppState("ui", (state) => state.screen);
  const { runtime } = useAppModel();
  const { id, Screen } = screenEntry(screen);
  const home = id === "home";
  return (
    <ViewBoundary
      key={id}
      kind="screen"
      backLabel={home ? viewBoundaryTexts.retry : viewBoundaryTexts.toHome}
      onBack={() => runtime.ui.set({ screen: "home" })}
    >
      <Screen />
    </ViewBoundary>
  );
}

export function ScannerView() {
  const connection = useAppState("connection", (state) => ({ connected: state.connected, ignitionWaiting: state.ignitionWaiting }));
  return (
    <div className="app-shell">
      <TopBarView />
      <main className="app-main">
        {connection.connected ? <VehicleSummaryView /> : null}
        {connection.ignitionWaiting && connection.connected ? <IgnitionBanner /> : null}
        <CurrentScreen />
      </main>
      <AppDialogsView tabs={shownTabs} supportUsername={supportUsername()} />
    </div>
  );
}
