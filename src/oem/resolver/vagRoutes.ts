// Candidate diagnostic routes of Volkswagen-group vehicles, gathered from the open VAG tables
// and the odometer whitelist, and the Ukrainian module label of a request id.
import { obdbOdometerWhitelist } from "./odometerWhitelistTable";
import { isClassicCanId, normalizeHexId, routeKey } from "./resolverIds";
import type { ResolverRoute } from "./resolverTypes";
import { trw460AbsKnowledge } from "./trw460AbsKnowledge";
import { audiC7FieldEvidence, haldexKnowledge, vagModuleLabels } from "./vagRouteTables";

export type RouteDepth = "standard" | "deep";

const standardCatalogueSize = 18;

/** "ECU двигуна" for 7E0, ...; "ECU " and the normalised id for any id the table lacks. */
export function vagModuleLabelForTxId(txId: unknown): string {
  const id = normalizeHexId(txId);
  return vagModuleLabels.find((row) => row.txIds.includes(id))?.label ?? `ECU ${id}`;
}

/** Highest priority first; equal priorities by request id as text. */
export function compareRoutes(a: ResolverRoute, b: ResolverRoute): number {
  if (a.priority !== b.priority) return b.priority - a.priority;
  return a.txId < b.txId ? -1 : a.txId > b.txId ? 1 : 0;
}

/**
 * The VAG classic 11-bit routes, one per request/response pair with its best priority (the
 * first offered on a tie); "standard" keeps the first 18. Computed anew on every call.
 */
export function vagRouteCatalogue(depth: RouteDepth = "standard"): ResolverRoute[] {
  const routes = new Map<string, ResolverRoute>();
  const offer = (tx: string, rx: string, module: string, source: string, priority: number) => {
    const txId = normalizeHexId(tx);
    const rxId = normalizeHexId(rx);
    if (!isClassicCanId(txId) || !isClassicCanId(rxId)) return;
    const key = routeKey(txId, rxId);
    const stored = routes.get(key);
    if (stored && priority <= stored.priority) return;
    routes.set(key, { txId, rxId, module: module || vagModuleLabelForTxId(txId), source, priority });
  };
  for (const record of audiC7FieldEvidence.records) {
    offer(record.tx, record.rx, record.module, "Audi C7 MIT field evidence", normalizeHexId(record.tx) === "710" ? 130 : 80);
  }
  for (const profile of obdbOdometerWhitelist.profiles) {
    const tx = normalizeHexId(profile.txId);
    offer(profile.txId, profile.rxId, profile.moduleName, "OBDb positive response fixtures", tx === "7E0" ? 100 : tx === "7E1" ? 95 : 90);
  }
  for (const route of haldexKnowledge.gen5UdsRoutes) offer(route.tx, route.rx, route.module, "OpenHaldex-C6 MIT", 55);
  offer(trw460AbsKnowledge.route.tx, trw460AbsKnowledge.route.rx, "ABS / ESP", "VW_TRW460 MIT", 88);
  const sorted = [...routes.values()].sort(compareRoutes);
  return depth === "standard" ? sorted.slice(0, standardCatalogueSize) : sorted;
}

/** The first deep-catalogue route with that request id, or null. */
export function deepVagRouteForTxId(txId: unknown): ResolverRoute | null {
  const id = normalizeHexId(txId);
  return vagRouteCatalogue("deep").find((route) => route.txId === id) ?? null;
}
