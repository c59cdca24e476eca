import { matchSystemGuide, titleDetailHints } from "./guideMatcher";

/**
 * The Ukrainian words by which a catalogue entry is found: the label of the guide its title
 * and code match, that guide's keywords in their order, then the title's hint sentences.
 * Empty hints add nothing.
 */
export function guideSearchText(title: string = "", code: string = ""): string {
  const guide = matchSystemGuide(title, code);
  const hints = titleDetailHints(title);
  return [guide.label, ...guide.keywords, ...(hints ? [hints] : [])].join(" ");
}
