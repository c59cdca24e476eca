/*
 * Drives a whole session against a scripted car and checks the exact commands and time-outs that
 * the ignition gate, the protocol search and the PID look-ups put on the wire. Tests script which
 * protocol the car answers on and its replies, usually connect through a shared helper, then
 * compare the traffic, the search trace and the stored protocol. Time is faked, so a pending call
 * has to go through settle to finish; a call awaited without it must end without waiting on a
 * timer. Reading the traffic log also empties it, so the order of those reads matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestSession, type TestSession } from "../../../testing/sessionHarness";
import { commandTimeout, scriptedCar, settle, wireLog, type ScriptedCarOptions } from "../../../testing/scriptedCar";
import { IgnitionRequiredError } from "../errors";
import { storedProtocolKey } from "../link/storedSettings";

// The gate takes a lastIgnitionFailureAt of 0 to mean that no failure happened, so the clock
// starts well above 0 and a recorded failure can't be mistaken for none.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first bitmap byte BE is 1011 1110, which declares PIDs 01, 03, 04, 05, 06 and 07. The lowest
 * bit of the last byte 13 declares PID 20, so the next page may be asked.
 */
const strong = "41 00 BE 3F B8 13";
const weak = "41 00 00 00 00 00";

/**
 * Several tests call sentSince and drop the result, which discards the earlier traffic before the
 * step under test.
 */
interface GateTest extends TestSession {
  /** Commands (and their time-outs) sent since the connection came up or since the last call. */
  sentSince(): [string, number | undefined][];
}

/**
 * The stored settings are in place before connect, because the session takes its preferred
 * protocol from them. The wire log starts only after connect has settled, so set-up commands stay
 * out of the expected lists.
 */
async function connectedTo(car: ScriptedCarOptions, stored: Record<string, string> = {}): Promise<GateTest> {
  const test = createTestSession({ stored });
  test.transport.onSend = scriptedCar(car).onSend;
  await settle(test.session.connect("10.0.0.1", 35000));
  return { ...test, sentSince: wireLog(test.transport) };
}

const commands = (sent: [string, number | undefined][]) => sent.map(([command]) => command);

describe("protocol search", () => {
  // A strong answer from the first candidate ends canList, so the complete log is one protocol's
  // steps. CAN protocols get routing commands before 0100 and the 2200 ms probe time; K-Line
  // protocols skip the routing and take their own opening time.
  it.each([
    ["a stored 3 is tried first, given the time its 5-baud bus initialisation takes, without CAN routing", "3", "3", [["ATSP3", 1000], ["0100", 8000]]],
    ["a stored 5 (fast initialisation) waits less", "5", "5", [["ATSP5", 1000], ["0100", 5000]]],
    ["a stored 6 is tried once, with the standard CAN routing", "6", "6", [["ATSP6", 1000], ["ATCRA", 900], ["ATSH7DF", 900], ["0100", 2200]]],
    ["a stored 7 gets the 29-bit functional header", "7", "7", [["ATSP7", 1000], ["ATCRA", 900], ["ATSH18DB33F1", 900], ["0100", 2200]]],
  ])("%s", async (_name, stored, answersOn, expected) => {
    const { session, storage, sentSince } = await connectedTo({ answersOn, replies: { "0100": strong } }, { [storedProtocolKey]: stored });
    await settle(session.ensureIgnitionOn());
    expect(sentSince()).toEqual(expected);
    expect(session.vehicle.lastProtocolTrace).toEqual([`ATSP${stored} / 0100: OK`]);
    expect(storage.entries.get(storedProtocolKey)).toBe(stored);
    expect(session.vehicle.lastVehiclePresenceEvidence).toBe(`0100 -> ${strong}`);
    // PID 02 is missing because its bit in BE (1011 1110) is 0.
    expect([...(session.vehicle.supportedPids ?? [])].slice(0, 3)).toEqual(["01", "03", "04"]);
  });

  // The stored text would become part of the ATSP command, so a value that is not one known
  // protocol character counts as no preference. The search then begins with the first CAN
  // protocol, 6.
  it.each(["6; ATMA", "X", "", "66", "a"])("ignores the stored protocol %j and never sends it", async (stored) => {
    const { session, sentSince } = await connectedTo({ answersOn: "6", replies: { "0100": strong } }, { [storedProtocolKey]: stored });
    expect(session.vehicle.preferredProtocol).toBeNull();
    await settle(session.ensureIgnitionOn());
    expect(commands(sentSince())[0]).toBe("ATSP6");
  });

  // ATSP0 is accepted, but 0100 stays unanswered and ATDPN names no protocol, so the automatic
  // stage yields nothing. The legacy stage then tries 5 before 4, and the strong answer on 4 stops
  // it before 3, 2 and 1.
  it("walks CAN, automatic and legacy stages and settles on a K-Line protocol", async () => {
    // The adapter's automatic search does not find this car; only an explicit ATSP4 does.
    const { session, storage, sentSince } = await connectedTo({
      answersOn: "4",
      replies: { "0100": strong, ATSP0: "OK", ATDPN: "NO DATA" },
    });
    await settle(session.ensureIgnitionOn());
    const sent = sentSince();
    expect(commands(sent)).toContain("ATSP0");
    expect(sent.find(([command]) => command === "ATSP4")?.[1]).toBe(1200);
    expect(sent.at(-1)).toEqual(["0100", 8000]);
    expect(session.vehicle.lastProtocolTrace.at(-1)).toBe("ATSP4 / 0100: OK");
    expect(storage.entries.get(storedProtocolKey)).toBe("4");
  });

  // A weak answer does not stop the ladder, since a later protocol could still give a strong one.
  // Only the first weak candidate is kept, so 6 wins although the later protocols answer in the
  // same way.
  it("answers of all-zero bitmaps everywhere end in the weak fallback on the first such protocol", async () => {
    const { session, storage } = await connectedTo({ answersOn: "any", replies: { "0100": weak } });
    await expect(settle(session.ensureIgnitionOn())).resolves.toBe(true);
    expect(session.vehicle.lastProtocolTrace.at(0)).toBe("ATSP6 / 0100: WEAK — 41 00 є, але bitmap PID = 00000000; пошук продовжено");
    expect(session.vehicle.lastProtocolTrace.at(-1)).toBe("Protocol fallback: WEAK 6 — ECU відповів, але стандартні PID не заявлені");
    expect(session.vehicle.lastVehiclePresenceEvidence).toBe(`0100 weak -> ${weak}`);
    expect(storage.entries.get(storedProtocolKey)).toBe("6");
    // An empty set means the vehicle declared no PIDs, while null means its PIDs are unknown. Here
    // only the voltage remains in the plan, because the adapter measures it without a PID.
    expect(session.vehicle.supportedPids).toEqual(new Set());
    expect(session.getLivePollPlan().map((entry) => entry.field)).toEqual(["voltage"]);
  });

  // The CAN stage judges nothing but 0100, so it passes over protocol 6 even though the car is
  // there. The automatic stage goes on to 0101, saves the 6 reported by ATDPN and returns an empty
  // reply, which leaves supportedPids null and the full plan of 21 fields available.
  it("a car that answers only other standard reads is found by the automatic stage, with every PID counted", async () => {
    const { session } = await connectedTo({ answersOn: "6", replies: { "0100": "NO DATA", "0101": "41 01 00 07 A0 00" } });
    await expect(settle(session.ensureIgnitionOn())).resolves.toBe(true);
    expect(session.vehicle.lastProtocolTrace.at(-1)).toBe("ATSP0 / 0101: OK — vehicle responded to alternate standardized READ");
    expect(session.vehicle.lastVehiclePresenceEvidence).toBe("0101 -> 41 01 00 07 A0 00");
    expect(session.vehicle.preferredProtocol).toBe("6");
    expect(session.vehicle.supportedPids).toBeNull();
    expect(session.getLivePollPlan()).toHaveLength(21);
  });

  it("nothing answering throws IgnitionRequiredError with the steps traced, then holds off for 1,400 ms", async () => {
    const { session, sentSince } = await connectedTo({ answersOn: null });
    await expect(settle(session.ensureIgnitionOn())).rejects.toBeInstanceOf(IgnitionRequiredError);
    // The order is the CAN stage (6 to 9), the automatic stage (0), then the legacy stage (5 down
    // to 1). Unanswered presence requests leave no trace entry, so they are checked on the wire
    // below.
    expect(session.vehicle.lastProtocolTrace).toEqual([
      "ATSP6 / 0100: NO DATA",
      "ATSP7 / 0100: NO DATA",
      "ATSP8 / 0100: NO DATA",
      "ATSP9 / 0100: NO DATA",
      "ATSP0 / 0100: NO DATA",
      "ATSP5 / 0100: NO DATA",
      "ATSP4 / 0100: NO DATA",
      "ATSP3 / 0100: NO DATA",
      "ATSP2 / 0100: NO DATA",
      "ATSP1 / 0100: NO DATA",
    ]);
    expect([session.vehicle.protocolReady, session.vehicle.ecuReady, session.vehicle.lastIgnitionFailureAt > 0]).toEqual([false, false, true]);
    // the automatic stage asked the presence requests in their order
    expect(commands(sentSince()).filter((c) => ["0101", "010C", "0900", "0902", "03"].includes(c))).toEqual([
      "0101",
      "010C",
      "0900",
      "0902",
      "03",
    ]);

    // The hold-off counts from the end of the failed search, so this call is still inside it and
    // throws without sending anything.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(session.ensureIgnitionOn()).rejects.toBeInstanceOf(IgnitionRequiredError);
    expect(sentSince()).toEqual([]);
    // Force skips the hold-off, and this second failure starts a new one.
    await expect(settle(session.ensureIgnitionOn(true))).rejects.toBeInstanceOf(IgnitionRequiredError);
    expect(sentSince().length).toBeGreaterThan(0);
    // The hold-off applies only while less than 1,400 ms have passed, so a wait of exactly 1,400
    // ms is enough for a new search.
    await vi.advanceTimersByTimeAsync(1400);
    await expect(settle(session.ensureIgnitionOn())).rejects.toBeInstanceOf(IgnitionRequiredError);
    expect(sentSince().length).toBeGreaterThan(0);
  });

  // A link failure says nothing about the ignition, so it is rethrown before a failure time is
  // recorded and causes no hold-off. The trace label names both steps of the protocol although
  // ATSP6 was the one that failed.
  it("a socket failure ends the search at once and passes unchanged", async () => {
    const { session, transport, sentSince } = await connectedTo({ answersOn: "6" });
    transport.onSend = () => new Error("connection reset by adapter (ECONNRESET)");
    await expect(settle(session.ensureIgnitionOn())).rejects.toThrow("connection reset by adapter (ECONNRESET)");
    expect(sentSince()).toEqual([["ATSP6", 1000]]);
    expect(session.vehicle.lastProtocolTrace).toEqual(["ATSP6 / 0100: ERROR connection reset by adapter (ECONNRESET)"]);
    expect(session.vehicle.lastIgnitionFailureAt).toBe(0);
  });
});

describe("ignition gate on the Wi-Fi adapter", () => {
  // The legacy retry checks the connection before it forgets the vehicle, so a refused retry loses
  // no knowledge.
  it("refuses before connecting, without a request", async () => {
    const { session, transport } = createTestSession();
    await expect(session.ensureIgnitionOn()).rejects.toThrow("Спочатку підключи сканер");
    await expect(session.retryLegacyVehicleProbe()).rejects.toThrow("Спочатку підключи Wi-Fi сканер");
    await expect(session.getActiveProtocolNumber()).resolves.toBeNull();
    expect(transport.sent()).toEqual([]);
  });

  it("reuses a success for 20,000 ms; after that, or when forced, re-checks with one 0100", async () => {
    const { session, sentSince } = await connectedTo({ answersOn: "6", replies: { "0100": strong } });
    await settle(session.ensureIgnitionOn());
    sentSince();
    await vi.advanceTimersByTimeAsync(19_000);
    await expect(session.ensureIgnitionOn()).resolves.toBe(true);
    expect(sentSince()).toEqual([]);
    // The protocol is already established, so force costs one 0100 instead of a search. Its answer
    // also restarts the reuse window, which is why the next wait is counted from here.
    await expect(settle(session.ensureIgnitionOn(true))).resolves.toBe(true);
    expect(sentSince()).toEqual([["0100", 2300]]);
    await vi.advanceTimersByTimeAsync(20_000);
    await settle(session.ensureIgnitionOn());
    expect(sentSince()).toEqual([["0100", 2300]]);
  });

  it("the adapter's voltage reading does not keep the gate open; a vehicle value does", async () => {
    // The rpm reply has to decode to a value: a null result would return before the vehicle is
    // marked as having answered.
    const { session, sentSince } = await connectedTo({ answersOn: "6", replies: { "0100": strong, "010C": "41 0C 0D 38" } });
    await settle(session.ensureIgnitionOn());
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(settle(session.readLiveField("voltage"))).resolves.toEqual({ voltage: 12.4 });
    sentSince();
    // 15,000 + 6,000 ms is past the 20,000 ms window. The voltage read in between did not renew
    // it, so the gate sends 0100 before ATRV.
    await vi.advanceTimersByTimeAsync(6_000);
    await settle(session.readLiveField("voltage"));
    expect(commands(sentSince())).toEqual(["0100", "ATRV"]);

    await settle(session.readLiveField("rpm"));
    await vi.advanceTimersByTimeAsync(15_000);
    sentSince();
    await settle(session.readLiveField("rpm"));
    expect(commands(sentSince())).toEqual(["010C"]);
  });

  // The first 0100 serves the search and later ones time out. ATI then tells a silent car from a
  // silent adapter: it is answered here, so the link stays online, and protocolReady stays true so
  // that a later check needs no full search.
  it("a quick check that times out with the adapter alive is an ignition failure and keeps the protocol", async () => {
    const car = { answersOn: "6", replies: { "0100": (n: number) => (n === 1 ? strong : commandTimeout()) } };
    const { session, sentSince } = await connectedTo(car);
    await settle(session.ensureIgnitionOn());
    sentSince();
    await expect(settle(session.ensureIgnitionOn(true))).rejects.toBeInstanceOf(IgnitionRequiredError);
    expect(sentSince()).toEqual([
      ["0100", 2300],
      ["ATI", 1800],
    ]);
    expect([session.vehicle.protocolReady, session.vehicle.ecuReady, session.getPhase()]).toEqual([true, false, "online"]);
  });

  it.each([
    [
      "quick check",
      true,
      "Сканер перезапустився або Wi-Fi просів. Відновлюю зв’язок автоматично…",
      "Зв’язок зі сканером тимчасово перервався під час запуску двигуна",
    ],
    [
      "full search",
      false,
      "ELM/TCP тимчасово зник. Чекаю повернення Wi-Fi та відновлюю зв’язок…",
      "Сканер тимчасово перезапустився; Velkor відновлює з’єднання",
    ],
  ])("a silent adapter after a time-out in the %s: reconnects, waits for the recovery, then fails", async (_path, quick, phaseMessage, error) => {
    const { session, transport, messages } = await connectedTo({ answersOn: "6", replies: { "0100": strong } });
    // An established protocol sends the forced call below down the quick path; without one, it
    // runs the full search.
    if (quick) await settle(session.ensureIgnitionOn());
    const normal = transport.onSend;
    // ATI times out as well, so the adapter counts as gone. In the full search, time-outs inside a
    // protocol's steps are traced and passed over; the one that reaches the gate comes from the
    // adapter set-up at the start of legacyList, which is outside its try block.
    transport.onSend = () => commandTimeout();
    transport.onConnect = () => {
      transport.onSend = normal; // the adapter is back once the link is reopened
    };
    // The call fails even though the link is back, so the caller has to ask again. protocolReady
    // is false by then, which makes the next call search for the protocol anew.
    await expect(settle(session.ensureIgnitionOn(true))).rejects.toThrow(error);
    expect(messages()).toContain(phaseMessage);
    // the gate returned only after the recovery had brought the link back
    expect([session.getPhase(), session.isConnected(), session.vehicle.protocolReady]).toEqual(["online", true, false]);
  });
});

describe("legacy retry, active protocol, PID pages, mode 09 capability", () => {
  it("retryLegacyVehicleProbe searches the K-Line protocols first and reports the protocol text", async () => {
    const { session, storage, sentSince } = await connectedTo({
      answersOn: "3",
      replies: { "0100": "41 00 98 1B 00 00", ATDP: "ISO 9141-2" },
    });
    // Set to true beforehand so that the false expected at the end shows that the retry forgot the
    // vehicle.
    session.vehicle.update({ vinPidChecked: true });
    await expect(settle(session.retryLegacyVehicleProbe())).resolves.toEqual({
      protocol: "ISO 9141-2",
      detail: "0100 -> 41 00 98 1B 00 00",
    });
    // The set-up commands and the protocol close come before the first ATSP. The strong answer on
    // 3 ends the stage before the set-up would be repeated, and ATDP is sent by the retry itself
    // once the gate has passed. Protocol 3 gets 12,000 ms here, against 8,000 ms in the ordinary
    // search.
    expect(sentSince()).toEqual([
      ["ATD", 1200],
      ["ATCRA", 1000],
      ["ATE0", 1500],
      ["ATL0", 1500],
      ["ATS0", 1500],
      ["ATH0", 1500],
      ["ATPC", 1300],
      ["ATSP3", 1400],
      ["0100", 12_000],
      ["ATDP", 1300],
    ]);
    expect(session.vehicle.lastProtocolTrace).toEqual(["LEGACY ATSP3 / 0100: OK"]);
    expect(storage.entries.get(storedProtocolKey)).toBe("3");
    expect([session.vehicle.vinPidChecked, session.vehicle.prioritizeLegacyOnce]).toEqual([false, false]);
  });

  // The legacy stage asks its presence requests after each protocol whose 0100 gave nothing.
  // Protocol 3 stays silent to them too, while 4 answers 0101, so 4 is saved with its PIDs
  // unknown.
  it("the legacy stage takes a 0101 answer on a protocol whose 0100 stayed silent", async () => {
    const { session } = await connectedTo({ answersOn: "4", replies: { "0100": "NO DATA", "0101": "41 01 00 07 A0 00" } });
    const result = await settle(session.retryLegacyVehicleProbe());
    expect(result.detail).toBe("0101 -> 41 01 00 07 A0 00");
    expect(session.vehicle.lastProtocolTrace).toEqual(["LEGACY ATSP3 / 0100: NO DATA", "LEGACY ATSP4 / 0100: NO DATA", "LEGACY ATSP4 / 0101: OK"]);
    expect([session.vehicle.preferredProtocol, session.vehicle.supportedPids]).toEqual(["4", null]);
  });

  // The A in A6 marks a protocol the adapter found automatically, so the number is 6. An error or
  // a reply without a protocol falls back to the stored 3.
  it.each([
    ["A6", "6"],
    [new Error("command timeout"), "3"],
    ["NO DATA", "3"],
  ])("getActiveProtocolNumber reads %s as %s", async (reply, expected) => {
    const { session } = await connectedTo({ answersOn: "3", replies: { ATDPN: reply } }, { [storedProtocolKey]: "3" });
    await expect(settle(session.getActiveProtocolNumber())).resolves.toBe(expected);
  });

  it("ensurePidPage follows declared pages and stops at the first page not declared", async () => {
    const { session, sentSince } = await connectedTo({
      answersOn: "6",
      replies: { "0100": strong, "0120": "41 20 80 05 B0 15", "0140": "41 40 44 00 00 00" },
    });
    await settle(session.ensureIgnitionOn());
    sentSince();
    // Page 224 is hex E0. The last bit of 0100 declares page 20 and the last bit of 0120 (15)
    // declares page 40, but 0140 ends in 00, so page 60 is not declared and the walk stops there.
    await expect(settle(session.ensurePidPage(224))).resolves.toBe(false);
    expect(sentSince()).toEqual([
      ["0120", 2400],
      ["0140", 2400],
    ]);
    // The first byte of page 40 is 44, or 0100 0100, which declares PIDs 42 and 46.
    expect(session.vehicle.supportsPid("42")).toBe(true);
    await expect(settle(session.ensurePidPage(64))).resolves.toBe(true);
  });

  it("asks the mode 09 capability once per connection; a failed request is remembered as unknown", async () => {
    const { session, sentSince } = await connectedTo({ answersOn: "6", replies: { "0900": commandTimeout() } });
    await expect(settle(session.checkMode09VinCapability())).resolves.toBeNull();
    // Awaited without settle because the remembered null answers it without a request. Null means
    // unknown here, not that the VIN is unsupported.
    await expect(session.checkMode09VinCapability()).resolves.toBeNull();
    expect(sentSince()).toEqual([["0900", 2800]]);
  });
});
