// The dialogs loaded on first use: the detailed result, whose code cards explain codes from the
// catalogue (a check has loaded it by the time the dialog opens).
import { dtcCatalogueOnDemand } from "../../knowledge/dtc/catalogueOnDemand";
import { lazyView, onDemand, OnDemandWaiting } from "../kit/onDemand";

export const onDemandDialogTexts = {
  health: "Відкриваю детальний результат…",
} as const;

export const HealthDialogOnDemand = lazyView(
  onDemand(async () => (await Promise.all([import("./HealthDialog"), dtcCatalogueOnDemand.load()]))[0].HealthDialog),
  function HealthWaiting() {
    return <OnDemandWaiting text={onDemandDialogTexts.health} />;
  },
);
