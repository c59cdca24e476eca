/*
 * Checks how stored settings and the check history are read back and written, using in-memory
 * stores in place of the phone's. Settings fall back to defaults, while history passes record by
 * record through `isHistoryRecord`, and a text that cannot be read whole is copied to the backup
 * key. One store refuses that copy, to reach the case where the old text must stay. The closing
 * tests tie the writing side to the reading side: what `prependHistory` saves has to satisfy the
 * same bounds.
 */
import { describe, expect, test } from "vitest";
import { memoryKeyValueStore, writeStoredSetting } from "../../session/link/storedSettings";
import type { HistoryRecord } from "./appTypes";
import { sampleHistoryRecord as historyRecord } from "../../../testing/fakeSession";
import { displayNameOf } from "../../vehicle/identityContext";
import { resolveVehicleIdentity } from "../../vehicle/vehicleIdentity";
import { vehicleEditorLimits } from "../screens/VehicleSummary";
import { historyListBound, historyNestingBound, historyTextBounds } from "./historyBounds";
import { manualMakeOptions } from "./manualMakeOptions";
import {
  historyBackupKey,
  historyKey,
  isHistoryRecord,
  parsePort,
  prependHistory,
  readStoredHistory,
  readStoredHost,
  readStoredPort,
} from "./storage";

describe("settings", () => {
  test.each([
    ["35000", 35000],
    [" 8080 ", 8080],
    ["1", 1],
    ["65535", 65535],
    ["0", null],
    ["65536", null],
    ["", null],
    ["12.5", null],
    ["-1", null],
    ["35 000", null],
    ["1e3", null],
  ])("port %j → %s", (text, port) => {
    // Two checks share the work. The digit pattern refuses "12.5", "-1", "35 000" and "1e3",
    // though Number would turn the last into 1000; "0" and "65536" match the pattern and fail on
    // the range. Only outer spaces are trimmed.
    expect(parsePort(text)).toBe(port);
  });

  test("host and port fall back to the defaults when absent, empty or not a port", () => {
    expect([readStoredHost(memoryKeyValueStore()), readStoredPort(memoryKeyValueStore())]).toEqual(["192.168.0.10", 35000]);
    // Each setting falls back on its own: the host is trimmed and used, while the port beside it
    // is no number and gives way to 35000.
    const stored = memoryKeyValueStore({ vlr_host: " 10.0.0.5 ", vlr_port: "abc" });
    expect([readStoredHost(stored), readStoredPort(stored)]).toEqual(["10.0.0.5", 35000]);
    expect(readStoredPort(memoryKeyValueStore({ vlr_port: "23" }))).toBe(23);
    expect(readStoredHost(memoryKeyValueStore({ vlr_host: "   " }))).toBe("192.168.0.10");
  });

  test("a refusing store reports the write as not saved", () => {
    // The throw has to end as a plain false, because `readStoredHistory` decides from that result
    // whether the backup copy exists.
    const refusing = { getItem: () => null, setItem: () => { throw new DOMException("full", "QuotaExceededError"); } };
    expect(writeStoredSetting(refusing, "vlr_host", "x")).toBe(false);
    expect(writeStoredSetting(null, "vlr_host", "x")).toBe(false);
    expect(writeStoredSetting(memoryKeyValueStore(), "vlr_host", "x")).toBe(true);
  });
});

/** A store whose copy key refuses every write, as a store does whose free space the copy exceeds. */
function storeWithoutRoomForCopy(initial: Record<string, string>) {
  const store = memoryKeyValueStore(initial);
  return {
    ...store,
    // Only the backup key is refused. Other writes go to the inner store, whose `entries` the
    // spread shares, so a test can look at what was really stored.
    setItem: (key: string, value: string) => {
      if (key === historyBackupKey) throw new DOMException("quota", "QuotaExceededError");
      store.setItem(key, value);
    },
  };
}

describe("stored history", () => {
  test("absent history is empty and not unreadable", () => {
    expect(readStoredHistory(memoryKeyValueStore())).toEqual({ history: [], unreadable: false, keptInPlace: false });
  });

  // The three texts fail at different steps: the first does not parse, the second parses to
  // something other than a list, and the third is a list of which 0 of 2 items are readable.
  test.each([
    ["not JSON", "{broken"],
    ["not a list", '{"id":"1"}'],
    ["a list of numbers", "[1,2]"],
  ])("%s is unreadable and kept under the backup key", (_name, text) => {
    const store = memoryKeyValueStore({ [historyKey]: text });
    expect(readStoredHistory(store)).toEqual({ history: [], unreadable: true, keptInPlace: false });
    expect(store.entries.get(historyBackupKey)).toBe(text);
  });

  test("records missing fields are dropped, the readable ones kept, the whole text backed up", () => {
    const good = historyRecord("2");
    // Of four items two survive: the second lacks the pending and permanent lists, and the third
    // has nothing but an id. Two readable out of four marks the whole text unreadable.
    const text = JSON.stringify([historyRecord("1"), { ...good, dtcs: { stored: [] } }, { id: "3" }, good]);
    const store = memoryKeyValueStore({ [historyKey]: text });
    const read = readStoredHistory(store);
    expect(read.unreadable).toBe(true);
    expect(read.history.map((record) => record.id)).toEqual(["1", "2"]);
    expect(store.entries.get(historyBackupKey)).toBe(text);
  });

  test("when the copy does not fit, the readable records are read and the stored text is marked to stay in place", () => {
    // The second record fails for its missing fields, whatever its note. The store refuses by key,
    // so the note's length does not decide the outcome here.
    const text = JSON.stringify([historyRecord("1"), { id: "2", note: "x".repeat(200_000) }]);
    const store = storeWithoutRoomForCopy({ [historyKey]: text });
    const read = readStoredHistory(store);
    expect(read).toMatchObject({ unreadable: true, keptInPlace: true });
    expect(read.history.map((record) => record.id)).toEqual(["1"]);
    // Reading does not write to the history key; `keptInPlace` tells the caller that this text is
    // the only copy left.
    expect(store.entries.get(historyKey)).toBe(text);
    expect(store.entries.has(historyBackupKey)).toBe(false);
  });

  test("a full list of valid records is read whole", () => {
    const records = Array.from({ length: 60 }, (_, i) => historyRecord(String(i)));
    const store = memoryKeyValueStore({ [historyKey]: JSON.stringify(records) });
    expect(readStoredHistory(store)).toEqual({ history: records, unreadable: false, keptInPlace: false });
    // A text read whole leaves the backup key untouched, so an earlier backup would not be
    // overwritten by a good history.
    expect(store.entries.has(historyBackupKey)).toBe(false);
  });

  test("records of scenario checks and older ones without a score are readable", () => {
    expect(isHistoryRecord({ ...historyRecord("1-scenario"), note: "Розумна перевірка: Трясе двигун", freeze: undefined })).toBe(true);
    expect(isHistoryRecord({ ...historyRecord("1"), healthScore: null })).toBe(true);
    expect(isHistoryRecord({ ...historyRecord("1"), healthScore: "90" })).toBe(false);
    expect(isHistoryRecord({ ...historyRecord("1"), live: null })).toBe(false);
    // a card shows the note as text: an object or a list there would take the history screen down
    expect(isHistoryRecord({ ...historyRecord("1"), note: { text: "x" } })).toBe(false);
    // A short list of texts would pass the general walk over a record's contents, so it is the
    // note's own text check that refuses it.
    expect(isHistoryRecord({ ...historyRecord("1"), note: ["x"] })).toBe(false);
  });

  const codes = (count: number, code = "P0420") => Array.from({ length: count }, () => code);
  const dtcs = (stored: string[]) => ({ stored, pending: [], permanent: [], storedReadStatus: "read" });
  // Builds the given number of records one inside another around a text. Under `readiness`, one
  // level fewer than the nesting bound puts the innermost record just below the bound and the text
  // exactly on it, which passes because texts are judged before depth.
  const nested = (levels: number): unknown => (levels === 0 ? "x" : { inner: nested(levels - 1) });
  // Each row overrides one field of the same sample record, first with a value that fits, then
  // with one that does not. The VIN row sits right at its edge, with 17 characters against 18; the
  // code list row does the same with the list bound and one more.
  test.each<[string, Partial<Record<keyof HistoryRecord, unknown>>, Partial<Record<keyof HistoryRecord, unknown>>]>([
    ["vehicle", { vehicle: "В".repeat(historyTextBounds.vehicle) }, { vehicle: "В".repeat(2_500_000) }],
    ["VIN", { vin: "WVWZZZ1KZ8W123456" }, { vin: "WVWZZZ1KZ8W1234567" }],
    ["note", { note: "н".repeat(historyTextBounds.note) }, { note: "н".repeat(historyTextBounds.note + 1) }],
    ["date", { at: "2024-03-05T10:07:00.000Z" }, { at: "2024-03-05T10:07:00.000Z".repeat(2) }],
    ["id", { id: "1709633220000-scenario" }, { id: "1".repeat(historyTextBounds.id + 1) }],
    ["one code", { dtcs: dtcs(["P0420"]) }, { dtcs: dtcs(["P".repeat(historyTextBounds.code + 1)]) }],
    ["a code list", { dtcs: dtcs(codes(historyListBound)) }, { dtcs: dtcs(codes(historyListBound + 1)) }],
    ["another text", { dtcs: { ...dtcs([]), storedReadStatus: "unavailable" } }, { dtcs: { ...dtcs([]), storedReadStatus: "r".repeat(historyTextBounds.other + 1) } }],
    ["a text of readiness", { readiness: { milOn: false, source: "ECU" } }, { readiness: { milOn: false, source: "E".repeat(100_000) } }],
    ["nesting", { readiness: nested(historyNestingBound - 1) }, { readiness: nested(historyNestingBound + 4) }],
    ["the score's low end", { healthScore: 0 }, { healthScore: -40 }],
    ["the score's high end", { healthScore: 100 }, { healthScore: 250 }],
  ])("%s: within its bound the record is readable, beyond it set aside", (_name, within, beyond) => {
    expect(isHistoryRecord({ ...historyRecord("1"), ...within })).toBe(true);
    expect(isHistoryRecord({ ...historyRecord("1"), ...beyond })).toBe(false);
  });

  test("a record beyond a bound is set aside with the unreadable ones, its neighbours read", () => {
    const text = JSON.stringify([historyRecord("1"), { ...historyRecord("2"), vehicle: "x".repeat(100_000) }, historyRecord("3")]);
    const store = memoryKeyValueStore({ [historyKey]: text });
    const read = readStoredHistory(store);
    expect(read.history.map((record) => record.id)).toEqual(["1", "3"]);
    expect(read).toMatchObject({ unreadable: true, keptInPlace: false });
    expect(store.entries.get(historyBackupKey)).toBe(text);
  });

  test("what the app saves fits the bounds: the name is cut, and the longest name the editor makes fits whole", () => {
    const [saved] = prependHistory([], { ...historyRecord("1"), vehicle: "Renault ".repeat(60), note: "Розумна перевірка: ".repeat(20) });
    // The cut keeps one character less than the bound and adds the ellipsis, so the 480-character
    // name ends up exactly at the bound.
    expect(saved.vehicle).toHaveLength(historyTextBounds.vehicle);
    expect(saved.vehicle.endsWith("…")).toBe(true);
    expect(isHistoryRecord(saved)).toBe(true);
    const longestMake = manualMakeOptions.reduce((longest, make) => (make.length > longest.length ? make : longest), "");
    const name = displayNameOf({
      ...resolveVehicleIdentity(null, null),
      make: longestMake,
      model: "M".repeat(vehicleEditorLimits.model),
      year: "2".repeat(vehicleEditorLimits.year),
      engine: "E".repeat(vehicleEditorLimits.engine),
    });
    // If a longer make or a wider editor limit broke this, names the user typed would be saved
    // with their end cut off.
    expect(name.length).toBeLessThanOrEqual(historyTextBounds.vehicle);
  });

  test("the 61st saved check drops the oldest", () => {
    let history: HistoryRecord[] = [];
    for (let i = 1; i <= 61; i += 1) history = prependHistory(history, historyRecord(String(i)));
    expect(history).toHaveLength(60);
    expect(history[0].id).toBe("61");
    // After 60 checks the list runs from "60" down to "1"; the 61st goes in front and the slice
    // drops "1", leaving "2" last.
    expect(history[59].id).toBe("2");
  });
});
