/**
 * Sessions on the scripted cars for tests: one over any transport, or one connected over a
 * real loopback socket to a car served by the adapter server. Whatever a test opened is
 * closed after it.
 */
import { afterEach } from "vitest";
import { DemoTransport } from "../../src/session/demo/demoTransport";
import { memoryKeyValueStore } from "../../src/session/link/storedSettings";
import { WifiElmTransport } from "../../src/session/link/wifiElmTransport";
import { ObdSession } from "../../src/session/obdSession";
import { NodeObdTcp } from "../../src/session/obdTcp/node";
import type { AdapterTransport } from "../../src/session/types";
import { startTcpAdapterServer, type TcpAdapterServer } from "../tcpAdapterServer";
import type { ScanCar } from "./carModel";
import { ElmEngine } from "./elmEngine";

export function carSessions() {
  let session: ObdSession | null = null;
  let server: TcpAdapterServer | null = null;

  afterEach(async () => {
    await session?.stopMonitoring();
    await session?.disconnect().catch(() => undefined);
    await server?.close();
    session = null;
    server = null;
  });

  function sessionOn(transport: AdapterTransport): ObdSession {
    session = new ObdSession({ transport, demoTransport: new DemoTransport(), storage: memoryKeyValueStore(), native: true });
    return session;
  }

  /** A monitored session connected over a loopback socket to the car (or to the given engine's car). */
  async function overSocket(car: ScanCar | ElmEngine): Promise<{ session: ObdSession; engine: ElmEngine; server: TcpAdapterServer }> {
    const engine = car instanceof ElmEngine ? car : new ElmEngine(car);
    server = await startTcpAdapterServer({ responder: engine });
    const current = sessionOn(new WifiElmTransport(new NodeObdTcp()));
    await current.startMonitoring();
    await current.connect(server.host, server.port);
    return { session: current, engine, server };
  }

  return { sessionOn, overSocket };
}
