// One collection run of the compatibility report: eight steps of read-only probes through
// the session while its recorder keeps every adapter exchange, then one document. No probe
// failure stops the run; each becomes a section that says what went wrong.

import type { EcuNetwork, StandardResponder } from "../session/network/scanRecords";
import type { ObdSession } from "../session/obdSession";
import type { DiagnosticTraceEntry, DtcSnapshot, LiveData } from "../session/types";
import { resolveVehicleIdentity } from "../vehicle/vehicleIdentity";
import type { VehicleIdentity } from "../vehicle/vehicleIdentityTypes";
import { hiddenVinMark } from "../vehicle/vinMasking";
import { makeReportId, type CompatibilityReport, type ProblemCategory, type ReportSections, type ReportStep } from "./compatibilityReport";
import { collectionSteps, evidenceSeparator, reportLimitations, unknownProbeError } from "./compatibilityReportTexts";
import { hideCutVinAtEnd, hideReportVin, reportVinsToHide } from "./reportVinHiding";
import { nativePlatformName } from "./supportFile";

/** What a collection run asks of the session: its recorder and the read-only probes. */
export type CompatibilitySession = Pick<
  ObdSession,
  | "startSupportRecording"
  | "readConnectionDiagnostics"
  | "readVehicleInfo"
  | "resolveEcuNetwork"
  | "discoverStandardEcus"
  | "readDtcSnapshot"
  | "readReadiness"
  | "readFreezeFrame"
  | "readSupportCapabilities"
  | "readLiveData"
  | "readStandardOdometer"
  | "readResolvedOdometers"
>;

export interface CollectionProgress {
  step: number;
  total: number;
  title: string;
  detail: string;
}

export interface CompatibilityRequest {
  appVersion: string;
  adapterName: string;
  connectionPhase: string;
  demo: boolean;
  displayName: string;
  identity: VehicleIdentity;
  includeVin: boolean;
  problem: ProblemCategory;
  note: string;
  onProgress?: (progress: CollectionProgress) => void;
}

/** The user's note keeps at most this many characters (code points: an emoji is not cut in two). */
const noteLimit = 800;

/**
 * The note cut to its first `noteLimit` characters, after its VINs were hidden: a mark that the
 * cut would split goes whole, so no piece of a VIN or of its mark is left at the end.
 */
function cutNote(note: string, vins: readonly string[]): string {
  const characters = Array.from(note);
  let kept = characters.slice(0, noteLimit).join("");
  if (kept.length !== note.length) {
    const mark = note.lastIndexOf(hiddenVinMark, kept.length - 1);
    if (mark >= 0 && mark + hiddenVinMark.length > kept.length) kept = kept.slice(0, mark);
  }
  // a note at the limit was cut here or in its field: its end may be the start of a VIN
  return characters.length >= noteLimit ? hideCutVinAtEnd(kept, vins, noteLimit) : kept;
}

/** The sections that count as incomplete when their step failed or returned nothing, in report order. */
const checkedSections = [
  "connectionCheck",
  "vehicleInfo",
  "ecuNetwork",
  "errors",
  "selfChecks",
  "faultMoment",
  "liveData",
  "capabilities",
  "liveSamples",
  "standardMileage",
  "knownMileageSources",
] as const satisfies readonly (keyof ReportSections)[];

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? unknownProbeError;
  } catch {
    return unknownProbeError;
  }
}

/** Runs one probe and measures it; a failure becomes `ok` false with its text. Never fails. */
export async function runReportStep<T>(probe: () => Promise<T> | T): Promise<ReportStep<NonNullable<T>>> {
  const started = Date.now();
  try {
    const data = await probe();
    return { ok: true, data: data ?? null, error: null, durationMs: Date.now() - started };
  } catch (error) {
    return { ok: false, data: null, error: failureText(error), durationMs: Date.now() - started };
  }
}

/** A network with no unit: what the odometer reads get when the network run gave nothing. */
function emptyNetwork(): EcuNetwork {
  return { family: "GENERIC", routesTried: 0, ecus: [], blockedTransport: [], note: "" };
}

function foundUnitsOfNetwork(network: EcuNetwork): ReportStep<StandardResponder[]> {
  return {
    ok: true,
    data: network.ecus.filter((ecu) => ecu.responded).map((ecu) => ({
      address: ecu.txId,
      label: ecu.module,
      evidence: ecu.evidence.length > 0 ? ecu.evidence.join(evidenceSeparator) : ecu.resolution,
    })),
    error: null,
  };
}

/** A live-data step with the time it was taken put first. */
function liveSample(step: ReportStep<LiveData>): { at: string } & ReportStep<LiveData> {
  return { at: new Date().toISOString(), ...step };
}

/** The rows of the recorder with their members in the trace's order. */
function trafficRow(entry: DiagnosticTraceEntry): DiagnosticTraceEntry {
  return {
    command: entry.command,
    response: entry.response,
    durationMs: entry.durationMs,
    ok: entry.ok,
    ...(entry.error !== undefined ? { error: entry.error } : {}),
    responseTruncated: entry.responseTruncated,
    seq: entry.seq,
    at: entry.at,
  };
}

function codeCount(snapshot: DtcSnapshot | null): number {
  if (!snapshot) return 0;
  return (snapshot.stored?.length ?? 0) + (snapshot.pending?.length ?? 0) + (snapshot.permanent?.length ?? 0);
}

function firstEcuVin(network: EcuNetwork | null): string | null {
  for (const ecu of network?.ecus ?? []) {
    const vin = String(ecu.identity?.vin ?? "").trim();
    if (vin !== "") return vin;
  }
  return null;
}

/**
 * Collects one compatibility report through the session. Fails only on an error outside
 * the probes; the recorder is stopped in every case.
 */
export async function collectCompatibilityReport(
  session: CompatibilitySession,
  request: CompatibilityRequest,
): Promise<CompatibilityReport> {
  const started = Date.now();
  const recording = session.startSupportRecording();
  const announce = (step: number) => {
    const { title, detail } = collectionSteps[step - 1];
    request.onProgress?.({ step, total: collectionSteps.length, title, detail });
  };
  const given = request.identity;
  const identityFor = (vin: string | null) =>
    resolveVehicleIdentity(vin, { make: given.make, model: given.model, year: given.year });
  try {
    announce(1);
    const connectionCheck = await runReportStep(() => session.readConnectionDiagnostics());

    announce(2);
    const vehicleInfo = await runReportStep(() => session.readVehicleInfo());
    let reportVin: string | null = vehicleInfo.data?.vin || given.vin || null;
    let identity = identityFor(reportVin);

    announce(3);
    const ecuNetwork = await runReportStep(() => session.resolveEcuNetwork(identity, "deep"));
    const network = ecuNetwork.data;
    if (!reportVin) {
      const ecuVin = firstEcuVin(network);
      if (ecuVin) {
        reportVin = ecuVin;
        identity = identityFor(reportVin);
      }
    }
    const foundUnits: ReportStep<StandardResponder[]> =
      ecuNetwork.ok && network && network.ecus.length > 0
        ? foundUnitsOfNetwork(network)
        : await runReportStep(() => session.discoverStandardEcus());

    announce(4);
    const errors = await runReportStep(() => session.readDtcSnapshot());
    const selfChecks = await runReportStep(() => session.readReadiness());
    const faultMoment = await runReportStep(() => session.readFreezeFrame());

    announce(5);
    const capabilities = await runReportStep(() => session.readSupportCapabilities());
    const liveData = await runReportStep(() => session.readLiveData());
    const liveSamples = await runReportStep(async () => [
      liveSample(liveData),
      liveSample(await runReportStep(() => session.readLiveData())),
      liveSample(await runReportStep(() => session.readLiveData())),
    ]);

    announce(6);
    const standardMileage = await runReportStep(() => session.readStandardOdometer());

    announce(7);
    const knownMileageSources = await runReportStep(() =>
      session.readResolvedOdometers(identity, network ?? emptyNetwork()),
    );

    announce(8);
    const snapshot = recording.snapshot();
    const sections: ReportSections = {
      connectionCheck,
      vehicleInfo,
      ecuNetwork,
      foundUnits,
      errors,
      selfChecks,
      faultMoment,
      liveData,
      capabilities,
      liveSamples,
      standardMileage,
      knownMileageSources,
    };
    const rows = snapshot.rows.map(trafficRow);
    const assembled = Date.now();
    const make = identity.make || given.make;
    const report: CompatibilityReport = {
      schema: 2,
      reportId: makeReportId(make, assembled),
      createdAt: new Date(assembled).toISOString(),
      app: { version: request.appVersion, platform: nativePlatformName(), demo: request.demo },
      request: {
        problem: request.problem,
        // Cut once its VINs are hidden: a VIN across the limit would leave its first characters.
        note: String(request.note ?? "").trim(),
        vinIncluded: request.includeVin,
      },
      vehicle: {
        displayName: request.displayName,
        vin: request.includeVin ? reportVin : null,
        make,
        model: identity.model || given.model,
        year: identity.year || given.year,
        platform: identity.platform || given.platform || null,
        profileId: identity.profileId || given.profileId,
        identitySource: identity.source !== "unknown" ? identity.source : given.source,
      },
      connection: { state: request.connectionPhase, adapter: request.adapterName },
      sections,
      captureDetails: {
        revision: 1,
        startedAt: new Date(started).toISOString(),
        durationMs: assembled - started,
        depth: "deep",
        observedExchanges: snapshot.observed,
        omittedExchanges: snapshot.omitted,
        clippedResponses: snapshot.clipped,
        incompleteSections: checkedSections.filter((name) => !sections[name].ok || sections[name].data === null),
        limitations: [...reportLimitations],
      },
      rawReadOnlyTraffic: rows,
      summary: {
        foundUnits: Math.max(network?.ecus.filter((ecu) => ecu.responded).length ?? 0, foundUnits.data?.length ?? 0),
        errorCodes: codeCount(errors.data) + (network?.ecus ?? []).reduce((sum, ecu) => sum + (ecu.dtcs?.length ?? 0), 0),
        liveValues: Object.values(liveData.data ?? {}).filter((value) => value !== null && value !== undefined).length,
        successfulReads: rows.filter((row) => row.ok).length,
        failedReads: rows.filter((row) => !row.ok).length,
      },
    };
    // the VINs to hide are found once: the masking and the note's cut end both need them
    const known = [reportVin, given.vin];
    const vins = request.includeVin ? [] : reportVinsToHide(report, known);
    const shown = request.includeVin ? report : hideReportVin(report, known, vins);
    shown.request.note = cutNote(shown.request.note, vins);
    return shown;
  } finally {
    recording.stop();
  }
}
