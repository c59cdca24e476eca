// The one place where a failed flow becomes what the user sees.
import { ClearedNotRereadError, ClearingOutcomeUnknownError, EngineMustBeOffError, IgnitionRequiredError } from "../../session/errors";
import { errorText } from "../kit/textFormat";
import { isLinkLost } from "../flows/linkWatch";
import { failureMessage } from "./failureMessages";
import { openDialog } from "./appState";
import type { AppRuntime } from "./appRuntime";
import type { AppSession } from "./sessionPort";

export function isIgnitionRequired(error: unknown): boolean {
  return error instanceof IgnitionRequiredError || (error instanceof Error && error.name === "IgnitionRequiredError");
}

export function isEngineMustBeOff(error: unknown): boolean {
  return error instanceof EngineMustBeOffError || (error instanceof Error && error.name === "EngineMustBeOffError");
}

/** The vehicle confirmed a clearing whose codes could not be read again. */
export function isClearedNotReread(error: unknown): error is ClearedNotRereadError {
  return error instanceof ClearedNotRereadError || (error instanceof Error && error.name === "ClearedNotRereadError");
}

/** The clear request went out and its answer never came. */
export function isClearingOutcomeUnknown(error: unknown): error is ClearingOutcomeUnknownError {
  return error instanceof ClearingOutcomeUnknownError || (error instanceof Error && error.name === "ClearingOutcomeUnknownError");
}

/**
 * Whether a failed read lost the link: the failure is one a lost link causes, or the session
 * is no longer online. A check ends there, as it does when the vehicle is silent, instead of
 * going on with values nothing measured.
 */
export function isLinkLostOn(session: Pick<AppSession, "getPhase" | "isConnected">, error: unknown): boolean {
  return isLinkLost(error) || session.getPhase() !== "online" || !session.isConnected();
}

export const reconnectingFlowMessage =
  "Зв’язок зі сканером перервався. Velkor відновлює TCP автоматично — запалювання тут ні до чого.";
export const noResponseMessage =
  "Автомобіль поки не відповів на безпечні діагностичні запити. Якщо запалювання вже увімкнене — залиш його увімкненим і перевір з’єднання/протокол.";

export function reportOperationError(app: Pick<AppRuntime, "session" | "platform" | "connection" | "ui">, error: unknown): void {
  if (app.session.getPhase() === "reconnecting") {
    app.ui.set({ message: reconnectingFlowMessage });
  } else if (isIgnitionRequired(error)) {
    openDialog(app, { kind: "noResponse" });
    app.connection.set({ ignitionWaiting: true });
    app.ui.set({ message: noResponseMessage });
  } else if (isEngineMustBeOff(error)) {
    const text = errorText(error);
    try {
      app.platform.alert(text);
    } catch {
      // the status line below still tells the user
    }
    app.ui.set({ message: text });
  } else {
    app.ui.set({ message: failureMessage(error) });
  }
}
