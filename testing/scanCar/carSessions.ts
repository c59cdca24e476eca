/**
 * Sessions on the scripted cars for tests: one over any transport, or one connected over a
 * real loopback socket to a car served by the adapter server. Whatever a test opened is
 * closed after it.
 */
import { afterEach } from "vitest";
import { DemoTransport } from "../../src/session/demo/demoTransport";
import { memoryKeyValueStore } from "../../src/session/link/storedSettings";
import { WifiElmTransport } from "../../src/session/link/wifiElmTransport";
import { ObdSession, type ObdSessionOptions } from "../../src/session/obdSession";
import { NodeObdTcp } from "../../src/session/obdTcp/node";
import type { AdapterTransport } from "../../src/session/types";
import { startTcpAdapterServer, type TcpAdapterServer } from "../tcpAdapterServer";
import type { ScanCar } from "./carModel";
import { ElmEngine } from "./elmEngine";
import { createSessionFacade } from "../../src/session/sessionFacade";
import { createFakeSession } from "../fakeSession";
import { createFlowRuntime, type AppChange, type TestRuntime } from "../appTestHarness";

export function carSessions() {
  let session: ObdSession | null = null;
  let server: TcpAdapterServer | null = null;
  // what a test opened before its last session, when it opened several
  const earlier: { session: ObdSession | null; server: TcpAdapterServer | null }[] = [];
  /** What is open now is closed after the test, beside the session opened next. */
  const keepEarlier = () => {
    if (session || server) earlier.push({ session, server });
    session = null;
    server = null;
  };

  afterEach(async () => {
    for (const opened of [...earlier, { session, server }]) {
      await opened.session?.stopMonitoring();
      await opened.session?.disconnect().catch(() => undefined);
      await opened.server?.close();
    }
    earlier.length = 0;
    session = null;
    server = null;
  });

  function newSession(transport: AdapterTransport, timings?: ObdSessionOptions["timings"]): ObdSession {
    return new ObdSession({
      transport,
      demoTransport: new DemoTransport(),
      storage: memoryKeyValueStore(),
      native: true,
      ...(timings ? { timings } : {}),
    });
  }

  function sessionOn(transport: AdapterTransport): ObdSession {
    keepEarlier();
    session = newSession(transport);
    return session;
  }

  /** A monitored session connected over a loopback socket to the car (or to the given engine's car). */
  async function overSocket(
    car: ScanCar | ElmEngine,
    timings?: ObdSessionOptions["timings"],
  ): Promise<{ session: ObdSession; engine: ElmEngine; server: TcpAdapterServer }> {
    keepEarlier();
    const engine = car instanceof ElmEngine ? car : new ElmEngine(car);
    const adapter = (server = await startTcpAdapterServer({ responder: engine }));
    const current = (session = newSession(new WifiElmTransport(new NodeObdTcp()), timings));
    await current.startMonitoring();
    await current.connect(adapter.host, adapter.port);
    return { session: current, engine, server: adapter };
  }

  /**
   * The main app's flows on the car over a loopback socket: a runtime whose session is the
   * app's facade over a monitored session, connected, without spacing between commands.
   */
  async function appOverSocket(
    car: ScanCar | ElmEngine,
    initial: AppChange = {},
  ): Promise<{ app: TestRuntime; session: ObdSession; engine: ElmEngine; server: TcpAdapterServer }> {
    const opened = await overSocket(car, { commandSpacingMs: 0 });
    const facade = createSessionFacade(opened.session);
    const app = { ...createFlowRuntime(createFakeSession(), initial), session: facade };
    return { app, session: facade, engine: opened.engine, server: opened.server };
  }

  return { sessionOn, overSocket, appOverSocket };
}
