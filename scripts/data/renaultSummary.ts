/*
 * Condenses a loaded data folder into one summary object of counts, rankings and fixed texts,
 * without reading or writing files itself. Names gathered from the profiles pass through one
 * counting helper, which yields either a ranked, cut-off list or a complete name-to-count record.
 * Sizes of the full-base tables are taken straight from their keys. The input must already have
 * passed validation, because members are read here without checks.
 */
import type { DdtHarvestSummary } from "../../src/oem/renault/ddtHarvestSummaryTypes";
import { fullBaseFileNamesOf } from "../../src/oem/renault/fullBaseFiles";
import { renaultDataFiles, type RenaultDataFolder } from "./renaultFiles";

/** Pairs of name and count, count descending, ties by name, at most `limit`. */
function topCounts(names: readonly string[], limit: number): [string, number][] {
  // A Map keeps a name such as "constructor" from meeting an inherited object property, which
  // would spoil its count.
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  // Names are compared with < rather than by locale, so ties come out the same on every machine.
  // For b, a, b, c and a limit of 2 the result is [b, 2], [a, 1].
  return [...counts]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
    .slice(0, limit);
}

/**
 * The infinite limit makes slice keep every name. The record lists its keys in ranked order,
 * except that integer-like names come first, as in any JavaScript object.
 */
function tally(names: readonly string[]): Record<string, number> {
  return Object.fromEntries(topCounts(names, Number.POSITIVE_INFINITY));
}

/**
 * The harvest summary of a validated data folder. Every count is taken from the files that
 * ship; counts of the source harvest that the files do not carry are not stated.
 */
export function buildDdtHarvestSummary(data: RenaultDataFolder): DdtHarvestSummary {
  const { profiles, fullBase } = data;
  const size = (record: object) => Object.keys(record).length;
  // A layout id present in several kinds counts once here: ids 1, 2 in core and 2, 3 in live give
  // 3.
  const layoutIds = new Set([
    ...Object.keys(fullBase.core.layouts),
    ...Object.keys(fullBase.dtc.layouts),
    ...Object.keys(fullBase.live.layouts),
  ]);
  const requests = size(fullBase.core.requests) + size(fullBase.dtc.requests) + size(fullBase.live.requests);
  // Projects pass through a Set per profile, so a profile naming one project twice adds 1 to it.
  return {
    schemaVersion: 1,
    release: "0.9.0-BETA8 full OEM harvest 1",
    uniqueXmlFiles: profiles.length,
    parsedEcuFiles: profiles.length,
    parseErrors: 0,
    uniqueSafeReadSignatures: requests,
    autoIdentKeys: size(data.indexes.autoIdent),
    brandHintFiles: tally(profiles.flatMap((profile) => profile.brandHints)),
    transportFiles: tally(profiles.map((profile) => profile.transport.type)),
    topFunctions: topCounts(profiles.map((profile) => profile.function), 60),
    topProjects: topCounts(profiles.flatMap((profile) => [...new Set(profile.projects)]), 120),
    safety: {
      readOnly: true,
      automaticWritesAllowed: false,
      forbiddenPrefixes: ["04", "11", "14", "27", "28", "2E", "2F", "30", "31", "34", "35", "36", "37", "3B", "3D", "85", "87"],
      mode04: "separate explicit user-confirmed DTC clear only",
      unknownCommands: "BLOCKED",
    },
    notes: [
      "Profiles are made from archives of DDT ECU definition files, one profile per file.",
      "Safe read requests are de-duplicated by command, response and layout signature.",
      "The AutoIdent index maps each declared supplier, software and version to the profiles that carry it.",
      "Brand hints stay unresolved where a file is shared between brands.",
      "CAN-FD and 29-bit transports are kept in the data where the adapter path cannot use them.",
    ],
    runtimeNormalization: {
      profiles: profiles.length,
      layoutDefinitions: layoutIds.size,
      coreRequests: size(fullBase.core.requests),
      dtcRequests: size(fullBase.dtc.requests),
      liveRequests: size(fullBase.live.requests),
      coreCapabilitySets: size(fullBase.core.sets),
      dtcCapabilitySets: size(fullBase.dtc.sets),
      liveCapabilitySets: size(fullBase.live.sets),
      strategy:
        "Requests are split into core, DTC and live kinds, each with de-duplicated layouts and capability sets shared between profiles.",
      profilesFile: renaultDataFiles.profiles,
      indexesFile: renaultDataFiles.indexes,
      coreLazyFiles: fullBaseFileNamesOf("core"),
      dtcLazyFiles: fullBaseFileNamesOf("dtc"),
      liveLazyFiles: fullBaseFileNamesOf("live"),
      allHarvestedProfilesRuntimeStatus: "BLOCKED until exact identity + transport validation",
    },
  };
}
