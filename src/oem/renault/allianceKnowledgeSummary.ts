// Counts and policy lines about the built-in Renault-group knowledge, read by the tools
// screen. Every count is taken from the tables the app ships, so the screen never claims
// data the app does not carry.

import { dfgFunctionApplicability } from "./functionGroupTable";
import { vdsProjectHints } from "../../vehicle/vinProjectHintTable";

export interface AllianceKnowledgeSummary {
  schemaVersion: number;
  release: string;
  scope: string;
  genAppli: {
    sourceZipParts: number;
    xArchiveCount: number;
    projects: number;
    vdsPatterns: number;
    uniqueVdsPatterns: number;
    ambiguousVdsPatterns: number;
    /** ECU families and protocol variants: the app carries none of that source data. */
    ecuFamilies: number;
    ecuFamilyVariants: number;
    dfgFunctions: number;
    dfgRules: number;
  };
  appli: {
    prediagnosticNetworks: number;
    safeReadFrames: number;
    topologyRuntime: string;
  };
  config: { usedForRuntime: false; note: string };
  runtimePolicy: { projectHint: string; autoIdent: string; write: string };
}

const entries = vdsProjectHints.entries;
const functions = dfgFunctionApplicability.functions;

export const allianceKnowledgeSummary: AllianceKnowledgeSummary = {
  schemaVersion: 1,
  release: "0.9.0-BETA15-FIX5",
  scope: "Renault/Dacia/Nissan Alliance ICE knowledge; EV deferred",
  genAppli: {
    sourceZipParts: 9,
    xArchiveCount: vdsProjectHints.sourceArchives.length,
    projects: new Set(entries.flatMap((entry) => entry.projects)).size,
    vdsPatterns: entries.length,
    uniqueVdsPatterns: entries.filter((entry) => entry.projects.length === 1).length,
    ambiguousVdsPatterns: entries.filter((entry) => entry.projects.length > 1).length,
    ecuFamilies: 0,
    ecuFamilyVariants: 0,
    dfgFunctions: functions.length,
    dfgRules: functions.reduce(
      (sum, group) => sum + group.features.reduce((inner, feature) => inner + feature.rules.length, 0),
      0,
    ),
  },
  appli: {
    // Prediagnostic networks and safe read frames of the dealer application are not carried.
    prediagnosticNetworks: 0,
    safeReadFrames: 0,
    topologyRuntime: "REFERENCE_ONLY_UNTIL_RESPONSE_LAYOUT_VERIFIED",
  },
  config: {
    usedForRuntime: false,
    note: "The dealer tool's application and configuration behaviour is provenance and reference only; no configuration or write workflow is taken over.",
  },
  runtimePolicy: {
    projectHint: "A VIN project hint may rank or narrow DDT routes but never authorises diagnosis.",
    autoIdent:
      "Exact live supplier, software and version matching on the same physical CAN route stays required before a DDT profile is promoted.",
    write: "FORBIDDEN_WRITE; central read-only guard unchanged.",
  },
};
