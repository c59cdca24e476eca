// Loads and verifies the reference package of one model from the app's own files
// (vehicle-database/<id>.json). Only a manifest entry whose id passes the id rule
// ever names a file; a package that claims anything beyond reference use is
// refused whole. Packages are not cached: every load reads the file again.

import { vehicleIndex } from "./openVehicleIndex";
import { isPlainRecord } from "./plainRecord";
import type { VehicleDataPackage, VehicleIndexEntry } from "./vehicleDataPackageTypes";

export type { VehicleDataPackage, PackageCommand, PackageSignal, SignalFormat, YearFilter } from "./vehicleDataPackageTypes";

export const vehicleDataPackageMessages = {
  unknown: "Невідомий пакет даних автомобіля.",
  unavailable: "Локальний пакет даних недоступний. Стандартна діагностика працює.",
  invalid: "Пакет даних не пройшов перевірку. Спеціальні запити не дозволено.",
} as const;

/** What a load needs of a file response; `fetch`'s Response fits. */
export interface PackageFileResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

/** Reads one app file by its path relative to the app's root; must honour the cancellation. */
export type PackageFileFetch = (path: string, cancel: AbortSignal | undefined) => Promise<PackageFileResponse>;

/** Package ids that may name a file: lower-case letters, digits and hyphens. */
const packageIdRule = /^[a-z0-9-]+$/;

/** Requests a reference package may hold: a read service and its identifier. */
const referenceRequestRule = /^(01|09|21|22)[0-9A-Fa-f]+$/;

/** The browser's fetch of the app's own file, relative to the page's base. */
export const fetchAppFile: PackageFileFetch = (path, cancel) => fetch(`${import.meta.env.BASE_URL ?? "/"}${path}`, { signal: cancel });

/** The manifest's own entry for a given entry (same id and checksum) when its id may name a file; else null. */
export function manifestEntryFor(entry: Pick<VehicleIndexEntry, "id" | "sha256"> | null | undefined): VehicleIndexEntry | null {
  if (!isPlainRecord(entry) || typeof entry.id !== "string" || !packageIdRule.test(entry.id)) return null;
  return vehicleIndex.models.find((model) => model.id === entry.id && model.sha256 === entry.sha256) ?? null;
}

/** True when a parsed package belongs to the entry and claims nothing beyond reference use. */
export function isReferenceOnlyPackage(pkg: unknown, entry: Pick<VehicleIndexEntry, "id" | "sha256">): pkg is VehicleDataPackage {
  if (!isPlainRecord(pkg)) return false;
  if (pkg.id !== entry.id || pkg.sha256 !== entry.sha256) return false;
  if (pkg.runtimeEnabled !== false || !Array.isArray(pkg.commands)) return false;
  return pkg.commands.every(
    (command) =>
      isPlainRecord(command) &&
      command.runtimeEnabled === false &&
      command.status === "REFERENCE_ONLY" &&
      typeof command.request === "string" &&
      referenceRequestRule.test(command.request) &&
      Array.isArray(command.signals) &&
      command.signals.every((signal) => isPlainRecord(signal) && signal.comparisonEligible === false),
  );
}

function cancelledError(cancel: AbortSignal): Error {
  return cancel.reason instanceof Error ? cancel.reason : new DOMException("Завантаження скасовано.", "AbortError");
}

/** The promise's outcome, or a failure as soon as the token fires, whichever comes first. */
function untilCancelled<T>(promise: Promise<T>, cancel: AbortSignal | undefined): Promise<T> {
  if (!cancel) return promise;
  if (cancel.aborted) return Promise.reject(cancelledError(cancel));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelledError(cancel));
    cancel.addEventListener("abort", onAbort, { once: true });
    promise.then(
      (value) => {
        cancel.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        cancel.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}

/**
 * The verified package of a manifest entry, exactly as read from its file. Fails with
 * a ready sentence for an unknown entry, a file that is not served and a package that
 * fails verification; a cancelled, failed or timed-out request and a body that is not
 * JSON fail with their own error.
 */
export async function loadVehicleDataPackage(
  entry: VehicleIndexEntry | null | undefined,
  cancel?: AbortSignal,
  fetchFile: PackageFileFetch = fetchAppFile,
): Promise<VehicleDataPackage> {
  const known = manifestEntryFor(entry);
  if (!known) throw new Error(vehicleDataPackageMessages.unknown);
  if (cancel?.aborted) throw cancelledError(cancel);
  // the path is built from the manifest's own id, never from the caller's object
  const response = await untilCancelled(fetchFile(`vehicle-database/${known.id}.json`, cancel), cancel);
  if (!response.ok) throw new Error(vehicleDataPackageMessages.unavailable);
  const body = await untilCancelled(response.text(), cancel);
  const parsed: unknown = JSON.parse(body);
  if (!isReferenceOnlyPackage(parsed, known)) throw new Error(vehicleDataPackageMessages.invalid);
  return parsed;
}
