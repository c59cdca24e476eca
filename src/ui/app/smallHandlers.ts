// The main app's small handlers: guides, progress, support chat, service terminal, version taps, history.
import { appVersion, supportChatLink } from "../appConfig";
import { cleanAdapterReply, errorText } from "../kit/textFormat";
import type { GuideRequest, HistoryRecord } from "./appTypes";
import type { AppRuntime } from "./appRuntime";
import { deriveIdentityContext } from "./derivedValues";
import { prependHistory } from "./storage";

export const smallHandlerMessages = {
  connectFirst: "Спочатку підключи сканер",
  supportNotConfigured:
    "Чат підтримки в цій збірці застосунку не налаштовано. Збережи звіт кнопкою «Зберегти звіт» на екрані «Помилки» і покажи його майстру.",
  serviceMode: "Сервісний режим Velkor увімкнено",
  terminalError: "ПОМИЛКА: ",
} as const;

/** Taps on the version card that turn service mode on. */
export const serviceModeTaps = 7;
export const terminalTimeoutMs = 5_000;

export function requestGuide(app: AppRuntime, request: GuideRequest): void {
  if (app.get().connected) app.patch({ guideRequest: request });
  else app.patch({ message: smallHandlerMessages.connectFirst, screen: "home" });
}

export function setProgress(app: AppRuntime, step: number, total: number, title: string, detail: string): void {
  app.patch({ progress: { step, total, title, detail } });
}

export function supportChatText(version: string, vehicleName: string): string {
  return ["Привіт! Потрібна допомога з Velkor Scanner.", `Версія: ${version}`, `Автомобіль: ${vehicleName}`, "Опишу, що сталося:"].join("\n");
}

/** Opens the support chat with a prepared text; a build without a support account says so instead. */
export function openSupportChat(app: AppRuntime, text?: string): void {
  const link = supportChatLink();
  if (!link) {
    app.patch({ message: smallHandlerMessages.supportNotConfigured });
    return;
  }
  const body = text ?? supportChatText(appVersion(), deriveIdentityContext(app.get()).displayName);
  const url = `${link}?text=${encodeURIComponent(body)}`;
  if (!app.platform.openWindow(url)) app.platform.navigate(url);
}

export async function sendTerminalCommand(app: AppRuntime): Promise<void> {
  const command = app.get().terminalInput.trim().toUpperCase();
  if (!command) return;
  const append = (line: string) => app.patch((state) => ({ terminalLines: [...state.terminalLines, line] }));
  append(`> ${command}`);
  try {
    append(cleanAdapterReply(await app.session.raw(command, terminalTimeoutMs)));
  } catch (error) {
    append(smallHandlerMessages.terminalError + errorText(error));
  }
}

export function tapVersion(app: AppRuntime): void {
  const taps = app.get().versionTaps + 1;
  app.patch(taps >= serviceModeTaps ? { versionTaps: taps, serviceMode: true, message: smallHandlerMessages.serviceMode } : { versionTaps: taps });
}

/** A finished check goes in front of the history, which keeps the last 60. */
export function saveHistoryRecord(app: AppRuntime, record: HistoryRecord): void {
  app.patch((state) => ({ history: prependHistory(state.history, record) }));
}

export function clearHistory(app: AppRuntime): void {
  app.patch({ history: [] });
}
