// Starting the check a guide was confirmed for.
import { closeDialog, findDialog } from "../app/appState";
import type { AppRuntime } from "../app/appRuntime";
import { runDtcRead } from "./dtcRead";
import { runFullCheck } from "./fullCheck";
import { startBatteryTest } from "./batteryTest";
import { runScenarioCheck } from "./scenarioCheck";

/**
 * The request is taken out of the open guide dialog before that dialog is closed, so a second call
 * finds no request and returns without starting anything. The chosen check is awaited, so the
 * returned promise settles only once that check has ended.
 */
export async function confirmGuide(app: AppRuntime): Promise<void> {
  const request = findDialog(app.ui.get().dialogs, "guide")?.request;
  if (!request) return;
  closeDialog(app, "guide");
  switch (request.kind) {
    case "full":
      await runFullCheck(app, "full");
      return;
    case "buy":
      await runFullCheck(app, "buy");
      return;
    case "dtc":
      await runDtcRead(app, true);
      return;
    case "battery":
      await startBatteryTest(app);
      return;
    case "scenario":
      await runScenarioCheck(app, request.id ?? "");
      return;
  }
}
