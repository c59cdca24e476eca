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

function guideById(guides: readonly SystemGuide[], id: string): SystemGuide {
  const guide = guides.find((candidate) => candidate.id === id);
  if (!guide) throw new Error(`system guide "${id}" is missing from the table`);
  return guide;
}

export type SystemGuideMatcher = (title?: string, code?: string) => SystemGuide;

/**
 * The guide matcher over two ordered tables. A title that begins with "Lost Communication"
 * gets `communication` first; otherwise the order of the tables is the priority: body guides,
 * system guides, then `electrical`, then the catch-all, which must stand last.
 */
export function createSystemGuideMatcher(body: readonly SystemGuide[], systems: readonly SystemGuide[]): SystemGuideMatcher {
  const electrical = guideById(systems, electricalGuideId);
  const communication = guideById(systems, communicationGuideId);
  const catchAll = guideById(systems, catchAllGuideId);
  if (systems[systems.length - 1] !== catchAll) {
    throw new Error(`system guide "${catchAllGuideId}" must stay the last one`);
  }
  const specific = [...body, ...systems.filter((guide) => guide !== electrical && guide !== catchAll)];
  return (title = "", code = "") => {
    if (lostCommunicationTitle.test(title ?? "")) return communication;
    const text = `${title ?? ""} ${code ?? ""}`;
    for (const guide of specific) {
      if (guide.match.test(text)) return guide;
    }
    return electrical.match.test(text) ? electrical : catchAll;
  };
}

/** The catch-all guide: returned when nothing else matches. */
export const catchAllGuide: SystemGuide = guideById(systemGuides, catchAllGuideId);

const matchOverAppTables = createSystemGuideMatcher(bodySystemGuides, systemGuides);

/** The guide for an English title and a code over the app's tables; always returns one. */
export function matchSystemGuide(title: string = "", code: string = ""): SystemGuide {
  return matchOverAppTables(title, code);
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
