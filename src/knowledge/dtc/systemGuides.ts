import { bodySystemGuideRows } from "./systemGuides.body";
import { systemGuideRows } from "./systemGuides.systems";
import type { SystemGuide, SystemGuideRow } from "./systemGuideTypes";

export type { SystemGuide, SystemGuideRow } from "./systemGuideTypes";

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
