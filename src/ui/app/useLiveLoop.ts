// The live poll loop: while the home or live screen is open and the adapter is online, one
// field at a time, the most overdue first, weighted by priority.
import { useEffect } from "react";
import { pidRowOf } from "../../obd/pidLookup";
import type { AppScreen, VinStatus } from "./appTypes";
import type { AppRuntime } from "./appRuntime";
import { isIgnitionRequired } from "./errorReporter";
import { mergeLive } from "./liveReads";
import {
  homeLiveFields,
  idleWaitMs,
  liveLoopTimings,
  liveScreenFirstFields,
  nextDueEntry,
  primeLastRead,
} from "./livePollScheduler";

export const linkLostMessage = "Зв’язок втрачено. Velkor відновлює його автоматично…";

export function useLiveLoop(app: AppRuntime, connected: boolean, busy: boolean, screen: AppScreen, vinStatus: VinStatus): void {
  useEffect(() => {
    if (!connected || busy || (screen !== "live" && screen !== "home")) return;
    // on the home screen the VIN probe has the adapter to itself until it has an outcome
    if (screen === "home" && (vinStatus === "idle" || vinStatus === "loading")) return;

    const plan = app.session.getLivePollPlan();
    app.live.set({ vehicleFieldsDeclared: plan.some((entry) => pidRowOf(entry.field).pid !== null) });
    const entries = screen === "live" ? plan : plan.filter((entry) => homeLiveFields.includes(entry.field));
    const lastRead = primeLastRead(entries, Date.now(), screen === "live" ? liveScreenFirstFields : homeLiveFields);
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wakeAfter = (ms: number) => {
      timer = setTimeout(() => void tick(), ms);
    };

    const tick = async () => {
      timer = undefined;
      if (stopped || entries.length === 0) return;
      const now = Date.now();
      const entry = nextDueEntry(entries, lastRead, now);
      if (!entry) {
        wakeAfter(idleWaitMs(entries, lastRead, now));
        return;
      }
      try {
        const record = await app.session.readLiveField(entry.field);
        lastRead.set(entry.field, Date.now());
        if (!stopped) {
          app.live.set((state) => ({ live: mergeLive(state.live, record) }));
          app.connection.set({ ignitionWaiting: false });
        }
      } catch (error) {
        // a failed field waits its full interval, exactly as after a success
        lastRead.set(entry.field, Date.now());
        if (!stopped) {
          if (isIgnitionRequired(error) && !app.session.isEcuReady()) app.connection.set({ ignitionWaiting: true });
          if (!app.session.isConnected()) app.ui.set({ message: linkLostMessage });
        }
      }
      if (!stopped) wakeAfter(liveLoopTimings.afterReadMs);
    };

    void tick();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [app, connected, busy, screen, vinStatus]);
}
