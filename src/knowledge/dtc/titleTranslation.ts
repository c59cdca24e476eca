import {
  dangerFragments,
  dangerSequences,
  dangerWordPatterns,
  faultEndingRules,
  titleTermRows,
  titleWhitespace,
  translatedTitleMaxLength,
} from "./titleTranslation.rules";

/** A definition's title: its English text, or a record whose `en` holds it. */
export type DtcTitle = string | { readonly en?: unknown } | null | undefined;

/** The English text of a title; the empty text for no title or a record without `en`. */
export function definitionTitleText(title: DtcTitle): string {
  if (typeof title === "string") return title;
  if (title !== null && typeof title === "object" && typeof title.en === "string") return title.en;
  return "";
}

const notWordBefore = "(?<![A-Za-z0-9_])";
const notWordAfter = "(?![A-Za-z0-9_])";

const compiledTerms = titleTermRows.map((row) => ({
  pattern: new RegExp(`${notWordBefore}(?:${row.term})${notWordAfter}`, "gi"),
  replacement: row.replacement,
}));

const whitespaceRun = new RegExp(`${titleWhitespace}+`, "g");
const edgeWhitespace = new RegExp(`^${titleWhitespace}+|${titleWhitespace}+$`, "g");

/**
 * The title with every known English term replaced by its Ukrainian form (whole words only),
 * whitespace normalised, and cut to 95 characters (92 and "…" when longer).
 */
export function translateTitleTerms(title: DtcTitle): string {
  let text = definitionTitleText(title);
  for (const term of compiledTerms) text = text.replace(term.pattern, () => term.replacement);
  text = text.replace(whitespaceRun, " ").replace(edgeWhitespace, "");
  const characters = Array.from(text);
  if (characters.length <= translatedTitleMaxLength) return text;
  return `${characters.slice(0, translatedTitleMaxLength - 3).join("")}…`;
}

const ws = titleWhitespace;
const cylinderMisfire = new RegExp(`cylinder${ws}+(\\d+)${ws}+misfire`, "i");
const multipleMisfire = /multiple[\s\S]*misfire/i;
const injectorThenCylinder = new RegExp(`injector[\\s\\S]*cylinder${ws}+(\\d+)`, "i");
const cylinderThenInjector = new RegExp(`cylinder${ws}+(\\d+)[\\s\\S]*injector`, "i");
const lean = /too lean|fuel trim[\s\S]*lean/i;
const rich = /too rich|fuel trim[\s\S]*rich/i;
const underboost = /underboost|boost[\s\S]*low/i;
const electricalWording = /circuit|sensor|signal/i;
const overboost = /overboost/i;
const catalystBelow = /catalyst[\s\S]*efficiency[\s\S]*below/i;
const overheat = /engine overtemp|coolant[\s\S]*over temperature/i;

/** The cylinder of an injector title, from whichever of the two word orders begins earlier. */
function injectorCylinder(title: string): string | null {
  const injectorFirst = injectorThenCylinder.exec(title);
  const cylinderFirst = cylinderThenInjector.exec(title);
  if (injectorFirst && (!cylinderFirst || injectorFirst.index < cylinderFirst.index)) return injectorFirst[1];
  return cylinderFirst ? cylinderFirst[1] : null;
}

/** " — ряд циліндрів N" from an exactly written "Bank 2" or "Bank 1"; empty otherwise. */
function bankSuffix(title: string): string {
  if (title.includes("Bank 2")) return " — ряд циліндрів 2";
  if (title.includes("Bank 1")) return " — ряд циліндрів 1";
  return "";
}

/** The short Ukrainian title of a generic definition; the empty text for an empty title. */
export function ukrainianDtcTitle(title: DtcTitle): string {
  const en = definitionTitleText(title);
  if (en === "") return "";

  const misfire = cylinderMisfire.exec(en);
  if (misfire) return `Пропуски згоряння у циліндрі ${misfire[1]}`;
  if (multipleMisfire.test(en)) return "Випадкові / множинні пропуски згоряння";
  const injector = injectorCylinder(en);
  if (injector !== null) return `Проблема форсунки циліндра ${injector}`;
  if (lean.test(en)) return `Суміш занадто бідна${bankSuffix(en)}`;
  if (rich.test(en)) return `Суміш занадто багата${bankSuffix(en)}`;
  if (underboost.test(en) && !electricalWording.test(en)) return "Недостатній тиск наддуву";
  if (overboost.test(en)) return "Завеликий тиск наддуву";
  if (catalystBelow.test(en)) {
    return `Низька ефективність каталізатора${bankSuffix(en) || " — ряд циліндрів 1"}`;
  }
  if (overheat.test(en)) return "Перегрів двигуна";

  const translated = translateTitleTerms(en);
  const ending = faultEndingRules.find((rule) => rule.test.test(en));
  if (!ending) return translated;
  return ending.alone ? ending.text : `${translated}${ending.text}`;
}

/** "high" for titles that name a dangerous fault, otherwise "medium". */
export function severityFromTitle(title: DtcTitle): "high" | "medium" {
  const lower = definitionTitleText(title).toLowerCase();
  if (dangerFragments.some((fragment) => lower.includes(fragment))) return "high";
  if (dangerWordPatterns.some((pattern) => pattern.test(lower))) return "high";
  const hasSequence = dangerSequences.some(([first, second]) => {
    const at = lower.indexOf(first);
    return at >= 0 && lower.indexOf(second, at + first.length) >= 0;
  });
  return hasSequence ? "high" : "medium";
}
