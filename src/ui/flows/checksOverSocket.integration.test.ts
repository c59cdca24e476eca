/*
 * Runs the purchase, full and mileage checks against scripted cars over a loopback socket and
 * asserts on the state the app is left with. A test picks a car, often with faults attached,
 * awaits a check to its end and reads app.get(); some also look at the commands the scripted
 * adapter logged or at the session's trace. Faults are tied to a command, and in places to one
 * occurrence of it, so the tests depend on which commands a check sends and in what order.
 */
import { describe, expect, test } from "vitest";
import { carSessions } from "../../../testing/scanCar/carSessions";
import { bmwCar, octavia2014Car, octavia2014Vin } from "../../../testing/scanCar/cars";
import { ElmEngine } from "../../../testing/scanCar/elmEngine";
import type { CarFault, ScanCar } from "../../../testing/scanCar/carModel";
import type { TestRuntime } from "../../../testing/appTestHarness";
import { connectionBrokenMessage } from "../../session/link/sessionLink";
import { reconnectingFlowMessage } from "../app/errorReporter";
import { shareTextReport } from "./textReport";
import { fullCheckTexts, runFullCheck } from "./fullCheck";
import { runMileageCheck } from "./mileageCheck";
import { linkLostDuringCheckMessage } from "./linkWatch";
import { transportFailureTexts } from "../app/failureMessages";

// The checks as the app runs them, over a real loopback socket to the scripted 2014 Octavia.

const { appOverSocket } = carSessions();

type CheckKind = "buy" | "full" | "mileage";

/**
 * Resolves once the check has ended, so callers can assert on the final state at once. A check
 * that loses its link has to resolve as well: a rejection would fail the test before its
 * assertions.
 */
async function runCheck(car: ScanCar, kind: CheckKind): Promise<TestRuntime> {
  const { app } = await appOverSocket(car);
  // "buy" and "full" share one flow and differ in the argument passed on; "mileage" has a flow of
  // its own.
  if (kind === "mileage") await runMileageCheck(app);
  else await runFullCheck(app, kind);
  return app;
}

/**
 * Spreads into a new object, so the faults of one test do not reach the shared car. A fault list
 * already on the car is replaced, not extended.
 */
const withFaults = (...faults: CarFault[]): ScanCar => ({ ...octavia2014Car, faults });

/** What a check that lost its link may say: the lost link, in the words of whoever saw it first. */
const lostLinkMessages = [reconnectingFlowMessage, linkLostDuringCheckMessage, connectionBrokenMessage];

// The first time each command is sent in a check; the mileage check sends only some of them.
const dropPoints: { command: string; checks: readonly CheckKind[] }[] = [
  { command: "0100", checks: ["buy", "full", "mileage"] },
  { command: "0902", checks: ["buy", "full", "mileage"] },
  { command: "0904", checks: ["buy", "full"] },
  { command: "22F187", checks: ["buy", "full", "mileage"] },
  { command: "1902FF", checks: ["buy", "full", "mileage"] },
  { command: "222A26", checks: ["buy", "full", "mileage"] },
  { command: "03", checks: ["buy", "full"] },
  { command: "07", checks: ["buy", "full"] },
  { command: "0A", checks: ["buy", "full"] },
  { command: "0101", checks: ["buy", "full"] },
  { command: "020C00", checks: ["buy", "full"] },
  { command: "010C", checks: ["buy", "full"] },
  { command: "0110", checks: ["buy", "full"] },
  { command: "ATRV", checks: ["buy", "full"] },
  { command: "0120", checks: ["buy", "full", "mileage"] },
  { command: "01A6", checks: ["buy", "full", "mileage"] },
  { command: "222203", checks: ["buy", "full", "mileage"] },
  { command: "22295A", checks: ["buy", "full", "mileage"] },
  { command: "223841", checks: ["buy", "full", "mileage"] },
];

describe("a check on the 2014 Octavia over a loopback socket", () => {
  test("undisturbed, the purchase check reads the codes, the self-checks and four odometers and saves one record", async () => {
    const app = await runCheck(octavia2014Car, "buy");
    const state = app.get();
    expect(state.message).toBe(fullCheckTexts.buyDone);
    expect(state.purchaseVerdict).toMatchObject({ title: "Є серйозні помилки", stored: 1, pending: 1, storedReadStatus: "read" });
    expect(state.history).toHaveLength(1);
    const rows = state.mileageReport!.sources;
    // toEqual fixes both the number of read rows and their values: a fifth reading, or one unit
    // that differs from 123456, fails here.
    expect(rows.filter((row) => row.status === "read").map((row) => row.valueKm)).toEqual([123456, 123456, 123456, 123456]);
    // the engine whose odometer was read is not listed again as a unit without a safe read
    expect(rows.filter((row) => row.status === "not_tested").map((row) => row.module)).not.toContain("ECU двигуна");
  });

  // A dropped socket at any step ends the check as a lost link: no verdict, no record, and
  // nothing the drop cut is shown as an answer of the car ("not declared", "no decoder").
  test.each(dropPoints.flatMap(({ command, checks }) => checks.map((check) => ({ command, check }))))(
    "the socket dropped at $command: the $check check ends as one that lost its link",
    async ({ command, check }) => {
      // One case per command and check: ten commands run for three checks and nine for two, which
      // makes 48 cases. Occurrence 1 cuts the socket at the first send, so each command ends the
      // check at a different step.
      const app = await runCheck(withFaults({ kind: "drop", command, occurrence: 1 }), check);
      const state = app.get();
      // On an array toContain looks for an equal element, so the message must be one of the three
      // texts in full.
      expect(lostLinkMessages).toContain(state.message);
      // busy must be back to false too, since a flow such as clearCodes returns at once while it
      // is set.
      expect(state).toMatchObject({ purchaseVerdict: null, healthResult: null, mileageReport: null, fullScanReport: null, busy: false });
      expect(state.history).toEqual([]);
      expect(app.dialogs()).toEqual([]);
    },
  );

  test("a code memory that answered NO DATA is not called clean: the health result and the text report say it was not read", async () => {
    // The two reads fail in different ways and both must end as not read. 0A stays undisturbed as
    // the contrast: its line in the report below says there are no codes.
    const app = await runCheck(withFaults({ kind: "no-data", command: "03" }, { kind: "can-error", command: "07" }), "full");
    const { healthResult, history } = app.get();
    expect(healthResult!.level).not.toBe("good");
    expect(healthResult!.score).toBeLessThan(85);
    expect(healthResult!.findings.map((finding) => finding.title)).toContain("Пам’ять помилок не прочитано");
    // The saved record must carry the score shown on screen, or the history would disagree with
    // the result.
    expect(history[0].healthScore).toBe(healthResult!.score);
    await shareTextReport(app);
    // Split into lines so that each toContain below matches a whole line, not a part of a longer
    // one.
    const lines = app.platform.copied[0].split("\n");
    expect(lines).toContain("Збережені помилки: не прочитано");
    expect(lines).toContain("Очікувані помилки: не прочитано");
    expect(lines).toContain("Контрольні помилки: немає");
  });
});

test("a code read the adapter never answers: the status line says so in Ukrainian, the trace keeps the transport's words", async () => {
  const { app, session } = await appOverSocket(withFaults({ kind: "silence", command: "03" }));
  await runFullCheck(app, "buy");
  expect(app.get().message).toBe(transportFailureTexts.timeout);
  // find returns the first entry for 03, so later sends of the same command play no part.
  expect(session.getDiagnosticTraceSince(0).find((entry) => entry.command === "03")).toMatchObject({
    ok: false,
    error: expect.stringContaining("command timeout after 3600 ms"),
  });
});

describe("the mileage check before the VIN is known", () => {
  // State handed to appOverSocket: a car entered by hand and applied, so make and model are known
  // before the check reads a VIN.
  const x5 = { manualVehicle: { make: "BMW", model: "X5", year: "2016", engine: "", manualVin: "" }, manualApplied: true };
  const odometerRequests = ["22DA23", "221700", "22D10D"];

  test("a BMW X5 whose VIN was not read yet: the check reads it and asks every unit for its odometer", async () => {
    const { app, engine } = await appOverSocket(bmwCar, x5);
    await runMileageCheck(app);
    // Filters the expected list, not the log: every request must have been sent, in whatever
    // order, and a failure shows which one is absent.
    expect(odometerRequests.filter((command) => engine.log.includes(command))).toEqual(odometerRequests);
    const rows = app.get().mileageReport!.sources;
    expect(rows.filter((row) => row.status === "read").map((row) => row.valueKm)).toEqual([123456, 123456, 123456, 123456]);
    // the units behind the tester's header 6F1 each name their own address, each row its own id
    const responders = rows.filter((row) => row.id.startsWith("std-"));
    expect(responders.map((row) => row.id)).toEqual(["std-7E0", "std-618", "std-640", "std-660"]);
    // A Set drops duplicates, so equal sizes mean that no id occurs twice among all rows, not just
    // the std- ones.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    // Index 1 is the std-618 row, as the order asserted above guarantees.
    expect(responders[1].note).toMatch(/^Є відповідь OBD \(618\)/);
  });

  test("a check started while the automatic VIN read runs waits for that read instead of dropping it", async () => {
    const { app, engine } = await appOverSocket(octavia2014Car);
    // Deliberately not awaited: the pending promise goes where the check can find it. Awaiting it
    // here would finish the read before the check starts, and there would be nothing to wait for.
    app.vinRead.current = app.session.readVinQuick();
    await runMileageCheck(app);
    // A read that was dropped and repeated would leave two 0902 entries.
    expect(engine.log.filter((command) => command === "0902")).toHaveLength(1);
    expect(app.get().vehicleInfo?.vin).toBe(octavia2014Vin);
    const report = app.get().mileageReport!;
    expect(report.vehicle).not.toBe("Автомобіль не визначено");
    expect(report.sources.filter((row) => row.status === "read")).toHaveLength(4);
  });

  test("a switch-back that fails after the first BMW unit: the value read stands and the check says what failed", async () => {
    // the first switch-back command after the gearbox's odometer answers "?"
    const clean = new ElmEngine(bmwCar);
    // This run has no fault and serves as a recording: its log shows which ATCEA has to fail in
    // the second run, which must send the same commands up to that point.
    await runMileageCheck((await appOverSocket(clean, x5)).app);
    const read = clean.log.indexOf("22DA23");
    const restore = clean.log.indexOf("ATCEA", read);
    // Counts the ATCEA sends up to and including the one after the odometer request. With ATCEA at
    // indexes 4 and 9 and 22DA23 at 7, restore is 9, the slice holds ten entries and occurrence is
    // 2.
    const occurrence = clean.log.slice(0, restore + 1).filter((command) => command === "ATCEA").length;

    const { app, session } = await appOverSocket(new ElmEngine({ ...bmwCar, faults: [{ kind: "unknown", command: "ATCEA", occurrence }] }), x5);
    await runMileageCheck(app);
    expect(app.get().message).toBe("Не вдалося відновити режим адаптера після BMW. Потрібне перепідключення.");
    // Only the value read before the failure is there; no other unit counts as read.
    expect(app.get().mileageReport!.sources.filter((row) => row.status === "read").map((row) => [row.module, row.valueKm])).toEqual([
      ["BMW 618 · X5_ODO_LOWRES", 123456],
    ]);
    // The adapter's mode could not be restored, so the session must not stay online in it.
    expect(session.getPhase()).toBe("offline");
  });
});
