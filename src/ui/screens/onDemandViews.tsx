// The views loaded on first use, each with the line it shows meanwhile: the codes screen (with the
// catalogue, whose loading state it shows until the catalogue is ready), the live and history
// screens (loaded as soon as the page is idle after its first frame), the tools screen (with the manufacturer tables it counts), and the vehicle summary and
// data card (with the open vehicle data).
import { dtcCatalogueOnDemand } from "../../knowledge/dtc/catalogueOnDemand";
import { useAppState } from "../app/appContext";
import { lazyView, onDemand, OnDemandWaiting } from "../kit/onDemand";

export const onDemandViewTexts = {
  codes: "Відкриваю екран помилок…",
  live: "Відкриваю живі дані…",
  history: "Відкриваю історію перевірок…",
  tools: "Відкриваю інструменти…",
  vehicleSummary: "Готую дані автомобіля…",
  vehicleData: "Готую дані для цього авто…",
} as const;

function CodesWaiting() {
  const status = useAppState("tools", (state) => state.catalogueStatus);
  return <OnDemandWaiting text={status.state === "ready" ? onDemandViewTexts.codes : status.message} />;
}

const waitingFor = (text: string) =>
  function Waiting() {
    return <OnDemandWaiting text={text} />;
  };

export const DtcScreenOnDemand = lazyView(
  onDemand(async () => (await Promise.all([import("./codesScreenView"), dtcCatalogueOnDemand.load()]))[0].DtcScreenView),
  CodesWaiting,
);

export const LiveScreenOnDemand = lazyView(
  onDemand(() => import("./liveScreenView").then((module) => module.LiveScreenView), { warm: true }),
  waitingFor(onDemandViewTexts.live),
);

export const HistoryScreenOnDemand = lazyView(
  onDemand(() => import("./historyToolsViews").then((module) => module.HistoryScreenView), { warm: true }),
  waitingFor(onDemandViewTexts.history),
);

export const ToolsScreenOnDemand = lazyView(
  onDemand(() => import("./toolsScreenView").then((module) => module.ToolsScreenView)),
  waitingFor(onDemandViewTexts.tools),
);

export const VehicleSummaryOnDemand = lazyView(
  onDemand(() => import("./vehicleSummaryView").then((module) => module.VehicleSummaryView)),
  waitingFor(onDemandViewTexts.vehicleSummary),
);

export const VehicleDataCardOnDemand = lazyView(
  onDemand(() => import("./vehicleDataCardView").then((module) => module.VehicleDataCardView)),
  waitingFor(onDemandViewTexts.vehicleData),
);
