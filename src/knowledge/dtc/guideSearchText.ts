import { matchSystemGuide, titleDetailHints } from "./guideMatcher";
import type { SystemGuide } from "./systemGuides";

/**
 * The Ukrainian words by which a catalogue entry is found: the label of the guide its title
 * and code match, that guide's keywords in their order, then the title's hint sentences.
 * Empty hints add nothing.
 */
export function guideSearchText(title: string = "", code: string = ""): string {
  return guideSearchWords(matchSystemGuide(title, code), title);
}

/** The search words of an entry whose guide is already known. */
export function guideSearchWords(guide: SystemGuide, title: string): string {
  const hints = titleDetailHints(title);
  return [guide.label, ...guide.keywords, ...(hints ? [hints] : [])].join(" ");
}
