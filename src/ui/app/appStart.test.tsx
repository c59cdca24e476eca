/*
 * Start-up is run here on an in-memory store and a fake session, to check what is restored from
 * storage, what is written back at once and which text the status line ends on. Each test seeds
 * the store, mounts the app and acts through its handlers. It then compares `t.state` with
 * `store.entries`, because the shown history and the stored text may differ when a write is
 * refused. The settings tests use the same set-up for the port and host fields and for a full
 * store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { memoryKeyValueStore } from "../../session/link/storedSettings";
import { mountScannerApp } from "../../../testing/appTestHarness";
import { createFakeSession, phaseTexts, sampleHistoryRecord } from "../../../testing/fakeSession";
import { historyBackupKey, historyKey, storageMessages } from "./storage";

// The clock is faked before the mount, so timers the app starts belong to the test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock that created the app's timers is still there to
  // clear them.
  cleanup();
  vi.useRealTimers();
});

/** A store that refuses every write, as a full or private-mode store does. */
function refusingStore(initial: Record<string, string> = {}) {
  const store = memoryKeyValueStore(initial);
  // Only `setItem` is replaced, so the initial entries can still be read.
  return { ...store, setItem: () => { throw new DOMException("quota", "QuotaExceededError"); } };
}

describe("start-up", () => {
  test("first start: defaults, demo outside the native shell, the session's own text replaces the first line", async () => {
    const store = memoryKeyValueStore();
    const t = await mountScannerApp(createFakeSession(), { store });
    expect(t.state).toMatchObject({ host: "192.168.0.10", port: 35000, history: [], demo: true, phase: "offline" });
    // `initialMessage` is gone by now: the session's connection change writes its own text to the
    // same status line.
    expect(t.state.message).toBe(phaseTexts.offline);
    expect(t.fake.callsOf("setDemo")[0]).toEqual([true]);
    const names = t.fake.calls.map((call) => call.name);
    expect(names.indexOf("startMonitoring")).toBeLessThan(names.indexOf("onConnectionChange"));
    // Start-up writes the history even when nothing was stored, so the key exists from the first
    // run.
    expect(store.entries.get(historyKey)).toBe("[]");
    expect(t.state.catalogueStatus.state).toBe("ready");
    expect(t.app.derived.homeEyebrow).toBe("ДЕМО-РЕЖИМ");
  });

  test("inside the native shell demo mode is off and the eyebrow names the scanner", async () => {
    const t = await mountScannerApp(createFakeSession(), { native: true });
    expect(t.state.demo).toBe(false);
    expect(t.app.derived.homeEyebrow).toBe("VELKOR SCANNER");
  });

  test("stored host, port and history are restored", async () => {
    const records = [sampleHistoryRecord("2"), sampleHistoryRecord("1")];
    // The port is stored as text; "23" must come back as the number 23.
    const store = memoryKeyValueStore({ vlr_host: "10.0.0.7", vlr_port: "23", [historyKey]: JSON.stringify(records) });
    const t = await mountScannerApp(createFakeSession(), { store });
    expect(t.state).toMatchObject({ host: "10.0.0.7", port: 23, history: records });
    expect(t.state.message).toBe(phaseTexts.offline);
  });

  test("an unreadable history is backed up before the empty list is written, and the user is told once", async () => {
    const store = memoryKeyValueStore({ [historyKey]: "{not json" });
    const t = await mountScannerApp(createFakeSession(), { store });
    expect(t.state.history).toEqual([]);
    expect(store.entries.get(historyBackupKey)).toBe("{not json");
    expect(store.entries.get(historyKey)).toBe("[]");
    expect(t.state.message).toBe(storageMessages.historyUnreadable);
    // This save succeeds, and a success must not wipe the warning off the status line.
    await t.run(() => t.app.handlers.saveHistoryRecord(sampleHistoryRecord("3")));
    expect(t.state.message).toBe(storageMessages.historyUnreadable);
    expect(JSON.parse(store.entries.get(historyKey)!)).toHaveLength(1);
  });
  test("a history whose copy does not fit stays as it was: new checks show but are not written over it, until the user clears it", async () => {
    // The text is valid JSON, but its second entry lacks most fields of a record, so only "1" can
    // be shown.
    const text = JSON.stringify([sampleHistoryRecord("1"), { id: "2", note: "x".repeat(200_000) }]);
    const store = memoryKeyValueStore({ [historyKey]: text });
    const noRoomForCopy = {
      ...store,
      setItem: (key: string, value: string) => {
        // The refusal depends on the key, not the size. Other writes reach the real store, so an
        // unwanted write over the history would show in `store.entries`.
        if (key === historyBackupKey) throw new DOMException("quota", "QuotaExceededError");
        store.setItem(key, value);
      },
    };
    const t = await mountScannerApp(createFakeSession(), { store: noRoomForCopy });
    expect(t.state.history.map((record) => record.id)).toEqual(["1"]);
    expect(t.state.message).toBe(storageMessages.historyUnreadableKept);
    expect(store.entries.get(historyKey)).toBe(text);
    await t.run(() => t.app.handlers.saveHistoryRecord(sampleHistoryRecord("3")));
    expect(t.state.history.map((record) => record.id)).toEqual(["3", "1"]);
    // The list on screen has two checks while the store keeps the old text: without a backup,
    // writing would lose the entry that could not be read.
    expect(store.entries.get(historyKey)).toBe(text);
    await t.run(() => t.app.handlers.clearHistory());
    // Clearing is the user's consent to drop the kept text, so writing works again.
    expect(store.entries.get(historyKey)).toBe("[]");
  });
});

describe("settings", () => {
  test("the port field keeps the last valid port and says what to type", async () => {
    const t = await mountScannerApp();
    await t.run(() => t.app.handlers.updatePort("8080"));
    expect(t.state.port).toBe(8080);
    // Empty, below 1, above 65535 and not a whole number: `parsePort` gives null for each, and
    // `updatePort` then touches only the message.
    for (const text of ["", "0", "70000", "80a"]) {
      await t.run(() => t.app.handlers.updatePort(text));
      expect(t.state.port).toBe(8080);
      expect(t.state.message).toBe(storageMessages.invalidPort);
    }
  });

  test("the host is trimmed before it is stored and used; an empty host starts no connection", async () => {
    const store = memoryKeyValueStore();
    const t = await mountScannerApp(createFakeSession(), { store });
    // The field keeps the three spaces as typed; `connectScanner` trims them to an empty text and
    // returns before it calls the session or the store.
    await t.run(() => t.app.handlers.updateHost("   "));
    await t.run(() => t.app.handlers.connectScanner());
    expect(t.state.message).toBe(storageMessages.emptyHost);
    expect(t.fake.callsOf("connect")).toEqual([]);
    await t.run(() => t.app.handlers.updateHost(" 192.168.4.1 "));
    await t.run(() => t.app.handlers.connectScanner());
    // Exactly one call in the list, with the trimmed host and the default port.
    expect(t.fake.callsOf("connect")).toEqual([["192.168.4.1", 35000]]);
    expect(store.entries.get("vlr_host")).toBe("192.168.4.1");
    expect(store.entries.get("vlr_port")).toBe("35000");
  });

  test("a store that refuses writes does not break connecting or saving checks; the user is told", async () => {
    const t = await mountScannerApp(createFakeSession(), { store: refusingStore() });
    // the start-up write of the history already failed
    expect(t.state.message).toBe(storageMessages.historyNotSaved);
    await t.run(() => t.app.handlers.connectScanner());
    expect(t.state.connected).toBe(true);
    // The result of the settings write only chooses the text: the warning is appended to the
    // success message after a space.
    expect(t.state.message).toBe(`Демо-сканер підключено ${storageMessages.settingsNotSaved}`);
    await t.run(() => t.app.handlers.saveHistoryRecord(sampleHistoryRecord("1")));
    // The check stays in memory although its write was refused.
    expect(t.state.history).toHaveLength(1);
  });
});
