/*
 * Checks what makes the supervisor start a recovery (a network event, a run of failed heartbeats,
 * a watchdog tick on a dead link) and what holds it back. Each case brings a session online,
 * disturbs the link or the replies, moves time with `advance`, and reads the phase, the messages
 * or the commands sent. The counts of ATI include the one sent while connecting, so a single ATI
 * means no heartbeat yet.
 */
import { describe, expect, it } from "vitest";
import { advance, connectedTestSession, createTestSession, useFakeSessionTimers } from "../../../testing/sessionHarness";
import { deferred, elmReply } from "../../../testing/scriptedTransport";

// Network-state events, the watchdog and the heartbeat, seen through the session.

useFakeSessionTimers();

const connected = connectedTestSession;

describe("network-state events", () => {
  // 'available' matters only while the link is down, and 'connected' matches no branch of the
  // handler.
  it("'available' while connected and 'connected' change nothing", async () => {
    const { session, changes } = await connected();
    const count = changes.length;
    session.handleTransportState({ status: "available" });
    session.handleTransportState({ status: "connected" });
    expect(changes.length).toBe(count);
  });

  it("'available' while the link is down announces the Wi-Fi and recovers", async () => {
    const { session, messages } = await connected();
    // Marking the link lost starts no recovery by itself, so the loop seen below comes from the
    // 'available' event.
    session.markLinkLost("socketLost");
    session.handleTransportState({ status: "available" });
    // The loop begins in a later microtask, so its first message appears only after pending
    // promises have run. That puts the Wi-Fi announcement second from the end.
    await advance(0);
    expect(messages().at(-1)).toBe("Відновлюю зв’язок зі сканером…");
    expect(messages().at(-2)).toBe("Wi-Fi сканера знайдено. Відновлюю TCP та ELM…");
    await advance(2000);
    expect(session.getPhase()).toBe("online");
  });

  it("are ignored in demo mode and while no connection is wanted", async () => {
    const { session, changes } = createTestSession();
    session.handleTransportState({ status: "lost" });
    // The one change was there before the event; the event adds none, because no connection is
    // wanted.
    expect(changes).toHaveLength(1);
    const wanted = await connected();
    // Counted before demo mode is switched on, so the switch itself must not add a change either.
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
    // The second call returns at once on the monitoring flag; without that guard there would be
    // two listeners and two watchdogs.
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
    // The watchdog does not depend on the native listener, so it runs here as well.
    expect(session.watchdogTimer).not.toBeNull();
    await session.stopMonitoring();
  });

  it("sends a heartbeat after 15 s of silence and declares the adapter lost on the third failure", async () => {
    const { session, transport, messages } = await connected();
    await session.startMonitoring();
    let heartbeatReply: string | Error = new Error("command timeout");
    // The reply is read at each send, so reassigning `heartbeatReply` changes how later heartbeats
    // end.
    transport.onSend = (command) => (command === "ATI" ? heartbeatReply : elmReply(command));
    // Leaves out the ATI sent while connecting.
    const beats = () => transport.sent().filter((c) => c === "ATI").length - 1;

    await advance(14_000);
    expect(beats()).toBe(0);
    await advance(2000); // 16 s: first heartbeat, fails
    // A failed heartbeat does not renew the time of the last sign of life, so the next one goes
    // out on the following tick without another 15 s wait.
    await advance(2000); // second fails
    expect(beats()).toBe(2);
    expect(session.getPhase()).toBe("online");
    heartbeatReply = "ELM327 v1.5\r>";
    await advance(2000); // third succeeds and resets the count
    expect(session.heartbeatFailures).toBe(0);
    heartbeatReply = new Error("command timeout");
    // The success restarted the silence as well as the count, so a full 15 s must pass again. This
    // step brings failure one, and the next two bring failures two and three.
    await advance(16_000);
    await advance(2000);
    expect(session.getPhase()).toBe("online");
    await advance(2000);
    expect(session.getPhase()).toBe("reconnecting");
    expect(messages()).toContain("Сканер перестав відповідати. Перезапускаю TCP автоматично…");
    expect(session.recoveryPromise).not.toBeNull();
    await session.stopMonitoring();
    // The loop retries without limit, so the disconnect is what retires it.
    await session.disconnect();
  });

  it("holds the heartbeat while an operation runs", async () => {
    const { session, transport } = await connected();
    await session.startMonitoring();
    // Keeps the operation open without sending a command, so the silence passes 15 s while the
    // operation epoch is still set.
    const operation = deferred<void>();
    const running = session.runDiagnosticOperation(() => operation.promise);
    await advance(20_000);
    expect(transport.sent().filter((c) => c === "ATI")).toHaveLength(1);
    operation.resolve();
    await running;
    // The silence is already long enough, so the first tick after the operation ends sends the
    // heartbeat.
    await advance(2000);
    expect(transport.sent().filter((c) => c === "ATI")).toHaveLength(2);
    await session.stopMonitoring();
  });

  it("the watchdog starts recovery when the link is down", async () => {
    const { session } = await connected();
    session.markLinkLost("socketLost");
    // The tick starts the loop without waiting for it, so the loop is still running when the next
    // line looks.
    await session.watchdogTick();
    expect(session.recoveryPromise).not.toBeNull();
    await session.disconnect();
  });
});
