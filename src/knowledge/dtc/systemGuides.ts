import { bodySystemGuideRows } from "./systemGuides.body";
import { systemGuideRows } from "./systemGuides.systems";

/**
 * One system guide: a vehicle system explained in plain Ukrainian, with candidate causes,
 * checks, repairs after confirmation and the live values worth watching. A code is assigned
 * to a guide by `match`, a case-insensitive English pattern searched anywhere in
 * "<title> <code>" (see guideMatcher.ts).
 */
export interface SystemGuide {
  /** Lower-case Latin words joined by hyphens, e.g. "oil-pressure". */
  readonly id: string;
  /** Short Ukrainian name of the system shown to the user. */
  readonly label: string;
  /** 1 to 3 lower-case search words. */
  readonly keywords: readonly string[];
  /** Compiled once, case-insensitive, never global or sticky (keeps no state between tests). */
  readonly match: RegExp;
  /** One or two Ukrainian sentences on what a code of this system concerns. */
  readonly meaning: string;
  /** 4 or 5 candidate causes. */
  readonly causes: readonly string[];
  /** 3 or 4 checks, imperative, safety instructions among them where the system is dangerous. */
  readonly checks: readonly string[];
  /** 2 to 4 repairs in the infinitive, tied to a confirming test. Never empty. */
  readonly fixes: readonly string[];
  /** 1 to 5 display names of live values (text only, not live-field keys). */
  readonly liveData: readonly string[];
}

/** A guide as written in the tables: the same fields, the pattern as a literal. */
export type SystemGuideRow = Omit<SystemGuide, "match"> & { readonly match: RegExp | string };

/** Builds an immutable guide; the pattern is compiled here, once, with only the "i" flag. */
export function makeSystemGuide(
  id: string,
  label: string,
  keywords: readonly string[],
  match: RegExp | string,
  meaning: string,
  causes: readonly string[],
  checks: readonly string[],
  fixes: readonly string[],
  liveData: readonly string[],
): SystemGuide {
  const source = typeof match === "string" ? match : match.source;
  return Object.freeze({
    id,
    label,
    keywords: Object.freeze([...keywords]),
    match: new RegExp(source, "i"),
    meaning,
    causes: Object.freeze([...causes]),
    checks: Object.freeze([...checks]),
    fixes: Object.freeze([...fixes]),
    liveData: Object.freeze([...liveData]),
  });
}

function guideFromRow(row: SystemGuideRow): SystemGuide {
  return makeSystemGuide(
    row.id,
    row.label,
    row.keywords,
    row.match,
    row.meaning,
    row.causes,
    row.checks,
    row.fixes,
    row.liveData,
  );
}

/** The 7 body guides, tried first, in this order. */
export const bodySystemGuides: readonly SystemGuide[] = Object.freeze(bodySystemGuideRows.map(guideFromRow));

/**
 * The 47 system guides in priority order. `electrical` is tried only after every other guide,
 * and `generic-powertrain`, the catch-all, must stay last.
 */
export const systemGuides: readonly SystemGuide[] = Object.freeze(systemGuideRows.map(guideFromRow));

export const electricalGuideId = "electrical";
export const catchAllGuideId = "generic-powertrain";

/**
 * A title that begins with "Lost Communication" names a network fault whatever unit it goes
 * on to name ("Lost Communication with ABS Control Module"), so it goes to this guide before
 * any other is tried.
 */
export const lostCommunicationTitle = /^\s*lost communication/i;
export const communicationGuideId = "communication";
