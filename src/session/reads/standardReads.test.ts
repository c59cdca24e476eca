/*
 * Checks the standard reads on a faked clock, against scripted replies or demo vehicles, by the
 * values returned and often also by the commands sent with their time-outs. Most scripted tests
 * start from readyCar, which connects, passes the gate and only then opens the log, so the
 * expected lists leave out the protocol search. Tests of the live plan set the vehicle state
 * directly and need no connection. Reads that wait on the clock are wrapped in settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestSession, type TestSession } from "../../../testing/sessionHarness";
import { commandTimeout, connectedDemoSession as demoCar, scriptedCar, settle, wireLog, type CarReply } from "../../../testing/scriptedCar";
import { IgnitionRequiredError } from "../errors";
import { storedProtocolKey } from "../link/storedSettings";
import { emptyLiveData } from "../types";

beforeEach(() => {
  // The clock is replaced before a session exists, so pauses and time-outs of several seconds cost
  // no real time and event times can be compared.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The bitmap has to be non-zero: an all-zero one counts as a weak answer, and the search would go
 * on past this protocol.
 */
const strong = "41 00 BE 3F B8 13";
/**
 * After 49 02 and the item byte 01 come 18 ASCII bytes; the tests expect the first 17,
 * VF1ABCDEFGH123456, without the closing 37.
 */
const vinReply = "49 02 01 56 46 31 41 42 43 44 45 46 47 48 31 32 33 34 35 36 37";

type Sent = [string, number | undefined][];

/** A Wi-Fi session with the gate already passed on `protocol`; `sentSince` lists what followed. */
async function readyCar(replies: Record<string, CarReply>, protocol = "6"): Promise<TestSession & { sentSince(): Sent }> {
  // The search tries the stored protocol first, so storing the one the car answers on lets the
  // gate settle there.
  const test = createTestSession({ stored: { [storedProtocolKey]: protocol } });
  // The test's replies are spread last, so a test can replace the 0100 answer with its own bitmap.
  test.transport.onSend = scriptedCar({ answersOn: protocol, replies: { "0100": strong, ...replies } }).onSend;
  await settle(test.session.connect("10.0.0.1", 35000));
  // This fresh answer is reused for 20 s, so the gate call inside the read under test adds no
  // request to the log.
  await settle(test.session.ensureIgnitionOn());
  return { ...test, sentSince: wireLog(test.transport) };
}

describe("trouble-code snapshot", () => {
  // On CAN the byte after 43 is a count: 02, then 01 71 and 04 20, gives P0171 and P0420. On
  // K-Line the pairs start at once: 01 71 is P0171 and the two zero pairs are filler. NO DATA must
  // end as "unavailable", because an empty list marked "read" would mean a car without codes.
  it.each<[string, Record<string, CarReply>, string, object]>([
    ["CAN list with its count byte", { "03": "43 02 01 71 04 20" }, "6", { stored: ["P0171", "P0420"], storedReadStatus: "read" }],
    ["the same bytes on K-Line are three pairs", { "03": "43 01 71 00 00 00 00" }, "3", { stored: ["P0171"], storedReadStatus: "read" }],
    ["CAN without codes, spaced", { "03": "43 00" }, "6", { stored: [], storedReadStatus: "read" }],
    ["CAN without codes, unspaced", { "03": "4300" }, "6", { stored: [], storedReadStatus: "read" }],
    ["no answer", { "03": "NO DATA" }, "6", { stored: [], storedReadStatus: "unavailable" }],
    ["a failed 07 still gives the stored codes", { "03": "4301 0171", "07": commandTimeout() }, "6", { stored: ["P0171"], pending: [] }],
    ["pending and permanent lists", { "03": "43 00", "07": "47 01 04 20", "0A": "4A 01 03 43" }, "6", { pending: ["P0420"], permanent: ["P0343"] }],
  ])("%s", async (_name, replies, protocol, expected) => {
    const { session, sentSince } = await readyCar(replies, protocol);
    await expect(settle(session.readDtcSnapshot())).resolves.toMatchObject(expected);
    // a K-Line answer carries no count: the units' readiness says how many codes to expect
    const countCheck: Sent = protocol === "3" ? [["0101", 2200]] : [];
    // Each list is asked once, even after NO DATA or a time-out, as only a cut message is
    // repeated. The readiness request comes last because the stored list is judged after the other
    // two are read.
    expect(sentSince()).toEqual([["03", 3600], ["07", 2800], ["0A", 2800], ...countCheck]);
  });

  it.each<[string, CarReply, string[], object]>([
    ["a lost frame twice: unavailable, not no codes", "008\r0:430301330420", ["03", "03", "07", "0A"], { stored: [], storedReadStatus: "unavailable" }],
    [
      "a lost frame once: asked again and read",
      (n) => (n === 1 ? "008\r0:430301330420\rBUFFER FULL" : "008\r0:430301330420\r1:04200000000000"),
      ["03", "03", "07", "0A"],
      { stored: ["P0133", "P0420"], storedReadStatus: "read" },
    ],
  ])("%s", async (_name, reply, commands, expected) => {
    const { session, sentSince } = await readyCar({ "03": reply, "07": "47 00", "0A": "4A 00" });
    await expect(settle(session.readDtcSnapshot())).resolves.toMatchObject(expected);
    expect(sentSince().map(([command]) => command)).toEqual(commands);
  });

  // The first 03 is sent outside any catch, so its error leaves the snapshot, whereas a failed 07
  // or 0A only marks its own list.
  it("a failed 03 fails the read", async () => {
    const { session } = await readyCar({ "03": commandTimeout() });
    await expect(settle(session.readDtcSnapshot())).rejects.toThrow("command timeout");
  });
});

describe("VIN reads", () => {
  it("readVinQuick: 0900 once, then 0902 with 4,200 and 5,200 ms, 350 ms apart", async () => {
    // In the 0900 answer 40 is binary 0100 0000, which sets PID 02, the VIN. The first NO DATA is
    // parsed as no VIN, and that leads to the second attempt.
    const { session, transport, sentSince } = await readyCar({ "0900": "49 00 40 00 00 00", "0902": (n) => (n === 1 ? "NO DATA" : vinReply) });
    await expect(settle(session.readVinQuick())).resolves.toBe("VF1ABCDEFGH123456");
    expect(sentSince()).toEqual([
      ["0900", 2800],
      ["0902", 4200],
      ["0902", 5200],
    ]);
    const [first, second] = transport.events.filter((event) => event.command === "0902");
    expect(second.at - first.at).toBeGreaterThanOrEqual(350);
  });

  // Only a known false skips 0902. After a failed 0900 the capability is unknown, and the VIN is
  // still worth asking for.
  it("a vehicle that declares no VIN PID gets no 0902; a failed 0900 still does", async () => {
    const none = await readyCar({ "0900": "49 00 00 00 00 00" });
    await settle(none.session.readVinQuick());
    expect(none.sentSince().map(([command]) => command)).not.toContain("0902");
    const unknown = await readyCar({ "0900": commandTimeout(), "0902": vinReply });
    await expect(settle(unknown.session.readVinQuick())).resolves.toBe("VF1ABCDEFGH123456");
  });

  // Both 0902 attempts answer without a VIN, so the identifier request on CAN supplies it. The
  // failed ATDP becomes a dash and does not stop ATDPN after it.
  it("readVehicleInfo: 0902 with 5,200 then 4,200 ms, the identifier fallback, calibration ID and protocol texts", async () => {
    const { session, sentSince } = await readyCar({
      "0900": "49 00 40 00 00 00",
      "0902": "NO DATA",
      "22F190": "62 F1 90 56 46 31 41 42 43 44 45 46 47 48 31 32 33 34 35 36 37",
      "0904": "49 04 01 56 45 4C 4B 4F 52",
      ATDP: commandTimeout(),
      ATDPN: "A6",
    });
    await expect(settle(session.readVehicleInfo())).resolves.toEqual({
      vin: "VF1ABCDEFGH123456",
      calibrationId: "VELKOR",
      calibrationIds: ["VELKOR"],
      protocol: "—",
      protocolNumber: "A6",
    });
    expect(sentSince()).toEqual([
      ["0900", 2800],
      ["0902", 5200],
      ["0902", 4200],
      ["22F190", 4200],
      ["0904", 3500],
      ["ATDP", 1200],
      ["ATDPN", 1200],
    ]);
  });

  // Both attempts share one catch, so a rejected first one skips the second; an answer without a
  // VIN would not. readVinQuick differs, as it catches each attempt separately.
  it("a failed first 0902 of readVehicleInfo is not followed by the second", async () => {
    const { session, sentSince } = await readyCar({ "0900": "49 00 40 00 00 00", "0902": commandTimeout() });
    await settle(session.readVehicleInfo());
    expect(sentSince().filter(([command]) => command === "0902")).toHaveLength(1);
  });

  it("on CAN asks each responder of 0100 on its own address and always restores functional routing", async () => {
    const session = await demoCar("can-physical-vin");
    const info = await settle(session.readVehicleInfo());
    expect(info.vin).toBe("WDB1680311J123456");
    const trace = session.getDiagnosticTraceSince(0).map((entry) => entry.command);
    // The last ATH1 starts the physical fallback; an earlier one in the trace would shift the
    // slice.
    const from = trace.lastIndexOf("ATH1");
    // ATSH7E0 and ATCRA7E8 tie the adapter to one unit. The filter, the 7DF header and ATH0 must
    // be back before 0904, or that request would reach and hear only this unit.
    expect(trace.slice(from, from + 9)).toEqual(["ATH1", "0100", "ATSH7E0", "ATCRA7E8", "22F190", "ATCRA", "ATSH7DF", "ATH0", "0904"]);
  });

  // The vehicle declares no VIN PID, which rules out 0902, and protocol 3 is neither CAN nor one
  // of the KWP protocols 4 and 5, so no identifier request fits.
  it("on ISO 9141-2 without a mode 09 VIN the chain ends with null and no identifier request", async () => {
    const session = await demoCar("golf4-iso9141");
    await expect(settle(session.readVinQuick())).resolves.toBeNull();
    const trace = session.getDiagnosticTraceSince(0).map((entry) => entry.command);
    expect(trace.filter((command) => ["0902", "22F190", "1A90", "ATH1"].includes(command))).toEqual([]);
  });
});

describe("readiness, freeze frame, capabilities", () => {
  // In 82 the top bit is the lamp and the rest counts 2 codes. In 07 three monitors are supported,
  // none is incomplete, and the clear bit 3 means spark ignition. A0 adds two supported monitors,
  // which makes 5, and 00 leaves none incomplete.
  it("readiness from 0101; a reply without its four bytes gives null", async () => {
    const { session } = await readyCar({ "0101": (n) => (n === 1 ? "41 01 82 07 A0 00" : "41 01 82") });
    await expect(settle(session.readReadiness())).resolves.toEqual({
      milOn: true,
      dtcCount: 2,
      compressionIgnition: false,
      monitorsSupported: 5,
      monitorsIncomplete: 0,
    });
    await expect(settle(session.readReadiness())).resolves.toBeNull();
  });

  // After 42 0C the 00 is the frame number, so the value is 1A F8 = 6904, and a quarter of it is
  // 1726 rev/min. In 42 05 00 nothing follows the frame number; taking that 00 as data would give
  // a false -40 °C.
  it("reads frame 00 row by row, skipping the frame-number byte; a reply ending after the PID is null", async () => {
    const { session, sentSince } = await readyCar({ "020C00": "42 0C 00 1A F8", "020500": "42 05 00", "021100": commandTimeout() });
    await expect(settle(session.readFreezeFrame())).resolves.toEqual({
      rpm: 1726,
      coolant: null,
      map: null,
      maf: null,
      load: null,
      speed: null,
      throttle: null,
    });
    expect(sentSince()).toEqual(["020C00", "020500", "020B00", "021000", "020400", "020D00", "021100"].map((c) => [c, 1700]));
  });

  // With no value at all the whole frame is null, so a caller need not inspect seven empty fields.
  it("all seven freeze-frame requests failing give null", async () => {
    const { session } = await readyCar({});
    await expect(settle(session.readFreezeFrame())).resolves.toBeNull();
  });

  it("capabilities: the PID set after following the pages, sorted, with the VIN capability and the note", async () => {
    const session = await demoCar("golf4-iso9141");
    // The capability summary only reports vinPidSupported; the VIN read is what asks 0900 and
    // fills it in.
    await settle(session.readVinQuick());
    await expect(settle(session.readSupportCapabilities())).resolves.toEqual({
      supportedMode01Pids: ["01", "04", "05", "0C", "0D", "0F", "10"],
      vinPidSupported: false,
      note: "Список заявлених стандартних PID; не є підтвердженням підтримки OEM-функцій.",
    });
  });
});

describe("live fields", () => {
  it("plans every field while the PID set is unknown, only the declared ones and the voltage once learned", async () => {
    const { session } = createTestSession();
    expect(session.getLivePollPlan()).toHaveLength(21);
    // Voltage stays in the plan without a PID in this set, because the adapter measures it itself
    // through ATRV.
    session.vehicle.update({ supportedPids: new Set(["0C", "0D", "05"]) });
    expect(session.getLivePollPlan()).toEqual([
      { field: "rpm", intervalMs: 650, priority: 110 },
      { field: "speed", intervalMs: 1100, priority: 82 },
      { field: "coolant", intervalMs: 1600, priority: 50 },
      { field: "voltage", intervalMs: 2200, priority: 38 },
    ]);
    expect([session.isLiveFieldSupported("rpm"), session.isLiveFieldSupported("maf")]).toEqual([true, false]);
  });

  it("a field not declared gives an empty record without the gate or a request", async () => {
    const { session, transport } = createTestSession();
    // An empty set means the vehicle is known to declare nothing; it must not be treated like
    // null, which means not learned yet.
    session.vehicle.update({ supportedPids: new Set() });
    await expect(session.readLiveField("rpm")).resolves.toEqual({});
    expect(transport.sent()).toEqual([]);
  });

  it("voltage is read with ATRV in 850 ms; a NO DATA gives an empty record and leaves the vehicle state as it was", async () => {
    const { session, sentSince } = await readyCar({ ATRV: "12.3V", "010C": "NO DATA" });
    await expect(settle(session.readLiveField("voltage"))).resolves.toEqual({ voltage: 12.3 });
    expect(sentSince()).toEqual([["ATRV", 850]]);
    // Moves the clock so that a wrongly renewed answer time would differ from the saved one, yet
    // stays inside the 20 s in which the gate sends nothing.
    await vi.advanceTimersByTimeAsync(5000);
    const before = [session.vehicle.ecuReady, session.vehicle.lastEcuOkAt];
    await expect(settle(session.readLiveField("rpm"))).resolves.toEqual({});
    expect([session.vehicle.ecuReady, session.vehicle.lastEcuOkAt]).toEqual(before);
  });

  it("readLiveData: every time-out leaves its field null; the gate's IgnitionRequiredError passes", async () => {
    const timeouts = Object.fromEntries(["010C", "010B", "0110", "010D", "0104", "0111", "0105", "010F", "ATRV"].map((c) => [c, commandTimeout()]));
    // This bitmap declares the same PIDs as the set below: 18 gives 04 and 05, 3B gives 0B, 0C,
    // 0D, 0F and 10, and 80 gives 11.
    const { session } = await readyCar({ ...timeouts, "0100": "41 00 18 3B 80 00" });
    session.vehicle.update({ supportedPids: new Set(["04", "05", "0B", "0C", "0D", "0F", "10", "11"]) });
    await expect(settle(session.readLiveData())).resolves.toEqual(emptyLiveData());

    const off = await demoCar("ignition-off");
    // If the gate's error were swallowed like a time-out, a car with the ignition off would look
    // like one with empty values.
    await expect(settle(off.readLiveData())).rejects.toBeInstanceOf(IgnitionRequiredError);
  });
});

describe("demo vehicles through the gate", () => {
  // The two legacy cars fail on all four CAN protocols and are found by the automatic search. The
  // trace then names ATSP0, while preferredProtocol holds the protocol actually found.
  it.each([
    ["modern", "6", ["ATSP6 / 0100: OK"]],
    ["aveo-legacy", "5", ["ATSP6 / 0100: NO DATA", "ATSP7 / 0100: NO DATA", "ATSP8 / 0100: NO DATA", "ATSP9 / 0100: NO DATA", "ATSP0 / 0100: OK"]],
    ["golf4-iso9141", "3", ["ATSP6 / 0100: NO DATA", "ATSP7 / 0100: NO DATA", "ATSP8 / 0100: NO DATA", "ATSP9 / 0100: NO DATA", "ATSP0 / 0100: OK"]],
  ])("%s answers on protocol %s", async (profile, protocol, trace) => {
    const session = await demoCar(profile);
    await expect(settle(session.ensureIgnitionOn())).resolves.toBe(true);
    expect(session.vehicle.preferredProtocol).toBe(protocol);
    expect(session.vehicle.lastProtocolTrace).toEqual(trace);
  });

  it("the false-CAN Megane ends in the weak fallback on CAN with no declared PIDs", async () => {
    const session = await demoCar("megane-x84-false-can");
    await settle(session.ensureIgnitionOn());
    expect(session.vehicle.lastProtocolTrace.at(-1)).toBe("Protocol fallback: WEAK 6 — ECU відповів, але стандартні PID не заявлені");
    // The PID set is now known and empty, so only the voltage is left; an unknown set would have
    // planned all 21 fields.
    expect(session.getLivePollPlan().map((entry) => entry.field)).toEqual(["voltage"]);
  });

  it("a car whose second unit loses a line of its code answer: the whole unit's code, the memory not read whole", async () => {
    const session = await demoCar("cut-code-answer");
    // The code of the complete unit is kept, but the status stops a caller from taking the list as
    // the car's full memory.
    await expect(settle(session.readDtcSnapshot())).resolves.toEqual({ stored: ["P0171"], pending: [], permanent: [], storedReadStatus: "unavailable" });
  });

  it("ignition off: the gate fails at once, every time", async () => {
    const session = await demoCar("ignition-off");
    await expect(settle(session.ensureIgnitionOn())).rejects.toBeInstanceOf(IgnitionRequiredError);
    // The snapshot passes the gate before its first request, so it rejects with the same error
    // instead of returning empty lists.
    await expect(settle(session.readDtcSnapshot())).rejects.toBeInstanceOf(IgnitionRequiredError);
    expect(session.isEcuReady()).toBe(false);
  });
});
