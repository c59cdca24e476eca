// The mileage cross-check report: every odometer reading of a check as one row, and the verdict.
// Its builder joins this module.

export type MileageSourceStatus = "read" | "detected" | "unsupported" | "not_tested";
export type MileageSourceConfidence = "STANDARD_SAE" | "TESTED" | "VERIFIED_DB" | "UNCONFIRMED_DB";

/** One line of the report. */
export interface MileageSourceRow {
  id: string;
  /** Display name of the unit. */
  module: string;
  /** Kilometres shown, or null. */
  valueKm: number | null;
  /** Exact kilometres (may have decimals), or null. */
  exactKm: number | null;
  kind?: "current" | "history";
  /** Only on rows of the Renault X95 scan. */
  role?: "independent" | "mirror" | "sync";
  comparisonEligible?: boolean;
  status: MileageSourceStatus;
  confidence?: MileageSourceConfidence;
  /** The request that produced the value, for example "01A6". */
  command?: string;
  note: string;
}

export interface MileageComparison {
  count: number;
  minKm: number;
  maxKm: number;
  spreadKm: number;
  minModule: string;
  maxModule: string;
}

export interface MileageReport {
  level: "good" | "info" | "warn";
  title: string;
  summary: string;
  /** The rows in the order they were added. */
  sources: MileageSourceRow[];
  profile: string;
  confidence: string;
  vehicle: string;
  /** Only when two or more comparable values exist. */
  comparison?: MileageComparison;
  /** An X95 scan was given, so its raw log can be offered. */
  oemLogAvailable: boolean;
  detectedOemCount: number;
  totalOemTargets: number;
  absVin?: string | null;
  absVinMatches?: boolean | null;
  engineVin?: string | null;
  engineVinMatches?: boolean | null;
}
