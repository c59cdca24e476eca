/*
 * Checks how a flow gets the explaining builders while their part or the catalogue is still
 * loading, already there or failed. Each test arranges a part whose load it settles by hand and a
 * catalogue whose status it can change, starts a request without awaiting it, and settles the load
 * afterwards. The status line or the collected waiting messages then show what the user was told.
 */
import { describe, expect, test } from "vitest";
import { catalogueStatusFailed, catalogueStatusLoading } from "../../knowledge/dtc/catalogueStatus";
import type { CatalogueStatus } from "../../knowledge/dtc/catalogueTypes";
import { createAppStores } from "../app/appState";
import { onDemand, onDemandTexts } from "../kit/onDemand";
import { explainingBuildersOver, type ExplainingBuilders } from "./explainingBuildersOnDemand";

/**
 * One builder is enough, because the tests only compare this object by identity and call nothing
 * on it.
 */
const builders = { buildDiagnosticReportText: () => "звіт" } as unknown as ExplainingBuilders;
const ready: CatalogueStatus = { state: "ready", count: 1, message: "Офлайн: 1 загальних + 0 марочних довідкових записів" };

/** The builders' part, settled by the test, and a catalogue whose status the test sets. */
function arrange(status: CatalogueStatus) {
  // Filled when the loader runs, not when arrange returns. That is why arrange hands out a
  // function that reads it later; the bare value would still be undefined.
  let settle!: { resolve: (value: ExplainingBuilders) => void; reject: (error: unknown) => void };
  const part = onDemand(() => new Promise<ExplainingBuilders>((resolve, reject) => (settle = { resolve, reject })));
  // The status is looked up at each call, so a test can change it between the start of a load and
  // its failure.
  const catalogue = { current: status, status: () => catalogue.current };
  const app = { ui: createAppStores({ host: "192.168.0.10", port: 35000, history: [], native: false }).ui };
  app.ui.set({ message: "Демо-сканер підключено" });
  return { ways: explainingBuildersOver(part, catalogue), part, catalogue, app, settle: () => settle };
}

describe("the explaining builders for a quick action", () => {
  test("while the catalogue loads the status line says so, and the user's line comes back once they are there", async () => {
    const { ways, app, settle } = arrange(catalogueStatusLoading);
    const loading = ways.explainingBuildersForAction(app);
    // No await is needed before this check: the call runs synchronously up to the load, and the
    // message is set before that.
    expect(app.ui.get().message).toBe(catalogueStatusLoading.message);
    settle().resolve(builders);
    await expect(loading).resolves.toBe(builders);
    expect(app.ui.get().message).toBe("Демо-сканер підключено");
  });

  test("a line set meanwhile by something else stays; loaded builders come at once, the line untouched", async () => {
    const { ways, app, settle } = arrange(catalogueStatusLoading);
    const loading = ways.explainingBuildersForAction(app);
    // The line is put back only if it still equals the loading message, so this newer text must
    // survive.
    app.ui.set({ message: "Зв’язок зі сканером перервався." });
    settle().resolve(builders);
    await loading;
    expect(app.ui.get().message).toBe("Зв’язок зі сканером перервався.");
    app.ui.set({ message: "Сканер підключено" });
    // The part now holds its builders, so the waiting callback is not called and there is no line
    // to restore.
    await expect(ways.explainingBuildersForAction(app)).resolves.toBe(builders);
    expect(app.ui.get().message).toBe("Сканер підключено");
  });

  test.each([
    ["the catalogue's failed-load message when the catalogue failed", catalogueStatusFailed(new Error("Не вдалося завантажити вбудовану базу кодів помилок.")), "Не вдалося завантажити вбудовану базу кодів помилок."],
    ["the part's own message when only the part failed", ready, onDemandTexts.failed],
  ])("builders that cannot be loaded give nothing and the status line shows %s", async (_case, statusAfter, message) => {
    const { ways, app, catalogue, settle } = arrange(ready);
    const loading = ways.explainingBuildersForAction(app);
    // The load began with a ready catalogue, so no loading message was shown; only the failure
    // branch reads this later status.
    catalogue.current = statusAfter;
    settle().reject(new Error("load failed"));
    await expect(loading).resolves.toBeNull();
    expect(app.ui.get().message).toBe(message);
  });

  test("a flow with a progress card is told the loading message only while the catalogue still loads", async () => {
    const waiting: string[] = [];
    const loadingCase = arrange(catalogueStatusLoading);
    const first = loadingCase.ways.explainingBuilders((message) => waiting.push(message));
    loadingCase.settle().resolve(builders);
    await first;
    const readyCase = arrange(ready);
    const second = readyCase.ways.explainingBuilders((message) => waiting.push(message));
    readyCase.settle().resolve(builders);
    await second;
    // Two requests were made, but the one over the ready catalogue adds nothing to the list.
    expect(waiting).toEqual([catalogueStatusLoading.message]);
  });
});
