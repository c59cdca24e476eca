// AutoIdent matching of a unit's identity texts against the ECU profile index. Pure: the
// loaders in ddtProfileLoader.ts feed it.

import type { DdtProfile } from "./ddtProfileTypes";
import type { AutoIdentQuery, DdtRouteIds, DdtRuntimeIndexes } from "./ddtRuntimeTypes";

/** The value's text form trimmed at both ends; empty text for an absent value. */
export function trimText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

/** The query's three values, trimmed; null when fewer than two are non-empty. */
export function autoIdentValues(query: AutoIdentQuery | null | undefined): [string, string, string] | null {
  const values: [string, string, string] = [trimText(query?.supplier), trimText(query?.soft), trimText(query?.version)];
  return values.filter((value) => value !== "").length >= 2 ? values : null;
}

/** CAN id as compared with a profile's: text form, upper case, one leading "0X" removed. */
function routeIdKey(value: unknown): string {
  return (value === undefined || value === null ? "" : String(value)).toUpperCase().replace(/^0X/, "");
}

function onRoute(profile: DdtProfile, txId: string, rxId: string): boolean {
  const transport = profile.transport;
  return (
    !!transport &&
    transport.type === "CAN" &&
    transport.txExtended !== true &&
    transport.rxExtended !== true &&
    routeIdKey(transport.txId) === txId &&
    routeIdKey(transport.rxId) === rxId
  );
}

/**
 * The profiles whose AutoIdent key agrees with every non-empty value of the query, in index
 * order (each profile once); with a route, only non-extended classic-CAN profiles on exactly
 * that request and response id. Key parts are compared exactly, untrimmed and case-sensitive;
 * the diagnostic version (first part) is never compared.
 */
export function matchDdtAutoIdent(
  indexes: DdtRuntimeIndexes,
  profilesById: ReadonlyMap<string, DdtProfile>,
  values: readonly [string, string, string],
  route?: DdtRouteIds | null,
): DdtProfile[] {
  const taken = new Set<string>();
  const ids: string[] = [];
  for (const [key, keyIds] of Object.entries(indexes.autoIdent)) {
    const parts = key.split("|");
    if (parts.length !== 4) continue;
    if (!values.every((value, i) => value === "" || value === parts[i + 1])) continue;
    for (const id of keyIds) {
      if (taken.has(id)) continue;
      taken.add(id);
      ids.push(id);
    }
  }
  const profiles = ids.map((id) => profilesById.get(id)).filter((profile): profile is DdtProfile => !!profile);
  if (!route) return profiles;
  const txId = routeIdKey(route.txId);
  const rxId = routeIdKey(route.rxId);
  return profiles.filter((profile) => onRoute(profile, txId, rxId));
}

/**
 * The ids of the profiles whose AutoIdent key equals all three values exactly (supplier,
 * software and version, none of them empty): the full match that may vouch for a
 * profile's reads, where `matchDdtAutoIdent` also accepts two of three.
 */
export function fullAutoIdentProfileIds(indexes: DdtRuntimeIndexes, query: AutoIdentQuery | null | undefined): Set<string> {
  const values = [trimText(query?.supplier), trimText(query?.soft), trimText(query?.version)];
  const ids = new Set<string>();
  if (values.some((value) => value === "")) return ids;
  for (const [key, keyIds] of Object.entries(indexes.autoIdent)) {
    const parts = key.split("|");
    if (parts.length === 4 && values.every((value, i) => value === parts[i + 1])) for (const id of keyIds) ids.add(id);
  }
  return ids;
}
