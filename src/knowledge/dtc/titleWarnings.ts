/*
 * Joins each warning rule to the pattern of the guide it names once, at module load, and then
 * filters that joined table for each title.
 */
import { bodySystemGuides, systemGuides } from "./systemGuides";
import { titleWarningRules, type TitleWarningRule } from "./titleWarnings.rules";

function guidePattern(id: string): RegExp {
  const guide = [...bodySystemGuides, ...systemGuides].find((candidate) => candidate.id === id);
  // Thrown during import, because the table below is built at load: an unknown guide id stops
  // start-up of the module instead of silently dropping a safety warning.
  if (!guide) throw new Error(`system guide "${id}" named by a title warning is missing from the tables`);
  return guide.match;
}

const rules: readonly { rule: TitleWarningRule; guide: RegExp | null }[] = titleWarningRules.map((rule) => ({
  rule,
  guide: rule.guide !== undefined ? guidePattern(rule.guide) : null,
}));

/** The safety warnings an English title earns beside its guide, in table order; often none. */
export function titleWarnings(title: string = ""): TitleWarningRule[] {
  // The default covers undefined only; without this a null would be tested as the word "null".
  const text = title ?? "";
  return rules.filter(({ rule, guide }) => rule.title.test(text) && (guide === null || guide.test(text))).map(({ rule }) => rule);
}
