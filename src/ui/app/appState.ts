// The main app's state, its initial values and the resets several handlers share.
import { catalogueStatusPlaceholder } from "../../knowledge/dtc/catalogueStatus";
import type { CatalogueStatus } from "../../knowledge/dtc/catalogueTypes";
import type { HealthResult, ScenarioVerdict } from "../../findings/findingTypes";
import type { RecordingSummary } from "../../findings/recordingSummary";
import {
  emptyLiveData,
  type ConnectionPhase,
  type FreezeFrame,
  type LiveData,
  type ReadinessSummary,
  type VehicleInfo,
} from "../../session/types";
import type { ManualVehicle, OnlineVinDetails } from "../../vehicle/vehicleIdentityTypes";
import type { AppDtcSnapshot, AppScreen, GuideRequest, HistoryRecord, OnlineVinStatus, ScanProgress, VinStatus } from "./appTypes";
import type { BatteryResult, BatteryStage } from "../flows/batteryTest";
import type { EcuNetwork } from "../../session/network/scanRecords";

export interface AppState {
  screen: AppScreen;
  host: string;
  port: number;
  demo: boolean;
  connected: boolean;
  phase: ConnectionPhase;
  connecting: boolean;
  busy: boolean;
  adapterName: string;
  message: string;
  live: LiveData;
  dtcs: AppDtcSnapshot;
  dtcView: "scan" | "library";
  clearConfirmOpen: boolean;
  freeze: FreezeFrame | null;
  readiness: ReadinessSummary | null;
  vehicleInfo: VehicleInfo | null;
  vinStatus: VinStatus;
  // Results of the checks; their records belong to the check flows.
  purchaseVerdict: object | null;
  mileageReport: object | null;
  fullScanReport: object | null;
  ecuNetwork: EcuNetwork | null;
  x95Scan: object | null;
  manualVehicle: ManualVehicle;
  typedVin: string;
  manualApplied: boolean;
  vinOnline: OnlineVinDetails | null;
  onlineVinStatus: OnlineVinStatus;
  onlineVinMessage: string;
  history: HistoryRecord[];
  noResponseOpen: boolean;
  ignitionWaiting: boolean;
  terminalInput: string;
  terminalLines: string[];
  versionTaps: number;
  serviceMode: boolean;
  catalogueStatus: CatalogueStatus;
  guideRequest: GuideRequest | null;
  healthResult: HealthResult | null;
  healthDialogOpen: boolean;
  scenarioVerdict: ScenarioVerdict | null;
  progress: ScanProgress | null;
  batteryStage: BatteryStage | null;
  batteryResult: BatteryResult | null;
  recording: boolean;
  recordingSamples: LiveData[];
  recordingStartedAt: number;
  recordingSummary: RecordingSummary | null;
  supportCenterOpen: boolean;
  compatibilityOpen: boolean;
  privacyOpen: boolean;
  demoProfile: string;
}

export type AppPatch = Partial<AppState>;

export const initialMessage = "Підключи телефон до Wi-Fi сканера. Інтернет не потрібен.";

/** A `LiveData` with all 21 fields null. */
export const initialLiveValues: Readonly<LiveData> = Object.freeze(emptyLiveData());

export const emptyDtcSnapshot: Readonly<AppDtcSnapshot> = Object.freeze({ stored: [], pending: [], permanent: [] });

export const emptyManualVehicle: Readonly<ManualVehicle> = Object.freeze({ make: "", model: "", year: "", engine: "", manualVin: "" });

export function freshLive(): LiveData {
  return { ...initialLiveValues };
}

export function initialAppState(start: { host: string; port: number; history: HistoryRecord[]; native: boolean }): AppState {
  return {
    screen: "home",
    host: start.host,
    port: start.port,
    demo: !start.native,
    connected: false,
    phase: "offline",
    connecting: false,
    busy: false,
    adapterName: "—",
    message: initialMessage,
    live: freshLive(),
    dtcs: emptyDtcSnapshot,
    dtcView: "scan",
    clearConfirmOpen: false,
    freeze: null,
    readiness: null,
    vehicleInfo: null,
    vinStatus: "idle",
    purchaseVerdict: null,
    mileageReport: null,
    fullScanReport: null,
    ecuNetwork: null,
    x95Scan: null,
    manualVehicle: emptyManualVehicle,
    typedVin: "",
    manualApplied: false,
    vinOnline: null,
    onlineVinStatus: "idle",
    onlineVinMessage: "",
    history: start.history,
    noResponseOpen: false,
    ignitionWaiting: false,
    terminalInput: "ATI",
    terminalLines: ["Технічний термінал Velkor готовий"],
    versionTaps: 0,
    serviceMode: false,
    catalogueStatus: catalogueStatusPlaceholder,
    guideRequest: null,
    healthResult: null,
    healthDialogOpen: false,
    scenarioVerdict: null,
    progress: null,
    batteryStage: null,
    batteryResult: null,
    recording: false,
    recordingSamples: [],
    recordingStartedAt: 0,
    recordingSummary: null,
    supportCenterOpen: false,
    compatibilityOpen: false,
    privacyOpen: false,
    demoProfile: "modern",
  };
}

/** Before a connection: forget the vehicle and the results read from it (the purchase verdict stays). */
export function connectReset(): AppPatch {
  return {
    vehicleInfo: null,
    manualVehicle: emptyManualVehicle,
    typedVin: "",
    manualApplied: false,
    vinStatus: "loading",
    live: freshLive(),
    dtcs: emptyDtcSnapshot,
    readiness: null,
    freeze: null,
    mileageReport: null,
    fullScanReport: null,
    ecuNetwork: null,
    x95Scan: null,
    healthResult: null,
  };
}

/** Leaving demo mode: forget the simulated vehicle; results of checks stay. */
export function demoExitReset(): AppPatch {
  return {
    connected: false,
    vehicleInfo: null,
    manualVehicle: emptyManualVehicle,
    typedVin: "",
    manualApplied: false,
    vinStatus: "idle",
    live: freshLive(),
    dtcs: emptyDtcSnapshot,
    readiness: null,
    freeze: null,
  };
}

/** After the user disconnects: readiness, freeze frame, scenario and battery results and the recording summary stay. */
export function disconnectReset(): AppPatch {
  return {
    connected: false,
    live: freshLive(),
    dtcs: emptyDtcSnapshot,
    vehicleInfo: null,
    manualVehicle: emptyManualVehicle,
    typedVin: "",
    manualApplied: false,
    vinStatus: "idle",
    purchaseVerdict: null,
    ecuNetwork: null,
    fullScanReport: null,
    mileageReport: null,
    x95Scan: null,
    healthResult: null,
    recording: false,
    recordingSamples: [],
  };
}
