import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestSession } from "../../testing/sessionHarness";
import { deferred, elmReply, ScriptedTransport } from "../../testing/scriptedTransport";
import { ConnectCancelledError } from "./link/sessionLink";

const initialisation = ["ATI", "ATD", "ATCRA", "ATE0", "ATL0", "ATS0", "ATH0"];
const onlineMessage = "Сканер підключено. Velkor готовий перевірити автомобіль.";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets every timer and promise due in the next `ms` run. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function connected(options: Parameters<typeof createTestSession>[0] = {}) {
  const test = createTestSession(options);
  const connecting = test.session.connect("10.0.0.1", 35000);
  await advance(1000);
  await connecting;
  return test;
}

describe("connect by the user", () => {
  it("initialises the adapter, goes online and returns the ATI reply as printed", async () => {
    const { session, transport, changes } = createTestSession();
    const result = session.connect("10.0.0.1", 35001);
    await advance(1000);
    await expect(result).resolves.toBe("ELM327 v1.5\r\r>");

    expect(transport.sent()).toEqual(initialisation);
    expect(transport.events.filter((e) => e.kind === "send").map((e) => e.timeoutMs)).toEqual([
      2200, 1200, 1000, 1500, 1500, 1500, 1500,
    ]);
    expect(transport.events[0]).toMatchObject({ kind: "connect", timeoutMs: 4500 });
    expect(changes).toEqual([
      { phase: "offline", message: "Підключи телефон до Wi-Fi мережі сканера" },
      { phase: "connecting", message: "Підключаюсь до Velkor Scanner…" },
      { phase: "online", message: onlineMessage, adapterName: "ELM327 v1.5" },
    ]);
    expect(session.sessionEpoch).toBe(1);
    expect([session.host, session.port, session.isConnected()]).toEqual(["10.0.0.1", 35001, true]);
  });

  it("retries twice with pauses of 900 and 1,500 ms and raises the epoch once", async () => {
    const { session, transport } = createTestSession();
    transport.onConnect = (attempt) => (attempt < 3 ? new Error("connection refused") : undefined);
    const result = session.connect("10.0.0.1", 35000);
    await advance(5000);
    await expect(result).resolves.toContain("ELM327");

    const links = transport.events.filter((e) => e.kind !== "send");
    expect(links.map((e) => e.kind)).toEqual(["connect", "disconnect", "connect", "disconnect", "connect"]);
    expect(links[2].at - links[1].at).toBe(900);
    expect(links[4].at - links[3].at).toBe(1500);
    expect(session.getPhase()).toBe("online");
    expect(session.sessionEpoch).toBe(1);
  });

  it("after three failures goes reconnecting, starts recovery and fails with the last error", async () => {
    const { session, transport, messages } = createTestSession();
    transport.onConnect = (attempt) => new Error(`connection refused ${attempt}`);
    const result = session.connect("10.0.0.1", 35000);
    result.catch(() => undefined);
    await advance(2400);
    await expect(result).rejects.toThrow("connection refused 3");
    expect(session.getPhase()).toBe("reconnecting");
    expect(messages()).toEqual([
      "Підключаюсь до Velkor Scanner…",
      "Wi-Fi є, але ELM/TCP ще запускається. Velkor продовжить перепідключення автоматично.",
      "Відновлюю зв’язок зі сканером…",
    ]);
    expect(session.recoveryPromise).not.toBeNull();
    expect(session.manualConnectInProgress).toBe(false);
  });

  it("fails with 'Сканер не відповів' when the last attempt failed without an error value", async () => {
    const { session, transport } = createTestSession();
    transport.onConnect = () => Promise.reject(undefined);
    const result = session.connect("h", 1);
    result.catch(() => undefined);
    await advance(2400);
    await expect(result).rejects.toThrow("Сканер не відповів");
    await session.disconnect();
  });

  it.each([
    ["ATD", true],
    ["ATCRA", true],
    ["ATE0", false],
    ["ATH0", false],
  ])("a failing %s leaves the initialisation working: %s", async (failing, succeeds) => {
    const { session, transport } = createTestSession();
    transport.onSend = (command) => (command === failing ? new Error("?") : elmReply(command));
    const result = session.connect("h", 1);
    result.catch(() => undefined);
    await advance(4000);
    await advance(2000);
    if (succeeds) await expect(result).resolves.toContain("ELM327");
    else await expect(result).rejects.toThrow("?");
    await session.disconnect();
  });

  it("names an adapter that printed nothing 'ELM327', and keeps the name on later changes", async () => {
    const { session, transport, changes } = createTestSession();
    transport.onSend = (command) => (command === "ATI" ? "\r\r>" : elmReply(command));
    expect(changes[0].adapterName).toBeUndefined();
    const result = session.connect("h", 1);
    await advance(1000);
    await result;
    await session.disconnect();
    expect(changes.at(-1)).toEqual({ phase: "offline", message: "Сканер відключено", adapterName: "ELM327" });
  });

  it("forgets the vehicle and the trace of the previous connection", async () => {
    const { session } = await connected();
    session.vehicle.update({
      supportedPids: new Set(["0C"]),
      protocolReady: true,
      ecuReady: true,
      vinPidChecked: true,
      lastProtocolTrace: ["ATSP6 / 0100: OK"],
    });
    const again = session.connect("h", 1);
    expect([session.vehicle.supportedPids, session.vehicle.protocolReady, session.vehicle.ecuReady, session.vehicle.vinPidChecked]).toEqual([
      null,
      false,
      false,
      false,
    ]);
    expect(session.vehicle.lastProtocolTrace).toEqual([]);
    expect(session.getDiagnosticTraceSince(0)).toEqual([]);
    await advance(1000);
    await again;
  });
});

describe("disconnect by the user", () => {
  it("closes the transport, forgets the vehicle and goes offline; a failed close is passed on after", async () => {
    const { session, transport, changes } = await connected();
    session.vehicle.update({ protocolReady: true, ecuReady: true });
    transport.disconnect = async () => {
      throw new Error("close failed");
    };
    await expect(session.disconnect()).rejects.toThrow("close failed");
    expect(changes.at(-1)?.phase).toBe("offline");
    expect([session.isConnected(), session.vehicle.protocolReady, session.vehicle.ecuReady, session.desiredConnection]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    const epoch = session.sessionEpoch;
    transport.disconnect = async () => undefined;
    await session.disconnect();
    expect(session.sessionEpoch).toBe(epoch);
  });

  it("refuses a new transport while connected or wanted, and accepts one when offline", async () => {
    const { session } = await connected();
    const other = new ScriptedTransport();
    expect(() => session.setTransport(other)).toThrow("Спочатку відключи поточний сканер");
    await session.disconnect();
    session.setTransport(other);
    expect(session.transport).toBe(other);
  });
});

describe("a disconnect during connect wins", () => {
  it("between attempts: ends offline, no further attempt, the connect is cancelled", async () => {
    const { session, transport, changes } = createTestSession();
    transport.onConnect = () => new Error("connection refused");
    const result = session.connect("h", 1);
    result.catch(() => undefined);
    await advance(100); // attempt 1 failed, pause of 900 ms running
    await session.disconnect();
    await advance(10_000);
    await expect(result).rejects.toBeInstanceOf(ConnectCancelledError);
    expect(transport.connects).toBe(1);
    expect(session.getPhase()).toBe("offline");
    expect(changes.map((c) => c.phase)).toEqual(["offline", "connecting", "offline"]);
    expect(session.recoveryPromise).toBeNull();
  });

  it("while initialising: the late ATI reply brings nothing online and the socket is closed", async () => {
    const { session, transport, changes } = createTestSession();
    const ati = deferred<string>();
    transport.onSend = (command) => (command === "ATI" ? ati.promise : elmReply(command));
    const result = session.connect("h", 1);
    result.catch(() => undefined);
    await advance(10);
    await session.disconnect();
    const closesBefore = transport.count("disconnect");
    ati.resolve("ELM327 v1.5\r>");
    await advance(5000);
    await expect(result).rejects.toBeInstanceOf(ConnectCancelledError);
    expect(transport.sent()).toEqual(["ATI"]);
    expect(session.getPhase()).toBe("offline");
    expect(session.isConnected()).toBe(false);
    expect(changes.some((c) => c.phase === "online")).toBe(false);
    expect(transport.count("disconnect")).toBeGreaterThanOrEqual(closesBefore);
  });

  it("while the transport connects: the late success closes its own socket", async () => {
    const { session, transport } = createTestSession();
    const opened = deferred<void>();
    transport.onConnect = () => opened.promise;
    const result = session.connect("h", 1);
    result.catch(() => undefined);
    await advance(10);
    await session.disconnect();
    expect(transport.count("disconnect")).toBe(1);
    opened.resolve();
    await advance(10);
    await expect(result).rejects.toBeInstanceOf(ConnectCancelledError);
    expect(transport.events.map((e) => e.kind)).toEqual(["connect", "disconnect", "disconnect"]);
    expect(transport.sent()).toEqual([]);
    expect(session.getPhase()).toBe("offline");
  });

  it("a newer connect supersedes an older one without the older one closing its link", async () => {
    const { session, transport } = createTestSession();
    const first = deferred<void>();
    transport.onConnect = (attempt) => (attempt === 1 ? first.promise : undefined);
    const older = session.connect("h", 1);
    older.catch(() => undefined);
    await advance(10);
    const newer = session.connect("h", 1);
    await advance(1000);
    await expect(newer).resolves.toContain("ELM327");
    first.resolve();
    await advance(10);
    await expect(older).rejects.toBeInstanceOf(ConnectCancelledError);
    expect(transport.count("disconnect")).toBe(0);
    expect(session.getPhase()).toBe("online");
    expect(session.manualConnectInProgress).toBe(false);
  });
});

describe("recovery loop", () => {
  async function lostLink() {
    const test = await connected();
    test.transport.onConnect = () => new Error("connection refused");
    test.session.handleTransportState({ status: "lost" });
    return test;
  }

  it("waits 700 ms before attempt 1 and counts attempts in its messages", async () => {
    const { session, transport, messages } = await lostLink();
    const lostAt = Date.now();
    await advance(699);
    expect(transport.connects).toBe(1);
    await advance(1);
    expect(transport.connects).toBe(2);
    expect(transport.events.at(-1)).toMatchObject({ kind: "connect", timeoutMs: 3500, at: lostAt + 700 });
    // 700+250, 1200+500, 1800+900: attempt 4 starts 5,350 ms after the loss and waits 2,500 ms.
    await advance(5350 - 700);
    expect(messages().at(-1)).toBe("Сканер ще недоступний. Автоперепідключення: спроба 4");
    await advance(2499);
    expect(transport.connects).toBe(4);
    await advance(1);
    expect(transport.connects).toBe(5);
    expect(messages().slice(2, 5)).toEqual([
      "Зв’язок втрачено. Чекаю Wi-Fi сканера та відновлююсь автоматично…",
      "Відновлюю зв’язок зі сканером…",
      "Сканер ще недоступний. Автоперепідключення: спроба 2",
    ]);
    await session.disconnect();
  });

  it("reconnects by itself, keeps the epoch on the way online and forgets the protocol", async () => {
    const { session, transport, changes } = await lostLink();
    const epoch = session.sessionEpoch;
    transport.onConnect = () => undefined;
    session.vehicle.update({ protocolReady: true });
    await advance(2000);
    expect(changes.at(-1)).toEqual({
      phase: "online",
      message: "Зв’язок відновлено автоматично. Можна продовжувати.",
      adapterName: "ELM327 v1.5",
    });
    expect(session.sessionEpoch).toBe(epoch);
    expect([session.isConnected(), session.vehicle.protocolReady, session.recoveryPromise]).toEqual([true, false, null]);
  });

  it("a disconnect during an attempt sets offline at once; the loop closes and no online follows", async () => {
    const { session, transport, changes } = await lostLink();
    const opened = deferred<void>();
    transport.onConnect = () => opened.promise;
    await advance(700); // connecting on attempt 1
    await session.disconnect();
    expect(session.getPhase()).toBe("offline");
    const closes = transport.count("disconnect");
    opened.resolve();
    await advance(10_000);
    expect(transport.count("disconnect")).toBe(closes + 1);
    expect(changes.at(-1)?.phase).toBe("offline");
    expect(transport.sent().filter((c) => c === "ATI")).toHaveLength(1);
  });

  it("a loop retired by a manual connect neither closes nor reuses the new link", async () => {
    const { session, transport } = await lostLink();
    const loopConnect = deferred<void>();
    transport.onConnect = () => loopConnect.promise;
    await advance(700); // the loop waits for its transport connect
    const loop = session.recoveryPromise;
    transport.onConnect = () => undefined;
    const manual = session.connect("h", 1);
    await advance(1000);
    await expect(manual).resolves.toContain("ELM327");
    const eventsAfterManual = transport.events.length;
    loopConnect.resolve();
    await advance(10_000);
    await loop;
    expect(transport.events.slice(eventsAfterManual).filter((e) => e.kind !== "send")).toEqual([]);
    expect(session.getPhase()).toBe("online");
    expect(session.isConnected()).toBe(true);
  });

  it("a loop retired while it initialises sends nothing more and leaves the phase", async () => {
    const { session, transport, changes } = await lostLink();
    const ati = deferred<string>();
    transport.onConnect = () => undefined;
    transport.onSend = (command) => (command === "ATI" ? ati.promise : elmReply(command));
    await advance(700);
    await session.disconnect();
    transport.onSend = elmReply;
    ati.resolve("ELM327 v1.5\r>");
    await advance(10_000);
    expect(transport.sent().slice(-1)).toEqual(["ATI"]);
    expect(changes.at(-1)?.phase).toBe("offline");
  });

  it("does not run in demo mode, without a wanted connection, or while connected", async () => {
    const { session } = await connected();
    await session.beginRecovery();
    expect(session.recoveryPromise).toBeNull();
    session.setDemo(true);
    session.markLinkLost("socketLost");
    await session.beginRecovery();
    expect(session.recoveryPromise).toBeNull();
  });
});

describe("no recovery loop beside a connect by the user", () => {
  it("events, the watchdog and a socket failure of the connect start no loop; the connect retries", async () => {
    const { session, transport, messages } = await connected();
    let failInit = true;
    transport.onSend = (command) => (command === "ATE0" && failInit ? new Error("socket closed") : elmReply(command));
    const again = session.connect("h", 1);
    await advance(300); // ATE0 of attempt 1 failed with a socket error
    expect(transport.sent().slice(-1)).toEqual(["ATE0"]);
    session.handleTransportState({ status: "lost" });
    session.handleTransportState({ status: "available" });
    await session.watchdogTick();
    void session.beginRecovery();
    expect(session.recoveryPromise).toBeNull();
    failInit = false;
    await advance(5000);
    await expect(again).resolves.toContain("ELM327");
    expect(transport.count("connect")).toBe(3);
    expect(session.getPhase()).toBe("online");
    expect(messages()).not.toContain("Відновлюю зв’язок зі сканером…");
  });

  it("a command during a first connect fails without starting a loop beside it", async () => {
    const { session, transport } = createTestSession();
    const opened = deferred<void>();
    transport.onConnect = () => opened.promise;
    const connecting = session.connect("h", 1);
    await expect(session.raw("0100")).rejects.toThrow("З’єднання відновлюється. Повтори перевірку після підключення.");
    expect(session.recoveryPromise).toBeNull();
    opened.resolve();
    await advance(1000);
    await connecting;
    expect(transport.sent()).not.toContain("0100");
  });
});

describe("network-state events", () => {
  it("'available' while connected and 'connected' change nothing", async () => {
    const { session, changes } = await connected();
    const count = changes.length;
    session.handleTransportState({ status: "available" });
    session.handleTransportState({ status: "connected" });
    expect(changes.length).toBe(count);
  });

  it("'available' while the link is down announces the Wi-Fi and recovers", async () => {
    const { session, messages } = await connected();
    session.markLinkLost("socketLost");
    session.handleTransportState({ status: "available" });
    await advance(0);
    expect(messages().at(-1)).toBe("Відновлюю зв’язок зі сканером…");
    expect(messages().at(-2)).toBe("Wi-Fi сканера знайдено. Відновлюю TCP та ELM…");
    await advance(2000);
    expect(session.getPhase()).toBe("online");
  });

  it("are ignored in demo mode and while no connection is wanted", async () => {
    const { session, changes } = createTestSession();
    session.handleTransportState({ status: "lost" });
    expect(changes).toHaveLength(1);
    const wanted = await connected();
    const count = wanted.changes.length;
    wanted.session.setDemo(true);
    wanted.session.handleTransportState({ status: "lost" });
    expect(wanted.changes).toHaveLength(count);
  });
});

describe("monitoring", () => {
  it("subscribes to the transport's network state in the native shell and undoes it on stop", async () => {
    const { session, transport } = createTestSession();
    await session.startMonitoring();
    await session.startMonitoring();
    expect(transport.stateListenerCount).toBe(1);
    expect(session.watchdogTimer).not.toBeNull();
    await session.stopMonitoring();
    expect([transport.stateListenerCount, session.watchdogTimer, session.monitoringStarted]).toEqual([0, null, false]);
  });

  it("does not subscribe outside the native shell or in demo mode", async () => {
    const { session, transport } = createTestSession({ native: false });
    await session.startMonitoring();
    expect(transport.stateListenerCount).toBe(0);
    expect(session.watchdogTimer).not.toBeNull();
    await session.stopMonitoring();
  });

  it("sends a heartbeat after 15 s of silence and declares the adapter lost on the third failure", async () => {
    const { session, transport, messages } = await connected();
    await session.startMonitoring();
    let heartbeatReply: string | Error = new Error("command timeout");
    transport.onSend = (command) => (command === "ATI" ? heartbeatReply : elmReply(command));
    const beats = () => transport.sent().filter((c) => c === "ATI").length - 1;

    await advance(14_000);
    expect(beats()).toBe(0);
    await advance(2000); // 16 s: first heartbeat, fails
    await advance(2000); // second fails
    expect(beats()).toBe(2);
    expect(session.getPhase()).toBe("online");
    heartbeatReply = "ELM327 v1.5\r>";
    await advance(2000); // third succeeds and resets the count
    expect(session.heartbeatFailures).toBe(0);
    heartbeatReply = new Error("command timeout");
    await advance(16_000);
    await advance(2000);
    expect(session.getPhase()).toBe("online");
    await advance(2000);
    expect(session.getPhase()).toBe("reconnecting");
    expect(messages()).toContain("Сканер перестав відповідати. Перезапускаю TCP автоматично…");
    expect(session.recoveryPromise).not.toBeNull();
    await session.stopMonitoring();
    await session.disconnect();
  });

  it("holds the heartbeat while an operation runs", async () => {
    const { session, transport } = await connected();
    await session.startMonitoring();
    const operation = deferred<void>();
    const running = session.runDiagnosticOperation(() => operation.promise);
    await advance(20_000);
    expect(transport.sent().filter((c) => c === "ATI")).toHaveLength(1);
    operation.resolve();
    await running;
    await advance(2000);
    expect(transport.sent().filter((c) => c === "ATI")).toHaveLength(2);
    await session.stopMonitoring();
  });

  it("the watchdog starts recovery when the link is down", async () => {
    const { session } = await connected();
    session.markLinkLost("socketLost");
    await session.watchdogTick();
    expect(session.recoveryPromise).not.toBeNull();
    await session.disconnect();
  });
});

describe("subscribers and demo mode", () => {
  it("a new subscriber gets the default message of the phase, not the last one sent", async () => {
    const { session, transport } = await connected();
    transport.onConnect = () => new Error("connection refused");
    session.handleTransportState({ status: "lost" });
    const seen: string[] = [];
    const remove = session.onConnectionChange((change) => seen.push(change.message));
    expect(seen).toEqual(["Відновлюю зв’язок зі сканером автоматично…"]);
    remove();
    await session.disconnect();
    expect(seen).toHaveLength(1);
  });

  it("a failing subscriber does not stop the others", async () => {
    const { session, changes } = createTestSession();
    session.onConnectionChange(() => {
      throw new Error("listener fault");
    });
    const result = session.connect("h", 1);
    await advance(1000);
    await result;
    expect(changes.at(-1)?.phase).toBe("online");
  });

  it("connects the demo adapter in demo mode and forgets the vehicle on a new profile", async () => {
    const { session, demo, transport } = createTestSession({ native: false });
    expect(session.isDemo()).toBe(true);
    expect(session.getTransportKind()).toBe("mock");
    expect(session.getTransportLabel()).toBe("Демонстраційний адаптер");
    const result = session.connect("h", 1);
    await advance(1000);
    await result;
    expect(demo.sent()).toEqual(initialisation);
    expect(transport.events).toEqual([]);
    session.vehicle.update({ supportedPids: new Set(["0C"]), vinPidChecked: true });
    session.setDemoProfile("aveo-legacy");
    expect([session.getDemoProfile(), session.vehicle.supportedPids, session.vehicle.vinPidChecked]).toEqual(["aveo-legacy", null, false]);
    const capabilities = session.getTransportCapabilities();
    capabilities.canFd = true;
    expect(session.getTransportCapabilities().canFd).toBe(false);
  });

  it("reads the stored protocol once and ignores a value that is not a protocol character", () => {
    expect(createTestSession({ stored: { vlr_obd_protocol: "3" } }).session.vehicle.preferredProtocol).toBe("3");
    expect(createTestSession({ stored: { vlr_obd_protocol: "6; DROP" } }).session.vehicle.preferredProtocol).toBeNull();
    expect(createTestSession({ storage: null }).session.vehicle.preferredProtocol).toBeNull();
  });
});
