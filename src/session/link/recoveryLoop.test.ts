/*
 * Checks the timing of the background reconnects and, above all, who owns the transport when the
 * user connects or disconnects in the middle of one. Deferred promises hold an attempt at a chosen
 * wait; the test then retires it, releases the promise and looks at what the late attempt still
 * does. Expected connect counts include the connect that first brought the session online.
 */
import { describe, expect, it } from "vitest";
import { advance, connectedTestSession, createTestSession, useFakeSessionTimers } from "../../../testing/sessionHarness";
import { deferred, elmReply } from "../../../testing/scriptedTransport";

// The recovery loop, seen through the session that runs it.

useFakeSessionTimers();

const connected = connectedTestSession;

describe("recovery loop", () => {
  // Gives a session whose loop is already running and whose connects are refused. Tests that want
  // an attempt to get further replace `transport.onConnect` before the first 700 ms have passed.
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
    // This is the connect from before the loss; the loop has opened nothing yet.
    expect(transport.connects).toBe(1);
    await advance(1);
    expect(transport.connects).toBe(2);
    expect(transport.events.at(-1)).toMatchObject({ kind: "connect", timeoutMs: 3500, at: lostAt + 700 });
    // 700+250, 1200+500, 1800+900: attempt 4 starts 5,350 ms after the loss and waits 2,500 ms.
    await advance(5350 - 700);
    // An attempt is announced before its delay, so the message already says 4 while only three
    // recovery connects have been made, four with the first one.
    expect(messages().at(-1)).toBe("Сканер ще недоступний. Автоперепідключення: спроба 4");
    await advance(2499);
    expect(transport.connects).toBe(4);
    await advance(1);
    expect(transport.connects).toBe(5);
    // The first two messages belong to the connect before the loss. Attempt 1 has a text without a
    // number; counting shows from attempt 2.
    expect(messages().slice(2, 5)).toEqual([
      "Зв’язок втрачено. Чекаю Wi-Fi сканера та відновлююсь автоматично…",
      "Відновлюю зв’язок зі сканером…",
      "Сканер ще недоступний. Автоперепідключення: спроба 2",
    ]);
    await session.disconnect();
  });

  it("reconnects by itself, keeps the epoch on the way online and forgets the protocol", async () => {
    const { session, transport, changes } = await lostLink();
    // Read after the loss, so the comparison below covers only the way back online. Operations
    // bound to this epoch would become stale if recovery raised it.
    const epoch = session.sessionEpoch;
    transport.onConnect = () => undefined;
    // Set by hand so that recovery has something to clear; the vehicle must be probed again on the
    // restored link.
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
    // Counted after the disconnect has done its own closing, so one more close can only come from
    // the retired attempt.
    const closes = transport.count("disconnect");
    // The socket opens after nobody wants it. The attempt finds itself retired, and the loop
    // releases the late socket once and ends.
    opened.resolve();
    await advance(10_000);
    expect(transport.count("disconnect")).toBe(closes + 1);
    expect(changes.at(-1)?.phase).toBe("offline");
    // The single ATI is from the first connect; the retired attempt never got as far as
    // identifying the adapter.
    expect(transport.sent().filter((c) => c === "ATI")).toHaveLength(1);
  });

  it("a loop retired by a manual connect neither closes nor reuses the new link", async () => {
    const { session, transport } = await lostLink();
    const loopConnect = deferred<void>();
    transport.onConnect = () => loopConnect.promise;
    await advance(700); // the loop waits for its transport connect
    // Kept because the manual connect retires the loop and clears `recoveryPromise`, after which
    // the session no longer gives access to it.
    const loop = session.recoveryPromise;
    // Affects only connects made from here on; the loop's own connect still hangs on
    // `loopConnect`.
    transport.onConnect = () => undefined;
    const manual = session.connect("h", 1);
    await advance(1000);
    await expect(manual).resolves.toContain("ELM327");
    const eventsAfterManual = transport.events.length;
    loopConnect.resolve();
    await advance(10_000);
    // A retired loop must still settle rather than hang or reject.
    await loop;
    // Opens and closes are what would harm the new owner's link: a late loop may neither close it
    // nor connect again.
    expect(transport.events.slice(eventsAfterManual).filter((e) => e.kind !== "send")).toEqual([]);
    expect(session.getPhase()).toBe("online");
    expect(session.isConnected()).toBe(true);
  });

  it("a loop retired while it initialises sends nothing more and leaves the phase", async () => {
    const { session, transport, changes } = await lostLink();
    const ati = deferred<string>();
    transport.onConnect = () => undefined;
    // Holds the attempt inside adapter initialisation, after the transport has opened.
    transport.onSend = (command) => (command === "ATI" ? ati.promise : elmReply(command));
    await advance(700);
    await session.disconnect();
    // Later commands would be answered normally again, so if the loop went on, it would show up as
    // further sends.
    transport.onSend = elmReply;
    ati.resolve("ELM327 v1.5\r>");
    await advance(10_000);
    expect(transport.sent().slice(-1)).toEqual(["ATI"]);
    expect(changes.at(-1)?.phase).toBe("offline");
  });

  it("does not run in demo mode, without a wanted connection, or while connected", async () => {
    const { session } = await connected();
    // While connected, `begin` gives back an already resolved promise and creates no loop.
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
    // Fails only ATE0, and only while the flag is set, so the socket error falls in the middle of
    // initialisation and the next attempt can pass.
    transport.onSend = (command) => (command === "ATE0" && failInit ? new Error("socket closed") : elmReply(command));
    const again = session.connect("h", 1);
    await advance(300); // ATE0 of attempt 1 failed with a socket error
    expect(transport.sent().slice(-1)).toEqual(["ATE0"]);
    // The four triggers below are all refused while a manual connect is in progress, as that
    // connect does its own retrying. A loop beside it would close and open the same transport.
    session.handleTransportState({ status: "lost" });
    session.handleTransportState({ status: "available" });
    await session.watchdogTick();
    void session.beginRecovery();
    expect(session.recoveryPromise).toBeNull();
    failInit = false;
    await advance(5000);
    await expect(again).resolves.toContain("ELM327");
    // One connect from the setup and two attempts of the manual connect; a recovery loop would
    // have added more.
    expect(transport.count("connect")).toBe(3);
    expect(session.getPhase()).toBe("online");
    // Checked at the end because a loop announces itself only in a later microtask, which a check
    // right after the triggers could miss.
    expect(messages()).not.toContain("Відновлюю зв’язок зі сканером…");
  });

  it("a command during a first connect fails without starting a loop beside it", async () => {
    const { session, transport } = createTestSession();
    const opened = deferred<void>();
    transport.onConnect = () => opened.promise;
    const connecting = session.connect("h", 1);
    // The command is rejected while the connect is still pending instead of waiting for it.
    await expect(session.raw("0100")).rejects.toThrow("З’єднання відновлюється. Повтори перевірку після підключення.");
    expect(session.recoveryPromise).toBeNull();
    opened.resolve();
    await advance(1000);
    await connecting;
    // The rejected command was not kept back to be sent once the link came up.
    expect(transport.sent()).not.toContain("0100");
  });
});
