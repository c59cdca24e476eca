/*
 * Plays the activation of the transport profile against a scripted car and checks the commands
 * sent, the search trace and the state left in the session. Every scenario builds its car through
 * one helper, which connects first and hands back a log of the later traffic. The car answers 0100
 * according to the protocol last selected, so a test decides with two answers which route can be
 * confirmed, while overrides make a single command fail. The last scenario changes the session
 * while a route is still in progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestSession, type TestSession } from "../../../testing/sessionHarness";
import { commandTimeout, scriptedCar, settle, wireLog } from "../../../testing/scriptedCar";
import { storedProtocolKey } from "../link/storedSettings";
import { createSessionFacade } from "../sessionFacade";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";

// Timers do not advance by themselves under the fake clock, so the session calls below are awaited
// through settle.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

const strong = "41 00 BE 3F B8 13";
/**
 * Well formed, but no PID bit is set, so the route that gets it is given up.
 */
const weak = "41 00 00 00 00 00";
/**
 * The capitals matter: the make is compared in lower case, while the platform must be exactly X84.
 */
const x84 = { make: "RENAULT", platform: "X84", model: "Megane II", year: 2006 } as unknown as VehicleIdentity;

/**
 * Written out instead of imported from the tables, so that a changed command, time-out or order
 * there fails these tests. The first entry is the filter reset that precedes each route, the last
 * one the probe.
 */
const canSteps = [["ATCRA", 1000], ["ATSP6", 1200], ["ATSH7E0", 1200], ["ATCRA7E8", 1200], ["0100", 3500]];
const kwpSteps = [
  ["ATCRA", 1000],
  ["ATSH817AF1", 1200],
  ["ATSW96", 1200],
  ["ATWM817AF13E", 1200],
  ["ATIB10", 1200],
  ["ATSTFF", 1200],
  ["ATAT0", 1200],
  ["ATSP5", 1400],
  ["ATFI", 4500],
  ["81", 2200],
  ["ATAT1", 1200],
  ["0100", 4200],
];

/** A car whose "0100" answer depends on the protocol the adapter was set to. */
async function x84Car(answers: { can: string | Error; kwp: string | Error; overrides?: Record<string, string | Error> }) {
  // The 0100 reply is a function because the protocol is known only when the request arrives; by
  // then the car it refers to has been assigned.
  const test: TestSession = createTestSession();
  const car = scriptedCar({
    answersOn: "any",
    replies: {
      ATFI: "BUS INIT: OK",
      "0100": () => (car.selected() === "5" ? answers.kwp : car.selected() === "6" ? answers.can : "NO DATA"),
      ...answers.overrides,
    },
  });
  test.transport.onSend = car.onSend;
  await settle(test.session.connect("10.0.0.1", 35000));
  // The log starts after the connect, and each call gives only what was sent since the previous
  // call, so a second call can expect an empty list.
  return { ...test, sentSince: wireLog(test.transport) };
}

describe("verified X84 profile", () => {
  it.each([
    ["a Dacia on the platform", { make: "Dacia", platform: "X84" }],
    ["a Renault on another platform", { make: "Renault", platform: "X95" }],
    ["no platform", { make: "Renault" }],
  ])("%s gets the not-the-platform note without a request", async (_name, identity) => {
    // Both routes would be confirmed if tried, so only the identity check can explain the refusal.
    const { session, sentSince } = await x84Car({ can: strong, kwp: strong });
    await expect(settle(session.activateVerifiedVehicleProfile(identity as VehicleIdentity))).resolves.toEqual({
      activated: false,
      transport: "",
      note: "Для цього авто немає окремого transport-профілю.",
    });
    expect(sentSince()).toEqual([]);
  });

  it("confirms the engine unit on CAN 7E0/7E8, stores protocol 6 and opens the gate", async () => {
    const { session, storage, sentSince } = await x84Car({ can: strong, kwp: strong });
    const result = await settle(session.activateVerifiedVehicleProfile(x84));
    expect(result).toEqual({
      activated: true,
      transport: "CAN 7E0/7E8",
      note: "Renault X84 engine ECU confirmed by a meaningful Mode 01 PID bitmap.",
    });
    expect(sentSince()).toEqual(canSteps);
    expect(storage.entries.get(storedProtocolKey)).toBe("6");
    expect(session.vehicle.lastProtocolTrace).toEqual(["Renault X84 CAN 7A (7E0/7E8) / 0100: OK"]);
    // The probe's reply is also kept as the first PID page: its second byte, 3F, covers PIDs 09 to
    // 10, and the fourth bit from the left, 0C, is set.
    expect(session.vehicle.supportedPids?.has("0C")).toBe(true);
    // Success marked the protocol ready and the vehicle as just answered, so the gate sends
    // nothing.
    await settle(session.ensureIgnitionOn());
    expect(sentSince()).toEqual([]);
  });

  // The two rows fail at different points. A weak bitmap is judged after the whole route has been
  // sent; a failed ATSH7E0 ends the setup, so ATCRA7E8 and 0100 are not sent and three commands
  // remain.
  it.each([
    ["a weak bitmap", weak, "Renault X84 CAN 7A (7E0/7E8) / 0100: 41 00 00 00 00 00", canSteps],
    [
      "a failed header",
      commandTimeout(),
      "Renault X84 CAN 7A (7E0/7E8): ERROR command timeout after 2300 ms: no prompt from the adapter",
      canSteps.slice(0, 3),
    ],
  ] as const)("after %s on CAN it confirms KWP2000 fast init at 7A and stores protocol 5", async (_name, canAnswer, canTrace, sentOnCan) => {
    // An error is placed on the header command while 0100 on CAN stays strong, which shows that
    // the route ends before its probe.
    const overrides: Record<string, string | Error> = canAnswer instanceof Error ? { ATSH7E0: canAnswer } : {};
    const { session, storage, sentSince } = await x84Car({ can: canAnswer instanceof Error ? strong : canAnswer, kwp: strong, overrides });
    const result = await settle(session.activateVerifiedVehicleProfile(x84));
    expect(result).toMatchObject({ activated: true, transport: "KWP2000 Fast Init 7A" });
    expect(sentSince()).toEqual([...sentOnCan, ...kwpSteps]);
    expect(storage.entries.get(storedProtocolKey)).toBe("5");
    expect(session.vehicle.lastProtocolTrace).toEqual([canTrace, "Renault X84 KWP 7A / ATFI: BUS INIT: OK", "Renault X84 KWP 7A / 0100: OK"]);
  });

  it("with neither route confirmed it restores standard routing and the next gate searches again", async () => {
    const { session, sentSince } = await x84Car({ can: weak, kwp: "NO DATA" });
    // These 27 lines and the three this run adds (CAN probe, ATFI, KWP probe) make 30, two more
    // than the trace keeps.
    session.vehicle.update({ lastProtocolTrace: Array.from({ length: 27 }, (_, n) => `ATSP${n} / 0100: NO DATA`) });
    const result = await settle(session.activateVerifiedVehicleProfile(x84));
    expect(result).toEqual({
      activated: false,
      transport: "",
      note: "Renault X84 profile did not receive a confirmed engine-ECU response.",
    });
    // the KWP route's longest reply time-out and its adaptive timing do not stay behind
    expect(sentSince().slice(-5)).toEqual([["ATCRA", 1000], ["ATSH7DF", 1000], ["ATST32", 1000], ["ATAT1", 1000], ["ATSP6", 1200]]);
    expect(session.vehicle.protocolReady).toBe(false);
    expect(session.vehicle.ecuReady).toBe(false);
    // Earlier search lines make room: the account keeps the last 28.
    expect(session.vehicle.lastProtocolTrace).toHaveLength(28);
    expect(session.vehicle.lastProtocolTrace.at(-1)).toBe("Renault X84 KWP 7A / 0100: NO DATA");
    // Whether this search succeeds does not matter here, so its failure is swallowed. The log was
    // emptied above, so the ATSP0 found next comes from the gate.
    await settle(session.ensureIgnitionOn().catch(() => undefined));
    expect(sentSince().map(([command]) => command)).toContain("ATSP0");
  });

  it("a dropped socket ends the operation with the lost link, not a not-confirmed result", async () => {
    // ATSP6 is the first command whose failure can end a route, since a failed ATCRA before it is
    // ignored.
    const { session, sentSince } = await x84Car({ can: strong, kwp: strong, overrides: { ATSP6: new Error("connection reset by adapter (ECONNRESET)") } });
    await expect(settle(session.activateVerifiedVehicleProfile(x84))).rejects.toThrow("З’єднання перервано. Повтори перевірку після перепідключення.");
    expect(sentSince().map(([command]) => command).slice(0, 2)).toEqual(["ATCRA", "ATSP6"]);
    // No KWP attempt follows the lost link.
    expect(session.vehicle.lastProtocolTrace).toEqual(["Renault X84 CAN 7A (7E0/7E8): ERROR З’єднання перервано. Повтори перевірку після перепідключення."]);
  });
});

describe("verified X84 profile when the session moves on", () => {
  it("a disconnect during the CAN route ends the operation instead of trying KWP", async () => {
    const { session: bare, transport, sentSince } = await x84Car({ can: strong, kwp: strong });
    // Through the app's facade: an operation of the queue, bound to the session epoch.
    const session = createSessionFacade(bare);
    const answer = transport.onSend;
    // The disconnect is started but not awaited, and the command still gets its normal answer, so
    // the session changes in the middle of the route setup.
    transport.onSend = (command, timeoutMs) => {
      if (command === "ATSH7E0") void session.disconnect();
      return answer(command, timeoutMs);
    };
    await expect(settle(session.activateVerifiedVehicleProfile(x84))).rejects.toThrow("Сеанс автомобіля змінився. Запусти перевірку повторно.");
    // KWP would have answered strongly, so without the rethrow ATFI would appear here.
    expect(sentSince().map(([command]) => command)).not.toContain("ATFI");
    expect(bare.vehicle.lastProtocolTrace).toEqual(["Renault X84 CAN 7A (7E0/7E8): ERROR Сеанс автомобіля змінився. Запусти перевірку повторно."]);
  });
});
