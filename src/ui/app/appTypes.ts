// Records of the main app: its screens, saved checks, progress and guide requests.
import type { DtcSnapshot, FreezeFrame, ReadinessSummary } from "../../session/types";

export type AppScreen = "home" | "dtc" | "live" | "history" | "tools";
export type VinStatus = "idle" | "loading" | "ready" | "unavailable" | "waiting_ignition";
export type OnlineVinStatus = "idle" | "loading" | "ready" | "error";
export type OverallLevel = "neutral" | "good" | "warn" | "bad";

/** The three code lists of a `DtcSnapshot`; an empty one, and records saved by older versions, carry no read status. */
export type AppDtcSnapshot = Pick<DtcSnapshot, "stored" | "pending" | "permanent"> & Partial<Pick<DtcSnapshot, "storedReadStatus">>;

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
}

/** Saved checks the phone keeps, newest first. */
export const historyLimit = 60;
