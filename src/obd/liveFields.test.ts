/*
 * Checks the live field table and the poll plan drawn from it: each row must decode the reply to
 * its own command, and the plan keeps table order while dropping fields whose PID is unsupported.
 */
import { describe, expect, it } from "vitest";
import { liveFieldTable } from "./liveFields";
import { isLiveFieldRowSupported, liveFieldRow, livePollPlanFor } from "./liveFieldsPlan";
import { liveFieldKeys, type LiveField } from "./obdTypes";

/**
 * Null stands for a set not yet learned, which supports everything; an empty list supports no PID.
 * The list must be upper case, since only the asked PID is converted.
 */
const supportsFrom = (pids: string[] | null) => (pid: string) => pids === null || pids.includes(pid.toUpperCase());

describe("liveFieldTable", () => {
  it("holds each of the 21 fields once", () => {
    // Sorting makes this a check of content alone, where a missing or doubled field still differs.
    // The spread keeps sort from reordering the imported list.
    expect(liveFieldTable.map((row) => row.field).sort()).toEqual([...liveFieldKeys].sort());
  });

  // Each row's command answered the way the demo adapter's base table answers it.
  it.each<[LiveField, string, number]>([
    ["rpm", "41 0C 0D 38", 846],
    ["map", "41 0B 63", 99],
    ["maf", "41 10 06 99", 16.89],
    ["speed", "41 0D 2D", 45],
    ["load", "41 04 4A", 29.02],
    ["throttle", "41 11 20", 12.55],
    ["fuelPressure", "41 0A 2B", 129],
    ["railPressure", "41 23 0A F0", 28000],
    ["timingAdvance", "41 0E 88", 4],
    ["coolant", "41 05 84", 92],
    ["intakeTemp", "41 0F 47", 31],
    ["voltage", "14.1V", 14.1],
    ["moduleVoltage", "41 42 37 14", 14.1],
    ["stft1", "41 06 82", 1.5625],
    ["ltft1", "41 07 86", 4.6875],
    ["runtime", "41 1F 00 FA", 250],
    ["fuelLevel", "41 2F 9A", 60.39],
    ["baro", "41 33 64", 100],
    ["ambientTemp", "41 46 43", 27],
    ["commandedEgr", "41 2C 60", 37.65],
    ["egrError", "41 2D 7F", -0.78125],
  ])("%s decodes the answer to its own command", (field, reply, value) => {
    const row = liveFieldRow(field)!;
    if (row.pid !== null) expect(row.command).toBe(`01${row.pid}`);
    // Two decimals allow a gap under 0.005: 4A is 74, and 74 * 100 / 255 = 29.0196 passes as
    // 29.02.
    expect(row.decode(`${reply}\r>`)).toBeCloseTo(value, 2);
    expect(row.decode("NO DATA\r>")).toBeNull();
  });

  it("sends ATRV for the voltage with 850 ms", () => {
    expect(liveFieldRow("voltage")).toMatchObject({ command: "ATRV", pid: null, timeoutMs: 850 });
  });
});

describe("livePollPlanFor", () => {
  it("plans every field in table order while the PID set is not learned", () => {
    const plan = livePollPlanFor(supportsFrom(null));
    expect(plan.map((entry) => entry.field)).toEqual(liveFieldTable.map((row) => row.field));
    // toEqual also proves that the row's command, PID and decoder stay out of the entry.
    expect(plan[0]).toEqual({ field: "rpm", intervalMs: 650, priority: 110 });
  });

  it.each<[string[], LiveField[]]>([
    [["0C", "0D", "05"], ["rpm", "speed", "coolant", "voltage"]],
    [[], ["voltage"]],
  ])("with %j declared, plans %j", (pids, fields) => {
    expect(livePollPlanFor(supportsFrom(pids)).map((entry) => entry.field)).toEqual(fields);
  });

  it("treats the voltage as always supported", () => {
    // The callback refuses every PID, so true can only come from the row's null PID.
    expect(isLiveFieldRowSupported(liveFieldRow("voltage")!, () => false)).toBe(true);
    expect(isLiveFieldRowSupported(liveFieldRow("rpm")!, () => false)).toBe(false);
  });
});
