import { afterEach, expect, test } from "vitest";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../testing/tcpAdapterServer";
import { vinLeaks } from "../../testing/vinLeaks";
import { DemoTransport } from "../session/demo/demoTransport";
import { memoryKeyValueStore } from "../session/link/storedSettings";
import { WifiElmTransport } from "../session/link/wifiElmTransport";
import { ObdSession } from "../session/obdSession";
import { NodeObdTcp } from "../session/obdTcp/node";
import { createSessionFacade } from "../session/sessionFacade";
import { resolveVehicleIdentity } from "../vehicle/vehicleIdentity";
import { hiddenVinMark } from "../vehicle/vinMasking";
import { collectCompatibilityReport } from "./compatibilityCollection";

// A collection run end to end: the session over a real loopback socket to the simulated adapter.

const demoVin = "VF1ABCDEFGH123456";

let adapter: TcpAdapterServer | null = null;
let session: ObdSession | null = null;

afterEach(async () => {
  await session?.disconnect().catch(() => undefined);
  await adapter?.close();
  session = null;
  adapter = null;
});

test("a report collected over the adapter records the run's exchanges and holds no form of the VIN when it is withheld", async () => {
  adapter = await startTcpAdapterServer({ profile: "modern" });
  session = createSessionFacade(
    new ObdSession({
      transport: new WifiElmTransport(new NodeObdTcp()),
      demoTransport: new DemoTransport(),
      storage: memoryKeyValueStore(),
      native: true,
    }),
  );
  await session.connect(adapter.host, adapter.port);
  const sentBefore = adapter.received.length;

  const hidden = await collectCompatibilityReport(session, {
    appVersion: "1.0.0 Beta 2",
    adapterName: "ELM327 v1.5",
    connectionPhase: session.getPhase(),
    demo: false,
    displayName: "Автомобіль",
    identity: resolveVehicleIdentity(null, {}),
    problem: "all",
    note: "",
    includeVin: false,
  });
  expect(hidden.request.vinIncluded).toBe(false);

  const commands = hidden.rawReadOnlyTraffic.map((row) => row.command);
  expect(commands).toContain("0902");
  expect(hidden.captureDetails.observedExchanges).toBe(adapter.received.length - sentBefore);
  expect(hidden.rawReadOnlyTraffic.filter((row) => row.command === "0902").every((row) => row.response === hiddenVinMark)).toBe(true);
  expect(hidden.summary.successfulReads + hidden.summary.failedReads).toBe(hidden.rawReadOnlyTraffic.length);
  expect(vinLeaks(JSON.stringify(hidden), demoVin)).toEqual([]);
  expect(hidden.vehicle.vin).toBeNull();

  // The VIN did cross the wire during the run: the session's own trace still holds it.
  expect(vinLeaks(JSON.stringify(session.getDiagnosticTraceSince(0)), demoVin).length).toBeGreaterThan(0);
});
