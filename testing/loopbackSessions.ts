/**
 * The session as the app runs it, over a real loopback socket: the Wi-Fi transport over the
 * Node stand-in of the TCP plugin, behind the app's facade, connected to the loopback adapter
 * server (the demo simulator, or any responder such as a scripted car). Whatever a test
 * opened is closed after it.
 */
import { afterEach } from "vitest";
import { DemoTransport } from "../src/session/demo/demoTransport";
import { memoryKeyValueStore, type KeyValueStore } from "../src/session/link/storedSettings";
import { WifiElmTransport } from "../src/session/link/wifiElmTransport";
import { ObdSession, type ObdSessionOptions } from "../src/session/obdSession";
import { NodeObdTcp } from "../src/session/obdTcp/node";
import { createSessionFacade } from "../src/session/sessionFacade";
import { startTcpAdapterServer, type TcpAdapterServer, type TcpAdapterServerOptions } from "./tcpAdapterServer";

export interface LoopbackSessionSettings {
  storage?: KeyValueStore;
  /** Start the session's monitoring (watchdog, heartbeat) before connecting. */
  monitored?: boolean;
  /** Session timings to change, such as no spacing between commands for long scans. */
  timings?: ObdSessionOptions["timings"];
}

export function loopbackSessions() {
  let session: ObdSession | null = null;
  let adapter: TcpAdapterServer | null = null;

  afterEach(async () => {
    await session?.stopMonitoring();
    await session?.disconnect().catch(() => undefined);
    await adapter?.close();
    session = null;
    adapter = null;
  });

  /** Starts the adapter server and connects a session to it. */
  async function connect(
    options: TcpAdapterServerOptions = {},
    settings: LoopbackSessionSettings = {},
  ): Promise<{ session: ObdSession; adapter: TcpAdapterServer }> {
    adapter = await startTcpAdapterServer(options);
    session = createSessionFacade(
      new ObdSession({
        transport: new WifiElmTransport(new NodeObdTcp()),
        demoTransport: new DemoTransport(),
        storage: settings.storage ?? memoryKeyValueStore(),
        native: true,
        ...(settings.timings ? { timings: settings.timings } : {}),
      }),
    );
    if (settings.monitored) await session.startMonitoring();
    await session.connect(adapter.host, adapter.port);
    return { session, adapter };
  }

  return { connect };
}
