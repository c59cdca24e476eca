// Model generations of the open vehicle data by year, the test of the year filters
// that package commands and evidence rows carry, and the per-year summary of a
// model package. Generations come from src/data/open-vehicle-generations.json,
// written by the data build.

import generationsFile from "../data/open-vehicle-generations.json";
import { findIndexEntry, type VehicleNames } from "./openVehicleIndex";
import { isPlainRecord } from "./plainRecord";
import type { ModelGeneration, ModelGenerationRecord, ModelGenerationsFile, PackageCommand, PackageSignal } from "./vehicleDataPackageTypes";

export type { ModelGeneration, ModelGenerationRecord, YearFilter } from "./vehicleDataPackageTypes";

/** What the year-dependent lookups read of a vehicle identity. */
export interface VehicleYearNames extends VehicleNames {
  /** Four digits, or empty text when the year is unknown. */
  year?: string | null;
}

/** Model id of the manifest → its generations record. */
export const modelGenerationIndex: Readonly<Record<string, ModelGenerationRecord>> = (generationsFile as unknown as ModelGenerationsFile).models;

export interface GenerationMatch {
  /** The model has at least one generation. */
  known: boolean;
  /** The year is exactly four digits. */
  yearKnown: boolean;
  /** Generations whose years hold the year, in table order. */
  matches: ModelGeneration[];
  /** "2012–2019" or "2019–дотепер" for exactly one match; otherwise empty. */
  label: string;
  ambiguous: boolean;
  /** Known model, known year, and no generation holds it. */
  outside: boolean;
}

/** The year's number when the text is exactly four decimal digits; else null. */
export function fourDigitYear(year: string | null | undefined): number | null {
  return typeof year === "string" && /^[0-9]{4}$/.test(year) ? Number(year) : null;
}

/** The generations of a vehicle's manifest entry; none without an entry or a record. */
export function generationsForVehicle(identity: VehicleNames | null | undefined): ModelGeneration[] {
  const entry = findIndexEntry(identity);
  if (!entry || !Object.hasOwn(modelGenerationIndex, entry.id)) return [];
  return modelGenerationIndex[entry.id].generations;
}

export function generationForYear(identity: VehicleYearNames | null | undefined): GenerationMatch {
  const generations = generationsForVehicle(identity);
  const year = fourDigitYear(identity?.year);
  const matches =
    year === null ? [] : generations.filter((generation) => generation.from <= year && (generation.to === null || year <= generation.to));
  const known = generations.length > 0;
  const only = matches.length === 1 ? matches[0] : null;
  return {
    known,
    yearKnown: year !== null,
    matches,
    label: only ? `${only.from}–${only.to === null ? "дотепер" : only.to}` : "",
    ambiguous: matches.length > 1,
    outside: known && year !== null && matches.length === 0,
  };
}

const yearFilterKeys = new Set(["from", "to", "years"]);

/**
 * Whether a year filter holds a year: true for no filter; null for a malformed one
 * (not an object, an unknown key, a non-integer bound, `years` not a list of integers).
 * `from` greater than `to` wraps: years up to `to` and from `from` on.
 */
export function matchesYearFilter(filter: unknown, year: number): boolean | null {
  if (filter === null || filter === undefined) return true;
  if (!isPlainRecord(filter)) return null;
  if (Object.keys(filter).some((key) => !yearFilterKeys.has(key))) return null;
  const hasFrom = "from" in filter;
  const hasTo = "to" in filter;
  const hasYears = "years" in filter;
  if (hasFrom && !Number.isInteger(filter.from)) return null;
  if (hasTo && !Number.isInteger(filter.to)) return null;
  if (hasYears && !(Array.isArray(filter.years) && filter.years.every((item) => Number.isInteger(item)))) return null;

  const from = filter.from as number;
  const to = filter.to as number;
  const hasRange = hasFrom || hasTo;
  let inRange = false;
  if (hasFrom && hasTo && from > to) inRange = year >= from || year <= to;
  else if (hasRange) inRange = (!hasFrom || year >= from) && (!hasTo || year <= to);
  if (hasRange && inRange) return true;
  if (hasYears && (filter.years as number[]).includes(year)) return true;
  return !hasRange && !hasYears;
}

/** What the applicability rule reads of a command or an evidence row. */
export interface YearScopedDefinition {
  filter?: unknown;
  debug?: unknown;
  debugFilter?: unknown;
}

/**
 * A definition applies to a year, and is not experimental in it, when it is not marked
 * experimental, its filter holds the year and its experimental-years filter (if any) does
 * not. A malformed filter of either kind excludes the definition.
 */
export function appliesToYear(definition: YearScopedDefinition | null | undefined, year: number): boolean {
  if (!definition || definition.debug === true) return false;
  if (matchesYearFilter(definition.filter, year) !== true) return false;
  if (definition.debugFilter === null || definition.debugFilter === undefined) return true;
  return matchesYearFilter(definition.debugFilter, year) === false;
}

export interface PackageYearSummary {
  yearKnown: boolean;
  /** Commands that apply to the year and are not experimental in it. */
  reviewable: number;
  /** Current-odometer candidates in those commands. */
  odometerCandidates: number;
  /** All other commands. */
  excluded: number;
}

export function summarizePackageYear(commands: readonly PackageCommand[] | null | undefined, year: string | null | undefined): PackageYearSummary {
  const list = Array.isArray(commands) ? commands : [];
  const number = fourDigitYear(year);
  if (number === null) return { yearKnown: false, reviewable: 0, odometerCandidates: 0, excluded: list.length };
  let reviewable = 0;
  let odometerCandidates = 0;
  for (const command of list) {
    if (!appliesToYear(command, number)) continue;
    reviewable += 1;
    const signals: readonly PackageSignal[] = Array.isArray(command.signals) ? command.signals : [];
    odometerCandidates += signals.filter((signal) => signal?.kind === "current-odometer-candidate").length;
  }
  return { yearKnown: true, reviewable, odometerCandidates, excluded: list.length - reviewable };
}
