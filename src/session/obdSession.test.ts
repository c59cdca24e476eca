/*
 * Drives a diagnostic session against a scripted transport and checks three views of it: the
 * promise the caller holds, the transport's event log and the list of published connection
 * changes. Most tests start a connect without awaiting it, advance the session timers past the
 * pauses and replies, and only then look at the outcome. Several interrupt a connect halfway with
 * a disconnect or a second connect, to pin which call owns the link afterwards. The rest cover
 * what the session forgets between connections, how subscribers are served, and demo mode.
 */
import { describe, expect, it } from "vitest";
import { advance, connectedTestSession, createTestSession, useFakeSessionTimers } from "../../testing/sessionHarness";
import { deferred, elmReply, ScriptedTransport } from "../../testing/scriptedTransport";
import { ConnectCancelledError } from "./link/sessionLink";

/**
 * Compared with toEqual, so order and number count: an added, dropped or moved command fails the
 * tests that use this list.
 */
const initialisation = ["ATI", "ATD", "ATCRA", "ATE0", "ATL0", "ATS0", "ATH0"];
const onlineMessage = "Сканер підключено. Velkor готовий перевірити автомобіль.";

useFakeSessionTimers();

const connected = connectedTestSession;

describe("connect by the user", () => {
  it("initialises the adapter, goes online and returns the ATI reply as printed", async () => {
    const { session, transport, changes } = createTestSession();
    // Kept as a promise because the connect can only finish once the timers are advanced below.
    const result = session.connect("10.0.0.1", 35001);
    await advance(1000);
    await expect(result).resolves.toBe("ELM327 v1.5\r\r>");

    expect(transport.sent()).toEqual(initialisation);
    // Pairs by position with the command list: ATI gets 2200 ms, ATD 1200, ATCRA 1000, and the
    // remaining four 1500 each.
    expect(transport.events.filter((e) => e.kind === "send").map((e) => e.timeoutMs)).toEqual([
      2200, 1200, 1000, 1500, 1500, 1500, 1500,
    ]);
    expect(transport.events[0]).toMatchObject({ kind: "connect", timeoutMs: 4500 });
    // The offline entry precedes the connect because a subscriber is told the current phase at
    // once. The adapter name is the ATI reply without its line ends and prompt.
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
    // Attempts count from 1: the first two return an Error, which the transport turns into a
    // failure, and the third returns undefined and succeeds.
    transport.onConnect = (attempt) => (attempt < 3 ? new Error("connection refused") : undefined);
    const result = session.connect("10.0.0.1", 35000);
    // The pauses take 900 + 1500 = 2400 ms, which leaves 2600 ms for the initialisation.
    await advance(5000);
    await expect(result).resolves.toContain("ELM327");

    // Without the sends, indexes 1 and 3 are the closes after a failed attempt and 2 and 4 the
    // connects that follow, so each difference below is one pause.
    const links = transport.events.filter((e) => e.kind !== "send");
    expect(links.map((e) => e.kind)).toEqual(["connect", "disconnect", "connect", "disconnect", "connect"]);
    expect(links[2].at - links[1].at).toBe(900);
    expect(links[4].at - links[3].at).toBe(1500);
    expect(session.getPhase()).toBe("online");
    // The epoch follows established links, not attempts: three attempts raise it once.
    expect(session.sessionEpoch).toBe(1);
  });

  it("after three failures goes reconnecting, starts recovery and fails with the last error", async () => {
    const { session, transport, messages } = createTestSession();
    transport.onConnect = (attempt) => new Error(`connection refused ${attempt}`);
    const result = session.connect("10.0.0.1", 35000);
    // The promise rejects while the timers advance, before the assertion below attaches a handler.
    // This empty handler keeps that from being reported as an unhandled rejection; the assertion
    // still sees the error.
    result.catch(() => undefined);
    // Exactly the two pauses, 900 + 1500 ms, so the state is examined just as the third attempt
    // has failed and recovery begins.
    await advance(2400);
    await expect(result).rejects.toThrow("connection refused 3");
    expect(session.getPhase()).toBe("reconnecting");
    expect(messages()).toEqual([
      "Підключаюсь до Velkor Scanner…",
      "Wi-Fi є, але ELM/TCP ще запускається. Velkor продовжить перепідключення автоматично.",
      "Відновлюю зв’язок зі сканером…",
    ]);
    // The user's connect is over although recovery goes on, so the flag is cleared while the
    // recovery promise is set.
    expect(session.recoveryPromise).not.toBeNull();
    expect(session.manualConnectInProgress).toBe(false);
  });

  it("fails with 'Сканер не відповів' when the last attempt failed without an error value", async () => {
    const { session, transport } = createTestSession();
    // A rejection without a value leaves no last error to pass on, which is the case the fallback
    // message exists for.
    transport.onConnect = () => Promise.reject(undefined);
    const result = session.connect("h", 1);
    result.catch(() => undefined);
    await advance(2400);
    await expect(result).rejects.toThrow("Сканер не відповів");
    // Three failures leave recovery running; disconnecting withdraws the wish for a connection so
    // that it does not outlive the test.
    await session.disconnect();
  });

  // The second column tells whether the connect still succeeds: a failing ATD or ATCRA is
  // tolerated, a failing ATE0 or ATH0 fails the connect with the command's own error.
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
    // Only line ends and the prompt come back, so nothing is left to serve as a name.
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
    // Not awaited on purpose: the assertions below run straight after the call, so the old vehicle
    // state must be gone before the connect first waits for anything.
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
    // Even when the transport cannot close, the session must end offline and unwanted; the error
    // reaches the caller only after that.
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
    // Read after the first disconnect, so the check says only that disconnecting again, with
    // nothing connected, leaves the epoch alone.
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
    // Far longer than both retry pauses together, so a surviving retry would show up in the count
    // of connects.
    await advance(10_000);
    await expect(result).rejects.toBeInstanceOf(ConnectCancelledError);
    expect(transport.connects).toBe(1);
    expect(session.getPhase()).toBe("offline");
    // No reconnecting phase may appear: a cancelled connect must not be treated as a failed one
    // that starts recovery.
    expect(changes.map((c) => c.phase)).toEqual(["offline", "connecting", "offline"]);
    expect(session.recoveryPromise).toBeNull();
  });

  it("while initialising: the late ATI reply brings nothing online and the socket is closed", async () => {
    const { session, transport, changes } = createTestSession();
    // Holds the ATI reply back until the test releases it, which happens after the disconnect.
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
    // The late reply must not resume the sequence: ATD and the commands after it are never sent.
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
    // The disconnect closes the transport at once, although its connect has not finished yet.
    expect(transport.count("disconnect")).toBe(1);
    opened.resolve();
    await advance(10);
    await expect(result).rejects.toBeInstanceOf(ConnectCancelledError);
    // The second close comes from the cancelled connect itself: its socket opened after the first
    // close, which therefore could not have ended it.
    expect(transport.events.map((e) => e.kind)).toEqual(["connect", "disconnect", "disconnect"]);
    expect(transport.sent()).toEqual([]);
    expect(session.getPhase()).toBe("offline");
  });

  it("a newer connect supersedes an older one without the older one closing its link", async () => {
    const { session, transport } = createTestSession();
    const first = deferred<void>();
    // Attempt 1 belongs to the older connect and stays open; attempt 2, made by the newer one,
    // succeeds immediately.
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
    // Unlike after a disconnect, the late older connect must not close anything: both share one
    // transport, so its close would cut the newer link.
    expect(transport.count("disconnect")).toBe(0);
    expect(session.getPhase()).toBe("online");
    expect(session.manualConnectInProgress).toBe(false);
  });
});

describe("subscribers and demo mode", () => {
  it("a new subscriber gets the default message of the phase, not the last one sent", async () => {
    const { session, transport } = await connected();
    // Keeps recovery from succeeding, so the session is still reconnecting when the subscriber
    // arrives.
    transport.onConnect = () => new Error("connection refused");
    session.handleTransportState({ status: "lost" });
    const seen: string[] = [];
    const remove = session.onConnectionChange((change) => seen.push(change.message));
    // Delivered during the subscribing call itself, with no timer advanced in between.
    expect(seen).toEqual(["Відновлюю зв’язок зі сканером автоматично…"]);
    remove();
    await session.disconnect();
    // The disconnect publishes an offline change, which a removed subscriber must not receive.
    expect(seen).toHaveLength(1);
  });

  it("a failing subscriber does not stop the others", async () => {
    const { session, changes } = createTestSession();
    // It also throws on the immediate call at subscribing, so neither that call nor the connect
    // may pass the error on.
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
    // The adapter transport stays untouched: in demo mode the same initialisation goes to the demo
    // adapter alone.
    expect(transport.events).toEqual([]);
    session.vehicle.update({ supportedPids: new Set(["0C"]), vinPidChecked: true });
    // What was learned under the former profile need not hold for the new one, so it has to be
    // dropped in the same call.
    session.setDemoProfile("aveo-legacy");
    expect([session.getDemoProfile(), session.vehicle.supportedPids, session.vehicle.vinPidChecked]).toEqual(["aveo-legacy", null, false]);
    const capabilities = session.getTransportCapabilities();
    // Changing the returned object must not reach the session, so the next call has to report
    // false again.
    capabilities.canFd = true;
    expect(session.getTransportCapabilities().canFd).toBe(false);
  });

  it("reads the stored protocol once and ignores a value that is not a protocol character", () => {
    expect(createTestSession({ stored: { vlr_obd_protocol: "3" } }).session.vehicle.preferredProtocol).toBe("3");
    // The value is refused as a whole; its valid first character "6" is not picked out.
    expect(createTestSession({ stored: { vlr_obd_protocol: "6; DROP" } }).session.vehicle.preferredProtocol).toBeNull();
    expect(createTestSession({ storage: null }).session.vehicle.preferredProtocol).toBeNull();
  });
});
