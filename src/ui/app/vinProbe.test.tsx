/*
 * Drives the whole mounted app over a scripted session on a fake clock and checks when the VIN is
 * read and which status each outcome leaves. The helper below mounts and connects; a test then
 * moves time with t.advance, swaps replies through the fake session's impl, and looks at the
 * recorded calls and the state. The clock is faked before each mount because the probe's delays
 * must be scheduled on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { IgnitionRequiredError } from "../../session/errors";
import { deferred, mountScannerApp } from "../../../testing/appTestHarness";
import { createFakeSession } from "../../../testing/fakeSession";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The app is unmounted while the clock is still fake, so its cleanups clear the timers that were
  // created there.
  cleanup();
  vi.useRealTimers();
});

async function connected(fake = createFakeSession()) {
  const t = await mountScannerApp(fake, { native: true });
  await t.run(() => t.app.handlers.connectScanner());
  return t;
}

describe("automatic VIN probe", () => {
  test("first read after 450 ms; a VIN creates vehicle info with '—' texts when none were known", async () => {
    const t = await connected();
    // The probe has not run yet, so this status was set on the way to the connection; the probe's
    // own first step comes 450 ms after its effect starts.
    expect(t.state.vinStatus).toBe("loading");
    await t.advance(449);
    expect(t.fake.callsOf("readVinQuick")).toHaveLength(0);
    await t.advance(1);
    expect(t.fake.callsOf("readVinQuick")).toHaveLength(1);
    expect(t.state.vinStatus).toBe("ready");
    expect(t.state.vehicleInfo).toEqual({ vin: "WVWZZZ1KZ8W123456", calibrationId: null, protocol: "—", protocolNumber: "—" });
    expect(t.app.derived.resolvedVin).toBe("WVWZZZ1KZ8W123456");
    expect(t.app.derived.identity.make).not.toBe("");
    // the identity from the VIN fills the editor
    expect(t.state.manualVehicle.make).toBe(t.app.derived.identity.make);
  });

  test("a VIN read keeps the calibration id and protocol already known", async () => {
    const t = await connected(createFakeSession({ readVinQuick: async () => null }));
    // The VIN stays null in this patch, so the effect is not restarted and the pending first read
    // goes ahead as scheduled.
    await t.run(() => t.app.patch({ vehicleInfo: { vin: null, calibrationId: "CAL9", protocol: "ISO 9141-2", protocolNumber: "3" }, vinStatus: "loading" }));
    t.fake.impl.readVinQuick = async () => "WVWZZZ1KZ8W123456";
    await t.advance(450);
    expect(t.state.vehicleInfo).toEqual({ vin: "WVWZZZ1KZ8W123456", calibrationId: "CAL9", protocol: "ISO 9141-2", protocolNumber: "3" });
  });

  test("two empty reads 3.2 s apart end in 'unavailable' with no further attempt", async () => {
    const t = await connected(createFakeSession({ readVinQuick: async () => null }));
    await t.advance(450);
    expect(t.state.vinStatus).toBe("loading");
    await t.advance(3_199);
    expect(t.fake.callsOf("readVinQuick")).toHaveLength(1);
    await t.advance(1);
    expect(t.fake.callsOf("readVinQuick")).toHaveLength(2);
    expect(t.state.vinStatus).toBe("unavailable");
    // Long enough for six more retries of 3.2 s (19.2 s), had any been scheduled.
    await t.advance(20_000);
    expect(t.fake.callsOf("readVinQuick")).toHaveLength(2);
    // a flow that takes the lock and gives it back does not restart the search
    await t.run(() => t.app.patch({ busy: true }));
    await t.run(() => t.app.patch({ busy: false }));
    await t.advance(10_000);
    expect(t.fake.callsOf("readVinQuick")).toHaveLength(2);
  });

  test("a silent vehicle keeps the probe waiting every 3.2 s without using up attempts", async () => {
    const silent = async () => Promise.reject(new IgnitionRequiredError());
    const t = await connected(createFakeSession({ readVinQuick: silent, readLiveField: silent }));
    await t.advance(450);
    expect(t.state).toMatchObject({ vinStatus: "waiting_ignition", ignitionWaiting: true });
    await t.advance(3_200 * 5);
    // One read at 450 ms and five retries make six; each ignition error raises the count of
    // attempts to 1 and takes it back to 0.
    expect(t.fake.callsOf("readVinQuick")).toHaveLength(6);
    expect(t.state.vinStatus).toBe("waiting_ignition");
    t.fake.impl.readVinQuick = async () => null;
    // The first empty answer brings the count to 1, below the limit of 2, and schedules another
    // read; the second reaches the limit.
    await t.advance(3_200);
    await t.advance(3_200);
    // the ignition errors did not count: two empty answers are needed
    expect(t.state.vinStatus).toBe("unavailable");
  });

  test("another error makes the search unavailable", async () => {
    const t = await connected(createFakeSession({ readVinQuick: async () => Promise.reject(new Error("NO DATA")) }));
    await t.advance(450);
    expect(t.state.vinStatus).toBe("unavailable");
  });

  test("a reply that arrives after a flow took the lock is dropped; the probe starts afresh afterwards", async () => {
    const late = deferred<string | null>();
    const t = await connected(createFakeSession({ readVinQuick: () => late.promise }));
    await t.advance(450);
    // Taking the lock runs the effect's cleanup, which marks the pending read as cancelled; its
    // VIN is discarded even though the promise resolves.
    await t.run(() => t.app.patch({ busy: true }));
    await t.run(async () => late.resolve("WVWZZZ1KZ8W123456"));
    expect(t.state.vehicleInfo).toBeNull();
    t.fake.impl.readVinQuick = async () => "VF1BM0B0H12345678";
    // The status is still not "unavailable", so releasing the lock starts a new run with its own
    // count of attempts and another 450 ms wait.
    await t.run(() => t.app.patch({ busy: false }));
    await t.advance(450);
    expect(t.state.vehicleInfo?.vin).toBe("VF1BM0B0H12345678");
  });

  test("no probe while disconnected; disconnecting returns the status to idle", async () => {
    const t = await mountScannerApp();
    await t.advance(5_000);
    expect(t.fake.callsOf("readVinQuick")).toHaveLength(0);
    expect(t.state.vinStatus).toBe("idle");
    await t.run(() => t.app.handlers.connectScanner());
    await t.run(() => t.fake.emit({ phase: "reconnecting", message: "…" }));
    expect(t.state.vinStatus).toBe("idle");
  });
});
