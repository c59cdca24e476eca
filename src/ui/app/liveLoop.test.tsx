/*
 * Mounts the whole app over a fake session and checks the live poll loop, the live readers behind
 * the checks, and recording. Each fake read logs its field and the fake clock's time, so a test
 * can assert both the order and the spacing of reads. State is changed through `t.run` and time
 * passes through `t.advance`, so nothing waits on a real clock. Most poll tests first let the VIN
 * probe fail, because the home screen does not poll before that and the live loop restarts when it
 * happens.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { IgnitionRequiredError } from "../../session/errors";
import type { LiveData, LiveField } from "../../session/types";
import { deferred, mountScannerApp } from "../../../testing/appTestHarness";
import { createFakePlatform, createFakeSession, demoLiveValues } from "../../../testing/fakeSession";
import { linkLostMessage } from "./useLiveLoop";

// Vitest's fake timers replace `Date` as well, so the logged `Date.now()` values move only when a
// test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so timers the app clears on its way out are still those of the fake
  // clock.
  cleanup();
  vi.useRealTimers();
});

/** A session whose live reads log field and time and answer at once. */
function timedSession(answer: (field: LiveField) => Promise<Partial<LiveData>> = async (field) => ({ [field]: demoLiveValues[field] ?? 1 })) {
  // Callers empty this array with `length = 0` instead of replacing it, because the fake keeps
  // pushing to this same array.
  const reads: { field: LiveField; at: number }[] = [];
  const fake = createFakeSession({
    // the VIN probe gives up at once so the home screen may poll
    readVinQuick: async () => Promise.reject(new Error("NO DATA")),
    readLiveField: (field) => {
      // The read is logged before it is answered, so a read that hangs or rejects counts too.
      reads.push({ field, at: Date.now() });
      return answer(field);
    },
  });
  return { fake, reads };
}

async function connectedOn(screen: "home" | "live" | "history", fake = timedSession().fake, platform = createFakePlatform()) {
  const t = await mountScannerApp(fake, { native: true, platform });
  // The screen is set before connecting, so the loop's first start already happens on the screen
  // under test.
  await t.run(() => t.app.patch({ screen }));
  await t.run(() => t.app.handlers.connectScanner());
  return t;
}

/** Connected on the live screen once the VIN probe has given up, which restarts the loop. */
async function settledOnLive(fake: ReturnType<typeof timedSession>["fake"], reads: { field: LiveField; at: number }[]) {
  const t = await connectedOn("live", fake);
  await t.advance(450);
  reads.length = 0;
  await t.run(() => t.app.patch({ screen: "home" }));
  // The log is emptied before the switch, not after it: the new loop makes its first read within
  // that very `run`, and it must stay as `reads[0]`.
  reads.length = 0;
  await t.run(() => t.app.patch({ screen: "live" }));
  return t;
}

describe("live poll loop", () => {
  test("home: waits for the VIN probe, then the five home fields by priority, 180 ms apart", async () => {
    const { fake, reads } = timedSession();
    const t = await connectedOn("home", fake);
    expect(reads).toHaveLength(0);
    await t.advance(450); // the probe ends in "unavailable"
    // Times are measured from the first read rather than from the connection, so the test does not
    // depend on when exactly the probe ended.
    const start = reads[0].at;
    await t.advance(5 * 180);
    expect(reads.slice(0, 5).map((read) => [read.field, read.at - start])).toEqual([
      ["rpm", 0],
      ["map", 180],
      ["speed", 360],
      ["coolant", 540],
      ["voltage", 720],
    ]);
    // This looks at every read, not just the first five, so a sixth field creeping in later would
    // fail here.
    expect(new Set(reads.map((read) => read.field))).toEqual(new Set(["rpm", "map", "speed", "coolant", "voltage"]));
    expect(t.state.live).toMatchObject({ rpm: 812, map: 33, coolant: 88 });
  });

  test("live screen: the whole plan, rpm first, then map, maf, speed; a field is not read again before its interval", async () => {
    const { fake, reads } = timedSession();
    const t = await settledOnLive(fake, reads);
    await t.advance(10_000);
    expect(reads.slice(0, 4).map((read) => read.field)).toEqual(["rpm", "map", "maf", "speed"]);
    const rpmTimes = reads.filter((read) => read.field === "rpm").map((read) => read.at);
    // Only a lower bound holds: rpm may come later than 650 ms when another read is running its
    // pause or another field scores higher.
    for (let i = 1; i < rpmTimes.length; i += 1) expect(rpmTimes[i] - rpmTimes[i - 1]).toBeGreaterThanOrEqual(650);
    // every read is followed by at least 180 ms of quiet
    for (let i = 1; i < reads.length; i += 1) expect(reads[i].at - reads[i - 1].at).toBeGreaterThanOrEqual(180);
    // About 55 reads fit into 10 seconds, and the spread of fields shows that rpm and map do not
    // starve those of low priority.
    expect(new Set(reads.map((read) => read.field)).size).toBeGreaterThan(10);
  });

  test("the first reads follow the fields' priority, not their place in the plan", async () => {
    const { fake, reads } = timedSession();
    // The plan is listed in reverse priority, so reading it from the top would give voltage first.
    // The last slot is the closest call with rpm: at 720 ms rpm is due again with 70 + 4 × 110 =
    // 510, but voltage, due since 0, scores 720 + 4 × 38 = 872.
    fake.impl.getLivePollPlan = () => [
      { field: "voltage", intervalMs: 5000, priority: 38 },
      { field: "coolant", intervalMs: 2000, priority: 50 },
      { field: "speed", intervalMs: 1000, priority: 82 },
      { field: "map", intervalMs: 900, priority: 100 },
      { field: "rpm", intervalMs: 650, priority: 110 },
    ];
    const t = await connectedOn("home", fake);
    await t.advance(450);
    await t.advance(5 * 180);
    expect(reads.slice(0, 5).map((read) => read.field)).toEqual(["rpm", "map", "speed", "coolant", "voltage"]);
  });

  test("only the fields of the session's plan are asked; an empty home plan reads nothing and leaves no timer", async () => {
    const { fake, reads } = timedSession();
    // maf is not one of the home fields, so the home screen's share of this plan is empty while
    // the live screen still has one field to read.
    fake.impl.getLivePollPlan = () => [{ field: "maf", intervalMs: 1300, priority: 90 }];
    const t = await connectedOn("home", fake);
    await t.advance(450);
    await t.advance(5_000);
    expect(reads).toHaveLength(0);
    // Checking the reads alone would miss a loop that idles for nothing: with no entries
    // `idleWaitMs` returns its 250 ms maximum, so such a loop would keep waking up.
    expect(vi.getTimerCount()).toBe(0);
    await t.run(() => t.app.patch({ screen: "live" }));
    await t.advance(3_000);
    expect(new Set(reads.map((read) => read.field))).toEqual(new Set(["maf"]));
  });

  test("busy stops the loop and drops the read in flight; the loop restarts with rpm", async () => {
    const pending = deferred<Partial<LiveData>>();
    // Every read shares one unresolved promise, which keeps the first rpm read in flight until the
    // test settles it.
    const { fake, reads } = timedSession(() => pending.promise);
    const t = await connectedOn("live", fake);
    expect(reads.map((read) => read.field)).toEqual(["rpm"]);
    await t.run(() => t.app.patch({ busy: true }));
    // The answer arrives after busy was set, so 5000 belongs to a stopped loop and must not reach
    // the state.
    await t.run(async () => pending.resolve({ rpm: 5000 }));
    await t.advance(2_000);
    expect(t.state.live.rpm).toBeNull();
    expect(reads).toHaveLength(1);
    // The shared promise is now settled with 5000, so later reads need an answer of their own; 900
    // can only come from the restarted loop.
    t.fake.impl.readLiveField = async (field) => {
      reads.push({ field, at: Date.now() });
      return { [field]: 900 };
    };
    await t.run(() => t.app.patch({ busy: false }));
    expect(reads[1].field).toBe("rpm");
    expect(t.state.live.rpm).toBe(900);
  });

  test("switching between the home and live screens restarts the loop with rpm", async () => {
    const { fake, reads } = timedSession();
    const t = await connectedOn("live", fake);
    await t.advance(900);
    reads.length = 0;
    await t.run(() => t.app.patch({ screen: "home" }));
    expect(reads[0].field).toBe("rpm");
    reads.length = 0;
    await t.run(() => t.app.patch({ screen: "live" }));
    expect(reads[0].field).toBe("rpm");
    reads.length = 0;
    // The history screen does not poll, which the recording tests below rely on to keep the live
    // values still.
    await t.run(() => t.app.patch({ screen: "history" }));
    await t.advance(3_000);
    expect(reads).toHaveLength(0);
  });

  test("an undecodable reply leaves the values, lowers the banner, and waits the field's interval", async () => {
    const { fake, reads } = timedSession(async () => ({}));
    fake.impl.getLivePollPlan = () => [{ field: "rpm", intervalMs: 650, priority: 110 }];
    const t = await settledOnLive(fake, reads);
    // The banner is raised and rpm set by hand, so that lowering the one and keeping the other are
    // both visible after an empty reply.
    await t.run(() => t.app.patch({ ignitionWaiting: true, live: { ...t.state.live, rpm: 700 } }));
    await t.advance(650);
    expect(t.state.live.rpm).toBe(700);
    expect(t.state.ignitionWaiting).toBe(false);
    // An empty reply counts as a read, so the field is not retried after the 180 ms pause. The
    // second read falls exactly on 650: 180 ms of pause, then idle waits of 250 and 220 ms.
    expect(reads.map((read) => read.at - reads[0].at)).toEqual([0, 650]);
  });

  test("failures: a silent vehicle raises the banner only when the engine unit is not ready; a lost link says so", async () => {
    const { fake } = timedSession(async () => Promise.reject(new IgnitionRequiredError()));
    // The same error is rejected throughout the first two steps; only the readiness of the engine
    // unit decides whether the banner goes up.
    fake.setEcuReady(true);
    const t = await connectedOn("live", fake);
    await t.advance(200);
    expect(t.state.ignitionWaiting).toBe(false);
    fake.setEcuReady(false);
    await t.advance(2_000);
    expect(t.state.ignitionWaiting).toBe(true);
    // No connection change is emitted here, so it is the failing read that makes the loop report
    // the lost link.
    fake.impl.isConnected = () => false;
    fake.impl.readLiveField = async () => Promise.reject(new Error("З’єднання перервано. Повтори перевірку після перепідключення."));
    await t.advance(1_000);
    expect(t.state.message).toBe(linkLostMessage);
  });
});

describe("live readers of the checks", () => {
  test("readLiveFields reads in order into a fresh record, skips failing fields and stops at a silent vehicle or a lost link", async () => {
    const fake = createFakeSession({
      readLiveField: async (field) => {
        // Each of the three errors takes a different path: this one is skipped, while the silent
        // vehicle and the lost link end the read.
        if (field === "maf") throw new Error("NO DATA");
        if (field === "voltage") throw new IgnitionRequiredError();
        if (field === "load") throw new Error("З’єднання перервано. Повтори перевірку після перепідключення.");
        return { [field]: demoLiveValues[field] ?? null };
      },
    });
    fake.emit({ phase: "online", message: "" });
    const t = await mountScannerApp(fake);
    const live = await t.run(() => t.app.handlers.readLiveFields(["rpm", "maf", "coolant"]));
    // maf is null because its read failed and speed because it was not asked for: the record
    // starts fresh instead of from the app's current values.
    expect(live).toMatchObject({ rpm: 812, maf: null, coolant: 88, speed: null });
    await expect(t.run(() => t.app.handlers.readQuickLive())).rejects.toBeInstanceOf(IgnitionRequiredError);
    // `slice(3)` drops the three reads of the call above. voltage still follows the failed maf,
    // and its error then rejects the whole quick read.
    expect(fake.callsOf("readLiveField").slice(3).map((args) => args[0])).toEqual(["rpm", "speed", "coolant", "map", "maf", "voltage"]);
    await expect(t.run(() => t.app.handlers.readLiveFields(["load", "rpm"]))).rejects.toThrow("З’єднання перервано.");
    // load is the last call on record, so rpm was not tried after the link was lost.
    expect(fake.callsOf("readLiveField").at(-1)).toEqual(["load"]);
  });
});

describe("recording", () => {
  test("samples twice a second from the first at once, keeps the last 1,800", async () => {
    const t = await connectedOn("history");
    await t.run(() => t.app.handlers.startRecording());
    expect(t.state).toMatchObject({ recording: true, message: "Запис живих даних розпочато" });
    expect(t.state.recordingSamples).toHaveLength(1);
    await t.advance(1_500);
    // One sample at the start plus ticks at 500, 1,000 and 1,500 ms make four.
    expect(t.state.recordingSamples).toHaveLength(4);
    await t.run(() => t.app.patch({ live: { ...t.state.live, rpm: 1234 } }));
    await t.advance(500);
    expect(t.state.recordingSamples.at(-1)?.rpm).toBe(1234);
    await t.advance(900_000);
    expect(t.state.recordingSamples).toHaveLength(1_800);
    // Another 900,000 ms add 1,800 samples to the five already there, and the cap drops exactly
    // those five. The oldest one kept was taken after rpm was patched, so it holds 1234.
    expect(t.state.recordingSamples[0].rpm).toBe(1234);
  });

  test("stopping right after the start summarises the one sample taken at the start", async () => {
    const t = await connectedOn("history");
    await t.run(() => t.app.patch({ live: { ...t.state.live, rpm: 780, voltage: 12.4 } }));
    await t.run(() => t.app.handlers.startRecording());
    // 200 ms is less than one sampling step, so the only sample is the one `startRecording` takes
    // itself.
    await t.advance(200);
    await t.run(() => t.app.handlers.stopRecording());
    expect(t.state.recording).toBe(false);
    expect(t.state.message).toBe("Запис тесту завершено");
    // map was never given a value, so its range is null rather than a pair of zeros.
    expect(t.state.recordingSummary).toMatchObject({ samples: 1, durationSeconds: 0, rpm: { min: 780, max: 780 }, voltage: { min: 12.4, max: 12.4 }, map: null });
    const samples = t.state.recordingSamples.length;
    await t.advance(2_000);
    expect(t.state.recordingSamples).toHaveLength(samples);
  });

  test("starting while disconnected only asks to connect", async () => {
    const t = await mountScannerApp();
    await t.run(() => t.app.handlers.startRecording());
    expect(t.state).toMatchObject({ recording: false, message: "Спочатку підключи сканер" });
  });

  test("sharing: the share sheet when there is one, else the clipboard with a message; failures are silent", async () => {
    const platform = createFakePlatform();
    const t = await connectedOn("history", timedSession().fake, platform);
    await t.run(() => t.app.handlers.startRecording());
    await t.advance(1_000);
    await t.run(() => t.app.handlers.stopRecording());
    await t.run(() => t.app.handlers.shareRecording());
    // One second gives three samples, at 0, 500 and 1,000 ms. The VIN shows as a dash because the
    // fake's probe gives none.
    expect(platform.copied[0]).toMatch(/^Velkor Scanner — запис тесту\nАвто: .+\nVIN: —\nТривалість: 1 с\nТочок запису: 3\n/);
    expect(t.state.message).toBe("Результат запису скопійовано");
    platform.share = true;
    await t.run(() => t.app.handlers.shareRecording());
    expect(platform.shared[0].title).toBe("Velkor Scanner — запис тесту");
    // `AbortError` is what browsers reject with when the user closes the share sheet.
    platform.shareText = async () => Promise.reject(new DOMException("cancelled", "AbortError"));
    // The marker text shows that a failed share writes no message at all, neither success nor
    // error.
    await t.run(() => t.app.patch({ message: "x" }));
    await t.run(() => t.app.handlers.shareRecording());
    expect(t.state.message).toBe("x");
  });
});
