/*
 * Exercises connecting, losing the link, automatic recovery, heartbeats, disconnecting, demo mode
 * and the remembered protocol. Most tests call `setUp`, which starts the simulated adapter, builds
 * a session on it and records the connection changes; the test then disturbs the adapter and
 * checks the phase, the recorded messages and the commands the adapter received. The adapter and
 * session sit in module variables so that the cleanup after each test can reach them even when an
 * assertion fails. The waits run on real time, so the delays and limits in a test depend on one
 * another.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../testing/tcpAdapterServer";
import { waitUntil as until } from "../../testing/waitUntil";
import { sleep } from "./link/sessionTimings";
import { NodeObdTcp } from "./obdTcp/node";
import { ObdSession, type ObdSessionOptions } from "./obdSession";
import { memoryKeyValueStore, storedProtocolKey } from "./link/storedSettings";
import { ElmEngine } from "../../testing/scanCar/elmEngine";
import { kLineCar } from "../../testing/scanCar/cars";
import type { ConnectionChange } from "./types";
import { WifiElmTransport } from "./link/wifiElmTransport";
import { DemoTransport } from "./demo/demoTransport";

// The session end to end over a real loopback socket, against a simulated Wi-Fi adapter.

let adapter: TcpAdapterServer | null = null;
let session: ObdSession | null = null;

// Monitoring stops before the link is closed, and the adapter goes last, so closing the server is
// not met by a session still watching its link. The optional calls cover tests that start no
// adapter, and a failing disconnect is swallowed so that the adapter is still closed.
afterEach(async () => {
  await session?.stopMonitoring();
  await session?.disconnect().catch(() => undefined);
  await adapter?.close();
  session = null;
  adapter = null;
});

/**
 * With no argument the session receives an empty `timings` object and so runs on its own time
 * constants; a test passes only the values it wants to shorten.
 */
async function setUp(timings: ObdSessionOptions["timings"] = {}) {
  adapter = await startTcpAdapterServer({ profile: "modern" });
  session = new ObdSession({
    transport: new WifiElmTransport(new NodeObdTcp()),
    demoTransport: new DemoTransport(),
    storage: memoryKeyValueStore(),
    native: true,
    timings,
  });
  // The listener is attached before monitoring and connecting start, so the list holds the changes
  // from the beginning and `changes.at(-1)` is the latest one.
  const changes: ConnectionChange[] = [];
  session.onConnectionChange((change) => changes.push(change));
  await session.startMonitoring();
  return { adapter, session, changes };
}

const messages = (changes: ConnectionChange[]) => changes.map((change) => change.message);

describe("session over a loopback TCP adapter", () => {
  it("connects on the second attempt when the first is refused (real time constants)", async () => {
    const { adapter, session, changes } = await setUp();
    // Not awaited here: the connect below has to begin while the port is still refusing, otherwise
    // the first attempt would succeed and no retry would be tested.
    const listening = adapter.restart(400); // the port refuses connections for 400 ms
    const reply = await session.connect(adapter.host, adapter.port);
    await listening;
    expect(reply).toContain("ELM327 v1.5");
    expect(session.getPhase()).toBe("online");
    expect(changes.at(-1)).toEqual({
      phase: "online",
      message: "Сканер підключено. Velkor готовий перевірити автомобіль.",
      adapterName: "ELM327 v1.5",
    });
    // An exact match, so a repeated or reordered set-up command fails the test too.
    expect(adapter.received).toEqual(["ATI", "ATD", "ATCRA", "ATE0", "ATL0", "ATS0", "ATH0"]);
  });

  it("a drop fails the running operation, ends the queued one, recovers by itself, and the next read works", async () => {
    const { adapter, session, changes } = await setUp();
    await session.connect(adapter.host, adapter.port);
    // The slow reply keeps 0100 unanswered long enough for the second operation to queue behind it
    // and for the drop to hit a running command.
    adapter.setReplyDelay(400);
    const running = session.runDiagnosticOperation(() => session.raw("0100"));
    const queued = session.runDiagnosticOperation(() => session.raw("010C"));
    // Both promises can reject before the assertions below reach them; these empty handlers keep
    // that from being reported as an unhandled rejection.
    running.catch(() => undefined);
    queued.catch(() => undefined);
    // Dropping earlier could cut the link before the command was sent, which would test a
    // different case.
    await until(() => adapter.received.at(-1) === "0100", 2000);
    adapter.drop();
    await expect(running).rejects.toThrow("З’єднання перервано. Повтори перевірку після перепідключення.");
    await expect(queued).rejects.toThrow("Попередній сеанс діагностики завершено.");
    expect(session.getPhase()).toBe("reconnecting");

    adapter.setReplyDelay(0);
    await until(() => session!.getPhase() === "online", 5000);
    expect(changes.at(-1)?.message).toBe("Зв’язок відновлено автоматично. Можна продовжувати.");
    await expect(session.runDiagnosticOperation(() => session!.raw("010C"))).resolves.toContain("41 0C");
  });

  it("comes back after an adapter restart (real recovery delays)", async () => {
    const { adapter, session, changes } = await setUp();
    await session.connect(adapter.host, adapter.port);
    // The restart is awaited only after the reconnecting phase has been seen; waiting for it first
    // could let that phase pass unnoticed.
    const restarted = adapter.restart(1200);
    await until(() => session!.getPhase() === "reconnecting", 2000);
    await restarted;
    await until(() => session!.getPhase() === "online", 6000);
    // Checks presence only: the order of the messages and extra entries, such as further attempts,
    // do not matter, since their number depends on timing.
    expect(messages(changes)).toEqual(
      expect.arrayContaining([
        "Зв’язок втрачено. Чекаю Wi-Fi сканера та відновлююсь автоматично…",
        "Відновлюю зв’язок зі сканером…",
        "Сканер ще недоступний. Автоперепідключення: спроба 2",
        "Зв’язок відновлено автоматично. Можна продовжувати.",
      ]),
    );
    await expect(session.raw("0101")).resolves.toContain("41 01");
  });

  it("a silent adapter fails three heartbeats and the session restarts the link", async () => {
    // Shortened periods let three heartbeats time out within the test, and the constant 100 ms
    // recovery delays keep the reconnection quick.
    const { adapter, session, changes } = await setUp({
      watchdogPeriodMs: 100,
      heartbeatSilenceMs: 300,
      heartbeatTimeoutMs: 250,
      recoveryDelayBeforeAttempt: () => 100,
      recoveryDelayAfterFailure: () => 100,
    });
    await session.connect(adapter.host, adapter.port);
    // Connecting already sends an ATI, so the heartbeats are counted from this position in the
    // list.
    const sentBefore = adapter.received.length;
    adapter.silence(true);
    // each heartbeat after the first also waits for the silent adapter's prompt and tries to stop it
    await until(() => messages(changes).includes("Сканер перестав відповідати. Перезапускаю TCP автоматично…"), 12_000);
    expect(adapter.received.slice(sentBefore, sentBefore + 3)).toEqual(["ATI", "ATI", "ATI"]);
    expect(session.isConnected()).toBe(false);

    adapter.silence(false);
    await until(() => session!.getPhase() === "online", 8000);
    expect(changes.at(-1)?.message).toBe("Зв’язок відновлено автоматично. Можна продовжувати.");
  });

  it("disconnects cleanly: the adapter sees the socket closed and no recovery follows", async () => {
    const { adapter, session, changes } = await setUp();
    await session.connect(adapter.host, adapter.port);
    await session.disconnect();
    await until(() => adapter.openConnections() === 0, 1000);
    // Leaves time for an unwanted recovery to show itself; without the pause the checks below
    // could pass too early.
    await sleep(300);
    expect(changes.at(-1)?.phase).toBe("offline");
    expect(session.recoveryPromise).toBeNull();
  });
});

describe("session on the built-in demo adapter", () => {
  it("connects and reads through the real demo transport", async () => {
    // No transport is passed and `native` is false, and the session then reports demo mode without
    // a `setDemo` call.
    session = new ObdSession({ storage: null, native: false });
    expect(session.isDemo()).toBe(true);
    await expect(session.connect("192.168.0.10", 35000)).resolves.toContain("ELM327");
    await expect(session.runDiagnosticOperation(() => session!.raw("010C"))).resolves.toMatch(/41 ?0C/);
  });
});

describe("the protocol the phone remembers", () => {
  it("is the real car's: a demo connection after it does not store its own over it", async () => {
    // Copies the car and its units instead of editing them, so the shared `kLineCar` stays
    // unchanged; each copied unit lists protocol 3 alone.
    const iso9141Car = { ...kLineCar, units: kLineCar.units.map((unit) => ({ ...unit, protocols: ["3"] })) };
    adapter = await startTcpAdapterServer({ responder: new ElmEngine(iso9141Car) });
    const storage = memoryKeyValueStore();
    session = new ObdSession({ transport: new WifiElmTransport(new NodeObdTcp()), demoTransport: new DemoTransport(), storage, native: true, timings: { commandSpacingMs: 0 } });
    await session.connect(adapter.host, adapter.port);
    await session.ensureIgnitionOn(false);
    expect(storage.getItem(storedProtocolKey)).toBe("3");
    await session.disconnect();

    session.setDemo(true);
    session.setDemoProfile("modern");
    await session.connect(adapter.host, adapter.port);
    await session.ensureIgnitionOn(false);
    // Proves that the demo link really ran on another protocol; if it were also 3, the unchanged
    // stored value below would show nothing.
    expect(await session.getActiveProtocolNumber()).toBe("6");
    expect(storage.getItem(storedProtocolKey)).toBe("3");
    await session.disconnect();

    // back on the real adapter the real car's protocol is tried first again
    session.setDemo(false);
    expect(session.vehicle.preferredProtocol).toBe("3");
  });
});
