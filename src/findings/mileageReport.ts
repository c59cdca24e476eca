// The mileage cross-check: every odometer value the app obtained becomes one row, and only
// independent current values of the X95 scan are compared with each other. The verdict asks
// for a check on a discrepancy; it never claims that a car was clocked.

import { isKLineProtocol } from "../obd/protocolNumbers";
import { profileConfidenceLabel, profileForIdentity } from "../vehicle/vehicleProfiles";
import type { VehicleIdentity } from "../vehicle/vehicleIdentityTypes";
import type { OdometerReading, StandardOdometerReading, StandardResponder } from "../session/network/scanRecords";
import type { X95MileageOutcome, X95MileageSource, X95ScanResult } from "../oem/renault/x95ScanTypes";
import * as texts from "./mileageReportTexts";
import { pluralUk } from "./ukrainianPlural";

/**
 * "detected" is a unit or request known to exist without a value to show, "unsupported" a standard
 * odometer that is not declared or the fallback row, and "not_tested" a blocked OEM reading or an
 * expected module that no row covers. Only "read" rows can supply values to the verdict.
 */
export type MileageRowStatus = "read" | "detected" | "unsupported" | "not_tested";
/**
 * When all the values a verdict would rest on are UNCONFIRMED_DB, the report asks for a check and
 * states no mileage in its title.
 */
export type MileageRowConfidence = "STANDARD_SAE" | "TESTED" | "VERIFIED_DB" | "UNCONFIRMED_DB";
/**
 * Set on X95 source rows alone. A mirror repeats another unit's value over CAN and "sync" is a
 * synchronisation value, so neither adds evidence to a comparison.
 */
export type MileageRowRole = "independent" | "mirror" | "sync";

export interface MileageSourceRow {
  id: string;
  module: string;
  /**
   * The value for display, which X95 sources bring already made whole. `exactKm` is the one that
   * is sorted and compared.
   */
  valueKm: number | null;
  exactKm: number | null;
  /**
   * "history" keeps a value out of the comparison and the single-value verdict, though
   * `nonComparableVerdict` can still name it.
   */
  kind?: "current" | "history";
  role?: MileageRowRole;
  /**
   * False shuts a row out of the comparison. Rows that leave it unset carry no value, so they
   * cannot enter one either.
   */
  comparisonEligible?: boolean;
  status: MileageRowStatus;
  confidence?: MileageRowConfidence;
  command?: string;
  note: string;
  /** A unit asked by a mileage profile that gave no value: why (X95 unit rows only). */
  unread?: MileageNoValue;
}

/** Why a unit with a mileage profile gave no value. */
export type MileageNoValue = Exclude<X95MileageOutcome, "value">;

export interface MileageComparison {
  count: number;
  minKm: number;
  maxKm: number;
  spreadKm: number;
  minModule: string;
  maxModule: string;
}

export interface MileageReport {
  /**
   * The strongest level is "warn", given when comparable values differ too much or when a VIN
   * mismatch accompanies a comparison.
   */
  level: "good" | "info" | "warn";
  title: string;
  summary: string;
  sources: MileageSourceRow[];
  profile: string;
  confidence: string;
  vehicle: string;
  comparison?: MileageComparison;
  oemLogAvailable: boolean;
  /**
   * Without an X95 scan this is the number of responders, and `totalOemTargets` is the same
   * number.
   */
  detectedOemCount: number;
  totalOemTargets: number;
  /**
   * The four VIN fields are copied from the X95 scan and absent without one. A match of null is
   * not a mismatch; only false is.
   */
  absVin?: string | null;
  absVinMatches?: boolean | null;
  engineVin?: string | null;
  engineVinMatches?: boolean | null;
}

/**
 * Apart from the identity each part may be missing or null and then adds no rows. An X95 scan
 * takes precedence over responders and expected modules.
 */
export interface MileageReportInputs {
  identity: Pick<VehicleIdentity, "make" | "model" | "year" | "profileId">;
  vehicleInfo?: { vin: string | null } | null;
  responders?: readonly StandardResponder[] | null;
  renaultX95?: X95ScanResult | null;
  standardOdometer?: StandardOdometerReading | null;
  oemOdometers?: readonly OdometerReading[] | null;
  /**
   * Matters only when nothing was read and there was no X95 scan: it then selects the K-Line
   * explanation.
   */
  protocolNumber?: string | null;
  /**
   * How the screens name a unit: a unit already listed under another of its names (an
   * engine read as "Блок двигуна", expected as "ECU двигуна") is not expected again.
   */
  unitName?: (module: string) => string;
}


/** Module names compared trimmed and without case. */
function sameModule(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function isNumber(value: unknown): value is number {
  // Rejects NaN and the infinities as well as null, so sorting and formatting get finite numbers.
  return typeof value === "number" && Number.isFinite(value);
}

/** Whole kilometres with the thousands grouped by no-break spaces, as the Ukrainian locale writes them. */
export function formatWholeKm(km: number): string {
  // Cuts the fraction and does not round: 123,456.9 gives 123 456. A caller that wants rounding
  // does it first.
  const whole = Math.trunc(km);
  // Matches each gap inside the number that has a multiple of three digits after it, so 1234567 is
  // split before 234 and before 567. The sign is taken off here and put back afterwards.
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, "\u00a0");
  return whole < 0 ? `-${digits}` : digits;
}

/**
 * The standard value is shown but kept out of comparisons. Without a finite value the status still
 * tells a declared request from an undeclared one.
 */
function standardRow(reading: StandardOdometerReading): MileageSourceRow {
  const value = isNumber(reading.valueKm) ? reading.valueKm : null;
  return {
    id: "sae-j1979-a6",
    module: texts.standardRowModule,
    valueKm: value,
    exactKm: value,
    kind: "current",
    comparisonEligible: false,
    status: value !== null ? "read" : reading.supported ? "detected" : "unsupported",
    ...(value !== null ? { confidence: "STANDARD_SAE" as const } : {}),
    command: "01A6",
    note: reading.note + texts.standardRowNoteTail,
  };
}

function oemConfidence(confidence: string): MileageRowConfidence {
  if (confidence === "TESTED") return "TESTED";
  if (confidence === "VERIFIED") return "VERIFIED_DB";
  // Whatever is neither TESTED nor VERIFIED gets the weakest grade, so an unknown confidence
  // cannot pass as confirmed.
  return "UNCONFIRMED_DB";
}

function oemRow(reading: OdometerReading): MileageSourceRow {
  // A reading marked "read" without a finite number keeps that status but holds null, and
  // `buildMileageReport` leaves it out by its `exactKm`.
  const value = isNumber(reading.valueKm) ? reading.valueKm : null;
  return {
    id: reading.id,
    module: reading.module,
    valueKm: value,
    exactKm: value,
    kind: "current",
    comparisonEligible: false,
    status: reading.status === "read" ? "read" : reading.status === "blocked" ? "not_tested" : "detected",
    confidence: oemConfidence(reading.confidence),
    command: reading.command,
    note: `${reading.note} ${reading.confidence === "DATABASE" ? texts.databaseNoteTail : ""}`,
  };
}

function x95Role(source: X95MileageSource): MileageRowRole {
  // A stated role wins; otherwise it is derived. History is tested before the key, so a history
  // value under "upc" would be a synchronisation value and not a mirror.
  const role =
    source.role ??
    (source.kind === "history" ? "sync_evidence" : source.key === "upc" || source.key === "epb" ? "can_mirror" : "independent");
  if (role === "can_mirror") return "mirror";
  if (role === "sync_evidence") return "sync";
  return "independent";
}

function x95SourceRow(source: X95MileageSource): MileageSourceRow {
  // Role and eligibility are worked out separately, and `isNonComparable` checks both, so a mirror
  // stays out even if its source carries a true flag.
  const role = x95Role(source);
  const tested = source.confidence === "TESTED_X95_JZ";
  return {
    id: source.key,
    module: role === "sync" ? source.module + texts.syncModuleSuffix : source.module,
    valueKm: source.displayKm,
    exactKm: source.exactKm,
    kind: source.kind,
    role,
    comparisonEligible:
      source.comparisonEligible ?? (source.kind === "current" && source.key !== "upc" && source.key !== "epb"),
    status: "read",
    confidence: tested ? "TESTED" : "VERIFIED_DB",
    command: source.command,
    note:
      texts.rolePrefixes[role] +
      (tested ? texts.testedSourceText : texts.verifiedSourceText) +
      ` Команда ${source.command}, TX ${source.txId} / RX ${source.rxId}. Профіль: ${source.profile}. ${source.note}`,
  };
}

/**
 * The order of the steps matters: later ones look at the rows already there to avoid naming a unit
 * twice, and of several comparable rows for one module the verdict keeps the first.
 */
function buildRows(inputs: MileageReportInputs, expectedModules: readonly string[] | null): MileageSourceRow[] {
  const rows: MileageSourceRow[] = [];
  if (inputs.standardOdometer) rows.push(standardRow(inputs.standardOdometer));
  // Only the first reading without a value makes a row for its module. A reading with status
  // "read" is added regardless of this list.
  const notReadModules: string[] = [];
  for (const reading of inputs.oemOdometers ?? []) {
    if (reading.status !== "read") {
      if (notReadModules.some((module) => sameModule(module, reading.module))) continue;
      notReadModules.push(reading.module);
    }
    rows.push(oemRow(reading));
  }
  const x95 = inputs.renaultX95;
  if (x95) {
    for (const source of x95.mileageSources) rows.push(x95SourceRow(source));
    for (const unit of x95.detected) {
      if (!unit.detected) continue;
      // Compares with the source's plain name, since the row may carry the synchronisation suffix.
      // A unit that gave only a history value therefore gets no extra row.
      if (x95.mileageSources.some((source) => sameModule(source.module, unit.label))) continue;
      const unread = x95UnitNoValue(x95, unit);
      rows.push({
        id: `ecu-${unit.key}`,
        module: unit.label,
        valueKm: null,
        exactKm: null,
        kind: "current",
        status: "detected",
        note: unread ? texts.x95UnitNoValueNotes[unread.reason](unit.txId, unit.rxId, unread.command) : texts.x95UnitNote(unit.txId, unit.rxId),
        ...(unread ? { unread: unread.reason } : {}),
      });
    }
  } else {
    for (const responder of inputs.responders ?? []) {
      // Earlier responders are among these rows, so a second one with the same label is skipped
      // even at another address.
      if (rows.some((row) => sameModule(row.module, responder.label))) continue;
      rows.push({
        id: `std-${responder.address}`,
        module: responder.label,
        valueKm: null,
        exactKm: null,
        status: "detected",
        note: isCanId(responder.address) ? texts.responderNote(responder.address) : texts.responderNoteWithoutAddress,
      });
    }
  }
  // Must come before the expected modules are added: their "not_tested" rows would fill the list
  // and the fallback row would not appear.
  if (rows.length === 0) {
    rows.push({
      id: "std-engine",
      module: texts.fallbackModule,
      valueKm: null,
      exactKm: null,
      status: "unsupported",
      note: inputs.vehicleInfo?.vin ? texts.fallbackNoteWithVin : texts.fallbackNoteWithoutVin,
    });
  }
  if (!x95 && expectedModules) {
    const unitName = inputs.unitName ?? ((module: string) => module.trim().toLowerCase());
    for (const name of expectedModules) {
      // The part before the slash is enough: "ABS/ESP" gives "abs", which is found in "abs / esp".
      const head = name.split("/")[0].trim().toLowerCase();
      // Rows of any status count, so a unit that was detected without a value is not expected
      // again.
      if (rows.some((row) => row.module.toLowerCase().includes(head) || unitName(row.module) === unitName(name))) continue;
      rows.push({
        id: `expected-${name}`,
        module: name,
        valueKm: null,
        exactKm: null,
        status: "not_tested",
        note: texts.expectedRowNote,
      });
    }
  }
  // Done last, so that repeated ids are noticed across rows of different origin too.
  return withDistinctIds(rows);
}

/** Each row its own id (the screens key their lists by it): a repeated id gets a count. */
function withDistinctIds(rows: MileageSourceRow[]): MileageSourceRow[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const count = (seen.get(row.id) ?? 0) + 1;
    seen.set(row.id, count);
    return count === 1 ? row : { ...row, id: `${row.id}-${count}` };
  });
}

/** An 11-bit or 29-bit CAN id, as a responder's address is when the adapter printed one. */
function isCanId(address: string): boolean {
  // "7E0" and "18DAF110" pass; "OBD" does not, because O is not a hexadecimal digit.
  return /^(?:[0-9A-F]{3}|[0-9A-F]{8})$/i.test(address.trim());
}

/**
 * Why a detected X95 unit that a mileage profile asked gave no value: its first request
 * (the current value) decides; null for a unit no profile asked.
 */
function x95UnitNoValue(x95: X95ScanResult, unit: X95ScanResult["detected"][number]): { reason: MileageNoValue; command: string } | null {
  // The dash after the key keeps a longer key with the same beginning from matching. The first
  // match is used, so the order of the discovery list decides.
  const read = (x95.mileageDiscovery ?? []).find(
    (entry) => entry.txId === unit.txId && entry.rxId === unit.rxId && entry.targetKey.startsWith(`${unit.key}-`),
  );
  if (!read?.outcome || read.outcome === "value") return null;
  // Drops the key and its dash: "airbag-2105" for the unit "airbag" leaves "2105".
  return { reason: read.outcome, command: read.targetKey.slice(unit.key.length + 1) };
}

/** The rows sorted by exact kilometres (stable); the first is the minimum, the last the maximum. */
export function compareMileageSources(rows: readonly MileageSourceRow[]): MileageComparison {
  // Sorts a copy, because sorting in place would change the caller's row order. A null counts as
  // 0.
  const sorted = [...rows].sort((a, b) => (a.exactKm ?? 0) - (b.exactKm ?? 0));
  const min = sorted[0];
  const max = sorted[sorted.length - 1];
  // An empty list gives zeros here and empty module names below, with no failure.
  const minKm = min?.exactKm ?? 0;
  const maxKm = max?.exactKm ?? 0;
  return {
    count: rows.length,
    minKm,
    maxKm,
    spreadKm: maxKm - minKm,
    minModule: min?.module ?? "",
    maxModule: max?.module ?? "",
  };
}

/** The module a comparable value belongs to: lower case, without a trailing "— синхронізація" or "- history". */
function comparisonModuleKey(module: string): string {
  // "Панель приладів — синхронізація" becomes "панель приладів", the same key as the unit's
  // current value.
  return module
    .toLowerCase()
    .replace(/\s*[-–—]\s*(синхронізація|history).*$/iu, "")
    .trim();
}

function isNonComparable(row: MileageSourceRow): boolean {
  return row.comparisonEligible === false || row.role === "mirror" || row.role === "sync";
}

function nonComparableReason(row: MileageSourceRow): string {
  if (row.role === "mirror") return texts.nonComparableReasons.mirror;
  // A history row without a role gets the synchronisation reason too; standard and OEM values fall
  // through to the last one.
  if (row.role === "sync" || row.kind === "history") return texts.nonComparableReasons.sync;
  return texts.nonComparableReasons.other;
}

interface Verdict {
  level: MileageReport["level"];
  title: string;
  summary: string;
}

function comparisonVerdict(
  comparison: MileageComparison,
  readValues: readonly MileageSourceRow[],
  x95: X95ScanResult | null | undefined,
): Verdict {
  const absMismatch = x95?.absVinMatches === false;
  const engineMismatch = x95?.engineVinMatches === false;
  // Up to a highest value of 200,000 km the limit is 1,000 km; above that it is 0.5 %, so 1,500 km
  // at 300,000. A spread equal to the limit still agrees.
  const discrepancy = comparison.spreadKm > Math.max(1000, 0.005 * comparison.maxKm);
  const mirrors = readValues.filter((row) => row.role === "mirror").length;
  const vinSentences: string[] = [];
  const engineVin = x95?.engineVin;
  // A match of null reports the VIN as read, without a judgement.
  if (engineVin) {
    if (x95?.engineVinMatches === true) vinSentences.push(texts.engineVinMatchSentence(engineVin));
    else if (x95?.engineVinMatches === false) vinSentences.push(texts.engineVinMismatchSentence(engineVin));
    else vinSentences.push(texts.engineVinReadSentence(engineVin));
  }
  if (absMismatch) vinSentences.push(texts.absVinMismatchSentence);
  // Rounds first because `formatWholeKm` cuts: 149,999.6 is shown as 150 000.
  const round = (km: number) => formatWholeKm(Math.round(km));
  // A VIN mismatch raises the level but leaves the title alone, since the title speaks of the
  // kilometres only.
  return {
    level: discrepancy || absMismatch || engineMismatch ? "warn" : "good",
    title: discrepancy ? texts.discrepancyTitle : texts.agreementTitle,
    summary:
      texts.comparisonOpening(
        comparison.minModule,
        round(comparison.minKm),
        comparison.maxModule,
        round(comparison.maxKm),
        round(comparison.spreadKm),
      ) +
      (mirrors > 0 ? texts.mirrorCountSentence(mirrors) : "") +
      vinSentences.join(" ") +
      texts.comparisonClosing,
  };
}

function singleValueVerdict(row: MileageSourceRow, x95: X95ScanResult | null | undefined): Verdict {
  const absMismatch = x95?.absVinMatches === false;
  const engineMismatch = x95?.engineVinMatches === false;
  const nonComparable = isNonComparable(row);
  const module = row.module.trim() === "" ? texts.emptyModuleName : row.module;
  // "good" needs a comparable value and no VIN mismatch. The mismatch sentences belong to the
  // comparable branch; a non-comparable value gets its own summary without them.
  return {
    level: nonComparable || absMismatch || engineMismatch ? "info" : "good",
    title: texts.singleValueTitle(formatWholeKm(row.exactKm ?? 0)),
    summary: nonComparable
      ? texts.singleNonComparableSummary(module)
      : texts.singleComparableSummary(module) +
        (absMismatch ? texts.singleAbsMismatch : "") +
        (engineMismatch ? texts.singleEngineMismatch : ""),
  };
}

/** Values that were read but may not be compared: each named with why it stays out of a comparison. */
function nonComparableVerdict(rows: readonly MileageSourceRow[], withX95: boolean): Verdict {
  const list = rows
    .map((row) => {
      // Prefers the displayed value so that text and row agree: 12,345.5 displayed as 12,346 would
      // otherwise be cut to 12 345.
      const km = isNumber(row.valueKm) ? row.valueKm : (row.exactKm ?? 0);
      const module = row.module.trim() === "" ? texts.emptyModuleName : row.module;
      return `${module}: ${formatWholeKm(km)} км (${nonComparableReason(row)})`;
    })
    .join("; ");
  const count = `${rows.length} ${pluralUk(rows.length, "значення", "значення", "значень")}`;
  return {
    level: "info",
    title: texts.nonComparableTitle,
    summary: texts.nonComparableSummary(count, list) + (withX95 ? texts.rawLogSaved : ""),
  };
}

function unreadVerdict(protocolNumber: string | null | undefined, profileId: string | null | undefined): Verdict {
  // A missing protocol number becomes an empty string and leads to the general text.
  const kLine = isKLineProtocol(String(protocolNumber ?? "").trim());
  return {
    level: "info",
    title: texts.unreadTitle,
    summary: kLine
      ? profileId === "vag"
        ? texts.unreadVagKLineSummary
        : texts.unreadKLineSummary
      : texts.unreadSummary,
  };
}

/** The mileage cross-check of one check's odometer readings. Never fails. */
export function buildMileageReport(inputs: MileageReportInputs): MileageReport {
  const identity = inputs.identity;
  const x95 = inputs.renaultX95 ?? null;
  const profile = profileForIdentity(identity);
  const sources = buildRows(inputs, profile?.expectedMileageModules ?? null);

  const readValues = sources.filter((row) => row.status === "read" && row.kind !== "history" && isNumber(row.exactKm));
  // The filter below remembers modules as it goes, so row order decides. With 150,000 and then
  // 170,000 under "Панель приладів", only 150,000 stays and the single-value verdict follows.
  const seenModules = new Set<string>();
  const comparable = readValues.filter((row) => {
    // Comes before the key is stored, so a mirror cannot take the place of a comparable value of
    // the same module.
    if (isNonComparable(row)) return false;
    const key = comparisonModuleKey(row.module);
    if (seenModules.has(key)) return false;
    seenModules.add(key);
    return true;
  });
  // Comparable values decide alone when there are any; the others count only in their absence.
  const chosen = comparable.length > 0 ? comparable : readValues;
  const comparison = comparable.length >= 2 ? compareMileageSources(comparable) : undefined;
  // Wider than `readValues`: it includes history, so synchronisation values can be named as well.
  const namedValues = sources.filter((row) => row.status === "read" && isNumber(row.exactKm));

  let verdict: Verdict;
  // The length check is needed because `every` is true for an empty list. One chosen value of
  // better confidence is enough to skip this branch.
  if (chosen.length > 0 && chosen.every((row) => row.confidence === "UNCONFIRMED_DB")) {
    verdict = { level: "info", title: texts.unconfirmedTitle, summary: texts.unconfirmedSummary };
  } else if (comparison) {
    verdict = comparisonVerdict(comparison, readValues, x95);
  } else if (chosen.length === 1) {
    verdict = singleValueVerdict(chosen[0], x95);
  } else if (chosen.length >= 2 || (x95 && namedValues.length > 0)) {
    // Two or more chosen values get here only when none is comparable, as two comparable ones
    // already gave a comparison. The second condition covers an X95 scan that returned history
    // values alone.
    verdict = nonComparableVerdict(namedValues, x95 !== null);
  } else if (x95) {
    const detected = x95.detected.filter((unit) => unit.detected).length;
    verdict =
      detected > 0
        ? { level: "info", title: texts.x95DetectedTitle(detected), summary: texts.x95DetectedSummary }
        : { level: "info", title: texts.x95SilentTitle, summary: texts.x95SilentSummary };
  } else {
    verdict = unreadVerdict(inputs.protocolNumber, identity.profileId);
  }

  // Empty parts are removed before joining, so a missing model leaves no double space.
  const vehicle = [identity.make, identity.model, identity.year]
    .map((part) => String(part ?? "").trim())
    .filter((part) => part !== "")
    .join(" ");
  // Counts responders as given, including those whose row was skipped as a duplicate.
  const unitCount = x95 ? x95.detected.filter((unit) => unit.detected).length : (inputs.responders ?? []).length;
  return {
    level: verdict.level,
    title: verdict.title,
    summary: verdict.summary,
    sources,
    profile: x95 ? texts.x95Profile : (profile?.make ?? texts.standardProfile),
    confidence: x95 ? texts.x95Confidence : profile ? profileConfidenceLabel(profile.confidence) : texts.noProfileConfidence,
    vehicle: vehicle || texts.unknownVehicle,
    ...(comparison ? { comparison } : {}),
    oemLogAvailable: x95 !== null,
    detectedOemCount: unitCount,
    totalOemTargets: x95 ? x95.detected.length : unitCount,
    ...(x95
      ? {
          absVin: x95.absVin,
          absVinMatches: x95.absVinMatches,
          engineVin: x95.engineVin,
          engineVinMatches: x95.engineVinMatches,
        }
      : {}),
  };
}
