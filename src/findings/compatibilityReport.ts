// The compatibility report: one JSON document of one collection run for the support team,
// and its id.

import type { DiagnosticTraceEntry, VehicleInfo } from "../session/types";
import type { IdentitySource } from "../vehicle/vehicleIdentityTypes";
import { secureRandomBytes } from "./secureRandom";

/** The wrapper of every probe of a collection run. */
export interface ReportStep<T = unknown> {
  ok: boolean;
  data: T | null;
  error: string | null;
  /** Absent only on `foundUnits` when it is built from the ECU network. */
  durationMs?: number;
}

export type ProblemCategory = "all" | "vehicle" | "mileage" | "errors" | "data" | "connection" | "other";

export interface ReportSections {
  connectionCheck: ReportStep<string[]>;
  vehicleInfo: ReportStep<VehicleInfo>;
  ecuNetwork: ReportStep;
  foundUnits: ReportStep;
  errors: ReportStep;
  selfChecks: ReportStep;
  faultMoment: ReportStep;
  liveData: ReportStep;
  capabilities: ReportStep;
  liveSamples: ReportStep;
  standardMileage: ReportStep;
  knownMileageSources: ReportStep;
}

/** Members in this order (the JSON text keeps it). */
export interface CompatibilityReport {
  schema: 2;
  reportId: string;
  createdAt: string;
  app: { version: string; platform: string; demo: boolean };
  request: { problem: ProblemCategory; note: string; vinIncluded: boolean };
  vehicle: {
    displayName: string;
    vin: string | null;
    make: string;
    model: string;
    year: string;
    platform: string | null;
    profileId: string | null;
    identitySource: IdentitySource;
  };
  connection: { state: string; adapter: string };
  sections: ReportSections;
  captureDetails: {
    revision: 1;
    startedAt: string;
    durationMs: number;
    depth: "deep";
    observedExchanges: number;
    omittedExchanges: number;
    clippedResponses: number;
    incompleteSections: string[];
    limitations: string[];
  };
  rawReadOnlyTraffic: DiagnosticTraceEntry[];
  summary: { foundUnits: number; errorCodes: number; liveValues: number; successfulReads: number; failedReads: number };
}

const reportIdAlphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * MAKE-TIME-RAND: the first three Latin letters of the make in upper case ("CAR" without any),
 * the last six base-36 digits of the time in ms, four characters from secure random bytes.
 */
export function makeReportId(make: string | null | undefined, now: number = Date.now()): string {
  const letters = String(make ?? "").replace(/[^A-Za-z]/g, "").slice(0, 3).toUpperCase() || "CAR";
  const time = now.toString(36).toUpperCase().slice(-6);
  const random = Array.from(secureRandomBytes(4), (byte) => reportIdAlphabet[byte % 32]).join("");
  return `${letters}-${time}-${random}`;
}
