// Renault-group project code from a VIN: a hint that narrows or ranks, never a
// permission to send anything.

import { cleanVinText } from "./vinText";
import { vdsProjectEntries, type VdsProjectEntry } from "./vinProjectHintTable";

export type VinProjectHintConfidence = "NONE" | "UNIQUE_VDS" | "AGGREGATE_VIS3" | "AMBIGUOUS";

export interface VinProjectHint {
  project: string | null;
  candidates: string[];
  evidence: string;
  confidence: VinProjectHintConfidence;
}

/** An aggregate VIS3 rule decides only when it rests on at least this many source rows. */
const minVis3Observations = 10;

export function buildVdsPrefixIndex(entries: readonly VdsProjectEntry[]): ReadonlyMap<string, VdsProjectEntry> {
  const index = new Map<string, VdsProjectEntry>();
  for (const entry of entries) index.set(entry.vdsPrefix, entry);
  return index;
}

export const vdsPrefixIndex = buildVdsPrefixIndex(vdsProjectEntries);

function emptyHint(): VinProjectHint {
  return { project: null, candidates: [], evidence: "", confidence: "NONE" };
}

/** The hint of a VIN against a given prefix index (the built-in one by default). */
export function lookupVinProjectHint(vin: unknown, index: ReadonlyMap<string, VdsProjectEntry>): VinProjectHint {
  const text = cleanVinText(String(vin ?? ""));
  if (text.length !== 17) return emptyHint();
  const prefix = text.slice(0, 9);
  const entry = index.get(prefix);
  if (!entry) return emptyHint();
  if (entry.uniqueProject) {
    return {
      project: entry.uniqueProject,
      candidates: [entry.uniqueProject],
      evidence: `CLIP GenAppli VDS ${prefix} uniquely maps to ${entry.uniqueProject}`,
      confidence: "UNIQUE_VDS",
    };
  }
  const vis3 = text.slice(9, 12);
  const selected = (entry.vis3Rules ?? []).filter(
    (rule) => rule.vis3 === vis3 && rule.observations >= minVis3Observations,
  );
  const projects = [...new Set(selected.map((rule) => rule.project))];
  if (projects.length === 1) {
    const project = projects[0];
    const count = Math.max(...selected.filter((rule) => rule.project === project).map((rule) => rule.observations));
    return {
      project,
      candidates: [...entry.projects],
      evidence: `CLIP GenAppli VDS ${prefix} + aggregate VIS3 ${vis3} maps to ${project} (${count} source rows)`,
      confidence: "AGGREGATE_VIS3",
    };
  }
  return {
    project: null,
    candidates: [...entry.projects],
    evidence: `CLIP GenAppli VDS ${prefix} is shared by ${entry.projects.join(", ")}`,
    confidence: "AMBIGUOUS",
  };
}

/** Project hint of a VIN from the built-in prefix table. Pure; never fails. */
export function vinProjectHint(vin: unknown): VinProjectHint {
  return lookupVinProjectHint(vin, vdsPrefixIndex);
}
