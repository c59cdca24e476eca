// Candidate routes of Renault, Dacia and Nissan vehicles: the Renault-group ECU profiles summed
// up per classic 11-bit CAN route, then the routes the vehicle's project or engine points to lifted.
import type { DdtProfile } from "../renault/ddtProfileTypes";
import { ddtBonusModuleNames, ddtEngineCodes, ddtRouteLimits } from "./ddtRouteTables";
import { isClassicCanId, normalizeHexId, routeKey } from "./resolverIds";
import type { ResolverRoute } from "./resolverTypes";
import { compareRoutes, vagModuleLabelForTxId, type RouteDepth } from "./vagRoutes";

interface RouteGroup {
  txId: string;
  rxId: string;
  count: number;
  profileIds: string[];
  tally: Map<string, number>;
}

function profileName(profile: DdtProfile, txId: string): string {
  return [profile.function, profile.group, profile.target].find((name) => typeof name === "string" && name !== "") ?? vagModuleLabelForTxId(txId);
}

/** The name with the highest tally; a tie goes to the name met first (Map keeps insertion order). */
function mostCommonName(tally: Map<string, number>): string {
  let best = "";
  let bestCount = 0;
  for (const [name, count] of tally) {
    if (count > bestCount) {
      best = name;
      bestCount = count;
    }
  }
  return best;
}

/** The classic 11-bit CAN routes shared by the profiles, ranked, at most 24 ("standard") or 60. */
export function ddtClassicCanRoutes(profiles: readonly DdtProfile[], depth: RouteDepth = "standard"): ResolverRoute[] {
  const groups = new Map<string, RouteGroup>();
  for (const profile of profiles ?? []) {
    const transport = profile?.transport;
    if (!transport || transport.type !== "CAN" || transport.txExtended || transport.rxExtended || !transport.txId || !transport.rxId) continue;
    const txId = normalizeHexId(transport.txId);
    const rxId = normalizeHexId(transport.rxId);
    if (!isClassicCanId(txId) || !isClassicCanId(rxId)) continue;
    const key = routeKey(txId, rxId);
    const group = groups.get(key) ?? { txId, rxId, count: 0, profileIds: [], tally: new Map<string, number>() };
    group.count += 1;
    if (profile.id) group.profileIds.push(profile.id);
    const name = profileName(profile, txId);
    group.tally.set(name, (group.tally.get(name) ?? 0) + 1);
    groups.set(key, group);
  }
  const ranked = [...groups.values()].map((group, order) => {
    const module = mostCommonName(group.tally);
    const lower = module.toLowerCase();
    const bonus = ddtBonusModuleNames.some((name) => lower.includes(name.toLowerCase())) ? 100 : 0;
    const route: ResolverRoute = {
      txId: group.txId,
      rxId: group.rxId,
      module,
      source: `DDT fullbase: ${group.count} ECU profile(s) share this classic-CAN route`,
      priority: bonus + Math.min(99, group.count),
      profileCount: group.count,
      profileIds: group.profileIds,
    };
    return { route, order };
  });
  ranked.sort((a, b) => b.route.priority - a.route.priority || (b.route.profileCount ?? 0) - (a.route.profileCount ?? 0) || a.order - b.order);
  return ranked.slice(0, depth === "standard" ? ddtRouteLimits.standard : ddtRouteLimits.deep).map((entry) => entry.route);
}

function normalizeProject(text: unknown): string {
  return String(text ?? "")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
}

/** The leftmost recognised engine code standing as a whole word in the engine text, or null. */
export function engineCodeFromText(engineText: unknown): string | null {
  const text = String(engineText ?? "").toUpperCase();
  let found: { code: string; at: number } | null = null;
  for (const code of ddtEngineCodes) {
    const match = new RegExp(`(?<![A-Z0-9_])${code}(?![A-Z0-9_])`).exec(text);
    if (match && (found === null || match.index < found.at)) found = { code, at: match.index };
  }
  return found?.code ?? null;
}

/**
 * The route summary with the routes of profiles whose project matches the hint raised by 500
 * and those of profiles naming the engine code raised by 250, one route per request/response
 * pair (the raised form first), sorted by priority and then request id. Unchanged summary when
 * neither hint finds a profile.
 */
export function rankDdtRoutesWithHints(
  profiles: readonly DdtProfile[],
  projectHint?: string | null,
  depth: RouteDepth = "standard",
  engineText = "",
): ResolverRoute[] {
  const base = ddtClassicCanRoutes(profiles, depth);
  const hint = normalizeProject(projectHint);
  const engineCode = engineCodeFromText(engineText);
  if (hint === "" && engineCode === null) return base;
  const projectProfiles =
    hint === ""
      ? []
      : (profiles ?? []).filter((profile) =>
          (profile?.projects ?? []).some((project) => {
            const normalized = normalizeProject(project);
            return normalized !== "" && (normalized.includes(hint) || hint.includes(normalized));
          }),
        );
  const engineProfiles =
    engineCode === null
      ? []
      : (profiles ?? []).filter((profile) =>
          [profile?.target, profile?.group, profile?.function, profile?.id].some((text) => String(text ?? "").toUpperCase().includes(engineCode)),
        );
  if (projectProfiles.length === 0 && engineProfiles.length === 0) return base;
  const hintText = String(projectHint ?? "");
  const sequence = [
    ...ddtClassicCanRoutes(projectProfiles, depth).map((route) => ({
      ...route,
      source: `Model/project identity hint ${hintText} • ${route.source}`,
      priority: route.priority + 500,
    })),
    ...ddtClassicCanRoutes(engineProfiles, depth).map((route) => ({
      ...route,
      source: `User engine hint ${engineCode} (identity probe only) • ${route.source}`,
      priority: route.priority + 250,
    })),
    ...base,
  ];
  const seen = new Set<string>();
  const merged = sequence.filter((route) => {
    const key = `${route.txId}>${route.rxId}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return merged.sort(compareRoutes);
}
