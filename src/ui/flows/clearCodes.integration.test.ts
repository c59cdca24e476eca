/*
 * Runs clearCodes against a scripted car and compares both sides: what the app shows and whether
 * the engine unit really lost its codes. appOnCar prepares the codes on screen and the open
 * dialog, then a test awaits clearCodes and checks the code lists, the message and
 * engine.wasCleared. When the codes cannot be read after the clearing, the flow returns first and
 * a later reread starts from changes in the app's state, so those tests go on with waitUntil.
 */
import { describe, expect, it } from "vitest";
import { createSessionRuntime, type TestRuntime } from "../../../testing/appTestHarness";
import type { CarUnit, ScanCar } from "../../../testing/scanCar/carModel";
import { carSessions } from "../../../testing/scanCar/carSessions";
import { octaviaCar, octaviaGearboxRefusesClear } from "../../../testing/scanCar/cars";
import type { ElmEngine } from "../../../testing/scanCar/elmEngine";
import { waitUntil } from "../../../testing/waitUntil";
import { createSessionFacade } from "../../session/sessionFacade";
import { clearCodes } from "./clearCodes";

// Clearing the codes as the app does it, over a loopback socket to a scripted 2016 Octavia with
// its engine stopped, whose engine unit really forgets its codes when it accepts the clearing.

const { overSocket } = carSessions();

/**
 * Has to equal the unit's name in the car exactly: withUnit changes nothing when no name matches.
 */
const engineUnit = "Engine (J623)";
/**
 * Serves twice: as proof that the setup read the codes, and as the expected state after a refused
 * clearing.
 */
const oldCodes = { stored: ["P0171", "P0301"], pending: ["P0171"], permanent: [] };

/** The app connected to the car, with the car's codes read and on screen, and the clear dialog open. */
async function appOnCar(car: ScanCar): Promise<{ app: TestRuntime; engine: ElmEngine }> {
  const { session, engine } = await overSocket(car);
  // Comes before the clearing because the session checks that the engine is stopped.
  engine.setEngine("off");
  const app = createSessionRuntime(createSessionFacade(session));
  // This read sends 03 for the first time, which is why the faults aimed at the re-read use
  // occurrence 2.
  const dtcs = await app.session.readDtcSnapshot();
  // The freeze values are there so that a later null proves the clearing dropped them.
  app.patch({ dtcs, freeze: { rpm: 0, coolant: 88, map: 33, maf: 4, load: 20, speed: 0, throttle: 15 }, dialogs: [{ kind: "clearCodes" }] });
  return { app, engine };
}

/**
 * Collects every message patched so far, in order, because the automatic reread can replace the
 * status line before a test looks at it. Patches without a message add nothing.
 */
const messages = (app: TestRuntime) => app.patches.flatMap((patch) => (patch.message === undefined ? [] : [patch.message]));
/**
 * Leaves out the read statuses, so toEqual can compare the code lists alone.
 */
const codesOf = (app: TestRuntime) => {
  const { stored, pending, permanent } = app.get().dtcs;
  return { stored, pending, permanent };
};

/** The car with one unit changed. */
function withUnit(car: ScanCar, name: string, change: (unit: CarUnit) => CarUnit): ScanCar {
  // Builds a new car and a new units array; the shared car that other tests use stays as it was.
  return { ...car, units: car.units.map((unit) => (unit.name === name ? change(unit) : unit)) };
}

describe("a clearing the car confirmed, whose codes could not be read again", () => {
  it.each([
    ["the link drops on the re-read", { kind: "drop", command: "03", occurrence: 2 }],
    ["the adapter goes silent on the re-read", { kind: "silence", command: "03", occurrence: 2 }],
  ] as const)("%s: says the clear was confirmed, shows no old code as current, and reads the codes once the link is back", async (_name, fault) => {
    const { app, engine } = await appOnCar({ ...octaviaCar, faults: [fault] });
    expect(codesOf(app)).toEqual(oldCodes);

    // Resolves even though the re-read failed: clearCodes catches the error, empties the lists and
    // leaves a reread waiting for the link.
    await clearCodes(app);
    expect(engine.wasCleared(engineUnit)).toBe(true);
    // the old codes are gone from the screen (the re-read may already be on its way)
    expect(app.get().dtcs).toMatchObject({ stored: [], pending: [], permanent: [] });
    expect(app.get().freeze).toBeNull();
    expect(messages(app)).toContain(
      "Авто підтвердило стирання помилок, але список помилок не вдалося прочитати знову. Коди буде прочитано знову, щойно зв’язок відновиться.",
    );

    // once the session is back and idle, the app reads what the car now holds
    await waitUntil(() => app.get().dtcs.storedReadStatus === "read", 15_000);
    // The reread stores the codes first, then the readiness and the message, and resets busy last.
    // Stopping at the "read" status would be too early for the checks below.
    await waitUntil(() => !app.get().busy, 5_000);
    expect(codesOf(app)).toEqual({ stored: [], pending: [], permanent: [] });
    expect(app.get().readiness).toMatchObject({ milOn: false, monitorsIncomplete: 5 });
    expect(messages(app).at(-1)).toBe("Коди після стирання перечитано: кодів немає.");
  });
});

describe("a clearing one unit confirmed and another refused", () => {
  it("counts as done, reads the codes again and names the refusal and the codes that remain", async () => {
    const { app, engine } = await appOnCar(octaviaGearboxRefusesClear);
    expect(codesOf(app).stored).toEqual(["P0171", "P0301", "P0700"]);

    await clearCodes(app);
    expect(engine.wasCleared(engineUnit)).toBe(true);
    // P0171 and P0301 are gone while P0700 stays, so the lists come from a new read and were not
    // simply emptied.
    expect(codesOf(app)).toEqual({ stored: ["P0700"], pending: [], permanent: [] });
    expect(app.get().dtcs.storedReadStatus).toBe("read");
    expect(app.get().message).toBe(
      "Команду стирання виконано, але один із блоків відмовив: блок зараз не дозволяє стирання, бо умови не виконані (NRC 22). " +
        "Після перечитування залишились коди: P0700. Заглуши двигун, залиш запалювання увімкненим і спробуй стерти ще раз.",
    );
  });
});

describe("the link lost once the clear request was sent", () => {
  it("says the clear may have reached the car, shows no old code as current, and reads the codes after reconnecting", async () => {
    // With reachesCar the car carries out the command although the link drops, so the unit is
    // cleared while the app gets no confirmation.
    const { app, engine } = await appOnCar({ ...octaviaCar, faults: [{ kind: "drop", command: "04", reachesCar: true }] });

    await clearCodes(app);
    expect(engine.wasCleared(engineUnit)).toBe(true);
    expect(app.get().dtcs).toMatchObject({ stored: [], pending: [], permanent: [], storedReadStatus: "unavailable" });
    expect(app.get().message).toBe(
      "Зв’язок перервався одразу після команди стирання: авто могло вже стерти помилки. Коди буде прочитано знову, щойно зв’язок відновиться.",
    );

    await waitUntil(() => app.get().dtcs.storedReadStatus === "read", 15_000);
    await waitUntil(() => !app.get().busy, 5_000);
    expect(codesOf(app)).toEqual({ stored: [], pending: [], permanent: [] });
  });
});

describe("words that fit a clearing", () => {
  it.each([
    [
      "conditions not correct (22)",
      0x22,
      "ECU не підтвердив стирання DTC: блок зараз не дозволяє стирання, бо умови не виконані (NRC 22). Заглуши двигун, залиш запалювання увімкненим і спробуй стерти ще раз.",
    ],
    [
      "service not supported (11)",
      0x11,
      "ECU не підтвердив стирання DTC: блок не підтримує стирання кодів через OBD2 (NRC 11). Повторна спроба не допоможе: коди цього блока стирає сервісне обладнання марки.",
    ],
  ])("a refusal for %s names what it means for a clearing; the codes stay", async (_name, code, message) => {
    // Only the reply to 04 is replaced; the unit's other replies are kept. The code is
    // hexadecimal, as in the message: 0x22 appears as NRC 22.
    const refusing = withUnit(octaviaCar, engineUnit, (unit) => ({ ...unit, replies: { ...unit.replies, "04": { negative: code } } }));
    // the gearbox keeps out of it: it has no code memory and does not answer the clearing
    const car = withUnit(refusing, "Gearbox (J743)", ({ obdCodes: _codes, ...unit }) => unit);
    const { app, engine } = await appOnCar(car);
    await clearCodes(app);
    expect(engine.wasCleared(engineUnit)).toBe(false);
    expect(app.get().message).toBe(message);
    // A refusal takes the branch of clearCodes that only reports the error, so the codes read
    // before stay on screen.
    expect(codesOf(app)).toEqual(oldCodes);
  });

  it("a confirmed clearing whose re-read still shows codes says that these codes remain", async () => {
    // Only the permanent list is changed: the clearing empties the stored and pending codes, but
    // P0301 is still reported as permanent.
    const car = withUnit(octaviaCar, engineUnit, (unit) => ({ ...unit, obdCodes: { ...unit.obdCodes!, permanent: ["P0301"] } }));
    const { app } = await appOnCar(car);
    await clearCodes(app);
    expect(codesOf(app)).toEqual({ stored: [], pending: [], permanent: ["P0301"] });
    // With no refusal, a single code left in any list is enough to select this text instead of the
    // plain success message.
    expect(app.get().message).toBe(
      "Команду стирання виконано, але після перечитування залишились коди: P0301. Відкрий їх на вкладці «Помилки», щоб знайти причину.",
    );
  });
});
