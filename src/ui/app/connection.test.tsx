/*
 * The connection handlers run here against a fake session that records its calls and can emit
 * phase changes. State is reached by two paths: a handler writes its own result once the session's
 * promise settles, and an emitted change is applied on its own, even when no handler is running.
 * The tests script the order of the two, since the later write decides the status line. The last
 * group passes errors straight to `reportOperationError`, where the current phase helps to choose
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { EngineMustBeOffError, IgnitionRequiredError } from "../../session/errors";
import { mountScannerApp } from "../../../testing/appTestHarness";
import { createFakePlatform, createFakeSession, demoLiveValues, phaseTexts } from "../../../testing/fakeSession";
import { noResponseMessage, reconnectingFlowMessage } from "./errorReporter";

// Recording and the VIN probe depend on time, so tests move the clock themselves with `t.advance`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("connecting", () => {
  test("demo connect: the connect reset, the adapter's name, the first live read", async () => {
    const t = await mountScannerApp();
    // Planted values for the reset: the typed VIN and its applied flag must go, while the purchase
    // verdict must survive a new connection.
    await t.run(() => t.app.patch({ typedVin: "WVWZZZ", manualApplied: true, purchaseVerdict: { level: "good" } as never }));
    await t.run(() => t.app.handlers.connectScanner());
    // Start-up has already called `setDemo`, so the last call is the one that counts.
    expect(t.fake.callsOf("setDemo").at(-1)).toEqual([true]);
    expect(t.state).toMatchObject({
      connected: true,
      connecting: false,
      phase: "online",
      adapterName: "ELM327 v1.5",
      message: "Демо-сканер підключено",
      typedVin: "",
      manualApplied: false,
      purchaseVerdict: { level: "good" },
    });
    // The connect reset set the live values to null, so these were read after the connection was
    // made.
    expect(t.state.live).toMatchObject(demoLiveValues);
  });

  test("a real adapter is not read at once and gets its own message", async () => {
    // `native` makes `demo` start as false, which selects the branch without an immediate live
    // read.
    const t = await mountScannerApp(createFakeSession(), { native: true });
    await t.run(() => t.app.handlers.connectScanner());
    expect(t.state.message).toBe("Сканер підключено. Увімкни запалювання та запускай перевірку.");
    // The clock has not moved, so this speaks of connecting itself and not of later reads.
    expect(t.fake.callsOf("readLiveData")).toEqual([]);
  });

  test("a failed attempt while the session goes on reconnecting; the later online change connects by itself", async () => {
    const fake = createFakeSession({
      connect: async () => {
        fake.emit({ phase: "connecting", message: phaseTexts.connecting });
        // Emitted before the throw, so the handler's catch finds the phase "reconnecting" and
        // shows the calmer text instead of the error's.
        fake.emit({ phase: "reconnecting", message: "Wi-Fi є, але ELM/TCP ще запускається. Velkor продовжить перепідключення автоматично." });
        throw new Error("Сканер не відповів");
      },
    });
    const t = await mountScannerApp(fake);
    await t.run(() => t.app.handlers.connectScanner());
    expect(t.state).toMatchObject({ connected: false, connecting: false, message: "Не вдалося одразу підключитися. Автоперепідключення активне." });
    // No handler runs now: the phase change alone sets `connected` and brings its own message.
    await t.run(() => fake.emit({ phase: "online", message: phaseTexts.online }));
    expect(t.state).toMatchObject({ connected: true, message: phaseTexts.online });
  });

  test("a failure that ends offline shows the error's own text", async () => {
    // Nothing is emitted before the rejection, so the phase is not "reconnecting" and the error's
    // text is shown.
    const t = await mountScannerApp(createFakeSession({ connect: async () => Promise.reject(new Error("Спочатку відключи поточний сканер")) }));
    await t.run(() => t.app.handlers.connectScanner());
    expect(t.state).toMatchObject({ connected: false, connecting: false, message: "Спочатку відключи поточний сканер" });
  });

  test("leaving online stops a recording without a summary and lowers the ignition banner", async () => {
    const t = await mountScannerApp();
    await t.run(() => t.app.handlers.connectScanner());
    await t.run(() => t.app.handlers.startRecording());
    // One second of recording collects several samples, which the last check needs.
    await t.advance(1_000);
    await t.run(() => t.app.patch({ ignitionWaiting: true }));
    await t.run(() => t.fake.emit({ phase: "reconnecting", message: "TCP-зв’язок втрачено. Відновлюю автоматично…" }));
    expect(t.state).toMatchObject({ recording: false, recordingSummary: null, ignitionWaiting: false, connected: false });
    // Leaving online only lowers the `recording` flag; the samples stay until the next start.
    expect(t.state.recordingSamples.length).toBeGreaterThan(1);
  });

  test("disconnect resets the vehicle but keeps readiness; errors of the session's disconnect are ignored", async () => {
    const fake = createFakeSession();
    const t = await mountScannerApp(fake);
    await t.run(() => t.app.handlers.connectScanner());
    const readiness = { milOn: false, dtcCount: 0, compressionIgnition: false, monitorsSupported: 3, monitorsIncomplete: 0 };
    // `readiness` and the codes are planted together because the reset treats them differently:
    // codes are forgotten with the vehicle, readiness is kept.
    await t.run(() => t.app.patch({ readiness, dtcs: { stored: ["P0420"], pending: [], permanent: [] }, recording: true }));
    // Replaced after connecting, so only this disconnect fails. It reports offline first and then
    // throws, and the handler must still reach its reset.
    fake.impl.disconnect = async () => {
      fake.emit({ phase: "offline", message: "Сканер відключено" });
      throw new Error("socket close failed");
    };
    await t.run(() => t.app.handlers.disconnectScanner());
    expect(t.state).toMatchObject({ connected: false, message: "Сканер відключено", readiness, vinStatus: "idle", recording: false, recordingSamples: [] });
    expect(t.state.dtcs.stored).toEqual([]);
  });

  test("a demo test vehicle whose ignition is off: connected, the first read fails silently, the probe waits", async () => {
    // Every read fails, but `connect` is left alone: the adapter answers while the vehicle is
    // silent.
    const silent = async () => Promise.reject(new IgnitionRequiredError());
    const fake = createFakeSession({ readLiveData: silent, readVinQuick: silent, readLiveField: silent });
    // Demo mode starts off here, so the `demo: true` expected below must come from
    // `connectDemoProfile`.
    const t = await mountScannerApp(fake, { native: true });
    await t.run(() => t.app.handlers.connectDemoProfile("ignition-off"));
    expect(fake.callsOf("setDemoProfile")).toEqual([["ignition-off"]]);
    expect(t.state).toMatchObject({ connected: true, demo: true, demoProfile: "ignition-off", message: "Тестове авто підключено: Запалювання вимкнене" });
    // The failed live read is swallowed without touching the state; moving the clock lets the VIN
    // probe run, and the probe raises the waiting state.
    await t.advance(450);
    expect(t.state).toMatchObject({ vinStatus: "waiting_ignition", ignitionWaiting: true });
  });

  test("switching test vehicles closes the running link first; exit demo mode turns the simulator off", async () => {
    const t = await mountScannerApp();
    await t.run(() => t.app.handlers.connectScanner());
    await t.run(() => t.app.handlers.connectDemoProfile("aveo-legacy"));
    const names = t.fake.calls.map((call) => call.name);
    // The calls run connect, disconnect, connect. Comparing the last of each skips the first
    // connect, which rightly came before the disconnect.
    expect(names.lastIndexOf("disconnect")).toBeLessThan(names.lastIndexOf("connect"));
    expect(t.state.message).toBe("Тестове авто підключено: Chevrolet Aveo — legacy");
    await t.run(() => t.app.handlers.exitDemoMode());
    expect(t.fake.callsOf("setDemo").at(-1)).toEqual([false]);
    // The exit message is written after the disconnect and the reset, so it replaces any text the
    // session emitted on closing.
    expect(t.state).toMatchObject({ demo: false, connected: false, vinStatus: "idle", message: "Тестовий режим вимкнено. Підключи телефон до Wi-Fi реального Scanner." });
  });
});

describe("reportOperationError", () => {
  // The first two rows pass the same error in different phases: while reconnecting the phase wins
  // and no dialog opens, but online the error opens `noResponse` and raises the ignition banner.
  test.each([
    ["any error while reconnecting", "reconnecting", new IgnitionRequiredError(), { message: reconnectingFlowMessage, dialogs: [] }],
    ["the vehicle does not answer", "online", new IgnitionRequiredError(), { message: noResponseMessage, dialogs: [{ kind: "noResponse" }], ignitionWaiting: true }],
    ["another error shows its own text", "online", new Error("ECU не підтвердив стирання DTC"), { message: "ECU не підтвердив стирання DTC" }],
    ["a thrown text", "online", "Сеанс автомобіля змінився. Запусти перевірку повторно.", { message: "Сеанс автомобіля змінився. Запусти перевірку повторно." }],
  ] as const)("%s", async (_name, phase, error, expected) => {
    const t = await mountScannerApp();
    // The phase must be set before the error is reported; the text emitted with it is then
    // overwritten by the report.
    await t.run(() => t.fake.emit({ phase, message: phaseTexts[phase] }));
    await t.run(() => t.app.handlers.reportOperationError(error));
    // Only the keys a row names are compared, but a named array must match in length, so `dialogs:
    // []` demands that none is open.
    expect(t.state).toMatchObject(expected);
  });

  test("an engine that must be off also raises the alert box", async () => {
    const platform = createFakePlatform();
    const t = await mountScannerApp(createFakeSession(), { platform });
    await t.run(() => t.app.handlers.reportOperationError(new EngineMustBeOffError()));
    // The whole list is compared, so the alert must be raised exactly once, with the same text as
    // the status line.
    expect(platform.alerts).toEqual(["Щоб стерти помилки, заглуши двигун і залиш запалювання увімкненим."]);
    expect(t.state.message).toBe("Щоб стерти помилки, заглуши двигун і залиш запалювання увімкненим.");
  });
});
