/*
 * Takes startBatteryTest and finishBatteryTest through a real session and looks at the stage, the
 * result, the guide's note and the message after each step. Stage 1 is entered through
 * confirmGuide, stage 2 is called directly, and the scripted engine has to be switched before the
 * stage that reads it. A fault's occurrence number picks the stage it hits: 1 falls in the first
 * reading, 2 in the second. The last group uses demo profiles, where the flow itself stops and
 * starts the engine.
 */
import { describe, expect, it } from "vitest";
import { createSessionRuntime, type TestRuntime } from "../../../testing/appTestHarness";
import type { CarFault, ScanCar } from "../../../testing/scanCar/carModel";
import { carSessions } from "../../../testing/scanCar/carSessions";
import { octaviaCar } from "../../../testing/scanCar/cars";
import { supportedPidPage } from "../../../testing/scanCar/carData";
import type { ElmEngine } from "../../../testing/scanCar/elmEngine";
import type { TcpAdapterServer } from "../../../testing/tcpAdapterServer";
import { demoVehicleProfiles } from "../../session/demo/demoVehicleProfiles";
import { memoryKeyValueStore } from "../../session/link/storedSettings";
import { ObdSession } from "../../session/obdSession";
import { createSessionFacade } from "../../session/sessionFacade";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { findDialog } from "../app/appState";
import { finishBatteryTest, startBatteryTest } from "./batteryTest";
import { confirmGuide } from "./confirmGuide";

// The battery and charging test as the app runs it, over a loopback socket to a scripted 2016
// Octavia whose engine the test stops, cranks and starts.

const { overSocket } = carSessions();

async function appOnCar(car: ScanCar): Promise<{ app: TestRuntime; engine: ElmEngine; server: TcpAdapterServer }> {
  const { session, engine, server } = await overSocket(car);
  return { app: createSessionRuntime(createSessionFacade(session)), engine, server };
}

/** The test started from its guide, as the driver starts it. */
async function startFromGuide(app: TestRuntime): Promise<void> {
  // The guide has to be in the state first, because confirmGuide gets only the app and no request
  // of its own.
  app.patch({ dialogs: [{ kind: "guide", request: { kind: "battery" } }] });
  await confirmGuide(app);
}

/**
 * Gives null both when no guide is open and when the open guide carries no note, so a null here
 * does not tell the two apart.
 */
const guideNote = (app: TestRuntime) => findDialog(app.get().dialogs, "guide")?.request.note ?? null;
const lostLink = /^(З’єднання перервано|Зв’язок зі сканером перервався)/;

describe("a stage that measured nothing gives no verdict", () => {
  it("a link drop on ATRV in stage 2 ends the test as a lost link and keeps the first reading for another try", async () => {
    // Stage 1 reads ATRV once and gets 12.5; the second send, in stage 2, drops the link.
    const { app, engine } = await appOnCar({ ...octaviaCar, faults: [{ kind: "drop", command: "ATRV", occurrence: 2 }] });
    engine.setEngine("off");
    await startFromGuide(app);
    expect(app.get().batteryStage).toEqual({ stage: "start_engine", offVoltage: 12.5 });

    // The engine really runs now, so the speed gate is not what stops stage 2.
    engine.setEngine("running");
    await finishBatteryTest(app);
    expect(app.get().batteryResult).toBeNull();
    // The catch in finishBatteryTest only reports the error and leaves the stage as stage 1 set
    // it, so 12.5 V is still there for the next try.
    expect(app.get().batteryStage).toMatchObject({ stage: "start_engine", offVoltage: 12.5 });
    expect(app.get().message).toMatch(lostLink);
    // The last message alone would miss a success text that was shown and then overwritten, so the
    // whole list of patches is searched.
    expect(app.patches.some((patch) => patch.message === "Тест живлення завершено")).toBe(false);
  });

  // The first row silences both ATRV and 0142, since either answer would do: voltageOf falls back
  // from the adapter's value to the engine unit's. In the second row the voltages can be read, but
  // a null engine speed ends stage 1 before they are looked at.
  it.each<[string, CarFault[], string]>([
    [
      "the adapter goes silent on both voltages",
      [
        { kind: "silence", command: "ATRV", occurrence: 1 },
        { kind: "silence", command: "0142", occurrence: 1 },
      ],
      "Не вдалося прочитати напругу. Перевір з’єднання сканера й натисни «ПОЧАТИ ТЕСТ» ще раз.",
    ],
    [
      "the engine speed goes unanswered",
      [{ kind: "silence", command: "010C", occurrence: 1 }],
      "Не вдалося прочитати оберти двигуна, тож Velkor не може переконатися, що двигун заглушено. Перевір з’єднання сканера й натисни «ПОЧАТИ ТЕСТ» ще раз.",
    ],
  ])("stage 1 where %s: no first reading, the guide says so and stays for another try", async (_name, faults, note) => {
    const { app, engine } = await appOnCar({ ...octaviaCar, faults });
    engine.setEngine("off");
    await startFromGuide(app);
    expect(app.get().batteryStage).toBeNull();
    // offerStage1Again writes one text to two places, the reopened guide and the message, and both
    // have to carry it.
    expect(guideNote(app)).toBe(note);
    expect(app.get().message).toBe(note);
  });

  it("stage 1 where the link drops: the lost link ends it, no first reading", async () => {
    const { app, engine } = await appOnCar({ ...octaviaCar, faults: [{ kind: "drop", command: "ATRV", occurrence: 1 }] });
    engine.setEngine("off");
    await startFromGuide(app);
    expect(app.get().batteryStage).toBeNull();
    // A lost link leaves through the catch and not through offerStage1Again, so no guide is
    // reopened with a note and the message alone tells the driver.
    expect(guideNote(app)).toBeNull();
    expect(app.get().message).toMatch(lostLink);
  });

  it("stage 2 whose engine speed goes unanswered keeps the stage and says so; with the engine cranking it is not yet running", async () => {
    // The first 010C belongs to stage 1 and is answered; the second is the one stage 2 sends, and
    // later ones are answered again.
    const { app, engine } = await appOnCar({ ...octaviaCar, faults: [{ kind: "silence", command: "010C", occurrence: 2 }] });
    engine.setEngine("off");
    await startFromGuide(app);
    engine.setEngine("running");
    await finishBatteryTest(app);
    expect(app.get().batteryResult).toBeNull();
    expect(app.get().batteryStage?.note).toBe("Не вдалося прочитати оберти двигуна. Перевір з’єднання сканера й натисни ще раз.");

    // A cranking engine does answer, but below runningMinRpm (400). The refusal is therefore about
    // the engine, and its note replaces the one about the unread speed.
    engine.setEngine("cranking");
    await finishBatteryTest(app);
    expect(app.get().batteryStage?.note).toBe("Velkor ще не бачить працюючий двигун. Запусти його, зачекай 2–3 секунди і натисни ще раз.");

    engine.setEngine("running");
    await finishBatteryTest(app);
    // The first reading of 12.5 V has outlived two unsuccessful tries of stage 2.
    expect(app.get().batteryResult).toMatchObject({ offVoltage: 12.5, runningVoltage: 14.3, rpm: 820, level: "good" });
  });
});

describe("the voltage comes from the adapter, else from the engine unit", () => {
  it("with ATRV unanswered in both stages, the engine unit's own voltage (PID 42, declared on page 40) grades the test", async () => {
    const { app, engine, server } = await appOnCar({ ...octaviaCar, faults: [{ kind: "unknown", command: "ATRV" }] });
    engine.setEngine("off");
    await startFromGuide(app);
    // The scripted car gives 12.5 V through ATRV and 12.4 V through the engine unit, so the number
    // shows which source was used.
    expect(app.get().batteryStage).toEqual({ stage: "start_engine", offVoltage: 12.4 });
    engine.setEngine("running");
    await finishBatteryTest(app);
    expect(app.get().batteryResult).toMatchObject({ offVoltage: 12.4, runningVoltage: 14.2, level: "good", title: "Живлення виглядає нормально" });
    // Support is declared page by page: 0120 announces page 40, 0140 announces PID 42, and only
    // then is 0142 asked.
    expect(server.received).toEqual(expect.arrayContaining(["0120", "0140", "0142"]));
  });

  it("with no voltage at all the battery is said not to be measured, never normal", async () => {
    // The engine unit's page 20 now lists 21, 23 and 33 but not 40, so PID 42 is never announced.
    // The spreads copy the car, leaving octaviaCar as it was for the other tests.
    const withoutPage40: ScanCar = {
      ...octaviaCar,
      faults: [{ kind: "unknown", command: "ATRV" }],
      units: [{ ...octaviaCar.units[0], replies: { ...octaviaCar.units[0].replies, "0120": supportedPidPage(0x20, [0x21, 0x23, 0x33]) } }, octaviaCar.units[1]],
    };
    const { app, engine } = await appOnCar(withoutPage40);
    engine.setEngine("off");
    await startFromGuide(app);
    engine.setEngine("running");
    await finishBatteryTest(app);
    // A voltage the car does not offer is not a failed read: voltageReadFailed stays false, both
    // stages go through with null, and gradeBattery gets null twice. The test thus ends with a
    // warning instead of asking for endless retries.
    expect(app.get().batteryResult).toMatchObject({
      offVoltage: null,
      runningVoltage: null,
      level: "warn",
      title: "Напругу не виміряно",
    });
  });
});

describe("the refusal to start with the engine running", () => {
  it("is shown in the guide the driver is looking at, which stays open for another try", async () => {
    const { app, engine } = await appOnCar(octaviaCar);
    // The running engine turns at 820 rpm, above stoppedMaxRpm (300), so stage 1 refuses.
    engine.setEngine("running");
    await startFromGuide(app);
    expect(app.get().batteryStage).toBeNull();
    expect(guideNote(app)).toBe("Для першого етапу заглуши двигун і залиш запалювання увімкненим.");

    engine.setEngine("off");
    // No dialog is patched in here: this confirms the very guide that the refusal reopened.
    await confirmGuide(app);
    expect(guideNote(app)).toBeNull();
    expect(app.get().batteryStage).toEqual({ stage: "start_engine", offVoltage: 12.5 });
  });
});

describe("the demo car's engine follows the test's prompts", () => {
  const megane: Partial<VehicleIdentity> = { make: "Renault", model: "Megane II", platform: "X84", source: "manual" };
  // The ignition-off profile is left out, as stage 1 calls ensureIgnitionOn before it reads
  // anything.
  it.each(demoVehicleProfiles.filter((profile) => profile.id !== "ignition-off").map((profile) => [profile.title, profile.id]))(
    "%s: the test reaches its result",
    async (_title, profile) => {
      const session = createSessionFacade(new ObdSession({ storage: memoryKeyValueStore(), native: false, timings: { commandSpacingMs: 0 } }));
      // Demo mode and profile are set before connect, so the session opens on the chosen demo car.
      session.setDemo(true);
      session.setDemoProfile(profile);
      await session.connect("192.168.0.10", 35000);
      // the Megane answers standard requests only over its verified KWP route
      if (profile === "megane-x84-false-can") await session.activateVerifiedVehicleProfile(megane as VehicleIdentity);
      const app = createSessionRuntime(session);
      await startFromGuide(app);
      // the demo engine runs until the test asks to stop it
      expect(guideNote(app)).toBe("Для першого етапу заглуши двигун і залиш запалювання увімкненим.");
      // The refusal has called setDemoEngineRunning(false), so this second confirm finds the
      // engine stopped. Once stage 1 succeeds it switches the engine on again, which is why stage
      // 2 follows without any step in between.
      await confirmGuide(app);
      expect(app.get().batteryStage).not.toBeNull();
      await finishBatteryTest(app);
      expect(app.get().batteryResult).toMatchObject({ rpm: 846, level: expect.stringMatching(/good|warn|bad/) });
      // A null voltage would still produce a result, graded as a warning, so the level above does
      // not prove that anything was measured.
      expect(app.get().batteryResult!.runningVoltage).not.toBeNull();
      // This session was not made by carSessions, so the test closes it itself.
      await session.disconnect();
    },
  );
});
