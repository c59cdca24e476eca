/*
 * Exercises the on-demand catalogue loader through its status, its promise and its listeners. The
 * first block passes in an import that each test settles by hand, so the loading state can be
 * checked before success or failure, without reading catalogue files. The last block runs the
 * app's own instance, which does need the built data files.
 */
import { describe, expect, it, vi } from "vitest";
import { createCatalogueOnDemand, type CatalogueKnowledge } from "./catalogueOnDemand";
import { catalogueLoadFailure, catalogueStatusLoading } from "./catalogueStatus";
import type { CatalogueStatus } from "./catalogueTypes";

const ready: CatalogueStatus = { state: "ready", count: 3, updatedAt: "2026-10-24", message: "Офлайн: 1 загальних + 2 марочних довідкових записів" };
/**
 * The loader itself reads just `dtcCatalogueStatus` from the loaded module, so the cast can leave
 * out the search and explain functions; calling them on this object would throw.
 */
const knowledge = { dtcCatalogueStatus: ready } as unknown as CatalogueKnowledge;

/** A load the test finishes by hand. */
function pendingImport() {
  // Assigned when the mocked import runs, so `finish` may be called only after `load()`.
  let finish!: (outcome: { knowledge: CatalogueKnowledge } | { error: unknown }) => void;
  const importKnowledge = vi.fn(
    () =>
      new Promise<CatalogueKnowledge>((resolve, reject) => {
        finish = (outcome) => ("knowledge" in outcome ? resolve(outcome.knowledge) : reject(outcome.error));
      }),
  );
  // The wrapper looks `finish` up when called; returning the variable directly would hand out its
  // still unassigned value.
  return { importKnowledge, finish: (outcome: Parameters<typeof finish>[0]) => finish(outcome) };
}

describe("the catalogue loaded beside the app", () => {
  it("says it loads until it is loaded, then hands out the loaded catalogue and its status; it loads once", async () => {
    const { importKnowledge, finish } = pendingImport();
    const catalogue = createCatalogueOnDemand(importKnowledge);
    const seen: CatalogueStatus[] = [];
    catalogue.subscribe((status) => seen.push(status));
    expect(seen).toEqual([catalogueStatusLoading]);
    expect(importKnowledge).not.toHaveBeenCalled();

    const first = catalogue.load();
    expect(catalogue.load()).toBe(first);
    expect([catalogue.status(), catalogue.loaded()]).toEqual([catalogueStatusLoading, null]);
    finish({ knowledge });
    await expect(first).resolves.toBe(knowledge);

    // The status is published before the promise from `load` resolves, so awaiting `first` is
    // enough to see both entries.
    expect(seen).toEqual([catalogueStatusLoading, ready]);
    expect([catalogue.status(), catalogue.loaded()]).toEqual([ready, knowledge]);
    const late = vi.fn();
    catalogue.subscribe(late);
    expect(late.mock.calls).toEqual([[ready]]);
    expect(importKnowledge).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["its own Ukrainian sentence", new Error("Файл бази кодів src/data/dtc-tables.json не прочитано: збери дані командою npm run data."), "Файл бази кодів src/data/dtc-tables.json не прочитано: збери дані командою npm run data."],
    ["the general sentence for a foreign one", new TypeError("Failed to fetch dynamically imported module"), catalogueLoadFailure],
  ])("a failed load reports %s and rejects every waiting caller", async (_case, error, message) => {
    const { importKnowledge, finish } = pendingImport();
    const catalogue = createCatalogueOnDemand(importKnowledge);
    const listener = vi.fn();
    catalogue.subscribe(listener);
    const waiting = catalogue.load();
    finish({ error });
    await expect(waiting).rejects.toBe(error);
    // The last call is checked because the first one, made by `subscribe` itself, carried the
    // loading status.
    expect(listener.mock.calls.at(-1)).toEqual([{ state: "failed", count: 0, message }]);
    expect(catalogue.loaded()).toBeNull();
  });

  it("stops telling a listener that unsubscribed", async () => {
    const { importKnowledge, finish } = pendingImport();
    const catalogue = createCatalogueOnDemand(importKnowledge);
    const listener = vi.fn();
    const unsubscribe = catalogue.subscribe(listener);
    unsubscribe();
    const loaded = catalogue.load();
    finish({ knowledge });
    await loaded;
    // The one call is the immediate one from `subscribe`; the ready status then finds no listener.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("the app's catalogue", () => {
  it("loads the built files and then reports the built catalogue's status", async () => {
    // Imported inside the test because `catalogue` reads and indexes the files while it loads; a
    // static import would make the tests above depend on them too.
    const { dtcCatalogueOnDemand } = await import("./catalogueOnDemand");
    const { dtcCatalogueStatus } = await import("./catalogue");
    const knowledge = await dtcCatalogueOnDemand.load();
    expect(dtcCatalogueOnDemand.status()).toBe(dtcCatalogueStatus);
    expect(knowledge.explainDtc("P0420").source).toBe("velkor");
    expect(knowledge.searchDtcDefinitions("P0420")[0].code).toBe("P0420");
  });
});
