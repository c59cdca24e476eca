// Connecting, disconnecting, demo mode and the adapter address settings.
import { demoVehicleProfiles } from "../../session/demo/demoVehicleProfiles";
import { writeStoredSetting } from "../../session/link/storedSettings";
import type { ConnectionChange } from "../../session/types";
import { cleanAdapterReply } from "../kit/textFormat";
import { failureMessage } from "./failureMessages";
import { connectReset, demoExitReset, disconnectReset, type ConnectionState } from "./appState";
import type { AppRuntime } from "./appRuntime";
import { hostKey, parsePort, portKey, storageMessages } from "./storage";

export const connectionMessages = {
  connecting: "Підключаюсь до Velkor Scanner…",
  demoConnected: "Демо-сканер підключено",
  connected: "Сканер підключено. Увімкни запалювання та запускай перевірку.",
  stillReconnecting: "Не вдалося одразу підключитися. Автоперепідключення активне.",
  demoProfileConnected: "Тестове авто підключено: ",
  demoExited: "Тестовий режим вимкнено. Підключи телефон до Wi-Fi реального Scanner.",
  disconnected: "Сканер відключено",
} as const;

/** What a connection change does to the state. */
export function applyConnectionChange(app: Pick<AppRuntime, "connection" | "live" | "ui">, change: ConnectionChange): void {
  const patch: Partial<ConnectionState> = { phase: change.phase, connected: change.phase === "online" };
  if (change.adapterName) patch.adapterName = change.adapterName;
  if (change.phase !== "connecting") patch.connecting = false;
  if (change.phase !== "online") {
    patch.ignitionWaiting = false;
    // the recording stops without a summary; its samples stay until the next start
    app.live.set({ recording: false });
  }
  app.connection.set(patch);
  app.ui.set({ message: change.message });
}

function withSaveWarning(message: string, saved: boolean): string {
  return saved ? message : `${message} ${storageMessages.settingsNotSaved}`;
}

/** The host field: kept as typed; it is trimmed and checked when connecting. */
export function updateHost(app: AppRuntime, text: string): void {
  app.connection.set({ host: text });
}

/** The port field: only a whole number from 1 to 65535 replaces the port; anything else keeps the last one. */
export function updatePort(app: AppRuntime, text: string): void {
  const port = parsePort(text);
  if (port === null) app.ui.set({ message: storageMessages.invalidPort });
  else app.connection.set({ port });
}

/** The demo check box: only while disconnected. */
export function setDemoMode(app: AppRuntime, demo: boolean): void {
  if (app.connection.get().connected) return;
  app.connection.set({ demo });
}

export async function connectScanner(app: AppRuntime): Promise<void> {
  const { session } = app;
  const start = app.connection.get();
  const host = start.host.trim();
  if (!host) {
    app.ui.set({ message: storageMessages.emptyHost });
    return;
  }
  const port = start.port;
  app.connection.set({ connecting: true, host });
  app.ui.set({ message: connectionMessages.connecting });
  const saved = writeStoredSetting(app.store, hostKey, host) && writeStoredSetting(app.store, portKey, String(port));
  try {
    session.setDemo(start.demo);
    connectReset(app);
    let reply: string;
    try {
      reply = await session.connect(host, port);
    } catch (error) {
      app.connection.set({ connected: false });
      app.ui.set({
        message: withSaveWarning(
          session.getPhase() === "reconnecting" ? connectionMessages.stillReconnecting : failureMessage(error),
          saved,
        ),
      });
      return;
    }
    app.connection.set({ adapterName: cleanAdapterReply(reply), connected: true });
    app.ui.set({ message: withSaveWarning(start.demo ? connectionMessages.demoConnected : connectionMessages.connected, saved) });
    if (start.demo) {
      try {
        const live = await session.readLiveData();
        app.live.set({ live });
      } catch {
        // a silent first read is fine: the live loop and the VIN probe take over
      }
    }
  } finally {
    app.connection.set({ connecting: false });
  }
}

export async function connectDemoProfile(app: AppRuntime, profileId: string): Promise<void> {
  const { session } = app;
  app.connection.set({ connecting: true });
  try {
    if (session.isConnected()) {
      try {
        await session.disconnect();
      } catch {
        // a failing close does not stop the switch to the test vehicle
      }
    }
    app.connection.set({ demoProfile: profileId, demo: true });
    session.setDemo(true);
    session.setDemoProfile(profileId);
    connectReset(app);
    const { host, port } = app.connection.get();
    const reply = await session.connect(host, port);
    const title = demoVehicleProfiles.find((profile) => profile.id === profileId)?.title ?? profileId;
    app.connection.set({ adapterName: cleanAdapterReply(reply), connected: true });
    app.ui.set({ message: connectionMessages.demoProfileConnected + title });
    try {
      const live = await session.readLiveData();
      app.live.set({ live });
    } catch {
      // the vehicle may not answer yet (ignition off): the VIN probe reports that
    }
  } catch (error) {
    app.connection.set({ connected: false });
    app.ui.set({ message: failureMessage(error) });
  } finally {
    app.connection.set({ connecting: false });
  }
}

export async function exitDemoMode(app: AppRuntime): Promise<void> {
  try {
    await app.session.disconnect();
  } catch {
    // the state is reset regardless
  }
  app.session.setDemo(false);
  app.connection.set({ demo: false });
  demoExitReset(app);
  app.ui.set({ message: connectionMessages.demoExited });
}

export async function disconnectScanner(app: AppRuntime): Promise<void> {
  try {
    await app.session.disconnect();
  } catch {
    // the state is reset regardless
  }
  disconnectReset(app);
  app.ui.set({ message: connectionMessages.disconnected });
}
