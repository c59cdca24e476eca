// Records of the main app: its screens, saved checks, progress and guide requests.
import type { DtcSnapshot, ReadinessSummary } from "../../session/types";
import type { FreezeFrame } from "../../session/types";

export type AppScreen = "home" | "dtc" | "live" | "history" | "tools";
export type VinStatus = "idle" | "loading" | "ready" | "unavailable" | "waiting_ignition";
export type OnlineVinStatus = "idle" | "loading" | "ready" | "error";
export type OverallLevel = "neutral" | "good" | "warn" | "bad";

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
  /** Stored on phones in the shape the session gives; older records may lack the read status. */
  dtcs: Pick<DtcSnapshot, "stored" | "pending" | "permanent"> & Partial<Pick<DtcSnapshot, "storedReadStatus">>;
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
