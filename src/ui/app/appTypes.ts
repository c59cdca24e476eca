// Records of the main app: its screens, saved checks, progress, guide requests, the results of
// its checks and its dialogs.
import type { VerdictLevel } from "../../findings/findingTypes";
import type { DtcLists, FreezeFrame, ReadinessSummary } from "../../session/types";

export type AppScreen = "home" | "dtc" | "live" | "history" | "tools";
export type VinStatus = "idle" | "loading" | "ready" | "unavailable" | "waiting_ignition";
export type OnlineVinStatus = "idle" | "loading" | "ready" | "error";
export type OverallLevel = "neutral" | "good" | "warn" | "bad";

/** The three code lists of a `DtcSnapshot`; an empty one, and records saved by older versions, carry no read status. */
export type AppDtcSnapshot = DtcLists;

/** Live values a saved check keeps. */
export interface HistoryLiveValues {
  rpm: number | null;
  coolant: number | null;
  map: number | null;
  maf: number | null;
  voltage: number | null;
  railPressure: number | null;
}

/** One saved check, stored as JSON under `vlr_history_v03`. */
export interface HistoryRecord {
  id: string;
  at: string;
  vehicle: string;
  vin: string | null;
  dtcs: AppDtcSnapshot;
  readiness: ReadinessSummary | null;
  freeze?: FreezeFrame | null;
  note?: string;
  healthScore: number | null;
  live: HistoryLiveValues;
}

export interface ScanProgress {
  step: number;
  total: number;
  title: string;
  detail: string;
}

export type GuideKind = "full" | "dtc" | "buy" | "battery" | "scenario";

export interface GuideRequest {
  kind: GuideKind;
  /** The smart scenario's id; only for "scenario". */
  id?: string;
  /** Why the check did not start the last time, shown in the guide offered again. */
  note?: string;
}

/** Saved checks the phone keeps, newest first. */
export const historyLimit = 60;

/** The battery test between its two readings. */
export interface BatteryStage {
  stage: "start_engine";
  offVoltage: number | null;
  note?: string;
}

/** The verdict of the battery and charging test. */
export interface BatteryResult {
  offVoltage: number | null;
  runningVoltage: number | null;
  rpm: number | null;
  level: VerdictLevel;
  title: string;
  text: string;
}

/** Live values the purchase verdict keeps from the check's quick live read. */
export interface PurchaseLiveValues {
  rpm: number | null;
  coolant: number | null;
  map: number | null;
  maf: number | null;
  voltage: number | null;
}

/** The result of the purchase check. */
export interface PurchaseVerdict {
  /** The VIN read in the check, else the applied typed VIN when it is a whole VIN, else null. */
  vin: string | null;
  /** Distinct standard codes plus the manufacturer codes of the resolved units. */
  totalCodes: number;
  stored: number;
  /** Whether the stored-code memory answered whole; when it did not, `stored` counts only what came. */
  storedReadStatus?: "read" | "unavailable";
  pending: number;
  permanent: number;
  readiness: ReadinessSummary | null;
  live: PurchaseLiveValues;
  title: string;
  text: string;
  level: VerdictLevel;
}

export type { X95ScanResult } from "../../oem/renault/x95ScanTypes";

/**
 * A dialog that shows because the user or a flow opened it; records of results (verdicts, the
 * battery stage, the mileage report) show their own dialogs while they are held.
 */
export type AppDialog =
  | { kind: "guide"; request: GuideRequest }
  | { kind: "health" }
  | { kind: "clearCodes" }
  | { kind: "supportCenter" }
  | { kind: "compatibility" }
  | { kind: "privacy" }
  | { kind: "noResponse" }
  | { kind: "clearHistory" };

export type AppDialogKind = AppDialog["kind"];
