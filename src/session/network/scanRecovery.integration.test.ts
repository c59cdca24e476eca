/*
 * Runs a whole ObdSession over a real local TCP connection to a scripted VAG car that cuts the
 * socket partway through a deep network scan. The test then follows one chain: the scan rejects,
 * the session comes back online with no second connect call, and a live read returns a value. The
 * server and the session sit in module variables so that the cleanup reaches them even when an
 * assertion stops the test early.
 */
import { afterEach, expect, it } from "vitest";
import { DemoTransport } from "../demo/demoTransport";
import { memoryKeyValueStore } from "../link/storedSettings";
import { WifiElmTransport } from "../link/wifiElmTransport";
import { ObdSession } from "../obdSession";
import { NodeObdTcp } from "../obdTcp/node";
import { resolveVehicleIdentity } from "../../vehicle/vehicleIdentity";
import { vagCar, vagVin } from "../../../testing/scanCar/cars";
import { ElmEngine } from "../../../testing/scanCar/elmEngine";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../../testing/tcpAdapterServer";
import { waitUntil } from "../../../testing/waitUntil";

let server: TcpAdapterServer | null = null;
let session: ObdSession | null = null;
// The client goes before the server. A rejected disconnect is swallowed so that the server is
// still closed and both variables are cleared.
afterEach(async () => {
  await session?.stopMonitoring();
  await session?.disconnect().catch(() => undefined);
  await server?.close();
  session = server = null;
});

it("a socket dropped in the middle of a full scan fails the scan; the session recovers by itself and live data reads again", async () => {
  // The drop comes at the engine unit's part number, after the gateway and its installation list.
  const engine = new ElmEngine({ ...vagCar, faults: [{ kind: "drop", command: "22F187", occurrence: 2 }] });
  // The server must be listening before the session connects, because its host and port are the
  // connection's arguments.
  server = await startTcpAdapterServer({ responder: engine });
  session = new ObdSession({ transport: new WifiElmTransport(new NodeObdTcp()), demoTransport: new DemoTransport(), storage: memoryKeyValueStore(), native: true });
  await session.startMonitoring();
  await session.connect(server.host, server.port);

  const identity = resolveVehicleIdentity(vagVin);
  await expect(session.resolveEcuNetwork(identity, "deep")).rejects.toThrow("З’єднання перервано. Повтори перевірку після перепідключення.");
  // Shows that the scan got as far as the part number request, so the rejection did not come from
  // an earlier step.
  expect(server.received).toContain("22F187");
  // Nothing here reconnects: the phase has to return to online by itself within 10 seconds, inside
  // the test's own limit of 30.
  await waitUntil(() => session?.getPhase() === "online", 10_000);

  const live = await session.readLiveField("rpm");
  expect(live.rpm).toBeGreaterThan(0);
  // The recovery's initialisation and the protocol search put the adapter back on functional addressing.
  expect(engine.settings()).toMatchObject({ header: "7DF", receiveFilter: null, extendedAddress: null });
}, 30_000);
