// The main app's state in slices (connection, identity, codes and scan, live and recording,
// history, tools, and the screen with its dialogs), their initial values and the resets several
// handlers share. Each slice has its own store; a flow writes a slice only through its store.
import { catalogueStatusPlaceholder } from "../../knowledge/dtc/catalogueStatus";
import type { CatalogueStatus } from "../../knowledge/dtc/catalogueTypes";
import type { FullScanReport } from "../../findings/fullScanReport";
import type { HealthResult, ScenarioVerdict } from "../../findings/findingTypes";
import type { MileageReport } from "../../findings/mileageReport";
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
import type { VinFill } from "./vinFill";
import type {
  AppDialog,
  AppDialogKind,
  AppDtcSnapshot,
  AppScreen,
  BatteryResult,
  BatteryStage,
  HistoryRecord,
  OnlineVinStatus,
  PurchaseVerdict,
  ScanProgress,
  VinStatus,
  X95ScanResult,
} from "./appTypes";
import type { EcuNetwork } from "../../session/network/scanRecords";
import { createSliceStore, type SliceStore } from "./sliceStore";

/** The adapter link as the app follows it. */
export interface ConnectionState {
  host: string;
  port: number;
  demo: boolean;
  /** Id of the demo test vehicle chosen last. */
  demoProfile: string;
  connected: boolean;
  phase: ConnectionPhase;
  connecting: boolean;
  adapterName: string;
  /** The vehicle has not answered yet; the ignition banner shows while this and `connected` hold. */
  ignitionWaiting: boolean;
}

/** What the app knows of the vehicle and the editor's contents. */
export interface IdentityState {
  vehicleInfo: VehicleInfo | null;
  vinStatus: VinStatus;
  manualVehicle: ManualVehicle;
  /** What a VIN's identity filled into the editor; it does not count for another VIN. */
  vinFill: VinFill | null;
  typedVin: string;
  manualApplied: boolean;
  vinOnline: OnlineVinDetails | null;
  onlineVinStatus: OnlineVinStatus;
  onlineVinMessage: string;
}

/** The codes and what the checks found. */
export interface ScanState {
  dtcs: AppDtcSnapshot;
  freeze: FreezeFrame | null;
  readiness: ReadinessSummary | null;
  ecuNetwork: EcuNetwork | null;
  healthResult: HealthResult | null;
  purchaseVerdict: PurchaseVerdict | null;
  mileageReport: MileageReport | null;
  fullScanReport: FullScanReport | null;
  x95Scan: X95ScanResult | null;
  scenarioVerdict: ScenarioVerdict | null;
  batteryStage: BatteryStage | null;
  batteryResult: BatteryResult | null;
}

/** The latest live values and the live recording. */
export interface LiveState {
  live: LiveData;
  recording: boolean;
  recordingSamples: LiveData[];
  /** Start of the recording in ms (0 = none). */
  recordingStartedAt: number;
  recordingSummary: RecordingSummary | null;
  /**
   * Whether the vehicle declared any field of its own for the live loop to read (beside the
   * adapter's voltage); null until the loop has looked at the session's plan.
   */
  vehicleFieldsDeclared: boolean | null;
}

export interface HistoryState {
  /** Saved checks, newest first, at most 60. */
  history: HistoryRecord[];
  /**
   * The stored history could not be read whole and its copy did not fit: the stored text stays
   * as it is, and nothing is written over it until the user clears the history.
   */
  storedKept: boolean;
}

/** The tools screen: catalogue status, service mode and its terminal. */
export interface ToolsState {
  catalogueStatus: CatalogueStatus;
  versionTaps: number;
  serviceMode: boolean;
  terminalInput: string;
  terminalLines: string[];
}

/** What the user sees: the screen, the status line, the lock, the progress card and the open dialogs. */
export interface UiState {
  screen: AppScreen;
  dtcView: "scan" | "library";
  /** A flow that talks to the vehicle runs; the only lock of the app. */
  busy: boolean;
  /** The status line of the home screen. */
  message: string;
  progress: ScanProgress | null;
  /** The open dialogs; several may be open at once, and the dialog view draws them in its own order. */
  dialogs: readonly AppDialog[];
}

export interface AppStores {
  connection: SliceStore<ConnectionState>;
  identity: SliceStore<IdentityState>;
  scan: SliceStore<ScanState>;
  live: SliceStore<LiveState>;
  history: SliceStore<HistoryState>;
  tools: SliceStore<ToolsState>;
  ui: SliceStore<UiState>;
}

export const initialMessage = "Підключи телефон до Wi-Fi сканера. Інтернет не потрібен.";

/** A `LiveData` with all 21 fields null. */
export const initialLiveValues: Readonly<LiveData> = Object.freeze(emptyLiveData());

export const emptyDtcSnapshot: Readonly<AppDtcSnapshot> = Object.freeze({ stored: [], pending: [], permanent: [] });

export const emptyManualVehicle: Readonly<ManualVehicle> = Object.freeze({ make: "", model: "", year: "", engine: "", manualVin: "" });

export function freshLive(): LiveData {
  return { ...initialLiveValues };
}

export interface AppStart {
  host: string;
  port: number;
  history: HistoryRecord[];
  /** The stored history is kept as it is (see `HistoryState`). */
  storedHistoryKept?: boolean;
  native: boolean;
}

export function createAppStores(start: AppStart): AppStores {
  return {
    connection: createSliceStore<ConnectionState>({
      host: start.host,
      port: start.port,
      demo: !start.native,
      demoProfile: "modern",
      connected: false,
      phase: "offline",
      connecting: false,
      adapterName: "—",
      ignitionWaiting: false,
    }),
    identity: createSliceStore<IdentityState>({
      vehicleInfo: null,
      vinStatus: "idle",
      manualVehicle: emptyManualVehicle,
      vinFill: null,
      typedVin: "",
      manualApplied: false,
      vinOnline: null,
      onlineVinStatus: "idle",
      onlineVinMessage: "",
    }),
    scan: createSliceStore<ScanState>({
      dtcs: emptyDtcSnapshot,
      freeze: null,
      readiness: null,
      ecuNetwork: null,
      healthResult: null,
      purchaseVerdict: null,
      mileageReport: null,
      fullScanReport: null,
      x95Scan: null,
      scenarioVerdict: null,
      batteryStage: null,
      batteryResult: null,
    }),
    live: createSliceStore<LiveState>({
      live: freshLive(),
      recording: false,
      recordingSamples: [],
      recordingStartedAt: 0,
      recordingSummary: null,
      vehicleFieldsDeclared: null,
    }),
    history: createSliceStore<HistoryState>({ history: start.history, storedKept: start.storedHistoryKept ?? false }),
    tools: createSliceStore<ToolsState>({
      catalogueStatus: catalogueStatusPlaceholder,
      versionTaps: 0,
      serviceMode: false,
      terminalInput: "ATI",
      terminalLines: ["Технічний термінал Velkor готовий"],
    }),
    ui: createSliceStore<UiState>({
      screen: "home",
      dtcView: "scan",
      busy: false,
      message: initialMessage,
      progress: null,
      dialogs: [],
    }),
  };
}

/** The open dialogs with this one open too (replacing one of the same kind). */
export function withDialog(dialogs: readonly AppDialog[], dialog: AppDialog): readonly AppDialog[] {
  return [...dialogs.filter((open) => open.kind !== dialog.kind), dialog];
}

export function withoutDialog(dialogs: readonly AppDialog[], kind: AppDialogKind): readonly AppDialog[] {
  return dialogs.some((open) => open.kind === kind) ? dialogs.filter((open) => open.kind !== kind) : dialogs;
}

export function findDialog<K extends AppDialogKind>(dialogs: readonly AppDialog[], kind: K): Extract<AppDialog, { kind: K }> | null {
  return (dialogs.find((open) => open.kind === kind) as Extract<AppDialog, { kind: K }> | undefined) ?? null;
}

export function openDialog(stores: Pick<AppStores, "ui">, dialog: AppDialog): void {
  stores.ui.set((ui) => ({ dialogs: withDialog(ui.dialogs, dialog) }));
}

export function closeDialog(stores: Pick<AppStores, "ui">, kind: AppDialogKind): void {
  stores.ui.set((ui) => ({ dialogs: withoutDialog(ui.dialogs, kind) }));
}

/** The vehicle and what was read from it are forgotten; results of checks stay. */
function forgetVehicle(stores: AppStores, vinStatus: VinStatus): void {
  stores.identity.set({ vehicleInfo: null, manualVehicle: emptyManualVehicle, vinFill: null, typedVin: "", manualApplied: false, vinStatus });
  stores.live.set({ live: freshLive() });
  stores.scan.set({ dtcs: emptyDtcSnapshot });
}

/** Before a connection: forget the vehicle and the results read from it (the purchase verdict stays). */
export function connectReset(stores: AppStores): void {
  forgetVehicle(stores, "loading");
  stores.scan.set({ readiness: null, freeze: null, mileageReport: null, fullScanReport: null, ecuNetwork: null, x95Scan: null, healthResult: null });
}

/** Leaving demo mode: forget the simulated vehicle; results of checks stay. */
export function demoExitReset(stores: AppStores): void {
  stores.connection.set({ connected: false });
  forgetVehicle(stores, "idle");
  stores.scan.set({ readiness: null, freeze: null });
}

/** After the user disconnects: readiness, freeze frame, scenario and battery results and the recording summary stay. */
export function disconnectReset(stores: AppStores): void {
  stores.connection.set({ connected: false });
  forgetVehicle(stores, "idle");
  stores.scan.set({ purchaseVerdict: null, ecuNetwork: null, fullScanReport: null, mileageReport: null, x95Scan: null, healthResult: null });
  stores.live.set({ recording: false, recordingSamples: [] });
}
