// Short Ukrainian names of control units for the unit lists, and one sentence per mileage source.
import { formatWholeKm } from "../../findings/mileageReport";
import { mileageSourceRules, moduleNameRules, plainMileageSentence, unnamedModulePrefix, type MileageSourceTraits } from "./moduleTextRules";

/**
 * Whether `word` stands in `text` as a word of its own. Only letters join a word, so "ESP9",
 * "ECM_ABS" and "(ABS)" hold their abbreviations while "Responder" and "Espace" do not.
 */
function containsWord(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    const before = text.slice(0, at);
    const after = text.slice(at + word.length);
    if (!/\p{L}$/u.test(before) && !/^\p{L}/u.test(after)) return true;
  }
  return false;
}

/** A unit's display name from its module name and, on the codes screen, its request id. */
export function moduleDisplayName(name: string | null | undefined, txId: string = ""): string {
  const trimmed = String(name ?? "").trim();
  const lower = trimmed.toLowerCase();
  for (const rule of moduleNameRules) {
    if (rule.patterns.some((pattern) => lower.includes(pattern))) return rule.name;
    if (rule.words?.some((word) => containsWord(lower, word))) return rule.name;
    if (rule.engineTx && txId === "7E0") return rule.name;
  }
  return trimmed || `${unnamedModulePrefix}${txId}`;
}

/** What one row of the mileage cross-check is, in one sentence. */
export function describeMileageSource(row: MileageSourceTraits): string {
  return mileageSourceRules.find((rule) => rule.holds(row))?.sentence ?? plainMileageSentence;
}

/** A mileage value rounded to whole kilometres, grouped as the Ukrainian locale writes it, with " км". */
export function formatMileageKm(valueKm: number): string {
  return `${formatWholeKm(Math.round(valueKm))} км`;
}
