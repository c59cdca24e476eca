/*
 * Runs the full check through a real session on its demo adapter and looks at the report, mileage
 * and history left in the runtime's state. The helper connects the session to a chosen demo car
 * and puts it into a test runtime; the test then runs the flow once and reads everything from a
 * single state snapshot.
 */
import { describe, expect, test } from "vitest";
import { createFakeSession } from "../../../testing/fakeSession";
import { createFlowRuntime, type TestRuntime } from "../../../testing/appTestHarness";
import { memoryKeyValueStore } from "../../session/link/storedSettings";
import { ObdSession } from "../../session/obdSession";
import { createSessionFacade } from "../../session/sessionFacade";
import { moduleDisplayName } from "../fullScan/moduleTexts";
import { runFullCheck } from "./fullCheck";

// The full check as the app runs it, on the session's own demo adapter.

async function onDemoCar(profile: string): Promise<TestRuntime> {
  const session = createSessionFacade(new ObdSession({ storage: memoryKeyValueStore(), native: false, timings: { commandSpacingMs: 0 } }));
  // Demo mode and the car profile are set before connecting, so the connection is opened with the
  // car already chosen.
  session.setDemo(true);
  session.setDemoProfile(profile);
  await session.connect("192.168.0.10", 35000);
  // The later session property wins over the one from the spread, so the flow talks to the demo
  // session and the fake only serves to build the rest.
  return { ...createFlowRuntime(createFakeSession()), session };
}

describe("the full check on the demo cars", () => {
  test("the car whose VIN answers only on the engine's own address: one engine, named once in units and mileage", async () => {
    const t = await onDemoCar("can-physical-vin");
    await runFullCheck(t);
    const { fullScanReport, mileageReport, history } = t.get();
    // Names are compared as displayed, so two raw names shown alike would appear here as a
    // duplicate.
    const units = fullScanReport!.modules.map((module) => moduleDisplayName(module.name));
    expect(units).toEqual(["Блок двигуна"]);
    expect(fullScanReport!.modules[0]).toMatchObject({ status: "clean", note: expect.stringContaining("Марочні коди (UDS) цього блока") });
    const rows = mileageReport!.sources.map((row) => moduleDisplayName(row.module));
    expect(rows.filter((name) => name === "Блок двигуна")).toHaveLength(1);
    // the VIN the check found names the car it saves
    expect(history[0]).toMatchObject({ vin: "WDB1680311J123456", vehicle: expect.stringMatching(/^Mercedes-Benz/) });
  });
});
