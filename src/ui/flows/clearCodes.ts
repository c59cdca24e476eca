// Clearing the stored codes after the user confirmed it; the session checks that the engine is
// stopped, clears through the adapter's own command and reads the codes again.
import type { AppRuntime } from "../app/appRuntime";
import { reportOperationError } from "../app/errorReporter";

export const clearCodesTexts = {
  started: "Стираю збережені OBD2-коди…",
  done: "Команду стирання виконано. Перечитав пам’ять помилок.",
} as const;

export async function clearCodes(app: AppRuntime): Promise<void> {
  const start = app.get();
  if (!start.connected || start.busy) return;
  app.patch({ clearConfirmOpen: false, busy: true, message: clearCodesTexts.started });
  try {
    const snapshot = await app.session.clearDtcs();
    app.patch({ dtcs: snapshot, freeze: null });
    const readiness = await app.session.readReadiness().catch(() => null);
    app.patch({ readiness, message: clearCodesTexts.done });
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    app.patch({ busy: false });
  }
}
