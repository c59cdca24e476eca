/*
 * Runs runFullCheck through a real ObdSession and a TCP adapter server, so link handling, stored
 * settings and the flow are tested together. A test scripts a car with its faults, serves it
 * through an ElmEngine, connects a session with appOn and then reads the outcome from the
 * runtime's state. The helpers put what they open into two shared lists, which the cleanup empties
 * after each test. The newest session is taken as the last list entry, so the order of appOn calls
 * matters.
 */
import { afterEach, describe, expect, test } from "vitest";
import { createFlowRuntime, type AppChange, type TestRuntime } from "../../../testing/appTestHarness";
import { cutCommands } from "../../../testing/cutCommands";
import { createFakeSession } from "../../../testing/fakeSession";
import type { CarFault, CarUnit, ScanCar } from "../../../testing/scanCar/carModel";
import { bmwCar, genericCar, iso9141Car, vagCar } from "../../../testing/scanCar/cars";
import { ElmEngine } from "../../../testing/scanCar/elmEngine";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../../testing/tcpAdapterServer";
import { DemoTransport } from "../../session/demo/demoTransport";
import { AdapterRestartError } from "../../session/errors";
import { memoryKeyValueStore, storedProtocolKey, type KeyValueStore } from "../../session/link/storedSettings";
import { WifiElmTransport } from "../../session/link/wifiElmTransport";
import { ObdSession } from "../../session/obdSession";
import { NodeObdTcp } from "../../session/obdTcp/node";
import { createSessionFacade } from "../../session/sessionFacade";
import { runFullCheck } from "./fullCheck";

// The full check as the app runs it, over a real loopback socket, on scripted cars whose
// adapter is busy at the wrong moment, restarts, or whose units stall.

let servers: TcpAdapterServer[] = [];
let sessions: ObdSession[] = [];
// Sessions go before servers, so no client is still attached when its server closes. A rejected
// disconnect is swallowed, because otherwise the servers after it would stay open.
afterEach(async () => {
  for (const session of sessions) await session.disconnect().catch(() => undefined);
  for (const server of servers) await server.close();
  servers = [];
  sessions = [];
});

async function serve(engine: ElmEngine): Promise<TcpAdapterServer> {
  const server = await startTcpAdapterServer({ responder: engine });
  servers.push(server);
  return server;
}

/** A new session (as after the app starts) connected to the adapter, and the app runtime over it. */
async function appOn(server: TcpAdapterServer, storage: KeyValueStore = memoryKeyValueStore(), initial: AppChange = {}): Promise<TestRuntime> {
  // Only the command spacing is overridden, and the clock is real here, so a late or silent unit
  // costs real seconds; hence the long test timeouts.
  const session = createSessionFacade(
    new ObdSession({
      transport: new WifiElmTransport(new NodeObdTcp()),
      demoTransport: new DemoTransport(),
      storage,
      native: true,
      timings: { commandSpacingMs: 0 },
    }),
  );
  // Registered before connecting, so a connect that throws still leaves the session to the
  // cleanup.
  sessions.push(session);
  await session.connect(server.host, server.port);
  // The session comes last in the spread and replaces the fake one; the flow then reaches the
  // socket while state and patches stay those of the runtime.
  return { ...createFlowRuntime(createFakeSession(), initial), session };
}

async function fullCheckOn(car: ScanCar, initial: AppChange = {}): Promise<TestRuntime & { cut: string[] }> {
  const server = await serve(new ElmEngine(car));
  const t = await appOn(server, memoryKeyValueStore(), initial);
  await runFullCheck(t);
  return { ...t, cut: cutCommands(sessions.at(-1)!, server.received) };
}

/**
 * Returns a changed copy, so the shared car constants stay as they are. The faults replace the
 * car's own list, and leaving them out clears it. A name that matches no unit changes nothing and
 * raises no error.
 */
function withUnit(car: ScanCar, name: string, change: (unit: CarUnit) => CarUnit, faults: CarFault[] = []): ScanCar {
  return { ...car, units: car.units.map((unit) => (unit.name === name ? change(unit) : unit)), faults };
}

const codesOf = (t: TestRuntime) => ({ stored: t.get().dtcs.stored, pending: t.get().dtcs.pending, status: t.get().dtcs.storedReadStatus });

describe("the full check over a busy or restarting adapter", () => {
  test("an ISO 9141-2 car's second check opens the stored protocol and reads its codes", async () => {
    // One server and one storage serve both sessions; the storage is what carries the protocol
    // number from the first check to the second.
    const server = await serve(new ElmEngine(iso9141Car));
    const storage = memoryKeyValueStore();
    const first = await appOn(server, storage);
    await runFullCheck(first);
    expect(storage.getItem(storedProtocolKey)).toBe("3");
    await first.session.disconnect();

    const second = await appOn(server, storage);
    await runFullCheck(second);
    // the stored protocol answers at once: no CAN protocol is tried
    expect(sessions.at(-1)!.vehicle.lastProtocolTrace).toEqual(["ATSP3 / 0100: OK"]);
    expect(codesOf(second)).toEqual({
      stored: ["P0301", "P0302", "P0171", "P0420", "P0113"],
      pending: ["P0300", "P0172"],
      status: "read",
    });
    expect(storage.getItem(storedProtocolKey)).toBe("3");
    // The count of 5 matches the five stored codes; the two pending ones are not part of it.
    expect(second.get().readiness).toMatchObject({ milOn: true, dtcCount: 5 });
    expect(second.get().healthResult?.level).not.toBe("good");
  }, 120_000);

  test("a VAG unit whose code answer comes 6 s late is kept as unread, with its reason; the other units stay", async () => {
    // The unit really holds C12100, so showing it as read and free of codes would be wrong.
    const car = withUnit(vagCar, "ABS / ESP (J104)", (unit) => ({ ...unit, dtcs: { availability: 0xff, records: [{ code: "C12100", status: 0x2f }] } }), [
      { kind: "late", command: "1902FF", unit: "ABS / ESP (J104)", afterMs: 6000 },
    ]);
    const t = await fullCheckOn(car);
    expect(t.cut).toEqual([]);
    const network = t.get().ecuNetwork!;
    // The 713 unit must stay in the list although its codes were not read; arrayContaining lets
    // further units be present.
    expect(network.ecus.map((ecu) => ecu.txId)).toEqual(expect.arrayContaining(["7E0", "7E1", "710", "713", "714"]));
    const abs = network.ecus.find((ecu) => ecu.txId === "713")!;
    expect(abs).toMatchObject({ dtcReadStatus: "unavailable", dtcReadReason: expect.stringMatching(/\S/) });
    expect(network.ecus.find((ecu) => ecu.txId === "7E0")?.dtcs.map((dtc) => dtc.code)).toEqual(["02A600", "04C900"]);
    expect(t.get().fullScanReport?.modules.find((module) => module.id.startsWith("713"))).toMatchObject({ status: "unavailable" });
  }, 120_000);

  test("a BMW unit that stalls on its VIN read leaves the adapter restored and the check whole", async () => {
    // The fault gives no occurrence, so a repeated VIN read of this unit stalls as well.
    const car: ScanCar = { ...bmwCar, faults: [{ kind: "silence", command: "22F190", unit: "FEM" }] };
    const t = await fullCheckOn(car, { manualVehicle: { make: "BMW", model: "5 Series", year: "2016", engine: "", manualVin: "" }, manualApplied: true });
    expect(t.cut).toEqual([]);
    expect(t.session.isConnected()).toBe(true);
    expect(t.get().healthResult).not.toBeNull();
    // the unit that stalled before it identified yields nothing; the one after it is read
    expect(t.get().ecuNetwork!.ecus.map((ecu) => `${ecu.txId}/${ecu.rxId}`)).toEqual(["7E0/7E8", "6F1/660"]);
  }, 120_000);

  // the transmission, which answers the supported-PID request, answers the code lists too, empty
  const withMemory = withUnit(
    withUnit(genericCar, "Engine", (unit) => ({
      ...unit,
      replies: { ...unit.replies, "0101": "41 01 82 07 65 00", "03": "43 02 03 01 01 71", "07": "47 00" },
    })),
    "Transmission",
    (unit) => ({ ...unit, replies: { ...unit.replies, "03": "43 00", "07": "47 00" } }),
  );

  // Occurrence 1 limits the restart to the first send of the command, so the repeat gets its
  // answer.
  test.each(["0101", "03"])("an adapter that restarts on %s gets its settings back and the read is repeated", async (command) => {
    const t = await fullCheckOn({ ...withMemory, faults: [{ kind: "restart", command, occurrence: 1 }] });
    // Traced from the engine's reply 43 02 03 01 01 71: a count of 2, then 03 01 and 01 71, which
    // give P0301 and P0171. The reply 47 00 gives the empty pending list.
    expect(codesOf(t)).toEqual({ stored: ["P0301", "P0171"], pending: [], status: "read" });
    // In the reply 41 01 82 the byte 0x82 has its top bit set for the lamp and 2 in the lower
    // seven bits, hence milOn and a count of 2.
    expect(t.get().readiness).toMatchObject({ milOn: true, dtcCount: 2 });
  }, 60_000);

  test.each(["0101", "03"])("an adapter that restarts again on the repeated %s: the check ends and tells the user", async (command) => {
    // With no occurrence the restart hits the repeated command too, so the check gives up with no
    // health result built from a partial read.
    const t = await fullCheckOn({ ...withMemory, faults: [{ kind: "restart", command }] });
    expect(t.get().message).toBe(new AdapterRestartError().message);
    expect(t.get().healthResult).toBeNull();
  }, 60_000);
});
