// Clearing the stored codes after the user confirmed it; the session checks that the engine is
// stopped, clears through the adapter's own command and reads the codes again.
import { closeDialog } from "../app/appState";
import type { AppRuntime } from "../app/appRuntime";
import { reportOperationError } from "../app/errorReporter";

export const clearCodesTexts = {
  started: "Стираю збережені OBD2-коди…",
  done: "Команду стирання виконано. Перечитав пам’ять помилок.",
} as const;

export async function clearCodes(app: AppRuntime): Promise<void> {
  if (!app.connection.get().connected || app.ui.get().busy) return;
  closeDialog(app, "clearCodes");
  app.ui.set({ busy: true, message: clearCodesTexts.started });
  try {
    const snapshot = await app.session.clearDtcs();
    app.scan.set({ dtcs: snapshot, freeze: null });
    const readiness = await app.session.readReadiness().catch(() => null);
    app.scan.set({ readiness });
    app.ui.set({ message: clearCodesTexts.done });
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    app.ui.set({ busy: false });
  }
}
