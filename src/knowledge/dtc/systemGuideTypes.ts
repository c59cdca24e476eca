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
