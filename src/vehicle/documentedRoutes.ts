// CAN addresses that a model's reference package documents for the vehicle's exact
// year and generation, offered to the network scan as extra units to identify and
// read for codes. Only the addresses are used: the packages' parameter requests are
// never sent.

import { findIndexEntry } from "./openVehicleIndex";
import { appliesToYear, fourDigitYear, generationForYear, type VehicleYearNames } from "./modelGenerations";
import { fetchAppFile, loadVehicleDataPackage, type PackageFileFetch } from "./vehicleDataPackage";
import type { PackageCommand, VehicleDataPackage } from "./vehicleDataPackageTypes";
import { obdCanProtocols, twentyNineBitCanProtocols } from "../obd/protocolNumbers";

/** A request/response header pair documented by a model package; the session's `CanRoute` with its `source`. */
export interface DocumentedCanRoute {
  txId: string;
  rxId: string;
  source: string;
}

export type RouteDepth = "standard" | "deep";

export const documentedRouteLimits: Readonly<Record<RouteDepth, number>> = { standard: 8, deep: 24 };

/** How long the route lookup waits for a package before it goes on without one. */
export const documentedRouteLoadTimeoutMs = 5000;

const documentedSourceSuffix = "; documented address only; parameter requests disabled";


/** A command whose addresses may be offered: reference only, of the year, plain addressing, a service 22 data identifier. */
function offersAddress(command: PackageCommand, year: number): boolean {
  if (command.runtimeEnabled !== false || command.status !== "REFERENCE_ONLY") return false;
  if (!appliesToYear(command, year)) return false;
  const transport: unknown = command.transport;
  if (transport !== undefined && transport !== null && (typeof transport !== "object" || Object.keys(transport).length > 0)) return false;
  return typeof command.request === "string" && /^22[0-9A-Fa-f]{4}$/.test(command.request);
}

function routeOf(command: PackageCommand, protocol: string): { txId: string; rxId: string } | null {
  let tx = String(command.tx ?? "").toUpperCase();
  let rx = String(command.rx ?? "").toUpperCase();
  if (twentyNineBitCanProtocols.has(protocol)) {
    const physical = /^DA([0-9A-F]{2})$/.exec(tx);
    if (physical && rx === physical[1]) {
      tx = `18DA${physical[1]}F1`;
      rx = `18DAF1${physical[1]}`;
    }
    const request = /^18DA([0-9A-F]{2})F1$/.exec(tx);
    const response = /^18DAF1([0-9A-F]{2})$/.exec(rx);
    return request && response && request[1] === response[1] ? { txId: tx, rxId: rx } : null;
  }
  const classic = /^[0-7][0-9A-F]{2}$/;
  if (!classic.test(tx) || !classic.test(rx) || tx === rx || tx === "7DF") return null;
  return { txId: tx, rxId: rx };
}

/** The documented routes of a verified package for the vehicle's year, at most 8 (24 when deep). */
export function documentedRoutesFromPackage(
  pkg: VehicleDataPackage | null | undefined,
  identity: VehicleYearNames | null | undefined,
  protocol: string | null | undefined,
  depth: RouteDepth = "standard",
): DocumentedCanRoute[] {
  const entry = findIndexEntry(identity);
  const year = fourDigitYear(identity?.year);
  const digit = protocol ?? "";
  if (!entry || !pkg || pkg.id !== entry.id || pkg.sha256 !== entry.sha256 || pkg.runtimeEnabled !== false) return [];
  if (year === null || generationForYear(identity).matches.length !== 1 || !obdCanProtocols.has(digit)) return [];
  if (!Array.isArray(pkg.commands)) return [];

  const source = `${entry.source}${documentedSourceSuffix}`;
  const routes: DocumentedCanRoute[] = [];
  const seen = new Set<string>();
  for (const command of pkg.commands) {
    if (!command || !offersAddress(command, year)) continue;
    const route = routeOf(command, digit);
    if (!route) continue;
    const pair = `${route.txId}/${route.rxId}`;
    if (seen.has(pair)) continue;
    seen.add(pair);
    routes.push({ ...route, source });
  }
  return routes.slice(0, depth === "deep" ? documentedRouteLimits.deep : documentedRouteLimits.standard);
}

/**
 * Loads the vehicle's package (giving up after 5 s) and returns its documented routes;
 * an empty list for a vehicle without a manifest entry (no file is read) and for any
 * failure of the load. Never fails.
 */
export async function documentedAddressesForVehicle(
  identity: VehicleYearNames | null | undefined,
  protocol: string | null | undefined,
  depth: RouteDepth = "standard",
  fetchFile: PackageFileFetch = fetchAppFile,
): Promise<DocumentedCanRoute[]> {
  const entry = findIndexEntry(identity);
  if (!entry) return [];
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), documentedRouteLoadTimeoutMs);
  try {
    const pkg = await loadVehicleDataPackage(entry, timeout.signal, fetchFile);
    return documentedRoutesFromPackage(pkg, identity, protocol, depth);
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}
