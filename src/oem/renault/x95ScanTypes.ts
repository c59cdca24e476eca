// Records of the dedicated read-only scan of the Renault X95 main CAN.

import type { X95MileageConfidence } from "./x95Tables";

/** The send function: the session's own command function, read-only guard included. */
export type X95Send = (command: string, timeoutMs: number) => Promise<string>;

export interface X95ScanProgress {
  /** 1 to 21. */
  index: number;
  /** Always 21: 16 modules and 5 mileage steps. */
  total: number;
  label: string;
}

export interface X95ModuleProbe {
  key: string;
  label: string;
  functionalAddress: string;
  txId: string;
  rxId: string;
  /** True when `evidence` is not empty. */
  detected: boolean;
  /** The first usable reply among 2180, 22F190 and 10C0, flattened, or empty. */
  identification: string;
  /** Each the request, ": " and the flattened reply. */
  evidence: string[];
}

export interface X95PositiveRead {
  command: string;
  response: string;
  service: "21" | "22";
  identifier: string;
}

/**
 * What one mileage request gave: a value, or why none: the unit refused (a negative
 * response), answered in a form the profile does not decode, gave an implausible value, or
 * did not answer.
 */
export type X95MileageOutcome = "value" | "refused" | "undecodable" | "implausible" | "silent";

export interface X95MileageRead {
  /** Module key, "-", command (abs-2105, cluster-222604). */
  targetKey: string;
  label: string;
  txId: string;
  rxId: string;
  tried: 1;
  positives: X95PositiveRead[];
  /** Absent in scans kept before this was recorded. */
  outcome?: X95MileageOutcome;
}

export type X95MileageSourceKey =
  | "abs"
  | "engine"
  | "cluster"
  | "cluster-before-cluster-sync"
  | "cluster-before-abs-sync"
  | "upc"
  | "epb";

export type X95MileageKind = "current" | "history";
export type X95MileageRole = "independent" | "can_mirror" | "sync_evidence";

export interface X95MileageSource {
  key: X95MileageSourceKey;
  module: string;
  kind: X95MileageKind;
  command: string;
  txId: string;
  rxId: string;
  response: string;
  rawValue: number;
  exactKm: number;
  /** Current values rounded down, history values to the nearest whole (halves up). */
  displayKm: number;
  confidence: X95MileageConfidence;
  profile: string;
  role: X95MileageRole;
  /** True only for current values of units that keep their own odometer. */
  comparisonEligible: boolean;
  note: string;
}

export interface X95AbsMileage {
  module: "ABS / ESP";
  command: "2105";
  rawCounter: number;
  exactKm: number;
  displayKm: number;
  ecuVin: string | null;
  vinMatches: boolean | null;
  confidence: "TESTED_X95_JZ";
}

export interface X95ExchangeEntry {
  /** ISO 8601 UTC time when the exchange ended. */
  at: string;
  /** "ELM" for adapter set-up and restore; else the unit's label, with a suffix in the mileage phase. */
  target: string;
  txId?: string;
  rxId?: string;
  command: string;
  /** The flattened reply, or "ERROR: " and the failure's message. */
  response: string;
  /** True when the send function returned a reply, whatever it says. */
  ok: boolean;
  elapsedMs: number;
}

export interface X95ScanResult {
  platform: "X95";
  startedAt: string;
  finishedAt: string;
  /** The VIN as the caller gave it, unchanged. */
  vin: string;
  detected: X95ModuleProbe[];
  mileageDiscovery: X95MileageRead[];
  mileageSources: X95MileageSource[];
  absMileage: X95AbsMileage | null;
  absVin: string | null;
  absVinMatches: boolean | null;
  engineVin: string | null;
  engineVinMatches: boolean | null;
  entries: X95ExchangeEntry[];
  readOnly: true;
  note: string;
  /**
   * True when no unit answered: every probe request to the units failed to be sent (for a
   * reason other than a lost link or a changed session, which end the scan with their
   * error), or the replies that came were silence or the adapter's error words. Such a scan
   * proves nothing about the vehicle: the caller must not treat the adapter as set up for
   * the platform, nor keep the scan as the last one.
   */
  allProbesFailed: boolean;
  /** A Ukrainian sentence on the failure when `allProbesFailed`, else null. */
  failure: string | null;
}
