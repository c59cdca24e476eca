/*
 * Checks how stored codes are cleared: first the judging of the raw reply on its own, then whole
 * clearings against a scripted Wi-Fi car, then against demo sessions. The Wi-Fi cases look at the
 * wire as well as the result, since the engine check, the clear request and the fresh read must
 * come in that order. The scripted transport keeps clear requests in a list of their own, apart
 * from ordinary sends, so a case can prove that a clearing was refused before it went out. Failure
 * cases separate a refused clearing, one with an unknown outcome and one whose codes could not be
 * read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestSession } from "../../../testing/sessionHarness";
import {
  commandTimeout,
  connectedDemoSession as demo,
  ScriptedClearingTransport,
  scriptedCar,
  settle,
  type CarReply,
} from "../../../testing/scriptedCar";
import { ScriptedTransport } from "../../../testing/scriptedTransport";
import { assertClearingConfirmed } from "./clearCodes";
import { ClearedNotRereadError, ClearingOutcomeUnknownError, EngineMustBeOffError } from "../errors";
import { createSessionFacade } from "../sessionFacade";
import { storedProtocolKey } from "../link/storedSettings";

// The spacing and the pause around a clearing are waited out on fake timers from a fixed start
// time, so the cases can compare event times without real delays.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/** A connected Wi-Fi session whose vehicle answers on CAN; the stored code is cleared by a confirmed clearing. */
async function wifiCar(replies: Record<string, CarReply> = {}, transport = new ScriptedClearingTransport()) {
  // The flag ties the two halves of the script together: the "03" reply is a function, so it is
  // worked out at each request and turns from one code (43 01 01 71) to none (43 00) once the
  // default onClear has run. A case that replaces transport.onClear leaves the flag false, so the
  // code then stays stored. Replies passed in are spread last and therefore win over the defaults.
  let cleared = false;
  const test = createTestSession({ transport, stored: { [storedProtocolKey]: "6" } });
  test.transport.onSend = scriptedCar({
    answersOn: "6",
    replies: { "0100": "41 00 BE 3F B8 13", "010C": "41 0C 00 00", "03": () => (cleared ? "43 00" : "43 01 01 71"), ...replies },
  }).onSend;
  transport.onClear = () => {
    cleared = true;
    return "44\r\r>";
  };
  await settle(test.session.connect("10.0.0.1", 35000));
  return { ...test, transport };
}

const refused = "ECU не підтвердив стирання DTC";

// Each row holds the raw reply, the expected error message (null when confirmed) and the refusal
// returned beside a confirmation. In the last row the codes 21 and 11 are both named, joined by ";
// ". Since 21 is not among the unsupported codes, the advice is to try again; 11 alone gives the
// advice that repeating will not help.
describe("judging the clearing reply", () => {
  const retry = "Заглуши двигун, залиш запалювання увімкненим і спробуй стерти ще раз.";
  const conditions = { reason: "блок зараз не дозволяє стирання, бо умови не виконані (NRC 22)", nextStep: retry };
  it.each<[string, string | null, object | null]>([
    ["44\r\r>", null, null],
    ["44", null, null],
    ["7E8 01 44\r\r>", null, null],
    // one unit cleared, another refused: a confirmation, with the refusal beside it
    ["44\r7F 04 22\r\r>", null, conditions],
    // a unit still working on it has not refused
    ["7F 04 78\r44\r\r>", null, null],
    ["?\r\r>", `${refused}: ?`, null],
    ["NO DATA\r\r>", `${refused}: NO DATA`, null],
    // a clone that keeps echo on: the echoed request is no part of the answer
    ["04\rNO DATA\r\r>", `${refused}: NO DATA`, null],
    ["04\r44\r\r>", null, null],
    ["CAN ERROR\r\r>", `${refused}: CAN ERROR`, null],
    ["UNABLE TO CONNECT\r\r>", `${refused}: UNABLE TO CONNECT`, null],
    ["\r\r>", refused, null],
    ["", refused, null],
    ["OK\r\r>", `${refused}: OK`, null],
    ["41 00 BE 3F B8 13\r\r>", `${refused}: 41 00 BE 3F B8 13`, null],
    ["7F 04 22\r\r>", `${refused}: ${conditions.reason}. ${retry}`, null],
    [
      "7F0411\r\r>",
      `${refused}: блок не підтримує стирання кодів через OBD2 (NRC 11). Повторна спроба не допоможе: коди цього блока стирає сервісне обладнання марки.`,
      null,
    ],
    ["7F 04 21\r7F 04 11\r\r>", `${refused}: блок зайнятий (NRC 21); блок не підтримує стирання кодів через OBD2 (NRC 11). ${retry}`, null],
  ])("%j", (reply, message, refusal) => {
    // An Error object makes toThrow compare the whole message, where a plain string would only
    // need to be contained in it. Added or missing text around the reason therefore fails the row.
    if (message === null) expect(assertClearingConfirmed(reply)).toEqual(refusal);
    else expect(() => assertClearingConfirmed(reply)).toThrow(new Error(message));
  });
});

describe("clearing stored codes on the Wi-Fi adapter", () => {
  it("clears with the engine stopped, waits 700 ms, checks the ignition anew and reads the codes again", async () => {
    const { session, transport } = await wifiCar();
    await expect(settle(session.readDtcSnapshot())).resolves.toMatchObject({ stored: ["P0171"] });
    // The snapshot read above has already confirmed the ignition, so the clearing's own first
    // check sends nothing. Counting events from here leaves just what the clearing causes.
    const before = transport.events.length;

    await expect(settle(session.clearDtcs())).resolves.toEqual({
      snapshot: { stored: [], pending: [], permanent: [], storedReadStatus: "read" },
      refusal: null,
    });
    expect(transport.clears).toHaveLength(1);
    expect(transport.clears[0].timeoutMs).toBe(3500);
    const after = transport.events.slice(before).filter((event) => event.kind === "send");
    // The time of the clear request splits the sends in two: 010C, the engine check, before it;
    // then 0100 from the forced ignition check and the three code reads 03, 07 and 0A.
    const clearAt = transport.clears[0].at;
    const beforeClear = after.filter((event) => event.at <= clearAt);
    const afterClear = after.filter((event) => event.at > clearAt);
    expect(beforeClear.map((event) => event.command)).toEqual(["010C"]);
    // The clear request has to keep its distance from the command before it, here at least 120 ms
    // after 010C.
    expect(clearAt - beforeClear[0].at).toBeGreaterThanOrEqual(120);
    expect(afterClear.map((event) => event.command)).toEqual(["0100", "03", "07", "0A"]);
    expect(afterClear[0].at - clearAt).toBeGreaterThanOrEqual(700);
    // the clearing went neither through the guard nor into the trace
    expect(session.getDiagnosticTraceSince(0).map((entry) => entry.command)).not.toContain("04");
  });

  // The speed is the two data bytes divided by 4: 0D 38 is 3384, so 846 rev/min; 04 B1 is 1201, so
  // 300.25; 04 B0 is 1200, so exactly 300. The limit itself still passes because the check uses
  // "greater than", and a reply without a value counts as 0.
  it.each<[string, string, boolean]>([
    ["846 rev/min", "41 0C 0D 38", true],
    ["300.25 rev/min", "41 0C 04 B1", true],
    ["exactly 300 rev/min", "41 0C 04 B0", false],
    ["no rpm value", "NO DATA", false],
  ])("engine at %s: refused %s", async (_name, rpmReply, refusedByEngine) => {
    const { session, transport } = await wifiCar({ "010C": rpmReply });
    const clearing = settle(session.clearDtcs());
    if (refusedByEngine) {
      await expect(clearing).rejects.toBeInstanceOf(EngineMustBeOffError);
      await expect(clearing).rejects.toThrow("Щоб стерти помилки, заглуши двигун і залиш запалювання увімкненим.");
      expect(transport.clears).toHaveLength(0);
    } else {
      await expect(clearing).resolves.toMatchObject({ snapshot: { stored: [] } });
      expect(transport.clears).toHaveLength(1);
    }
  });

  // engineSpeed catches the timeout and returns 0, which is under the limit. The check blocks a
  // clearing on a measured speed, not on a missing one.
  it("an rpm read that fails lets the clearing go on", async () => {
    const { session, transport } = await wifiCar({ "010C": commandTimeout() });
    await settle(session.clearDtcs());
    expect(transport.clears).toHaveLength(1);
  });

  it("a refused clearing fails with the vehicle's reason and changes nothing known of the vehicle", async () => {
    const { session, transport } = await wifiCar();
    // Checking the ignition first puts its 0100 before the sentBefore mark and sets both ready
    // flags. The refusal is thrown before clearDtcs resets ecuReady, so the flags stay true and
    // 010C is the one command sent after the mark.
    await settle(session.ensureIgnitionOn());
    transport.onClear = () => "7F 04 22\r\r>";
    const sentBefore = transport.sent().length;
    await expect(settle(session.clearDtcs())).rejects.toThrow(`${refused}: блок зараз не дозволяє стирання, бо умови не виконані (NRC 22).`);
    expect(transport.sent().slice(sentBefore)).toEqual(["010C"]);
    expect([session.vehicle.ecuReady, session.vehicle.protocolReady]).toEqual([true, true]);
  });

  it("a clear request left unanswered may have cleared: its own error kind says so, and nothing is read after it", async () => {
    const { session, transport } = await wifiCar();
    await settle(session.ensureIgnitionOn());
    // The failure arises after sendClearRequest has set its sent flag, so the timeout is replaced
    // by ClearingOutcomeUnknownError. It is thrown outside the block that rereads the codes, hence
    // no 0100 or 03 follows.
    transport.onClear = () => new Error("command timeout after 3500 ms: no prompt from the adapter");
    const sentBefore = transport.sent().length;
    const clearing = settle(session.clearDtcs());
    await expect(clearing).rejects.toBeInstanceOf(ClearingOutcomeUnknownError);
    await expect(clearing).rejects.toThrow("Зв’язок перервався одразу після команди стирання: авто могло вже стерти помилки.");
    expect(transport.sent().slice(sentBefore)).toEqual(["010C"]);
  });

  it("a socket that drops under the clear request leaves the outcome open and the link lost, as under any command", async () => {
    const { session, transport } = await wifiCar();
    await settle(session.ensureIgnitionOn());
    transport.onClear = () => new Error("connection reset by adapter (ECONNRESET)");
    await expect(settle(session.clearDtcs())).rejects.toBeInstanceOf(ClearingOutcomeUnknownError);
    expect(session.getPhase()).toBe("reconnecting");
    // The session is still reconnecting at this point, so it is disconnected before the case ends.
    await session.disconnect();
  });

  it("a confirmed clearing whose codes cannot be read again fails with its own error kind, the refusal beside it kept", async () => {
    // The reply function gets the running count of 03 requests: the first, made by the snapshot
    // below, is answered, and the second, made after the clearing, times out. The refusal was
    // taken from the clear reply before the reread began, which is why the error can still carry
    // it.
    const { session, transport } = await wifiCar({ "03": (count) => (count === 1 ? "43 01 01 71" : commandTimeout()) });
    await settle(session.readDtcSnapshot());
    transport.onClear = () => "44\r7F 04 22\r\r>";
    const clearing = settle(session.clearDtcs());
    await expect(clearing).rejects.toBeInstanceOf(ClearedNotRereadError);
    await expect(clearing).rejects.toMatchObject({ refusal: { reason: "блок зараз не дозволяє стирання, бо умови не виконані (NRC 22)" } });
  });

  // The plain ScriptedTransport has no clearDtcs, so the job throws before the sent flag is set
  // and its own message reaches the caller. Setting the flag any earlier would report an unknown
  // outcome for a request that never left.
  it("a transport without a clearing operation is refused with a message", async () => {
    const test = createTestSession({ transport: new ScriptedTransport(), stored: { [storedProtocolKey]: "6" } });
    test.transport.onSend = scriptedCar({ answersOn: "6", replies: { "0100": "41 00 BE 3F B8 13", "010C": "41 0C 00 00" } }).onSend;
    await settle(test.session.connect("h", 1));
    await expect(settle(test.session.clearDtcs())).rejects.toThrow("Поточний адаптер не підтримує окрему підтверджену команду стирання DTC");
  });

  // engineSpeed turns a socket error into 0 like any other failure, so the speed check by itself
  // would let this clearing through. The case goes through the session facade and expects the
  // interrupted-connection message, with no clear request having reached the transport.
  it("a link lost during the engine check stops the clearing", async () => {
    const { session, transport } = createTestSession({ transport: new ScriptedClearingTransport(), stored: { [storedProtocolKey]: "6" } });
    const facade = createSessionFacade(session);
    const car = scriptedCar({ answersOn: "6", replies: { "0100": "41 00 BE 3F B8 13" } });
    transport.onSend = (command) => (command === "010C" ? new Error("connection reset by adapter (ECONNRESET)") : car.onSend(command));
    await settle(session.connect("h", 1));
    await expect(settle(facade.clearDtcs())).rejects.toThrow("З’єднання перервано. Повтори перевірку після перепідключення.");
    expect((transport as ScriptedClearingTransport).clears).toHaveLength(0);
    await session.disconnect();
  });
});

describe("clearing on the demo adapter", () => {
  it("aveo-legacy: P0343 and P0420 cleared, the lamp goes off", async () => {
    const session = await demo("aveo-legacy");
    await expect(settle(session.readDtcSnapshot())).resolves.toMatchObject({ stored: ["P0343", "P0420"] });
    await expect(settle(session.readReadiness())).resolves.toMatchObject({ milOn: true, dtcCount: 2 });
    await expect(settle(session.clearDtcs())).resolves.toEqual({
      snapshot: { stored: [], pending: [], permanent: [], storedReadStatus: "read" },
      refusal: null,
    });
    await expect(settle(session.readReadiness())).resolves.toMatchObject({ milOn: false, dtcCount: 0 });
  });

  // The engine check is skipped when the link reports a demo, so a running engine does not block
  // this profile. The lamp is read through readiness, separately from the stored codes, and here
  // stays on although the list is empty.
  it("modern: P0171 cleared with the engine running (no engine check in demo), the lamp stays on", async () => {
    const session = await demo("modern");
    await expect(settle(session.readDtcSnapshot())).resolves.toMatchObject({ stored: ["P0171"] });
    await expect(settle(session.clearDtcs())).resolves.toMatchObject({ snapshot: { stored: [], storedReadStatus: "read" } });
    await expect(settle(session.readReadiness())).resolves.toMatchObject({ milOn: true });
  });

  // NO DATA holds neither a positive answer nor a 7F 04 refusal, so the error quotes the reply
  // text itself instead of a reason and a next step.
  it("the false-CAN Megane answers the clearing with NO DATA: not confirmed", async () => {
    const session = await demo("megane-x84-false-can");
    await expect(settle(session.clearDtcs())).rejects.toThrow(`${refused}: NO DATA`);
  });
});
