// The compatibility report: one JSON document of one collection run for the support team,
// its id, file name and JSON text, and the labels of the problem categories.

import type { EcuNetwork, OdometerReading, StandardOdometerReading, StandardResponder } from "../session/network/scanRecords";
import type {
  DiagnosticTraceEntry,
  DtcSnapshot,
  FreezeFrame,
  LiveData,
  ReadinessSummary,
  SupportCapabilities,
  VehicleInfo,
} from "../session/types";
import type { IdentitySource } from "../vehicle/vehicleIdentityTypes";
import { problemCategories } from "./compatibilityReportTexts";
import { secureRandomBytes } from "./secureRandom";

/** The wrapper of every probe of a collection run. */
export interface ReportStep<T = unknown> {
  ok: boolean;
  data: T | null;
  error: string | null;
  /** Absent only on `foundUnits` when it is built from the ECU network. */
  durationMs?: number;
}

export type ProblemCategory = (typeof problemCategories)[number]["id"];

/** One of the three live samples: a live-data step with the time it was taken first. */
export type LiveSample = { at: string } & ReportStep<LiveData>;

/** Members in this order. */
export interface ReportSections {
  /** Lines of the connection check, each a command, " -> " and the reply. */
  connectionCheck: ReportStep<string[]>;
  vehicleInfo: ReportStep<VehicleInfo>;
  ecuNetwork: ReportStep<EcuNetwork>;
  /** The units of the network, else the answers of the standard discovery. */
  foundUnits: ReportStep<StandardResponder[]>;
  errors: ReportStep<DtcSnapshot>;
  selfChecks: ReportStep<ReadinessSummary>;
  faultMoment: ReportStep<FreezeFrame>;
  liveData: ReportStep<LiveData>;
  capabilities: ReportStep<SupportCapabilities>;
  liveSamples: ReportStep<LiveSample[]>;
  standardMileage: ReportStep<StandardOdometerReading>;
  knownMileageSources: ReportStep<OdometerReading[]>;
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

/** "Velkor-{id}-zvit.json", the id kept to Latin letters, digits and hyphens. */
export function reportFileName(report: Pick<CompatibilityReport, "reportId">): string {
  return `Velkor-${String(report.reportId).replace(/[^A-Za-z0-9-]/g, "")}-zvit.json`;
}

/** The report as JSON text, indented by two spaces. */
export function reportJsonText(report: CompatibilityReport): string {
  return JSON.stringify(report, null, 2);
}

/** The label of a problem category, or undefined for an unknown id. */
export function problemCategoryLabel(id: string): string | undefined {
  return problemCategories.find((category) => category.id === id)?.label;
}
