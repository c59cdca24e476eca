/*
 * Drives the code read, scenario check, battery test, clearing, text report and guide confirmation
 * over a fake session, then checks the calls that session received and the state the flow left. A
 * test overrides the session answers it cares about, builds a runtime with the starting state it
 * needs and runs the flow. The runtime's recorded patches show the order of progress steps and
 * state changes. Timers are faked throughout, so a flow that waits goes on only when the test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ClearedNotRereadError, ClearingOutcomeUnknownError, EngineMustBeOffError, IgnitionRequiredError } from "../../session/errors";
import type { LiveData, LiveField } from "../../session/types";
import { noResponseMessage } from "../app/errorReporter";
import { finishBatteryTest, startBatteryTest } from "./batteryTest";
import { clearCodes } from "./clearCodes";
import { confirmGuide } from "./confirmGuide";
import { runDtcRead } from "./dtcRead";
import { createFakeSession } from "../../../testing/fakeSession";
import { ecuNetwork, resolvedEcu, udsDtc } from "../../../testing/scanFixtures";
import { createFlowRuntime } from "../../../testing/appTestHarness";
import { runScenarioCheck } from "./scenarioCheck";
import { shareTextReport } from "./textReport";

const vehicleInfo = { vin: "WVWZZZ1KZ8W123456", calibrationId: "CAL1", protocol: "ISO 15765-4 (CAN 11/500)", protocolNumber: "6" };

/** A live reader answering from a table, each call taking the next value of a field when a list is given. */
function liveFrom(values: Partial<Record<LiveField, number | number[]>>) {
  const reads: LiveField[] = [];
  const taken: Partial<Record<LiveField, number>> = {};
  const read = async (field: LiveField): Promise<Partial<LiveData>> => {
    // The field is recorded before its value is looked up, so fields missing from the table still
    // show in the list of reads.
    reads.push(field);
    const value = values[field];
    // An unknown field gives an empty answer rather than a failure, as when the car has no value
    // for it.
    if (value === undefined) return {};
    if (!Array.isArray(value)) return { [field]: value };
    const index = taken[field] ?? 0;
    taken[field] = index + 1;
    // Once a list is used up its last value repeats: with rpm [800, 700, 950, 1010] a fifth read
    // would give 1010 again.
    return { [field]: value[Math.min(index, value.length - 1)] };
  };
  return { read, reads };
}

/**
 * Patches whose progress is null or absent are left out, so the one that closes the progress card
 * adds no entry. A kept patch becomes text such as "1/3 Перевіряю автомобіль".
 */
const progressSteps = (t: ReturnType<typeof createFlowRuntime>) =>
  t.patches.filter((patch) => patch.progress).map((patch) => `${patch.progress!.step}/${patch.progress!.total} ${patch.progress!.title}`);

// Each test gets a fresh fake clock, and the real one is restored afterwards so that nothing
// outside a test waits on a stopped timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("code read", () => {
  test("not connected: asks to connect, shows home and reads nothing", async () => {
    const fake = createFakeSession();
    const t = createFlowRuntime(fake, { connected: false, screen: "dtc" });
    // The flow returns the empty snapshot before it sets the busy flag or touches the session,
    // hence the empty call list below.
    expect(await runDtcRead(t)).toEqual({ stored: [], pending: [], permanent: [] });
    expect(t.get()).toMatchObject({ message: "Спочатку підключи сканер", screen: "home", busy: false });
    expect(fake.calls).toEqual([]);
  });

  test("reads identification, the units and the codes in three steps, then opens the codes screen", async () => {
    // This one OEM code and the P0171 from the fake's own snapshot add up to the 2 in the final
    // message.
    const network = ecuNetwork({ ecus: [resolvedEcu({ module: "ABS", txId: "713", rxId: "77D", dtcs: [udsDtc("C10000", "2F")] })] });
    const fake = createFakeSession({ resolveEcuNetwork: async () => network, readVehicleInfo: async () => vehicleInfo });
    const t = createFlowRuntime(fake);
    const snapshot = await runDtcRead(t);
    expect(snapshot.stored).toEqual(["P0171"]);
    expect(progressSteps(t)).toEqual(["1/3 Перевіряю автомобіль", "2/3 Визначаю блоки", "3/3 Читаю помилки"]);
    // The order carries meaning: the ignition check comes before any read, the identification
    // before the scan that uses it, and the code memory last. The identification read appears only
    // because the runtime starts without a VIN; a known one would skip it.
    expect(fake.calls.map((call) => call.name)).toEqual([
      "ensureIgnitionOn",
      "readVehicleInfo",
      "getActiveProtocolNumber",
      "resolveEcuNetwork",
      "readDtcSnapshot",
    ]);
    expect(fake.callsOf("ensureIgnitionOn")).toEqual([[false]]);
    // The arguments of the first scan call: the identity must carry the VIN read a moment earlier,
    // not the state from before the flow.
    const [identity, depth] = fake.callsOf("resolveEcuNetwork")[0] as [{ vin: string }, string];
    expect([identity.vin, depth]).toEqual([vehicleInfo.vin, "standard"]);
    expect(t.get()).toMatchObject({
      vehicleInfo,
      ecuNetwork: network,
      dtcs: snapshot,
      message: "Знайдено кодів: 2",
      screen: "dtc",
      dtcView: "scan",
      busy: false,
      progress: null,
    });
  });

  test.each([
    ["a K-Line protocol", "4", ""],
    ["the X84 platform", "6", "X84"],
    ["the X95/JZ platform", "6", "X95/JZ"],
  ])("no network scan on %s", async (_case, protocol, platform) => {
    const fake = createFakeSession({
      getActiveProtocolNumber: async () => protocol,
      // With no VIN in the answer, the identity has to rest on the make and model set below.
      readVehicleInfo: async () => ({ ...vehicleInfo, vin: null }),
    });
    // the platform comes from the make and model the user applied
    const model = platform === "X84" ? "Megane II" : "Scenic III";
    // In the K-Line row the platform is empty, so make and model stay blank and nothing is
    // applied; there the protocol alone must stop the scan.
    const t = createFlowRuntime(fake, {
      manualVehicle: { make: platform ? "Renault" : "", model: platform ? model : "", year: "", engine: "", manualVin: "" },
      manualApplied: Boolean(platform),
    });
    await runDtcRead(t);
    expect(fake.callsOf("resolveEcuNetwork")).toEqual([]);
    // Only the network scan is skipped; the standard code memory is still read.
    expect(t.get().dtcs.stored).toEqual(["P0171"]);
  });

  test.each([
    ["read", "У перевірених блоках не знайдено помилок. Інші ECU можуть бути недоступні."],
    ["unavailable", "Автомобіль відповідає, але читання пам’яті DTC не підтверджено."],
  ] as const)("no codes with the stored memory %s", async (status, message) => {
    const fake = createFakeSession({
      readDtcSnapshot: async () => ({ stored: [], pending: [], permanent: [], storedReadStatus: status }),
      // The scan and the identification read both fail, and the flow absorbs both. The scan then
      // adds no codes, so the count is 0 and the stored-read status alone picks the message.
      resolveEcuNetwork: () => Promise.reject(new Error("scan failed")),
      readVehicleInfo: () => Promise.reject(new Error("no answer")),
    });
    // The missing VIN makes the flow try the identification read, so its failure is really met and
    // the earlier info must survive it.
    const previous = { ...vehicleInfo, vin: null };
    const t = createFlowRuntime(fake, { vehicleInfo: previous, screen: "dtc" });
    await runDtcRead(t, false);
    expect(t.get()).toMatchObject({ message, ecuNetwork: null, vehicleInfo: previous, screen: "dtc" });
  });

  test.each([
    ["read", "Знайдено кодів: 1"],
    ["unavailable", "Знайдено кодів: 1. Пам’ять помилок прочитано не повністю — натисни «Оновити», щоб прочитати ще раз."],
  ] as const)("codes with the stored memory %s: the count says whether the memory was read whole", async (status, message) => {
    const fake = createFakeSession({
      readDtcSnapshot: async () => ({ stored: ["P0171"], pending: [], permanent: [], storedReadStatus: status }),
      resolveEcuNetwork: () => Promise.reject(new Error("scan failed")),
    });
    // The known VIN spares the identification read. The failed scan counts as 0 codes, which
    // leaves the single P0171 in the message.
    const t = createFlowRuntime(fake, { vehicleInfo });
    await runDtcRead(t, false);
    expect(t.get()).toMatchObject({ message, dtcs: { stored: ["P0171"], storedReadStatus: status } });
  });

  test("a silent vehicle opens the no-response dialog and the read gives an empty snapshot", async () => {
    const fake = createFakeSession({ ensureIgnitionOn: () => Promise.reject(new IgnitionRequiredError()) });
    // An old code is put in on purpose: the flow empties the codes before the ignition check, so
    // P0300 must be gone even though nothing new was read.
    const t = createFlowRuntime(fake, { dtcs: { stored: ["P0300"], pending: [], permanent: [] } });
    expect(await runDtcRead(t)).toEqual({ stored: [], pending: [], permanent: [] });
    expect(t.get()).toMatchObject({ dialogs: [{ kind: "noResponse" }], ignitionWaiting: true, message: noResponseMessage, busy: false, progress: null, screen: "home" });
    expect(t.get().dtcs.stored).toEqual([]);
  });
});

describe("scenario check", () => {
  test("rough idle: one full read and three extra samples 550 ms apart; the last keeps the first read's other values", async () => {
    // Lists are used up one value per sample and plain numbers stay constant, so the four rpm
    // values belong to the first read and the three extra samples in turn.
    const live = liveFrom({ rpm: [800, 700, 950, 1010], map: 34, maf: 3, stft1: [2, 3, 4, 5], ltft1: 18, coolant: 90, voltage: 14 });
    const fake = createFakeSession({ readLiveField: live.read });
    // The first runtime is built only to borrow its default live data. The scenario does not read
    // fuelLevel, so the 40 shows that values outside the check are kept.
    const t = createFlowRuntime(fake, { live: { ...createFlowRuntime(fake).get().live, fuelLevel: 40 } });
    const run = runScenarioCheck(t, "rough_idle");
    // One millisecond short of the first extra sample, so only the seven reads of the full pass
    // may have happened.
    await vi.advanceTimersByTimeAsync(549);
    expect(live.reads).toEqual(["rpm", "map", "maf", "stft1", "ltft1", "coolant", "voltage"]);
    // This brings the clock to 2199 ms, past the 1650 ms that three pauses of 550 ms take.
    await vi.advanceTimersByTimeAsync(3 * 550);
    await run;
    // The extra samples ask only for the values that fluctuate, so ltft1, coolant and the others
    // come from the first pass.
    expect(live.reads.slice(7)).toEqual(["rpm", "map", "stft1", "rpm", "map", "stft1", "rpm", "map", "stft1"]);
    expect(fake.callsOf("ensureIgnitionOn")).toEqual([[true]]);
    const state = t.get();
    expect(state.live).toMatchObject({ rpm: 1010, stft1: 5, ltft1: 18, fuelLevel: 40 });
    expect(state.scenarioVerdict?.id).toBe("rough_idle");
    // rpm spread 310 and trims 5 + 18: both warnings
    expect(state.scenarioVerdict?.findings.map((finding) => finding.title)).toEqual([
      "Знайдено кодів: 1",
      "Оберти помітно гуляють",
      "Суміш потребує уваги",
    ]);
    expect(state.healthResult).not.toBeNull();
    expect(state.history).toHaveLength(1);
    // The saved record takes rpm from the last sample and coolant from the first pass.
    // railPressure was never read and is stored as null.
    expect(state.history[0]).toMatchObject({
      note: "Розумна перевірка: Трясе двигун",
      vin: null,
      dtcs: { stored: ["P0171"] },
      live: { rpm: 1010, coolant: 90, map: 34, maf: 3, voltage: 14, railPressure: null },
    });
    expect(state.history[0].id).toMatch(/^\d+-scenario$/);
    expect(state).toMatchObject({ message: "Перевірку «Трясе двигун» завершено", busy: false, progress: null });
    expect(progressSteps(t)).toEqual(["1/4 Перевіряю зв’язок", "2/4 Читаю помилки", "3/4 Аналізую живі дані", "4/4 Формую висновок"]);
  });

  test("a single-sample scenario changes only the values it read; a failed readiness read gives none", async () => {
    // The check also asks for map, maf and voltage, but the table has none of them, so those
    // answers come back empty.
    const live = liveFrom({ rpm: 820, coolant: 91 });
    const fake = createFakeSession({ readLiveField: live.read, readReadiness: () => Promise.reject(new Error("no 0101")) });
    const t = createFlowRuntime(fake);
    // Both values are planted to see what happens to them: the voltage must outlive an empty
    // answer, while the old readiness must be replaced by null when its read fails.
    t.patch({ live: { ...t.get().live, voltage: 13.9 }, readiness: { milOn: true, dtcCount: 1, compressionIgnition: false, monitorsSupported: 5, monitorsIncomplete: 0 } });
    await runScenarioCheck(t, "check_engine");
    expect(live.reads).toEqual(["rpm", "coolant", "map", "maf", "voltage"]);
    expect(t.get().live).toMatchObject({ rpm: 820, coolant: 91, voltage: 13.9 });
    expect(t.get().readiness).toBeNull();
  });

  test("a silent vehicle during the live read ends the check without a verdict or record", async () => {
    // The error comes during the live samples, before the verdict is formed, so neither a verdict
    // nor a history record may appear.
    const fake = createFakeSession({ readLiveField: () => Promise.reject(new IgnitionRequiredError()) });
    const t = createFlowRuntime(fake);
    await runScenarioCheck(t, "overheat");
    expect(t.get()).toMatchObject({ scenarioVerdict: null, history: [], dialogs: [{ kind: "noResponse" }], busy: false, progress: null });
  });
});

describe("battery test", () => {
  test("stage 1 with the engine running asks to stop it and creates no stage", async () => {
    // 780 rpm means a running engine, while the first stage measures the supply with the engine
    // off.
    const fake = createFakeSession({ readLiveField: liveFrom({ rpm: 780, voltage: 14.2 }).read });
    const t = createFlowRuntime(fake);
    await startBatteryTest(t);
    expect(t.get()).toMatchObject({ batteryStage: null, message: "Для першого етапу заглуши двигун і залиш запалювання увімкненим.", busy: false });
  });

  test("stage 2 before the engine runs keeps the stage with its note; after the start it grades", async () => {
    // The fake reads this object at each call, so changing its value later starts the engine
    // between two steps of the test.
    const rpm = { value: 0 };
    const fake = createFakeSession({
      readLiveField: async (field) =>
        field === "rpm" ? { rpm: rpm.value } : field === "moduleVoltage" ? { moduleVoltage: rpm.value ? 14.1 : 12.0 } : {},
    });
    // An old result is put in to show that starting a new test removes it.
    const t = createFlowRuntime(fake, { batteryResult: { offVoltage: 1, runningVoltage: 1, rpm: 1, level: "bad", title: "", text: "" } });
    await startBatteryTest(t);
    // no adapter voltage: the engine unit's supply stands in
    expect(t.get()).toMatchObject({ batteryResult: null, batteryStage: { stage: "start_engine", offVoltage: 12 }, message: "Перший вимір готовий. Тепер запусти двигун." });

    // The promise is kept and not awaited at once, because the flow waits on the fake clock;
    // awaiting it before advancing the time would never end.
    const early = finishBatteryTest(t);
    await vi.advanceTimersByTimeAsync(1000);
    await early;
    // The first measurement of 12 V stays in the stage, so the user can start the engine and press
    // again without repeating stage 1.
    expect(t.get().batteryStage).toEqual({
      stage: "start_engine",
      offVoltage: 12,
      note: "Velkor ще не бачить працюючий двигун. Запусти його, зачекай 2–3 секунди і натисни ще раз.",
    });

    rpm.value = 810;
    const done = finishBatteryTest(t);
    // At 999 ms the flow is still waiting and there is no grade; the last millisecond below
    // completes the full second.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.get().batteryResult).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.get()).toMatchObject({
      batteryStage: null,
      batteryResult: { offVoltage: 12, runningVoltage: 14.1, rpm: 810, level: "warn", title: "Акумулятор варто перевірити" },
      message: "Тест живлення завершено",
      busy: false,
      progress: null,
    });
  });

  test("stage 2 with the scanner disconnected keeps the stage and says to connect first", async () => {
    const fake = createFakeSession({ readLiveField: liveFrom({ rpm: 0, voltage: 12.4 }).read });
    const t = createFlowRuntime(fake);
    await startBatteryTest(t);
    // The link drops between the two stages. The read count is taken after that, so the final
    // check proves that stage 2 asked the car nothing.
    t.patch({ connected: false });
    const readsBefore = fake.callsOf("readLiveField").length;
    await finishBatteryTest(t);
    expect(t.get().batteryStage).toMatchObject({
      offVoltage: 12.4,
      note: "Зв’язок зі сканером втрачено. Спочатку підключи сканер, потім натисни ще раз.",
    });
    expect(fake.callsOf("readLiveField").length).toBe(readsBefore);
  });
});

describe("clearing codes", () => {
  // The shared starting state is one stored code from a whole read, with the confirmation dialog
  // still open.
  const withCodes = { dtcs: { stored: ["P0171"], pending: [], permanent: [], storedReadStatus: "read" as const }, dialogs: [{ kind: "clearCodes" as const }] };

  test("clears, re-reads the codes and readiness, drops the freeze frame", async () => {
    const fake = createFakeSession();
    // The freeze frame is filled in so that the null expected below shows it was dropped rather
    // than never there.
    const t = createFlowRuntime(fake, { ...withCodes, freeze: { rpm: 900, coolant: 80, map: 30, maf: 2, load: 20, speed: 0, throttle: 12 } });
    await clearCodes(t);
    // the confirmation closes before the lock is taken
    expect(t.patches.slice(0, 2)).toEqual([{ dialogs: [] }, { busy: true, message: "Стираю збережені OBD2-коди…" }]);
    expect(t.get()).toMatchObject({
      dtcs: { stored: [], storedReadStatus: "read" },
      freeze: null,
      readiness: { monitorsIncomplete: 1 },
      message: "Команду стирання виконано. Перечитав пам’ять помилок.",
      busy: false,
      progress: null,
    });
  });

  test("a running engine is told in an alert box and on the status line; the codes stay", async () => {
    const fake = createFakeSession({ clearDtcs: () => Promise.reject(new EngineMustBeOffError()) });
    const t = createFlowRuntime(fake, withCodes);
    await clearCodes(t);
    const text = "Щоб стерти помилки, заглуши двигун і залиш запалювання увімкненим.";
    // The text goes to both places, and the codes on screen stay as they were because nothing was
    // cleared.
    expect(t.platform.alerts).toEqual([text]);
    expect(t.get()).toMatchObject({ message: text, busy: false, dtcs: withCodes.dtcs });
  });

  // The car holds what it holds after the clear request, and none of its lists was read again.
  test.each([
    ["confirmed, the re-read failed", () => new ClearedNotRereadError()],
    ["its answer never came", () => new ClearingOutcomeUnknownError()],
  ])("a clearing %s: the text report calls none of the three lists empty", async (_name, failure) => {
    const fake = createFakeSession({
      // The runtime used here is declared further down; that works because this function runs only
      // once clearCodes calls it.
      clearDtcs: () => {
        // the link went down with it: the codes wait to be read once it is back
        t.patch({ connected: false, phase: "reconnecting" });
        return Promise.reject(failure());
      },
    });
    // The codes start out as read, so the report can say "не прочитано" only if the failed
    // clearing took that status away.
    const t = createFlowRuntime(fake, withCodes);
    await clearCodes(t);
    await shareTextReport(t);
    const lines = t.platform.copied[0].split("\n");
    // Other report lines may stand around these three, and their order is not checked.
    expect(lines).toEqual(
      expect.arrayContaining(["Збережені помилки: не прочитано", "Очікувані помилки: не прочитано", "Контрольні помилки: не прочитано"]),
    );
  });

  test("the adapter's refusal reaches the status line; nothing runs while busy or offline", async () => {
    const fake = createFakeSession({ clearDtcs: () => Promise.reject(new Error("ECU не підтвердив стирання DTC: 7F 04 22")) });
    const t = createFlowRuntime(fake, withCodes);
    await clearCodes(t);
    expect(t.get().message).toBe("ECU не підтвердив стирання DTC: 7F 04 22");
    // Each state gets its own fresh fake, so an empty call list means clearCodes stopped before
    // reaching the session at all.
    for (const state of [{ busy: true }, { connected: false }]) {
      const other = createFakeSession();
      await clearCodes(createFlowRuntime(other, { ...withCodes, ...state }));
      expect(other.calls).toEqual([]);
    }
  });
});

describe("text report and guides", () => {
  test("without a share sheet the report is copied; with one it is shared under its title; a failure is silent", async () => {
    const t = createFlowRuntime(createFakeSession(), { dtcs: { stored: ["P0171"], pending: [], permanent: [] } });
    await shareTextReport(t);
    expect(t.platform.copied[0]).toContain("P0171");
    expect(t.get().message).toBe("Звіт скопійовано");

    t.platform.share = true;
    // The line is blanked first, so the empty message at the end shows that neither the successful
    // share nor the failed one wrote to it.
    t.patch({ message: "" });
    await shareTextReport(t);
    expect(t.platform.shared.map((entry) => entry.title)).toEqual(["Velkor Scanner — звіт"]);
    t.platform.shareText = () => Promise.reject(new Error("AbortError"));
    await shareTextReport(t);
    expect(t.get().message).toBe("");
  });

  test("confirming a guide clears the request before its check starts", async () => {
    const fake = createFakeSession({
      ensureIgnitionOn: async () => {
        // This runs inside the first session call of the check, the moment at which the dialog
        // must already be closed. The flow would catch a failed expectation here, but the screen
        // would then not change to "dtc", which the test checks afterwards.
        expect(t.get().dialogs).toEqual([]);
        return true;
      },
    });
    const t = createFlowRuntime(fake, { dialogs: [{ kind: "guide", request: { kind: "dtc" } }] });
    await confirmGuide(t);
    expect(t.get().screen).toBe("dtc");
    // The dialog is gone, so this second confirmation finds no request and the count of code reads
    // stays at one.
    await confirmGuide(t);
    expect(fake.callsOf("readDtcSnapshot")).toHaveLength(1);
  });
});
