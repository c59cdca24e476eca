import { titleHintRules } from "./guideMatcher.hints";
import {
  bodySystemGuides,
  catchAllGuideId,
  communicationGuideId,
  electricalGuideId,
  lostCommunicationTitle,
  systemGuides,
  type SystemGuide,
} from "./systemGuides";

function guideById(id: string): SystemGuide {
  const guide = systemGuides.find((candidate) => candidate.id === id);
  if (!guide) throw new Error(`system guide "${id}" is missing from the table`);
  return guide;
}

/** The broad guide for electrical wording, tried only when no system-specific guide fits. */
export const electricalGuide: SystemGuide = guideById(electricalGuideId);

/** The guide of every title that begins with "Lost Communication". */
const communicationGuide: SystemGuide = guideById(communicationGuideId);

/** The catch-all guide: returned when nothing else matches. */
export const catchAllGuide: SystemGuide = guideById(catchAllGuideId);

if (systemGuides[systemGuides.length - 1] !== catchAllGuide) {
  throw new Error(`system guide "${catchAllGuideId}" must stay the last one`);
}

/** Body guides first, then the system guides in table order, without the two fallbacks. */
const specificGuides: readonly SystemGuide[] = [
  ...bodySystemGuides,
  ...systemGuides.filter((guide) => guide !== electricalGuide && guide !== catchAllGuide),
];

/**
 * The guide for an English title and a code; always returns one. A title that begins with
 * "Lost Communication" gets `communication` first; otherwise the order of the tables is the
 * priority: body guides, system guides, then `electrical`, then the catch-all.
 */
export function matchSystemGuide(title: string = "", code: string = ""): SystemGuide {
  if (lostCommunicationTitle.test(title ?? "")) return communicationGuide;
  const text = `${title ?? ""} ${code ?? ""}`;
  for (const guide of specificGuides) {
    if (guide.match.test(text)) return guide;
  }
  return electricalGuide.match.test(text) ? electricalGuide : catchAllGuide;
}

/** True for the catch-all guide, whose texts say only that the cause must be confirmed. */
export function isCatchAllGuide(guide: SystemGuide): boolean {
  return guide === catchAllGuide;
}

/**
 * Ukrainian hint sentences for wording in an English title (open or short circuit, low or
 * high signal, intermittent, implausible value; bank, sensor and cylinder numbers), joined by
 * single spaces; the empty text when nothing fires.
 */
export function titleDetailHints(title: string = ""): string {
  const text = title ?? "";
  const sentences: string[] = [];
  for (const rule of titleHintRules) {
    const found = rule.pattern.exec(text);
    if (!found) continue;
    sentences.push(rule.numbered ? `${rule.text}${found[1]}.` : rule.text);
  }
  return sentences.join(" ");
}
