/*
 * Checks the pure scheduling functions with plain numbers for time, so no timers or app are
 * needed. `readsOver` plays the poll loop in miniature: it primes the read times, picks the next
 * entry, records the read and moves its own clock on. The other tests call `nextDueEntry` and
 * `idleWaitMs` directly with hand-made read times, to pin down scores, ties and clamping.
 */
import { describe, expect, test } from "vitest";
import { livePollPlanFor } from "../../obd/liveFieldsPlan";
import type { LivePollPlanEntry } from "../../session/types";
import { homeLiveFields, idleWaitMs, liveScreenFirstFields, nextDueEntry, primeLastRead } from "./livePollScheduler";

const plan = livePollPlanFor(() => true);
const home = plan.filter((entry) => homeLiveFields.includes(entry.field));

/** Reads the scheduler would make, each read taking no time, for the given span. */
function readsOver(entries: LivePollPlanEntry[], first: readonly string[], spanMs: number) {
  // Starting at 0 gives the first fields negative read times: one with a 650 ms interval is primed
  // at -650 and so is due at 0.
  const lastRead = primeLastRead(entries, 0, first as never);
  const order: string[] = [];
  let now = 0;
  while (now < spanMs) {
    const entry = nextDueEntry(entries, lastRead, now);
    if (!entry) {
      // The wait is at least 80 ms, so the clock moves on in every pass and the loop ends.
      now += idleWaitMs(entries, lastRead, now);
      continue;
    }
    order.push(entry.field);
    lastRead.set(entry.field, now);
    // This matches `afterReadMs`, the loop's pause after a read.
    now += 180;
  }
  return order;
}

describe("live poll scheduling", () => {
  test("at start the due-at-once fields go by priority", () => {
    // 900 ms hold five slots, at 0, 180, 360, 540 and 720; the 720 ms below hold four.
    expect(readsOver(home, homeLiveFields, 900)).toEqual(["rpm", "map", "speed", "coolant", "voltage"]);
    expect(readsOver(plan, liveScreenFirstFields, 720)).toEqual(["rpm", "map", "maf", "speed"]);
  });

  test("overdue time outweighs priority: a long-waiting field is read before a fresh important one", () => {
    const entries: LivePollPlanEntry[] = [
      { field: "rpm", intervalMs: 650, priority: 110 },
      { field: "ambientTemp", intervalMs: 5000, priority: 8 },
    ];
    const lastRead = new Map([
      ["rpm", 1000],
      ["ambientTemp", -4000],
    ] as const);
    // rpm overdue by 0 → 440; ambient overdue by 650 → 682
    expect(nextDueEntry(entries, new Map(lastRead), 1650)?.field).toBe("ambientTemp");
    // equal scores keep plan order
    const tied: LivePollPlanEntry[] = [
      { field: "map", intervalMs: 100, priority: 10 },
      { field: "maf", intervalMs: 100, priority: 10 },
    ];
    // Both are due exactly now and score 0 + 4 × 10 = 40; the later one would need a strictly
    // higher score to win.
    expect(nextDueEntry(tied, new Map([["map", 0], ["maf", 0]]), 100)?.field).toBe("map");
  });

  // coolant stands first in the plan and has waited longer; rpm's 60 more priority points are worth 240 ms
  test.each([
    [0, "rpm"],
    [239, "rpm"],
    [241, "coolant"],
  ])("coolant overdue by %s ms more than rpm: %s is read first", (lead, expected) => {
    const entries: LivePollPlanEntry[] = [
      { field: "coolant", intervalMs: 2000, priority: 50 },
      { field: "rpm", intervalMs: 650, priority: 110 },
    ];
    const now = 10_000;
    const lastRead = new Map([
      ["coolant", now - 2000 - lead],
      ["rpm", now - 650],
    ] as const);
    // With a lead of 239 coolant scores 239 + 200 = 439 against rpm's 0 + 440; with 241 it reaches
    // 441 and wins.
    expect(nextDueEntry(entries, new Map(lastRead), now)?.field).toBe(expected);
  });

  test("a field read just now waits its own interval; rpm is read every 650 ms or so", () => {
    const order = readsOver(home, homeLiveFields, 10_000);
    const rpmReads = order.filter((field) => field === "rpm").length;
    // Reads at least 650 ms apart fit at most 16 times into 10 seconds, counting the one at 0. The
    // lower bound leaves room for rpm falling due during another read's pause.
    expect(rpmReads).toBeGreaterThanOrEqual(12);
    expect(rpmReads).toBeLessThanOrEqual(16);
    expect(order.filter((field) => field === "voltage").length).toBeLessThan(rpmReads);
  });

  test("the idle wait runs to the next due time, clamped to 80–250 ms", () => {
    const entries: LivePollPlanEntry[] = [{ field: "rpm", intervalMs: 650, priority: 110 }];
    // rpm is due at 650, so the raw waits are 50, 150 and 640 ms; the first is raised to 80 and
    // the last cut to 250.
    expect(idleWaitMs(entries, new Map([["rpm", 0]]), 600)).toBe(80);
    expect(idleWaitMs(entries, new Map([["rpm", 0]]), 500)).toBe(150);
    expect(idleWaitMs(entries, new Map([["rpm", 0]]), 10)).toBe(250);
  });
});
