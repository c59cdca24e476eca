/*
 * Runs the full check, the purchase variant, the mileage check and the raw-log copy against a
 * scripted session, without any adapter. Overrides decide what the session answers; the flow turns
 * the answers into state, which get() shows at the end and patches shows change by change, while
 * the fake's call list shows what was asked of the car. Both sides are checked, because a correct
 * end state does not prove that no unwanted request went out. A fake shared by several runtimes
 * keeps one call list for all of them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { IgnitionRequiredError } from "../../session/errors";
import type { OdometerReading } from "../../session/network/scanRecords";
import type { X95ScanResult } from "../../oem/renault/x95ScanTypes";
import { noResponseMessage } from "../app/errorReporter";
import { x95LastScanKey } from "../app/storage";
import { createFakeSession } from "../../../testing/fakeSession";
import { ecuNetwork, resolvedEcu, udsDtc, x95Probe, x95ScanResult } from "../../../testing/scanFixtures";
import { createFlowRuntime, type AppChange } from "../../../testing/appTestHarness";
import { purchaseTexts } from "../../findings/purchaseVerdictTexts";
import { currentIdentityInputs, deriveIdentityContext } from "../app/derivedValues";
import { fullCheckTexts, runFullCheck } from "./fullCheck";
import { copyX95RawLog, mileageCheckTexts, runMileageCheck } from "./mileageCheck";

/**
 * The WVW prefix belongs to Volkswagen, which is what lets a check name the car from this VIN
 * alone.
 */
const vin = "WVWZZZ1KZ8W123456";
/**
 * A car that answers on CAN (protocol 6) but gives no VIN. Its identity then has to come from a
 * unit's own report or from the manually entered vehicle.
 */
const noVinInfo = { vin: null, calibrationId: "CAL1", protocol: "ISO 15765-4 (CAN 11/500)", protocolNumber: "6" };
/**
 * The model picks the route: Scenic III leads to the X95 scan, Megane II to the verified X84
 * profile. The manual VIN stays empty, so make and model alone decide.
 */
const manualRenault = (model: string): AppChange => ({
  manualVehicle: { make: "Renault", model, year: "", engine: "", manualVin: "" },
  manualApplied: true,
});

/**
 * By default one unit was detected, so the scan counts as having read something. The given fields
 * replace the defaults whole: passing an empty detected list removes the ABS probe.
 */
function x95Result(fields: Partial<X95ScanResult> = {}): X95ScanResult {
  return x95ScanResult({
    vin: "VF1JZ000000000000",
    detected: [x95Probe({ key: "abs", label: "ABS / ESP", txId: "740", rxId: "760", detected: true })],
    ...fields,
  });
}

/** A scripted session already online, as it stands while a check runs. */
function onlineSession(overrides: Parameters<typeof createFakeSession>[0] = {}) {
  const fake = createFakeSession(overrides);
  fake.emit({ phase: "online", message: "" });
  return fake;
}

/**
 * Patches whose progress is null, such as the one that clears the overlay at the end, drop out
 * here. A kept one becomes text like "7/8 Перевіряю пробіг".
 */
const progressSteps = (t: ReturnType<typeof createFlowRuntime>) =>
  t.patches.filter((patch) => patch.progress).map((patch) => `${patch.progress!.step}/${patch.progress!.total} ${patch.progress!.title}`);
/**
 * Repeated calls stay in the list, so an exact comparison checks the number of calls as well as
 * their order.
 */
const callNames = (fake: ReturnType<typeof createFakeSession>) => fake.calls.map((call) => call.name);

// The history record takes its id and date from the clock, so the clock has to stand still. Timers
// are faked along with it: a flow step waiting on setTimeout would not finish unless the test
// advanced the time.
beforeEach(() => vi.useFakeTimers({ now: new Date("2026-12-30T10:00:00.000Z") }));
afterEach(() => vi.useRealTimers());

describe("full check", () => {
  test("eight steps in order, then the health result, the mileage report, one history record and the live restore", async () => {
    const network = ecuNetwork({
      ecus: [resolvedEcu({ module: "ABS", txId: "713", rxId: "77D", dtcs: [udsDtc("C10000", "2F")], evidence: ["каталог", "F187"] })],
    });
    // No manufacturer odometer answers, so the mileage row checked below comes from the standard
    // odometer.
    const oem: OdometerReading[] = [];
    const fake = onlineSession({
      resolveEcuNetwork: async () => network,
      readDtcSnapshot: async () => ({ stored: ["P0171"], pending: ["P0171"], permanent: [], storedReadStatus: "read" }),
      readStandardOdometer: async () => ({ supported: true, valueKm: 123456.6, raw: "41 A6", note: "SAE" }),
      readResolvedOdometers: async () => oem,
    });
    // The inner runtime exists only to supply the default live values. The added fuel level of 40
    // must still be there at the end, which shows that new readings are merged over old ones and
    // do not replace the whole set.
    const t = createFlowRuntime(fake, { typedVin: "", live: { ...createFlowRuntime(fake).get().live, fuelLevel: 40 } });
    await runFullCheck(t, "full");

    // The titles come from the flow's own table while the total of 8 is written out, so adding or
    // removing a step fails here until the number is changed too.
    expect(progressSteps(t)).toEqual(fullCheckTexts.steps.map(([title], index) => `${index + 1}/8 ${title}`));
    // The order carries dependencies: the ignition is checked before anything is read, the
    // protocol number is fetched early because the restore needs it, the codes come before the
    // freeze frame that depends on them, and the restore is last.
    expect(callNames(fake)).toEqual([
      // the check's watch on the link
      "onConnectionChange",
      "ensureIgnitionOn",
      "getActiveProtocolNumber",
      "readVehicleInfo",
      "resolveEcuNetwork",
      "readDtcSnapshot",
      "readReadiness",
      "readFreezeFrame",
      "readLiveField",
      "readLiveField",
      "readLiveField",
      "readLiveField",
      "readLiveField",
      "readLiveField",
      "readStandardOdometer",
      "readResolvedOdometers",
      "restoreLiveDataAfterScan",
    ]);
    expect(fake.callsOf("ensureIgnitionOn")).toEqual([[false]]);
    expect(fake.callsOf("resolveEcuNetwork")[0][1]).toBe("deep");
    // This is the protocol number read at the start. A check that fails before that read passes
    // null instead.
    expect(fake.callsOf("restoreLiveDataAfterScan")).toEqual([["6"]]);
    const state = t.get();
    // a code both stored and pending counts once, the unit's code once more
    expect(state.message).toBe(fullCheckTexts.fullFound + 2);
    expect(t.dialogs()).toEqual(["health"]);
    expect(state.mileageReport?.sources.map((row) => [row.module, row.valueKm])).toContainEqual([expect.any(String), 123456.6]);
    // Asks for the same object, so the full report and the mileage shown to the user cannot
    // differ.
    expect(state.fullScanReport?.mileage).toBe(state.mileageReport);
    expect(state.healthResult).not.toBeNull();
    expect(state.live).toMatchObject({ rpm: 812, voltage: 14.1, fuelLevel: 40 });
    expect(state.history).toHaveLength(1);
    // The id is the same instant as the date, in milliseconds and as a string. A rail pressure
    // without a value is saved as null, not as 0.
    expect(state.history[0]).toMatchObject({
      id: String(Date.parse("2026-12-30T10:00:00.000Z")),
      at: "2026-12-30T10:00:00.000Z",
      vin,
      dtcs: { stored: ["P0171"], pending: ["P0171"] },
      healthScore: state.healthResult!.score,
      live: { rpm: 812, coolant: 88, voltage: 14.1, railPressure: null },
    });
    // A full check leaves the purchase verdict empty; only the purchase variant fills it.
    expect(state).toMatchObject({ busy: false, progress: null, purchaseVerdict: null, ecuNetwork: network, vinStatus: "ready" });
  });

  test("a vehicle silent on the VIN request takes the VIN a unit reports, in reading order, stored backwards", async () => {
    // The engine unit reports its VIN last character first, so it is recognised only once it is
    // turned round.
    const reversed = [...vin].reverse().join("");
    // The gateway comes first and its text is no VIN. It has to be passed over, or the search
    // would end before the engine unit.
    const network = ecuNetwork({
      ecus: [
        resolvedEcu({ module: "Gateway", txId: "710", rxId: "77A", identity: { vin: "NOT-A-VIN" } }),
        resolvedEcu({ module: "Engine", txId: "7E0", rxId: "7E8", identity: { vin: reversed } }),
      ],
    });
    const fake = onlineSession({ readVehicleInfo: async () => noVinInfo, resolveEcuNetwork: async () => network });
    const t = createFlowRuntime(fake);
    await runFullCheck(t);
    // Only the VIN is filled in; calibration and protocol stay as the vehicle gave them.
    expect(t.get().vehicleInfo).toEqual({ ...noVinInfo, vin });
    expect(t.get().vinStatus).toBe("ready");
    expect(t.get().history[0].vin).toBe(vin);
    // the saved check is named after that VIN, not as the car stood before it was found
    expect(t.get().history[0].vehicle).toBe(deriveIdentityContext(currentIdentityInputs(t)).displayName);
    // The line above compares two values derived by the same code, which could be wrong together,
    // so the make is also checked literally.
    expect(t.get().history[0].vehicle).toMatch(/^Volkswagen/);
    // the odometer reads go out with the identity of that VIN
    expect((fake.callsOf("readResolvedOdometers")[0][0] as { vin: string }).vin).toBe(vin);
  });

  // The lists say which calls must and must not occur, not in which order. Protocol 4 is a K-Line
  // number in the ELM numbering, 6 is CAN.
  test.each([
    {
      name: "a K-Line vehicle: no network run; the responders come from the standard discovery, no manufacturer odometers",
      setup: {} as AppChange,
      protocol: "4",
      called: ["discoverStandardEcus"],
      notCalled: ["resolveEcuNetwork", "readResolvedOdometers", "scanRenaultX95", "activateVerifiedVehicleProfile"],
    },
    {
      name: "a Renault X95/JZ: no network run; the X95 scan gives the mileage sources",
      setup: manualRenault("Scenic III"),
      protocol: "6",
      called: ["scanRenaultX95"],
      notCalled: ["resolveEcuNetwork", "readResolvedOdometers", "discoverStandardEcus", "activateVerifiedVehicleProfile"],
    },
    {
      name: "a Renault X84: the verified profile first, no network run",
      setup: manualRenault("Megane II"),
      protocol: "6",
      called: ["activateVerifiedVehicleProfile", "discoverStandardEcus"],
      notCalled: ["resolveEcuNetwork", "readResolvedOdometers", "scanRenaultX95"],
    },
  ])("$name", async ({ setup, protocol, called, notCalled }) => {
    // The vehicle info says protocol 6 in each case, even the K-Line one. What steers the route is
    // the active protocol number, which is why the case sets that one.
    const fake = onlineSession({
      readVehicleInfo: async () => noVinInfo,
      getActiveProtocolNumber: async () => protocol,
      scanRenaultX95: async () => x95Result(),
    });
    const t = createFlowRuntime(fake, setup);
    await runFullCheck(t);
    for (const name of called) expect(callNames(fake), name).toContain(name);
    for (const name of notCalled) expect(callNames(fake), name).not.toContain(name);
    // Whichever route is taken, the check still has to end with a mileage report.
    expect(t.get().mileageReport).not.toBeNull();
    expect(t.dialogs()).toEqual(["health"]);
  });

  test("the X95 scan runs without progress reports and its result is held; a failed one leaves no mileage and the check goes on", async () => {
    const scan = x95Result();
    const fake = onlineSession({ readVehicleInfo: async () => noVinInfo, scanRenaultX95: async () => scan });
    const t = createFlowRuntime(fake, manualRenault("Scenic III"));
    await runFullCheck(t);
    expect(t.get().x95Scan).toBe(scan);
    // A single patch for step 7 means the scan's separate probes did not show up in the overlay.
    expect(progressSteps(t).filter((step) => step.startsWith("7/"))).toEqual(["7/8 Перевіряю пробіг"]);

    // Replaces the answer on the same fake, so the second runtime differs from the first only in
    // the failing scan.
    fake.impl.scanRenaultX95 = async () => {
      throw new Error("Renault X95 не відповів.");
    };
    const failed = createFlowRuntime(fake, manualRenault("Scenic III"));
    await runFullCheck(failed);
    // The full check survives this failure with an empty mileage, whereas in the mileage check a
    // failed scan ends the whole run.
    expect(failed.get()).toMatchObject({ mileageReport: null, x95Scan: null });
    expect(failed.get().fullScanReport?.mileage).toBeNull();
    expect(failed.dialogs()).toEqual(["health"]);
    expect(failed.get().history).toHaveLength(1);
  });

  test("the freeze frame is read only when codes are stored", async () => {
    // P0300 is pending only, and a pending code alone must not trigger the freeze-frame read.
    const fake = onlineSession({ readDtcSnapshot: async () => ({ stored: [], pending: ["P0300"], permanent: [], storedReadStatus: "read" }) });
    const t = createFlowRuntime(fake);
    await runFullCheck(t);
    expect(callNames(fake)).not.toContain("readFreezeFrame");
    expect(t.get().freeze).toBeNull();
  });

  test("the X84 confirmation reaches the status line while the check runs", async () => {
    const fake = onlineSession({ readVehicleInfo: async () => noVinInfo });
    const t = createFlowRuntime(fake, manualRenault("Megane II"));
    await runFullCheck(t);
    // Later messages replace this one, so it is looked for among the patches and not in the final
    // state.
    expect(t.patches.map((patch) => patch.message)).toContain("Renault X84: CAN 7E0/7E8 підтверджено");
  });
});

describe("purchase check", () => {
  test("ends on its verdict only: the values a buyer sees, no health dialog", async () => {
    // No codes, the lamp off and five monitors all complete: the passed verdict below rests on
    // these answers.
    const fake = onlineSession({
      readDtcSnapshot: async () => ({ stored: [], pending: [], permanent: [], storedReadStatus: "read" }),
      readReadiness: async () => ({ milOn: false, dtcCount: 0, compressionIgnition: false, monitorsSupported: 5, monitorsIncomplete: 0 }),
    });
    const t = createFlowRuntime(fake, { purchaseVerdict: null });
    await runFullCheck(t, "buy");
    // The start message has to be in the very first change, so the user sees it before any answer
    // has arrived.
    expect(t.patches[0]).toMatchObject({ message: fullCheckTexts.startedBuy });
    // An exact comparison: a field added to the verdict or missing from it fails here, as does a
    // sixth live value.
    expect(t.get().purchaseVerdict).toEqual({
      vin,
      totalCodes: 0,
      stored: 0,
      storedReadStatus: "read",
      pending: 0,
      permanent: 0,
      readiness: { milOn: false, dtcCount: 0, compressionIgnition: false, monitorsSupported: 5, monitorsIncomplete: 0 },
      live: { rpm: 812, coolant: 88, map: 33, maf: 3.2, voltage: 14.1 },
      title: purchaseTexts.passedTitle,
      text: purchaseTexts.passedText,
      level: "good",
    });
    expect(t.get().message).toBe(fullCheckTexts.buyDone);
    expect(t.dialogs()).toEqual([]);
    // The buyer's variant skips the health dialog, not the mileage.
    expect(t.get().mileageReport).not.toBeNull();
  });

  test("a code memory that did not answer is what the verdict says, even with the engine running", async () => {
    // The code lists are as empty as in the passed check above. Only storedReadStatus separates
    // "no codes" from "not read", and losing it would turn silence into a good verdict.
    const fake = onlineSession({ readDtcSnapshot: async () => ({ stored: [], pending: [], permanent: [], storedReadStatus: "unavailable" }) });
    const t = createFlowRuntime(fake, { purchaseVerdict: null });
    await runFullCheck(t, "buy");
    expect(t.get().purchaseVerdict).toMatchObject({
      stored: 0,
      storedReadStatus: "unavailable",
      title: purchaseTexts.unreadTitle,
      text: purchaseTexts.unreadText,
      level: "warn",
    });
    // The saved record keeps the status too, so an old check does not later look free of codes.
    expect(t.get().history[0].dtcs.storedReadStatus).toBe("unavailable");
  });

  test("without a VIN read, the verdict keeps the applied typed VIN", async () => {
    const fake = onlineSession({ readVehicleInfo: async () => noVinInfo });
    // The VIN is typed in lower case and applied; the verdict must show it in capitals.
    const t = createFlowRuntime(fake, { typedVin: "wvwzzz1kz8w123456", manualApplied: true });
    await runFullCheck(t, "buy");
    expect(t.get().purchaseVerdict?.vin).toBe(vin);
  });
});

describe("after a check the adapter goes back to live data", () => {
  // The rows hold functions and not promises, so the rejection arises only when the flow calls the
  // restore. An answer of false and a failure have different messages.
  test.each([
    ["answers false", async (): Promise<boolean> => false, fullCheckTexts.liveNotRestored],
    ["fails", async (): Promise<boolean> => Promise.reject(new Error("lost")), fullCheckTexts.liveRestoreFailed],
  ])("a restore that %s replaces the result message of a check that succeeded", async (_name, restore, message) => {
    const fake = onlineSession({ restoreLiveDataAfterScan: restore });
    const t = createFlowRuntime(fake);
    await runFullCheck(t);
    expect(t.get().message).toBe(message);
    expect(t.dialogs()).toEqual(["health"]);
  });

  test("after a failed check the restore still runs, but the failure's own message and dialog stay", async () => {
    // The restore answers false here as well, so it has a message of its own to show; that one
    // must not cover the reason the check failed.
    const fake = onlineSession({
      ensureIgnitionOn: async () => {
        throw new IgnitionRequiredError();
      },
      restoreLiveDataAfterScan: async () => false,
    });
    const t = createFlowRuntime(fake);
    await runFullCheck(t);
    // The check stopped at the ignition, before the protocol number was read, so the restore gets
    // null.
    expect(fake.callsOf("restoreLiveDataAfterScan")).toEqual([[null]]);
    expect(t.get()).toMatchObject({ message: noResponseMessage, busy: false, progress: null });
    expect(t.dialogs()).toEqual(["noResponse"]);
    // A failed check leaves no history record.
    expect(t.get().history).toEqual([]);

    // the same for the mileage check
    const mileage = createFlowRuntime(fake);
    await runMileageCheck(mileage);
    // The fake is shared, so the count covers both runs: one restore from the full check and one
    // from the mileage check.
    expect(fake.callsOf("restoreLiveDataAfterScan")).toHaveLength(2);
    expect(mileage.get().message).toBe(noResponseMessage);
  });

  test("a failed code read ends the check with the session's message and leaves the earlier results empty", async () => {
    const fake = onlineSession({
      readDtcSnapshot: async () => {
        throw new Error("Сеанс автомобіля змінився. Запусти перевірку повторно.");
      },
    });
    // A result of 90 from an earlier check is already in the state. If it survived the failed
    // read, it would pass for the outcome of this check.
    const t = createFlowRuntime(fake, { healthResult: { score: 90, level: "good", title: "", summary: "", findings: [], checkedSignals: 3 } });
    await runFullCheck(t);
    expect(t.get()).toMatchObject({ message: "Сеанс автомобіля змінився. Запусти перевірку повторно.", healthResult: null, mileageReport: null });
  });
});

describe("the two checks gather the mileage by their own rules", () => {
  // The full check asks the units first and scans an X95/JZ whatever the protocol, keeping the
  // scan in memory only; the mileage check asks the standard odometer first, keeps a K-Line link
  // to the standard discovery even on that platform, and stores a scan on the phone.
  const odometerCalls = ["scanRenaultX95", "discoverStandardEcus", "resolveEcuNetwork", "readStandardOdometer", "readResolvedOdometers"];
  // The expected calls are in order, since the order is where the two checks differ: the full
  // check scans first, the mileage check asks the standard odometer first.
  test.each([
    { check: "full", protocol: "3", calls: ["scanRenaultX95", "readStandardOdometer"], stored: false },
    { check: "full", protocol: "6", calls: ["scanRenaultX95", "readStandardOdometer"], stored: false },
    { check: "mileage", protocol: "3", calls: ["readStandardOdometer", "discoverStandardEcus"], stored: false },
    { check: "mileage", protocol: "6", calls: ["readStandardOdometer", "scanRenaultX95"], stored: true },
  ])("the $check check on an X95/JZ over protocol $protocol", async ({ check, protocol, calls, stored }) => {
    // Both ways of reading a VIN come back empty, one for each check, so the platform is settled
    // by the manual vehicle in all four cases.
    const fake = onlineSession({
      readVehicleInfo: async () => noVinInfo,
      readVinQuick: async () => null,
      getActiveProtocolNumber: async () => protocol,
      scanRenaultX95: async () => x95Result(),
    });
    const t = createFlowRuntime(fake, manualRenault("Scenic III"));
    await (check === "full" ? runFullCheck(t) : runMileageCheck(t));
    // Filtering keeps the call order and drops what does not concern the mileage, so the
    // comparison covers both sequence and repeats.
    expect(callNames(fake).filter((name) => odometerCalls.includes(name))).toEqual(calls);
    expect(t.store!.getItem(x95LastScanKey) !== null).toBe(stored);
    expect(t.get().mileageReport).not.toBeNull();
  });
});

describe("mileage check", () => {
  test("a K-Line vehicle keeps its link: the standard discovery only, no network run, no manufacturer odometers", async () => {
    const fake = onlineSession({ getActiveProtocolNumber: async () => "3" });
    // The VIN is already held, and so the call list below contains no VIN read.
    const t = createFlowRuntime(fake, { vehicleInfo: { vin, calibrationId: null, protocol: "ISO 9141-2", protocolNumber: "3" } });
    await runMileageCheck(t);
    // The link is asked for with isConnected just before the adapter is put back to live data.
    expect(callNames(fake)).toEqual([
      // the check's watch on the link
      "onConnectionChange",
      "ensureIgnitionOn",
      "getActiveProtocolNumber",
      "readStandardOdometer",
      "discoverStandardEcus",
      "isConnected",
      "restoreLiveDataAfterScan",
    ]);
    expect(progressSteps(t)).toEqual([
      "1/4 Перевіряю зв’язок з автомобілем",
      "2/4 Шукаю стандартний одометр",
      "3/4 Шукаю доступні блоки",
      "4/4 Перевіряю підтверджені джерела пробігу",
    ]);
    expect(t.patches.find((patch) => patch.progress?.step === 3)?.progress?.detail).toBe(mileageCheckTexts.step3KLine);
    // Called without an argument, unlike the full check, which hands over the protocol number.
    expect(fake.callsOf("restoreLiveDataAfterScan")).toEqual([[]]);
    expect(t.get().message).toBe(t.get().mileageReport!.title);
    expect(t.get()).toMatchObject({ busy: false, progress: null });
  });

  test("a CAN vehicle whose network run finds no unit falls back to the standard discovery", async () => {
    // The network run answers but lists no unit, which is a different case from a run that fails.
    const fake = onlineSession({ resolveEcuNetwork: async () => ecuNetwork({ ecus: [] }) });
    const t = createFlowRuntime(fake);
    await runMileageCheck(t);
    expect(callNames(fake)).toContain("discoverStandardEcus");
    expect(fake.callsOf("resolveEcuNetwork")[0][1]).toBe("deep");
    // The fallback adds the standard discovery without giving up the manufacturer odometers, which
    // are still asked on CAN.
    expect(callNames(fake)).toContain("readResolvedOdometers");
  });

  test("an X95/JZ: the overlay names each source; only a scan that read something is kept on the phone", async () => {
    const scan = x95Result();
    const fake = onlineSession({
      readVinQuick: async () => null,
      scanRenaultX95: async (_vin, onProgress) => {
        onProgress?.({ index: 2, total: 7, label: "ABS / ESP" });
        return scan;
      },
    });
    const t = createFlowRuntime(fake, manualRenault("Scenic III"));
    await runMileageCheck(t);
    // The scan's own count goes into the detail text: index 2 of 7 becomes "2/7", while the
    // overlay stays on step 3 of 4.
    expect(t.patches.map((patch) => patch.progress).filter((p) => p?.title.startsWith("Renault"))).toEqual([
      { step: 3, total: 4, title: "Renault X95: ABS / ESP", detail: "Безпечне читання джерел пробігу 2/7" },
    ]);
    expect(callNames(fake)).not.toContain("readResolvedOdometers");
    expect(t.get().x95Scan).toBe(scan);
    // The store holds text, so the scan is compared after parsing; in the state above it is the
    // same object.
    expect(JSON.parse(t.store!.getItem(x95LastScanKey)!)).toEqual(scan);

    // a scan on which every probe failed is shown, but does not replace the good record
    const failedScan = x95Result({ detected: [], allProbesFailed: true, failure: "Жоден блок Renault X95 не відповів." });
    fake.impl.scanRenaultX95 = async () => failedScan;
    // Takes over the first runtime's store, so this run finds the record that the good scan left.
    const again = { ...createFlowRuntime(fake, manualRenault("Scenic III")), store: t.store };
    await runMileageCheck(again);
    // What is shown and what is stored part ways here: the state holds the failed scan, the store
    // still the earlier one.
    expect(again.get().x95Scan).toBe(failedScan);
    expect(JSON.parse(t.store!.getItem(x95LastScanKey)!)).toEqual(scan);
  });

  test("a failed X95 scan ends the check with its message; nothing is stored", async () => {
    const fake = onlineSession({
      readVinQuick: async () => null,
      scanRenaultX95: async () => {
        throw new Error("Зв’язок з Renault X95 втрачено. Повтори перевірку.");
      },
    });
    const t = createFlowRuntime(fake, manualRenault("Scenic III"));
    await runMileageCheck(t);
    expect(t.get()).toMatchObject({ message: "Зв’язок з Renault X95 втрачено. Повтори перевірку.", mileageReport: null, busy: false });
    // The store began empty, so null means that the failed scan wrote nothing at all.
    expect(t.store!.getItem(x95LastScanKey)).toBeNull();
  });

  test("does nothing while busy; asks to connect when offline", async () => {
    const fake = onlineSession();
    await runMileageCheck(createFlowRuntime(fake, { busy: true }));
    const offline = createFlowRuntime(fake, { connected: false });
    await runMileageCheck(offline);
    // Both runtimes use this fake, so an empty list shows that neither run sent a request or even
    // began to watch the link.
    expect(fake.calls).toEqual([]);
    expect(offline.get().message).toBe("Спочатку підключи сканер");
  });

  test("copies the held X95 raw log without the VIN, and says when the clipboard refuses", async () => {
    const t = createFlowRuntime(onlineSession(), { x95Scan: x95Result() });
    await copyX95RawLog(t);
    expect(t.platform.copied).toHaveLength(1);
    // This VIN is the one x95Result puts into the held scan, so its absence from the copied text
    // means it was taken out on the way.
    expect(t.platform.copied[0]).not.toContain("VF1JZ000000000000");
    expect(t.get().message).toBe(mileageCheckTexts.rawLogCopied);
    // The scan is still held, so the second copy gets as far as the clipboard, and the message
    // names that failure.
    t.platform.copyText = async () => Promise.reject(new Error("denied"));
    await copyX95RawLog(t);
    expect(t.get().message).toBe(mileageCheckTexts.rawLogCopyFailed);
  });
});
