// The one place where a failed flow becomes what the user sees.
import { EngineMustBeOffError, IgnitionRequiredError } from "../../session/errors";
import { errorText } from "../kit/textFormat";
import { failureMessage } from "./failureMessages";
import { openDialog } from "./appState";
import type { AppRuntime } from "./appRuntime";

export function isIgnitionRequired(error: unknown): boolean {
  return error instanceof IgnitionRequiredError || (error instanceof Error && error.name === "IgnitionRequiredError");
}

export function isEngineMustBeOff(error: unknown): boolean {
  return error instanceof EngineMustBeOffError || (error instanceof Error && error.name === "EngineMustBeOffError");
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
