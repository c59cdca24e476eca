// The main app's small handlers: guides, progress, support chat, service terminal, version taps, history.
import { appVersion, supportChatLink } from "../appConfig";
import { cleanAdapterReply, errorText } from "../kit/textFormat";
import { connectFirstMessage } from "./appMessages";
import { openDialog } from "./appState";
import type { GuideRequest, HistoryRecord } from "./appTypes";
import type { AppRuntime } from "./appRuntime";
import { currentIdentityInputs, deriveIdentityContext } from "./derivedValues";
import { prependHistory } from "./storage";

export const smallHandlerMessages = {
  connectFirst: connectFirstMessage,
  supportNotConfigured:
    "Чат підтримки в цій збірці застосунку не налаштовано. Збережи звіт кнопкою «Зберегти звіт» на екрані «Помилки» і покажи його майстру.",
  serviceMode: "Сервісний режим Velkor увімкнено",
  terminalError: "ПОМИЛКА: ",
} as const;

/** Taps on the version card that turn service mode on. */
export const serviceModeTaps = 7;
export const terminalTimeoutMs = 5_000;

export function requestGuide(app: AppRuntime, request: GuideRequest): void {
  if (app.connection.get().connected) openDialog(app, { kind: "guide", request });
  else app.ui.set({ message: smallHandlerMessages.connectFirst, screen: "home" });
}

/** Shows a step on the progress card; resolves once the screen shows it (a flow awaits that where no slower work follows). */
export function setProgress(app: Pick<AppRuntime, "ui" | "platform">, step: number, total: number, title: string, detail: string): Promise<void> {
  app.ui.set({ progress: { step, total, title, detail } });
  return app.platform.nextPaint();
}

export function supportChatText(version: string, vehicleName: string): string {
  return ["Привіт! Потрібна допомога з Velkor Scanner.", `Версія: ${version}`, `Автомобіль: ${vehicleName}`, "Опишу, що сталося:"].join("\n");
}

/** Opens the support chat with a prepared text; a build without a support account says so instead. */
export function openSupportChat(app: AppRuntime, text?: string): void {
  const link = supportChatLink();
  if (!link) {
    app.ui.set({ message: smallHandlerMessages.supportNotConfigured });
    return;
  }
  const body = text ?? supportChatText(appVersion(), deriveIdentityContext(currentIdentityInputs(app)).displayName);
  const url = `${link}?text=${encodeURIComponent(body)}`;
  if (!app.platform.openWindow(url)) app.platform.navigate(url);
}

export async function sendTerminalCommand(app: AppRuntime): Promise<void> {
  const command = app.tools.get().terminalInput.trim().toUpperCase();
  if (!command) return;
  const append = (line: string) => app.tools.set((tools) => ({ terminalLines: [...tools.terminalLines, line] }));
  append(`> ${command}`);
  try {
    append(cleanAdapterReply(await app.session.raw(command, terminalTimeoutMs), command));
  } catch (error) {
    append(smallHandlerMessages.terminalError + errorText(error));
  }
}

export function tapVersion(app: AppRuntime): void {
  const taps = app.tools.get().versionTaps + 1;
  if (taps < serviceModeTaps) {
    app.tools.set({ versionTaps: taps });
    return;
  }
  app.tools.set({ versionTaps: taps, serviceMode: true });
  app.ui.set({ message: smallHandlerMessages.serviceMode });
}

/** A finished check goes in front of the history, which keeps the last 60. */
export function saveHistoryRecord(app: Pick<AppRuntime, "history">, record: HistoryRecord): void {
  app.history.set((state) => ({ history: prependHistory(state.history, record) }));
}

/** Empties the history; a stored history that was kept as it was goes too, as the user asked. */
export function clearHistory(app: Pick<AppRuntime, "history">): void {
  app.history.set({ history: [], storedKept: false });
}
