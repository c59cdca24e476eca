// The check flows bound to the main app's runtime, as handlers for the screens and dialogs.
import { useMemo } from "react";
import { finishBatteryTest, startBatteryTest } from "./batteryTest";
import { clearCodes } from "./clearCodes";
import { confirmGuide } from "./confirmGuide";
import { runDtcRead } from "./dtcRead";
import type { FlowRuntime } from "./flowSession";
import { runScenarioCheck } from "./scenarioCheck";
import { copyVin, shareTextReport } from "./textReport";

/**
 * The returned object stays the same while app does, so it can serve as a prop or dependency
 * without causing extra renders.
 */
export function useCheckFlows(app: FlowRuntime) {
  return useMemo(
    () => ({
      confirmGuide: () => confirmGuide(app),
      // Call it without arguments for the default; passed directly as a click handler, it would
      // take the event as openScreen.
      runDtcRead: (openScreen = true) => runDtcRead(app, openScreen),
      runScenarioCheck: (id: string) => runScenarioCheck(app, id),
      startBatteryTest: () => startBatteryTest(app),
      finishBatteryTest: () => finishBatteryTest(app),
      clearCodes: () => clearCodes(app),
      shareTextReport: () => shareTextReport(app),
      copyVin: (vin: string) => copyVin(app, vin),
    }),
    [app],
  );
}

/**
 * Derived from the hook, so a handler added there appears here too.
 */
export type CheckFlows = ReturnType<typeof useCheckFlows>;
