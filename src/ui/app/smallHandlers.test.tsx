/*
 * Runs the main app's small handlers inside a mounted app on a fake session and a fake platform. A
 * test patches the state a handler will read, calls the handler through `t.run`, then compares the
 * resulting state, the session's recorded calls or the links the platform was given. The last
 * group reads values derived from that state and checks the editor's make list, which needs no
 * mounted app.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { mountScannerApp } from "../../../testing/appTestHarness";
import { createFakePlatform, createFakeSession } from "../../../testing/fakeSession";
import { ecuNetwork, resolvedEcu, udsDtc } from "../../../testing/scanFixtures";
import { smallHandlerMessages } from "./smallHandlers";
import { buildManualMakeOptions, manualMakeOptions } from "./manualMakeOptions";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so a clearTimeout in an effect's cleanup meets
  // the fake clock that issued the timer. Without the unstubbing at the end, one test's support
  // account would still be set in the next.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe("small handlers", () => {
  test("six taps on the version card only count; the seventh turns service mode on", async () => {
    const t = await mountScannerApp();
    for (let i = 0; i < 6; i += 1) await t.run(() => t.app.handlers.tapVersion());
    expect(t.state).toMatchObject({ versionTaps: 6, serviceMode: false });
    // The count goes from 6 to 7, which is no longer below `serviceModeTaps`, so this call writes
    // the count, the mode and the message.
    await t.run(() => t.app.handlers.tapVersion());
    expect(t.state).toMatchObject({ versionTaps: 7, serviceMode: true, message: "Сервісний режим Velkor увімкнено" });
  });

  test("the terminal sends upper-cased commands with a 5 s time-out and shows failures; an empty line sends nothing", async () => {
    // The reply carries the adapter's carriage returns and prompt, so the lines expected below
    // also show that the handler strips them.
    const fake = createFakeSession({ raw: async (command) => (command === "0100" ? Promise.reject(new Error("READ-ONLY: команду заблоковано")) : "ELM327 v1.5\r\r>") });
    const t = await mountScannerApp(fake);
    await t.run(() => t.app.patch({ terminalInput: "  ati " }));
    await t.run(() => t.app.handlers.sendTerminalCommand());
    await t.run(() => t.app.patch({ terminalInput: "0100" }));
    await t.run(() => t.app.handlers.sendTerminalCommand());
    await t.run(() => t.app.patch({ terminalInput: "   " }));
    await t.run(() => t.app.handlers.sendTerminalCommand());
    // Three sends but two calls: the blank line trims to nothing, and the handler returns before
    // it echoes or calls the session.
    expect(fake.callsOf("raw")).toEqual([["ATI", 5000], ["0100", 5000]]);
    expect(t.state.terminalLines).toEqual([
      "Технічний термінал Velkor готовий",
      "> ATI",
      "ELM327 v1.5",
      "> 0100",
      "ПОМИЛКА: READ-ONLY: команду заблоковано",
    ]);
    expect(t.state.terminalInput).toBe("   ");
  });

  test("a guide needs a connection", async () => {
    const t = await mountScannerApp();
    await t.run(() => t.app.patch({ screen: "tools" }));
    await t.run(() => t.app.handlers.requestGuide({ kind: "full" }));
    expect(t.state).toMatchObject({ dialogs: [], screen: "home", message: "Спочатку підключи сканер" });
    await t.run(() => t.app.handlers.connectScanner());
    await t.run(() => t.app.handlers.requestGuide({ kind: "scenario", id: "overheat" }));
    expect(t.state.dialogs).toEqual([{ kind: "guide", request: { kind: "scenario", id: "overheat" } }]);
  });
});

describe("support chat", () => {
  test("without a configured account it says so and opens nothing", async () => {
    vi.stubEnv("VITE_SUPPORT_ACCOUNT", "");
    const platform = createFakePlatform();
    const t = await mountScannerApp(createFakeSession(), { platform });
    await t.run(() => t.app.handlers.openSupportChat());
    expect(t.state.message).toBe(smallHandlerMessages.supportNotConfigured);
    expect([...platform.opened, ...platform.navigated]).toEqual([]);
  });

  test("with an account it opens the chat with the prepared text, in place when no window opens", async () => {
    vi.stubEnv("VITE_SUPPORT_ACCOUNT", "@velkor_support");
    vi.stubEnv("VITE_APP_VERSION", "2.0.0");
    const platform = createFakePlatform();
    const t = await mountScannerApp(createFakeSession(), { platform });
    await t.run(() => t.app.handlers.openSupportChat());
    const text = "Привіт! Потрібна допомога з Velkor Scanner.\nВерсія: 2.0.0\nАвтомобіль: Автомобіль не визначено\nОпишу, що сталося:";
    expect(platform.opened).toEqual([`https://t.me/velkor_support?text=${encodeURIComponent(text)}`]);
    expect(platform.navigated).toEqual([]);
    // With no window opening, the handler falls back to `navigate`. The text passed in replaces
    // the prepared one whole, so the link carries neither version nor vehicle.
    platform.windowOpens = false;
    await t.run(() => t.app.handlers.openSupportChat("Звіт VW3-123456-ABCD"));
    expect(platform.navigated).toEqual([`https://t.me/velkor_support?text=${encodeURIComponent("Звіт VW3-123456-ABCD")}`]);
  });
});

describe("derived values", () => {
  test("offline the editor's choice counts at once; connected only once applied", async () => {
    const t = await mountScannerApp();
    await t.run(() => t.app.patch({ manualVehicle: { make: "Toyota", model: "Yaris", year: "2010", engine: "", manualVin: "" } }));
    expect(t.app.derived.displayName).toBe("Toyota Yaris 2010");
    expect(t.app.derived.overallLevel).toBe("neutral");
    await t.run(() => t.app.handlers.connectScanner());
    // the connect reset emptied the editor; a choice now waits for "Застосувати"
    await t.run(() => t.app.patch({ manualVehicle: { make: "Toyota", model: "Yaris", year: "", engine: "", manualVin: "" } }));
    expect(t.app.derived.identity.make).not.toBe("Toyota");
    // P0420 stands in two lists and counts twice, giving 2 standard codes; the ABS module's one
    // code gives the 1 OEM code. The code list merges the repeat into a single entry of the stored
    // kind.
    await t.run(() => t.app.patch({ dtcs: { stored: ["P0420"], pending: ["P0420"], permanent: [] }, ecuNetwork: ecuNetwork({ ecus: [resolvedEcu({ module: "ABS", txId: "713", rxId: "77D", dtcs: [udsDtc("012345", "2F")] })] }) }));
    expect(t.app.derived).toMatchObject({ standardCodeCount: 2, oemCodeCount: 1, overallLevel: "warn" });
    expect(t.app.derived.codeList).toEqual([{ code: "P0420", kind: "stored" }]);
    expect(t.app.derived.reportVehicle.manualVin).toBe("");
  });

  test("the editor's make list: one name per make key, the last spelling, plain character order", () => {
    // Skoda gives way to the later Škoda, and VW to Volkswagen, so seven spellings leave five
    // names. Character codes put "BMW" before "Bentley" (M before e), lower-case "smart" after the
    // capitals, and "Š" last.
    expect(buildManualMakeOptions(["Skoda", "BMW", "Bentley", "Škoda", "smart", "VW", "Volkswagen"])).toEqual(["BMW", "Bentley", "Volkswagen", "smart", "Škoda"]);
    expect(manualMakeOptions.length).toBeGreaterThan(50);
    // The copy matters: `sort` works in place, so sorting the list itself would compare it with
    // itself and pass in any order.
    expect([...manualMakeOptions].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(manualMakeOptions);
  });
});
