// Nissan firmware routes for the resolver, merging of route lists, and the KWP2000 "2183"
// firmware answer.
import { bytesAfterMarker } from "./didReplies";
import { nissanFirmwareIdentity, nissanRolePriorities } from "./nissanFirmwareTable";
import { normalizeHexId } from "./resolverIds";
import type { KwpFirmwareReply, ResolverRoute } from "./resolverTypes";
import { compareRoutes, type RouteDepth } from "./vagRoutes";

const otherRolePriority = 165;

/** The firmware table's routes flagged for the KWP query; "standard" keeps the 11-bit ones. */
export function nissanFirmwareRoutes(depth: RouteDepth = "standard"): ResolverRoute[] {
  const routes = nissanFirmwareIdentity.routes.map(
    (route): ResolverRoute => ({
      txId: normalizeHexId(route.txId),
      rxId: normalizeHexId(route.rxId),
      module: route.ecuRole,
      source: `opendbc MIT Nissan firmware identity • ${route.sourceModels.join(" / ")}`,
      priority: nissanRolePriorities[route.ecuRole] ?? otherRolePriority,
      canIdBits: route.canIdBits,
      nissanKwpFirmwareQuery: true,
    }),
  );
  return depth === "deep" ? routes : routes.filter((route) => (route.canIdBits ?? 11) === 11);
}

/**
 * One route per bit width and request/response pair: the first met keeps its fields, with the
 * higher priority, the sources joined (a contained source not repeated) and the KWP flag of
 * either. Sorted by priority, then request id.
 */
export function mergeRouteLists(first: readonly ResolverRoute[], second: readonly ResolverRoute[]): ResolverRoute[] {
  const merged = new Map<string, ResolverRoute>();
  for (const route of [...(first ?? []), ...(second ?? [])]) {
    const key = `${route.canIdBits ?? 11}:${normalizeHexId(route.txId)}>${normalizeHexId(route.rxId)}`;
    const stored = merged.get(key);
    if (!stored) {
      merged.set(key, { ...route });
      continue;
    }
    stored.priority = Math.max(stored.priority, route.priority);
    if (!stored.source.includes(route.source)) stored.source = `${stored.source} • ${route.source}`;
    if (route.nissanKwpFirmwareQuery) stored.nissanKwpFirmwareQuery = true;
  }
  return [...merged.values()].sort(compareRoutes);
}

/** The firmware bytes after 61 83 of the reply's first whole 61 83 message, or null when there is none. */
export function parseKwpFirmwareReply(reply: unknown): KwpFirmwareReply | null {
  const bytes = bytesAfterMarker(reply, ["61", "83"]);
  if (bytes === null) return null;
  let hex = "";
  let printable = "";
  for (const byte of bytes) {
    hex += byte.toString(16).toUpperCase().padStart(2, "0");
    if (byte >= 0x20 && byte <= 0x7e) printable += String.fromCharCode(byte);
  }
  return { hex, printable: printable.trim() };
}
