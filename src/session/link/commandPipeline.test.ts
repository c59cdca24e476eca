/*
 * Drives a session over a scripted transport on a fake clock and checks which commands reach the
 * wire, in what order and when, and how work fails once the link drops. `online` supplies a
 * connected session; a test then replaces `onSend` or `onConnect` to hold back or fail a reply or
 * a connection, moves the clock by hand, and compares the sent commands, the trace and the error
 * texts. Spacing waits sleep on the fake clock, so work that has to wait is started first, the
 * clock moved next and the result awaited last; awaiting such work straight away would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestSession } from "../../../testing/sessionHarness";
import { deferred, elmReply } from "../../../testing/scriptedTransport";
import type { ObdSession } from "../obdSession";
import { createSessionFacade } from "../sessionFacade";

/**
 * Spelled out instead of imported from the pipeline, so a changed wording of
 * `linkRestoringMessage` makes these tests fail.
 */
const restoring = "З’єднання відновлюється. Повтори перевірку після підключення.";
const changed = "Сеанс автомобіля змінився. Запусти перевірку повторно.";
/**
 * What an operation still waiting in the queue fails with when the link drops; the one already
 * running fails with `lostLink` instead.
 */
const ended = "Попередній сеанс діагностики завершено.";
/** What an operation under way when the link drops fails with. */
const lostLink = "З’єднання перервано. Повтори перевірку після перепідключення.";
/**
 * The same text as `lostLink`, used where the operation's own command hit the socket failure.
 */
const broken = "З’єднання перервано. Повтори перевірку після перепідключення.";
/**
 * The commands of one initialisation in wire order. `afterInit` and the trace cursor test rely on
 * the length of this list, so a step added to the initialisation must be added here too, or its
 * command shows up as one sent by the test.
 */
const initialisation = ["ATI", "ATD", "ATCRA", "ATE0", "ATL0", "ATS0", "ATH0"];

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start far above zero: the pipeline's last reply time begins at 0, so the first wait
  // works out as 0 + 90 − 5,000,000, which is negative, and the first command goes out at once.
  vi.setSystemTime(5_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form also lets promise callbacks run between timers. `advance(0)` therefore moves no
 * time but gives work that has just been started the chance to reach its first real wait.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Runs the timers until the work is done (spacing waits included) and gives its outcome. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // The handler is attached before the clock moves, because a rejection during the advance would
  // otherwise be reported as unhandled. The caller still gets the failure, since `work` itself is
  // returned.
  work.catch(() => undefined);
  await advance(2000);
  return work;
}

async function online(options: Parameters<typeof createTestSession>[0] = {}) {
  const test = createTestSession(options);
  const connecting = test.session.connect("h", 1);
  // Seven commands with 90 ms between them need 6 × 90 = 540 ms when replies come at once, so 1000
  // ms covers the whole initialisation.
  await advance(1000);
  await connecting;
  await advance(1000); // past the spacing after the initialisation
  return test;
}

/** Commands sent after the initialisation. */
const afterInit = (sent: string[]) => sent.slice(initialisation.length);

describe("operation queue", () => {
  it("runs operations one at a time in call order; a failure does not stop the next", async () => {
    const { session } = await online();
    const log: string[] = [];
    const step = (name: string, fail = false) => async () => {
      log.push(`start ${name}`);
      await session.raw("0100");
      log.push(`end ${name}`);
      if (fail) throw new Error(`${name} failed`);
      return name;
    };
    // The three are queued in the same tick, before the first has finished, so their order comes
    // from the queue and not from the test awaiting them in turn.
    const results = Promise.allSettled([
      session.runDiagnosticOperation(step("a", true)),
      session.runDiagnosticOperation(step("b")),
      session.runDiagnosticOperation(step("c")),
    ]);
    await advance(1000);
    expect((await results).map((r) => (r.status === "fulfilled" ? r.value : (r.reason as Error).message))).toEqual([
      "a failed",
      "b",
      "c",
    ]);
    expect(log).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
    // The epoch belongs to the running operation and must be gone once the queue is empty, or
    // later commands outside an operation would be judged by it.
    expect(session.operationEpoch).toBeNull();
  });

  it("an operation waiting behind another fails without running when the link drops first", async () => {
    const { session, transport } = await online();
    // Refusing the reconnect keeps the link down, so the waiting operation cannot be rescued by a
    // quick recovery.
    transport.onConnect = () => new Error("connection refused");
    const first = deferred<void>();
    const running = session.runDiagnosticOperation(() => first.promise);
    let ran = false;
    const waiting = session.runDiagnosticOperation(async () => {
      ran = true;
      return session.raw("03");
    });
    waiting.catch(() => undefined);
    // Lets the first operation start and hold the queue before the link drops; the second is then
    // truly waiting.
    await advance(0);
    session.handleTransportState({ status: "lost" });
    first.resolve();
    // The first operation's own work completes normally, yet it fails: a result gained across a
    // lost link is not handed out.
    await expect(running).rejects.toThrow(lostLink);
    await expect(waiting).rejects.toThrow(ended);
    expect(ran).toBe(false);
    expect(afterInit(transport.sent())).toEqual([]);
    await session.disconnect();
  });

  it("an operation called while the link is restored captures the new epoch and runs once it is back", async () => {
    const { session, transport } = await online();
    session.handleTransportState({ status: "lost" });
    const later = session.runDiagnosticOperation(async () => "ran");
    await expect(later).resolves.toBe("ran");
    expect(transport.count("connect")).toBe(1);
    await session.disconnect();
  });

  it("the forwarding layer queues the named operations and calls everything else directly", async () => {
    const { session } = await online();
    const facade = createSessionFacade(session);
    const gate = deferred<void>();
    const held = facade.runDiagnosticOperation(() => gate.promise);
    let rawDone = false;
    const raw = facade.raw("0100").then(() => (rawDone = true));
    // Far longer than the 90 ms spacing, so a `raw` that is still pending can be held by nothing
    // but the queue.
    await advance(500);
    expect(rawDone).toBe(false);
    expect(facade.getPhase()).toBe("online");
    expect(facade.isConnected()).toBe(true);
    expect(facade.phase).toBe("online");
    // Reading the same method twice must give the same function, so callers can compare it or keep
    // it as a stable reference.
    expect(facade.getPhase).toBe(facade.getPhase);
    gate.resolve();
    await held;
    await advance(500);
    await raw;
    // Inside an operation, the session's own methods run inline, without waiting for a turn.
    const nested = facade.runDiagnosticOperation(() => session.initialize());
    await advance(1000);
    await expect(nested).resolves.toContain("ELM327");
  });

  // A read the app starts while a check holds the queue must wait its turn: on the wire it
  // would split the check's request sequence.
  it.each<[string, (facade: ObdSession) => Promise<unknown>]>([
    ["readLiveField", (facade) => facade.readLiveField("rpm")],
    ["readLiveData", (facade) => facade.readLiveData()],
    ["readDtcSnapshot", (facade) => facade.readDtcSnapshot()],
    ["readVehicleInfo", (facade) => facade.readVehicleInfo()],
    ["ensureIgnitionOn", (facade) => facade.ensureIgnitionOn()],
  ])("the forwarding layer holds %s until the running operation ends", async (_name, start) => {
    const { session, transport } = await online();
    const facade = createSessionFacade(session);
    const gate = deferred<void>();
    const held = facade.runDiagnosticOperation(() => gate.promise);
    const before = transport.sent().length;
    const read = start(facade);
    // How the read ends does not matter here, only when it reaches the wire; a failure against the
    // scripted replies must not surface as an unhandled rejection.
    read.catch(() => undefined);
    await advance(3000);
    expect(transport.sent().length).toBe(before);
    gate.resolve();
    await held;
    await advance(20_000);
    expect(transport.sent().length).toBeGreaterThan(before);
    await session.disconnect();
  });
});

describe("command queue and epoch", () => {
  it("discards a reply that arrives after the phase changed; the reply is still traced", async () => {
    const { session, transport } = await online();
    const reply = deferred<string>();
    transport.onSend = (command) => (command === "0902" ? reply.promise : elmReply(command));
    transport.onConnect = () => new Error("connection refused");
    const read = session.runDiagnosticOperation(() => session.raw("0902"));
    read.catch(() => undefined);
    // Puts 0902 on the wire first. Were the link dropped earlier, the command would be cancelled
    // before sending and there would be no late reply to discard.
    await advance(10);
    session.handleTransportState({ status: "lost" });
    reply.resolve("49 02 01 31\r>");
    await expect(read).rejects.toThrow(lostLink);
    // `sendOne` records the reply as soon as the transport delivers it, before the operation turns
    // it down, so the entry says `ok: true` although the caller sees a failure.
    expect(session.getDiagnosticTraceSince(0).at(-1)).toMatchObject({ command: "0902", ok: true, response: "49 02 01 31\r>" });
    await session.disconnect();
  });

  it("accepts the same late reply to a command outside any operation (the heartbeat)", async () => {
    const { session, transport } = await online();
    const reply = deferred<string>();
    transport.onSend = (command) => (command === "ATI" ? reply.promise : elmReply(command));
    // Sent outside an operation, so there is no captured epoch that the phase change could make
    // stale.
    const beat = session.raw("ATI", 1800);
    await advance(10);
    session.setPhase("reconnecting", "test");
    reply.resolve("ELM327 v1.5\r>");
    await expect(beat).resolves.toBe("ELM327 v1.5\r>");
  });

  it("fails at once while reconnecting with the link down and joins the running recovery loop", async () => {
    const { session, transport } = await online();
    transport.onConnect = () => new Error("connection refused");
    session.handleTransportState({ status: "lost" });
    await advance(0);
    const loop = session.recoveryPromise;
    expect(loop).not.toBeNull();
    // Awaited without moving the clock: a refusal that first slept or waited for recovery would
    // hang here.
    await expect(session.runDiagnosticOperation(() => session.raw("0100"))).rejects.toThrow(restoring);
    // Compares the promise itself, which shows that the failed command did not start a second
    // recovery loop beside the first.
    expect(session.recoveryPromise).toBe(loop);
    expect(afterInit(transport.sent())).toEqual([]);
    await session.disconnect();
  });

  it("a socket failure marks the link down, starts recovery and ends the operations behind it", async () => {
    const { session, transport, messages } = await online();
    // Both flags are raised beforehand, so that finding them false afterwards proves the socket
    // failure reset them.
    session.vehicle.update({ ecuReady: true, protocolReady: true });
    transport.onSend = (command) => (command === "03" ? new Error("Connection reset by peer") : elmReply(command));
    transport.onConnect = () => new Error("connection refused");
    const read = session.runDiagnosticOperation(() => session.raw("03"));
    const behind = session.runDiagnosticOperation(() => session.raw("07"));
    read.catch(() => undefined);
    behind.catch(() => undefined);
    await advance(100);
    await expect(read).rejects.toThrow(broken);
    await expect(behind).rejects.toThrow(ended);
    expect(messages()).toContain("TCP-зв’язок втрачено. Відновлюю автоматично…");
    expect([session.isConnected(), session.vehicle.ecuReady, session.vehicle.protocolReady]).toEqual([false, false, false]);
    expect(session.recoveryPromise).not.toBeNull();
    // The caller gets the general message about the broken link; the transport's own error text is
    // kept in the trace.
    expect(session.getDiagnosticTraceSince(0).at(-1)).toMatchObject({
      command: "03",
      ok: false,
      response: "",
      error: "Connection reset by peer",
    });
    await session.disconnect();
  });

  it("passes time-outs and guard refusals on unchanged", async () => {
    const { session, transport } = await online();
    transport.onSend = (command) => (command === "0100" ? new Error("Command timeout after 2500 ms") : elmReply(command));
    await expect(session.raw("0100")).rejects.toThrow("Command timeout after 2500 ms");
    await expect(session.raw("04")).rejects.toThrow("READ-ONLY: команда 04 заблокована");
    // A time-out or a refused command says nothing about the socket, so neither may move the
    // session out of `online`.
    expect(session.getPhase()).toBe("online");
  });

  it("in demo mode applies neither the offline check nor the socket-failure reaction", async () => {
    const { session, demo } = await online({ native: false });
    expect(session.desiredConnection).toBe(true);
    await expect(session.raw("0100")).resolves.toBe("NO DATA\r\r>");
    demo.onSend = () => new Error("socket closed");
    // The reply just before this one starts a 90 ms spacing wait, hence `settle` to move the
    // clock.
    await expect(settle(session.raw("0100"))).rejects.toThrow("socket closed");
    // no socket-failure reaction: the phase stays where the demo connection put it
    expect(session.getPhase()).toBe("online");
  });
});

describe("the initialisation runs alone", () => {
  it("commands of operations and direct sends never reach the wire between initialisation commands", async () => {
    const { session, transport } = await online();
    const ati = deferred<string>();
    // Holding back the answer to ATI stops the second initialisation halfway, with its claim on
    // the wire in force.
    transport.onSend = (command) => (command === "ATI" ? ati.promise : elmReply(command));
    const reconnect = session.connect("h", 1);
    await advance(10);
    expect(session.isConnected()).toBe(true); // a new connect keeps the old flag until it ends
    const queued = session.runDiagnosticOperation(() => session.raw("010C"));
    const direct = session.sendOnce("0100");
    const outside = session.raw("ATRV");
    // The connected flag is still true, so these refusals cannot come from an offline check; they
    // show the claim at work for queued, direct and plain commands alike.
    for (const attempt of [queued, direct, outside]) await expect(attempt).rejects.toThrow(restoring);
    ati.resolve("ELM327 v1.5\r>");
    await advance(1000);
    await reconnect;
    expect(afterInit(transport.sent())).toEqual(initialisation);
    // The claim is released when the initialisation ends, and ordinary commands pass again.
    await expect(session.raw("010C")).resolves.toBe("NO DATA\r\r>");
  });

  it("waits for a command already on the wire before it sends ATI", async () => {
    const { session, transport } = await online();
    const pending = deferred<string>();
    transport.onSend = (command) => (command === "0100" ? pending.promise : elmReply(command));
    const onWire = session.sendOnce("0100");
    await advance(10);
    transport.onConnect = () => undefined;
    const again = session.connect("h", 1);
    // Time enough for a whole initialisation, yet ATI is missing from the wire: `withClaim` waits
    // in `whenWireIdle` while 0100 is still counted in flight.
    await advance(500);
    expect(afterInit(transport.sent())).toEqual(["0100"]);
    pending.resolve("41 00 BE 3F B8 13\r>");
    await onWire;
    await advance(1000);
    await again;
    expect(afterInit(transport.sent())).toEqual(["0100", ...initialisation]);
  });

  it("a command whose spacing wait ends after the epoch changed is not sent", async () => {
    const { session, transport } = await online();
    transport.onConnect = () => new Error("connection refused");
    const read = session.runDiagnosticOperation(async () => {
      await session.raw("0101");
      return session.raw("010C"); // waits 90 ms for the spacing
    });
    read.catch(() => undefined);
    // At 40 ms 0101 has been answered and 010C sleeps until 90 ms. The link drops in between, and
    // the next 100 ms carry the clock to 140, past the end of that sleep.
    await advance(40);
    session.handleTransportState({ status: "lost" });
    await advance(100);
    await expect(read).rejects.toThrow(lostLink);
    expect(afterInit(transport.sent())).toEqual(["0101"]);
    // A command cancelled after its spacing wait fails before the transport is called, so it gets
    // no trace entry either.
    expect(session.getDiagnosticTraceSince(0).map((e) => e.command).at(-1)).toBe("0101");
    await session.disconnect();
  });
});

describe("low-level send", () => {
  it("keeps 90 ms from the previous reply to the next command; a failed command holds nothing back", async () => {
    const { session, transport } = await online();
    transport.replyDelayMs = 30;
    const sendTimes = () => transport.events.filter((e) => e.kind === "send").map((e) => e.at);
    const first = session.raw("0100");
    await advance(10);
    const second = session.raw("010C");
    await advance(500);
    await Promise.all([first, second]);
    const [a, b] = sendTimes().slice(-2);
    // Spacing counts from the reply, not from the send: with the first command sent at 0 and
    // answered at 30, the second goes out at 120.
    expect(b - (a + 30)).toBe(90);

    transport.replyDelayMs = 0;
    transport.onSend = (command) => (command === "0105" ? new Error("command timeout") : elmReply(command));
    await advance(200);
    await session.raw("0105").catch(() => undefined);
    const failedAt = Date.now();
    await session.raw("010D");
    // A failure does not call `noteReply`, so the last reply time stays that of 010C, more than
    // 200 ms back, and 010D leaves in the same millisecond.
    expect(sendTimes().at(-1)).toBe(failedAt);
  });

  it("records the guard's normalised form, sends the command as written, and counts it out", async () => {
    const { session, transport } = await online();
    await session.sendOnce("at sp 6", 1000);
    expect(transport.sent().at(-1)).toBe("at sp 6");
    expect(session.getDiagnosticTraceSince(0).at(-1)).toMatchObject({ command: "ATSP6", ok: true, responseTruncated: false });
    expect(session.commandsInFlight).toBe(0);
  });

  it("a command refused by the guard leaves no trace, waits for nothing and sends nothing", async () => {
    const { session, transport } = await online();
    const seq = session.diagnosticTraceSeq;
    const sent = transport.sent().length;
    await expect(session.sendOnce("2E F1 90 00")).rejects.toThrow("READ-ONLY: команда 2E заблокована");
    // The guard runs first in `send`, ahead of the in-flight count, the spacing wait and the
    // trace, so a refusal leaves all three counters as they were.
    expect([session.diagnosticTraceSeq, transport.sent().length, session.commandsInFlight]).toEqual([seq, sent, 0]);
  });

  it("traces a reply of 12,001 characters with its first 12,000 and marks it truncated", async () => {
    const { session, transport } = await online();
    // One character over the limit, the smallest reply that has to be cut.
    transport.onSend = () => "4".repeat(12_001);
    await session.sendOnce("0100");
    const entry = session.getDiagnosticTraceSince(0).at(-1)!;
    expect([entry.response.length, entry.responseTruncated]).toEqual([12_000, true]);
    expect(entry.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("asks whether the adapter is still there with one ATI", async () => {
    const { session, transport } = await online();
    expect(await settle(session.adapterAliveAfterTimeout())).toBe(true);
    // A bare prompt is a reply, but without any identification in it the adapter does not count as
    // alive.
    transport.onSend = () => ">\r";
    expect(await settle(session.adapterAliveAfterTimeout())).toBe(false);
    transport.onSend = () => new Error("command timeout");
    expect(await settle(session.adapterAliveAfterTimeout())).toBe(false);
    expect(transport.events.at(-1)).toMatchObject({ command: "ATI", timeoutMs: 1800 });
  });
});

describe("trace cursor across a new connection", () => {
  it("a cursor taken before a reconnect sees every entry after it", async () => {
    const { session } = await online();
    const cursor = session.getDiagnosticTraceCursor();
    // Sequence numbers start at 1, so after seven initialisation commands the cursor stands at 7.
    expect(cursor).toBe(initialisation.length);
    const again = session.connect("h", 1);
    await advance(1000);
    await again;
    const since = session.getDiagnosticTraceSince(cursor);
    expect(since.map((e) => e.command)).toEqual(initialisation);
    expect(since[0].seq).toBe(cursor + 1);
    // Seven entries and not fourteen: the new connection drops the old ones, while numbering goes
    // on, from 8 here. If it began again at 1, an old cursor of 7 would hide the whole new
    // initialisation.
    expect(session.getDiagnosticTraceSince(0)).toHaveLength(initialisation.length);
  });
});

describe("standard CAN routing", () => {
  // An argument decides the header; without one the stored protocol does, and with neither the
  // 11-bit broadcast header 7DF is used. Protocols 7 and 9 are 29-bit CAN and get 18DB33F1.
  it.each([
    [undefined, null, ["ATCRA", "ATSH7DF"]],
    ["9", null, ["ATCRA", "ATSH18DB33F1"]],
    [undefined, "7", ["ATCRA", "ATSH18DB33F1"]],
  ])("protocol %s with stored %s sends %j", async (protocol, stored, commands) => {
    const { session, transport } = await online(stored ? { stored: { vlr_obd_protocol: stored } } : {});
    await settle(session.prepareStandardCanRouting(protocol));
    expect(afterInit(transport.sent())).toEqual(commands);
    expect(transport.events.at(-1)?.timeoutMs).toBe(900);
  });

  it("a failing ATCRA does not stop ATSH", async () => {
    const { session, transport } = await online();
    // Clearing the receive filter is allowed to fail; the request header must still be set, and
    // the call completes without an error.
    transport.onSend = (command) => (command === "ATCRA" ? new Error("?") : elmReply(command));
    await expect(settle(session.prepareStandardCanRouting())).resolves.toBeUndefined();
    expect(afterInit(transport.sent())).toEqual(["ATCRA", "ATSH7DF"]);
  });
});
