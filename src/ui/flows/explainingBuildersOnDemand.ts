// The flows reach the builders that explain codes through here: they stand on the catalogue,
// which loads beside the running app, so a flow that needs them before it is ready says so.
import { dtcCatalogueOnDemand, type CatalogueOnDemand } from "../../knowledge/dtc/catalogueOnDemand";
import type { AppRuntime } from "../app/appRuntime";
import { onDemand, onDemandTexts, type OnDemand } from "../kit/onDemand";

export type ExplainingBuilders = typeof import("./explainingBuilders");

/** The two ways in, over the part that holds the builders and the catalogue it waits for. */
export function explainingBuildersOver(part: OnDemand<ExplainingBuilders>, catalogue: Pick<CatalogueOnDemand, "status">) {
  /** The builders; while the catalogue still loads, `waiting` first gets its loading message to show. */
  async function explainingBuilders(waiting: (message: string) => void): Promise<ExplainingBuilders> {
    const ready = part.current();
    if (ready) return ready;
    const status = catalogue.status();
    if (status.state !== "ready") waiting(status.message);
    return part.load();
  }

  /**
   * The builders for a quick action without a progress overlay: a wait shows the catalogue's
   * loading message in the status line, and the line the user had comes back once they are
   * there. When they cannot be loaded the status line says so and the result is null.
   */
  async function explainingBuildersForAction(app: Pick<AppRuntime, "ui">): Promise<ExplainingBuilders | null> {
    const before = app.ui.get().message;
    let shown: string | null = null;
    try {
      const loaded = await explainingBuilders((message) => {
        shown = message;
        app.ui.set({ message });
      });
      if (shown !== null && app.ui.get().message === shown) app.ui.set({ message: before });
      return loaded;
    } catch {
      const status = catalogue.status();
      app.ui.set({ message: status.state === "failed" ? status.message : onDemandTexts.failed });
      return null;
    }
  }

  return { explainingBuilders, explainingBuildersForAction };
}

export const { explainingBuilders, explainingBuildersForAction } = explainingBuildersOver(
  onDemand<ExplainingBuilders>(async () => (await Promise.all([import("./explainingBuilders"), dtcCatalogueOnDemand.load()]))[0]),
  dtcCatalogueOnDemand,
);
