// Clearing the stored codes after the user confirmed it; the session checks that the engine is
// stopped, clears through the adapter's own command and reads the codes again. The status line
// says what the car did: which codes remain, a unit that refused beside one that cleared, and,
// when the codes could not be read again, that the old ones are no longer current; those are
// read once the link is back.
import { distinctCodeEntries } from "../../findings/codeList";
import type { ClearingRefusal, DtcSnapshot } from "../../session/types";
import { closeDialog } from "../app/appState";
import type { AppRuntime } from "../app/appRuntime";
import type { AppDtcSnapshot } from "../app/appTypes";
import { isClearedNotReread, isClearingOutcomeUnknown, reportOperationError } from "../app/errorReporter";

export const clearCodesTexts = {
  started: "Стираю збережені OBD2-коди…",
  done: "Команду стирання виконано. Перечитав пам’ять помилок.",
  remain: (codes: string) => `Команду стирання виконано, але після перечитування залишились коди: ${codes}. Відкрий їх на вкладці «Помилки», щоб знайти причину.`,
  notWhole: "Команду стирання виконано, але пам’ять помилок перечитано не повністю. Натисни «Оновити» на вкладці «Помилки», щоб прочитати ще раз.",
  refused: (refusal: ClearingRefusal, codes: string) =>
    `Команду стирання виконано, але один із блоків відмовив: ${refusal.reason}. ` +
    (codes ? `Після перечитування залишились коди: ${codes}. ` : "Перечитав пам’ять помилок. ") +
    refusal.nextStep,
  notReread: "Авто підтвердило стирання помилок, але список помилок не вдалося прочитати знову.",
  mayHaveCleared: "Зв’язок перервався одразу після команди стирання: авто могло вже стерти помилки.",
  readWhenBack: "Коди буде прочитано знову, щойно зв’язок відновиться.",
  rereading: "Перечитую коди після стирання…",
  reread: (codes: string) => (codes ? `Коди після стирання перечитано: залишились ${codes}.` : "Коди після стирання перечитано: кодів немає."),
  rereadNotWhole: "Коди після стирання перечитано не повністю. Натисни «Оновити» на вкладці «Помилки», щоб прочитати ще раз.",
  rereadFailed: "Коди після стирання не вдалося перечитати. Перевір зв’язок і натисни «Оновити» на вкладці «Помилки».",
} as const;

/** The codes of a snapshot, joined for a message. */
function codesText(snapshot: DtcSnapshot): string {
  return distinctCodeEntries(snapshot)
    .map((entry) => entry.code)
    .join(", ");
}

/** What the status line says after a clearing whose codes were read again. */
export function clearedMessage(snapshot: DtcSnapshot, refusal: ClearingRefusal | null): string {
  const codes = codesText(snapshot);
  if (refusal) return clearCodesTexts.refused(refusal, codes);
  if (codes) return clearCodesTexts.remain(codes);
  return snapshot.storedReadStatus === "read" ? clearCodesTexts.done : clearCodesTexts.notWhole;
}

export async function clearCodes(app: AppRuntime): Promise<void> {
  if (!app.connection.get().connected || app.ui.get().busy) return;
  closeDialog(app, "clearCodes");
  app.ui.set({ busy: true, message: clearCodesTexts.started });
  try {
    const { snapshot, refusal } = await app.session.clearDtcs();
    app.scan.set({ dtcs: snapshot, freeze: null });
    const readiness = await app.session.readReadiness().catch(() => null);
    app.scan.set({ readiness });
    app.ui.set({ message: clearedMessage(snapshot, refusal) });
  } catch (error) {
    if (isClearedNotReread(error) || isClearingOutcomeUnknown(error)) {
      // What the car holds now is not known: nothing read before is shown as current.
      const unread: AppDtcSnapshot = {
        stored: [],
        pending: [],
        permanent: [],
        storedReadStatus: "unavailable",
        pendingReadStatus: "unavailable",
        permanentReadStatus: "unavailable",
      };
      app.scan.set({ dtcs: unread, freeze: null, readiness: null });
      const what = isClearedNotReread(error) ? clearCodesTexts.notReread : clearCodesTexts.mayHaveCleared;
      const refusal = isClearedNotReread(error) && error.refusal ? ` Один із блоків відмовив: ${error.refusal.reason}.` : "";
      app.ui.set({ message: `${what}${refusal} ${clearCodesTexts.readWhenBack}` });
      rereadWhenBack(app, unread);
    } else {
      reportOperationError(app, error);
    }
  } finally {
    app.ui.set({ busy: false });
  }
}

/**
 * Reads the codes once the session is online and no check runs, unless they were read (or
 * the vehicle forgotten) in the meantime, or the user disconnected.
 */
function rereadWhenBack(app: AppRuntime, unread: AppDtcSnapshot): void {
  const stops: (() => void)[] = [];
  let waiting = true;
  const stop = () => {
    waiting = false;
    for (const unsubscribe of stops) unsubscribe();
  };
  const check = () => {
    if (!waiting) return;
    if (app.scan.get().dtcs !== unread || app.connection.get().phase === "offline") return stop();
    if (!app.connection.get().connected || app.ui.get().busy) return;
    stop();
    void rereadCodes(app);
  };
  stops.push(app.connection.subscribe(check), app.ui.subscribe(check), app.scan.subscribe(check));
}

async function rereadCodes(app: AppRuntime): Promise<void> {
  const { session } = app;
  app.ui.set({ busy: true, message: clearCodesTexts.rereading });
  try {
    await session.ensureIgnitionOn(true);
    const snapshot = await session.readDtcSnapshot();
    app.scan.set({ dtcs: snapshot, freeze: null });
    const readiness = await session.readReadiness().catch(() => null);
    app.scan.set({ readiness });
    app.ui.set({ message: snapshot.storedReadStatus === "read" ? clearCodesTexts.reread(codesText(snapshot)) : clearCodesTexts.rereadNotWhole });
  } catch {
    app.ui.set({ message: clearCodesTexts.rereadFailed });
  } finally {
    app.ui.set({ busy: false });
  }
}
