import { describe, expect, test } from "vitest";
import { memoryKeyValueStore, writeStoredSetting } from "../../session/link/storedSettings";
import type { HistoryRecord } from "./appTypes";
import { sampleHistoryRecord as historyRecord } from "../../../testing/fakeSession";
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
    expect(parsePort(text)).toBe(port);
  });

  test("host and port fall back to the defaults when absent, empty or not a port", () => {
    expect([readStoredHost(memoryKeyValueStore()), readStoredPort(memoryKeyValueStore())]).toEqual(["192.168.0.10", 35000]);
    const stored = memoryKeyValueStore({ vlr_host: " 10.0.0.5 ", vlr_port: "abc" });
    expect([readStoredHost(stored), readStoredPort(stored)]).toEqual(["10.0.0.5", 35000]);
    expect(readStoredPort(memoryKeyValueStore({ vlr_port: "23" }))).toBe(23);
    expect(readStoredHost(memoryKeyValueStore({ vlr_host: "   " }))).toBe("192.168.0.10");
  });

  test("a refusing store reports the write as not saved", () => {
    const refusing = { getItem: () => null, setItem: () => { throw new DOMException("full", "QuotaExceededError"); } };
    expect(writeStoredSetting(refusing, "vlr_host", "x")).toBe(false);
    expect(writeStoredSetting(null, "vlr_host", "x")).toBe(false);
    expect(writeStoredSetting(memoryKeyValueStore(), "vlr_host", "x")).toBe(true);
  });
});

describe("stored history", () => {
  test("absent history is empty and not unreadable", () => {
    expect(readStoredHistory(memoryKeyValueStore())).toEqual({ history: [], unreadable: false });
  });

  test.each([
    ["not JSON", "{broken"],
    ["not a list", '{"id":"1"}'],
    ["a list of numbers", "[1,2]"],
  ])("%s is unreadable and kept under the backup key", (_name, text) => {
    const store = memoryKeyValueStore({ [historyKey]: text });
    expect(readStoredHistory(store)).toEqual({ history: [], unreadable: true });
    expect(store.entries.get(historyBackupKey)).toBe(text);
  });

  test("records missing fields are dropped, the readable ones kept, the whole text backed up", () => {
    const good = historyRecord("2");
    const text = JSON.stringify([historyRecord("1"), { ...good, dtcs: { stored: [] } }, { id: "3" }, good]);
    const store = memoryKeyValueStore({ [historyKey]: text });
    const read = readStoredHistory(store);
    expect(read.unreadable).toBe(true);
    expect(read.history.map((record) => record.id)).toEqual(["1", "2"]);
    expect(store.entries.get(historyBackupKey)).toBe(text);
  });

  test("a full list of valid records is read whole", () => {
    const records = Array.from({ length: 60 }, (_, i) => historyRecord(String(i)));
    const store = memoryKeyValueStore({ [historyKey]: JSON.stringify(records) });
    expect(readStoredHistory(store)).toEqual({ history: records, unreadable: false });
    expect(store.entries.has(historyBackupKey)).toBe(false);
  });

  test("records of scenario checks and older ones without a score are readable", () => {
    expect(isHistoryRecord({ ...historyRecord("1-scenario"), note: "Розумна перевірка: Трясе двигун", freeze: undefined })).toBe(true);
    expect(isHistoryRecord({ ...historyRecord("1"), healthScore: null })).toBe(true);
    expect(isHistoryRecord({ ...historyRecord("1"), healthScore: "90" })).toBe(false);
    expect(isHistoryRecord({ ...historyRecord("1"), live: null })).toBe(false);
    // a card shows the note as text: an object or a list there would take the history screen down
    expect(isHistoryRecord({ ...historyRecord("1"), note: { text: "x" } })).toBe(false);
    expect(isHistoryRecord({ ...historyRecord("1"), note: ["x"] })).toBe(false);
  });

  test("the 61st saved check drops the oldest", () => {
    let history: HistoryRecord[] = [];
    for (let i = 1; i <= 61; i += 1) history = prependHistory(history, historyRecord(String(i)));
    expect(history).toHaveLength(60);
    expect(history[0].id).toBe("61");
    expect(history[59].id).toBe("2");
  });
});
