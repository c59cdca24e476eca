import { afterEach, describe, expect, it } from "vitest";
import { vagCar, vagVin } from "../../../testing/scanCar/cars";
import { ElmEngine } from "../../../testing/scanCar/elmEngine";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../../testing/tcpAdapterServer";
import { waitUntil } from "../../../testing/waitUntil";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { memoryKeyValueStore } from "../link/storedSettings";
import { WifiElmTransport } from "../link/wifiElmTransport";
import { DemoTransport } from "../demo/demoTransport";
import { ObdSession } from "../obdSession";
import { NodeObdTcp } from "../obdTcp/node";
import { createSessionFacade } from "../sessionFacade";

// A network scan of the scripted VAG car over a real loopback socket, as the app runs it.

let server: TcpAdapterServer | null = null;
let session: ObdSession | null = null;

afterEach(async () => {
  await session?.stopMonitoring();
  await session?.disconnect().catch(() => undefined);
  await server?.close();
  session = null;
  server = null;
});

const skoda: VehicleIdentity = { vin: vagVin, wmi: "TMB", make: "Skoda", model: "Octavia", year: "2019", source: "vin", profileId: "vag" };

async function overSocket(engine: ElmEngine): Promise<ObdSession> {
  server = await startTcpAdapterServer({ responder: engine });
  const inner = new ObdSession({
    transport: new WifiElmTransport(new NodeObdTcp()),
    demoTransport: new DemoTransport(),
    storage: memoryKeyValueStore(),
    native: true,
  });
  session = inner;
  const facade = createSessionFacade(inner);
  await facade.startMonitoring();
  await facade.connect(server.host, server.port);
  return facade;
}

describe("network scan over a loopback socket", () => {
  it("a socket dropped in the middle fails the scan; the session recovers by itself and the next live read works", async () => {
    const engine = new ElmEngine({ ...vagCar, faults: [{ kind: "drop", command: "22F189", occurrence: 2 }] });
    const current = await overSocket(engine);
    await expect(current.resolveEcuNetwork(skoda, "deep")).rejects.toThrow("З’єднання перервано. Повтори перевірку після перепідключення.");
    expect(server!.received.at(-1)).toBe("22F189");
    await waitUntil(() => current.getPhase() === "online", 10_000);
    await expect(current.readLiveField("rpm")).resolves.toEqual({ rpm: 725 });
  });
});
