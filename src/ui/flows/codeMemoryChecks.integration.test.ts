import { describe, expect, test } from "vitest";
import { createFakeSession } from "../../../testing/fakeSession";
import { createFlowRuntime, type TestRuntime } from "../../../testing/appTestHarness";
import { carSessions } from "../../../testing/scanCar/carSessions";
import type { CarUnit, ScanCar } from "../../../testing/scanCar/carModel";
import { createSessionFacade } from "../../session/sessionFacade";
import { standardUnreadNote } from "../../findings/fullScanTexts";
import { purchaseTexts } from "../../findings/purchaseVerdictTexts";
import { fullCheckTexts, runFullCheck } from "./fullCheck";

// The full and the purchase check as the app runs them, over a real loopback socket to a
// scripted car whose engine answers the supported-PID request but not the stored-code read.

const { overSocket } = carSessions();

const standard = { "010C": "41 0C 0B 54", "0105": "41 05 5A", "07": "47 00", "0A": "4A 00" } as const;
const unit = (name: string, request: string, response: string, replies: CarUnit["replies"]): CarUnit => ({
  name,
  can: { requestId: request, responseId: response },
  protocols: ["6"],
  obd: true,
  replies: { ...standard, ...replies },
});

/** The engine holds P0301 (its readiness says so) and stays silent on 03; the gearbox answers 43 00. */
const silentEngineCar: ScanCar = {
  name: "engine silent on 03",
  units: [
    unit("Engine", "7E0", "7E8", { "0100": "41 00 BE 3F A8 13", "0101": "41 01 81 07 65 00", "03": "silent" }),
    unit("Gearbox", "7E1", "7E9", { "0100": "41 00 98 18 80 11", "0101": "41 01 00 00 00 00", "03": "43 00" }),
  ],
};

async function onCar(car: ScanCar): Promise<TestRuntime> {
  const { session } = await overSocket(car);
  return { ...createFlowRuntime(createFakeSession()), session: createSessionFacade(session) };
}

describe("a stored-code memory that one unit left unanswered", () => {
  test("the full check and the purchase check never call it read", async () => {
    const t = await onCar(silentEngineCar);
    await runFullCheck(t, "full");
    expect(t.get().dtcs).toMatchObject({ stored: [], storedReadStatus: "unavailable" });
    expect(t.get().message).toBe(fullCheckTexts.fullNotConfirmed);
    // the engine's row says its standard memory gave no confirmed answer
    expect(t.get().fullScanReport!.modules[0]).toMatchObject({ status: "unavailable", note: expect.stringContaining(standardUnreadNote) });
    expect(t.get().history[0].dtcs.storedReadStatus).toBe("unavailable");

    await runFullCheck(t, "buy");
    expect(t.get().purchaseVerdict).toMatchObject({ storedReadStatus: "unavailable", title: purchaseTexts.unreadTitle });
  }, 60_000);
});
