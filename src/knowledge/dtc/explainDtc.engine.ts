/*
 * Turns a diagnostic trouble code into a full explanation record, whatever text is given. The code
 * is normalised and then tried against a fixed order of sources: curated entries, the two
 * per-cylinder families, the OEM path or the generic catalogue entry, and last a fallback that
 * needs no entry. For catalogue entries the English title drives the result, since guide,
 * warnings, hints and severity are all derived from it. The explainer holds no state of its own
 * beyond the catalogue it is given, and lists from guides, texts and curated entries are copied
 * into each record.
 */
import type { DtcDefinition } from "./catalogueTypes";
import { curatedDtcExplanations } from "./curatedExplanations";
import type { DtcExplanation, DtcExplanationContext, DtcReference } from "./dtcExplanation";
import * as texts from "./explainDtc.texts";
import { genericCauses, genericChecks, genericLiveData, systemNameFromTitle } from "./genericLadders";
import { isCatchAllGuide, matchSystemGuide, titleDetailHints } from "./guideMatcher";
import { titleWarnings } from "./titleWarnings";
import { definitionTitleText, severityFromTitle, ukrainianDtcTitle } from "./titleTranslation";

/** What the engine needs of the catalogue: two keyed lookups and the source link of an entry. */
export interface DtcCatalogueLookup {
  /**
   * Null here does more than report a miss: it makes a P3 code count as manufacturer-specific and
   * sends other generic-range codes to the fallback.
   */
  findGenericDefinition(code: string): DtcDefinition | null;
  /** Nothing for an empty make, "GENERIC" or "OTHER". */
  findMakeDefinition(code: string, make?: string): DtcDefinition | null;
  definitionSourceUrl(entry: DtcDefinition): string;
}

/** The operations of the engine over one catalogue. */
export interface DtcExplainer {
  explainDtc(code: string, context?: DtcExplanationContext): DtcExplanation;
  fallbackExplanation(code: string, context?: DtcExplanationContext): DtcExplanation;
  isManufacturerSpecificCode(code: string): boolean;
  isOemScopedCode(code: string): boolean;
  definitionReference(definition: DtcDefinition): DtcReference;
}

/** Five characters: P, C, B or U, a digit 0 to 3, three hexadecimal digits (upper case). */
const codeForm = /^[PCBU][0-3][0-9A-F]{3}$/;
/**
 * P0300 and P0313 do not match, so they go on to the later branches; only codes that name a
 * cylinder from 1 to 12 are taken.
 */
const cylinderMisfireCode = /^P03(?:0[1-9]|1[0-2])$/;
const injectorCircuitCode = /^P02(?:0[1-9]|1[0-2])$/;

/** The cylinder (1 to 12) of the code's fourth and fifth characters, or null. */
export function injectorCylinderFromCode(code: string): number | null {
  // The family is not checked: P0204 gives "04" and so 4, but P0304 gives 4 as well. Callers must
  // test the code first. A null code becomes empty text and ends as null.
  const digits = String(code ?? "").slice(3, 5);
  if (!/^\d\d$/.test(digits)) return null;
  const cylinder = Number(digits);
  return cylinder >= 1 && cylinder <= 12 ? cylinder : null;
}

function codeSystemName(code: string): string {
  // U has no key in the table, so network codes take the other name, as does empty text, whose
  // first character is "".
  return texts.codeSystemNames[code.charAt(0)] ?? texts.otherCodeSystemName;
}

function joinSentences(...parts: string[]): string {
  // Empty parts are dropped first, so a title without warnings or hints leaves no double space in
  // the meaning.
  return parts.filter((part) => part !== "").join(" ");
}

/** The safety warnings of a title: their sentences for the meaning, their checks to go first. */
function warningsOf(title: string): { meaning: string; checks: string[] } {
  const warnings = titleWarnings(title);
  return { meaning: joinSentences(...warnings.map((warning) => warning.meaning)), checks: warnings.map((warning) => warning.check) };
}

/**
 * The record with its members in their fixed order and absent optional members left out, so
 * that equal arguments give records that read and serialise alike.
 */
function ordered(record: DtcExplanation): DtcExplanation {
  // Members are copied by name, so a member added to DtcExplanation must be listed here too or it
  // is lost from every record. The lists themselves are passed on, not copied.
  return {
    code: record.code,
    title: record.title,
    ...(record.technicalTitle !== undefined ? { technicalTitle: record.technicalTitle } : {}),
    meaning: record.meaning,
    severity: record.severity,
    canDrive: record.canDrive,
    causes: record.causes,
    checks: record.checks,
    ...(record.fixes !== undefined ? { fixes: record.fixes } : {}),
    liveData: record.liveData,
    ...(record.note !== undefined ? { note: record.note } : {}),
    ...(record.reference !== undefined ? { reference: record.reference } : {}),
    source: record.source,
    ...(record.riskUnassessed ? { riskUnassessed: true as const } : {}),
    confidence: record.confidence,
    ...(record.ecuSource !== undefined ? { ecuSource: record.ecuSource } : {}),
  };
}

/**
 * The explanation itself when it has fixes; otherwise a copy with the fixes of the guide its
 * technical title (or title) and code match. Every guide has fixes.
 */
export function withGuideFixes(explanation: DtcExplanation): DtcExplanation {
  // An empty list counts as missing and is replaced, so callers can leave fixes out and wrap the
  // record in this call.
  if (Array.isArray(explanation.fixes) && explanation.fixes.length > 0) return explanation;
  // The cylinder records carry no technical title, so for them the Ukrainian title and the code
  // are what the guide is matched on.
  const guide = matchSystemGuide(explanation.technicalTitle || explanation.title, explanation.code);
  return ordered({ ...explanation, fixes: [...guide.fixes] });
}

function contextMake(context: DtcExplanationContext | undefined): string {
  const make = context?.make;
  // A missing, non-string or blank make ends as "", for which the make lookup finds nothing and
  // the OEM meaning names no manufacturer.
  return typeof make === "string" ? make.trim() : "";
}

function ecuSourceOf(context: DtcExplanationContext | undefined): { ecuSource?: string } {
  return context?.ecuSource !== undefined ? { ecuSource: context.ecuSource } : {};
}

export function createDtcExplainer(catalogue: DtcCatalogueLookup): DtcExplainer {
  function isManufacturerSpecificCode(code: string): boolean {
    const upper = String(code ?? "").toUpperCase();
    // Text that is not a code counts as manufacturer-specific, so its fallback gets the OEM
    // wording. Case is folded here but spaces are not trimmed.
    if (!codeForm.test(upper)) return true;
    const group = upper.charAt(1);
    if (upper.charAt(0) === "P") {
      // P1 is always manufacturer-specific, P0 and P2 never; P3 depends on the catalogue, so
      // adding a generic P3 entry moves that code from the OEM path to the generic one.
      return group === "1" || (group === "3" && catalogue.findGenericDefinition(upper) === null);
    }
    return group === "1" || group === "2";
  }

  function isOemScopedCode(code: string): boolean {
    // Wider than the manufacturer-specific test: B0001 is OEM-scoped because of its letter, though
    // its group 0 is a generic range. explainOemScoped relies on that difference.
    return /^[BCU]/.test(String(code ?? "")) || isManufacturerSpecificCode(code);
  }

  function definitionReference(definition: DtcDefinition): DtcReference {
    // The causes are copied so that a change to the record does not reach the catalogue entry.
    return {
      title: definition.title,
      description: definition.description,
      causes: [...definition.causes],
      source: definition.origin,
      url: catalogue.definitionSourceUrl(definition),
      make: definition.make,
    };
  }

  function fallbackTitle(code: string): string {
    const system = codeSystemName(code);
    return isManufacturerSpecificCode(code) ? texts.manufacturerCodeTitle(system) : texts.standardCodeTitle(system);
  }

  function fallbackExplanation(code: string, context?: DtcExplanationContext): DtcExplanation {
    const oemScoped = isOemScopedCode(code);
    const make = contextMake(context);
    // The pieces carry their own leading spaces, so they are joined directly and the make can be
    // left out without a gap.
    const meaning = oemScoped
      ? texts.oemMeaningLead + (make !== "" ? texts.oemMeaningMake(make) : "") + texts.oemMeaningTail
      : texts.standardFallbackMeaning;
    // The severity is a constant, not derived from any title, and riskUnassessed tells readers so.
    // explainOemScoped builds on this record, so a change here shows there too.
    return ordered({
      code,
      title: fallbackTitle(code),
      meaning,
      severity: "medium",
      canDrive: texts.fallbackCanDrive,
      causes: [...texts.fallbackCauses],
      checks: [...texts.fallbackChecks],
      fixes: [...texts.fallbackFixes],
      liveData: [...texts.fallbackLiveData],
      ...(oemScoped ? { note: texts.oemNote } : {}),
      source: "fallback",
      riskUnassessed: true,
      confidence: oemScoped ? "UNCONFIRMED_OEM" : "LOW",
      ...ecuSourceOf(context),
    });
  }

  /** An OEM-scoped code: only the make's entry, or for a generic-range code the generic one. */
  function explainOemScoped(code: string, context: DtcExplanationContext | undefined): DtcExplanation {
    // The make's own entry wins. Without one, B0001 may use a generic entry, but B1000 may not,
    // because its meaning differs between makes, and it gets the plain fallback.
    const definition =
      catalogue.findMakeDefinition(code, contextMake(context)) ??
      (isManufacturerSpecificCode(code) ? null : catalogue.findGenericDefinition(code));
    const fallback = fallbackExplanation(code, context);
    if (!definition) return fallback;
    const title = definitionTitleText(definition.title);
    const guide = matchSystemGuide(title, code);
    const warnings = warningsOf(title);
    // Only the descriptive members are replaced. Severity, driving advice, note, source
    // "fallback", riskUnassessed and UNCONFIRMED_OEM stay from the fallback, so finding an entry
    // does not raise the confidence. A catch-all match also keeps the fallback title.
    return ordered({
      ...fallback,
      title: isCatchAllGuide(guide) ? fallback.title : `${guide.label}${texts.oemCodeTitleSuffix}`,
      ...(title !== "" ? { technicalTitle: title } : {}),
      meaning: joinSentences(guide.meaning, warnings.meaning, titleDetailHints(title), texts.oemConfirmSentence),
      causes: [...guide.causes],
      checks: [...warnings.checks, ...guide.checks],
      fixes: [...guide.fixes],
      liveData: [...guide.liveData],
      reference: definitionReference(definition),
    });
  }

  function explainGeneric(code: string, definition: DtcDefinition, context: DtcExplanationContext | undefined): DtcExplanation {
    const englishTitle = definitionTitleText(definition.title);
    const guide = matchSystemGuide(englishTitle, code);
    const system = systemNameFromTitle(code, englishTitle);
    // A catch-all match says too little about the system, so causes, checks and live values are
    // then built from title keywords; the meaning and fixes still come from the guide.
    const catchAll = isCatchAllGuide(guide);
    // An empty translation gives way to the fallback title, so the record has a title either way.
    // The English one is added below only when it differs.
    const title = ukrainianDtcTitle(englishTitle) || fallbackTitle(code);
    const warnings = warningsOf(englishTitle);
    return ordered({
      code,
      title,
      ...(englishTitle !== "" && englishTitle !== title ? { technicalTitle: englishTitle } : {}),
      meaning: joinSentences(guide.meaning, warnings.meaning, titleDetailHints(englishTitle), texts.genericSymptomSentence),
      severity: severityFromTitle(englishTitle),
      canDrive: texts.genericCanDrive,
      causes: catchAll ? genericCauses(englishTitle, system) : [...guide.causes],
      checks: [...warnings.checks, ...(catchAll ? genericChecks(englishTitle, system) : guide.checks)],
      fixes: [...guide.fixes],
      liveData: catchAll ? genericLiveData(englishTitle) : [...guide.liveData],
      note: texts.genericNote,
      reference: definitionReference(definition),
      source: "generic-db",
      confidence: "MEDIUM",
      ...ecuSourceOf(context),
    });
  }

  function explainDtc(code: string, context?: DtcExplanationContext): DtcExplanation {
    // " p0301 " becomes P0301; null becomes empty text and takes the unknown-format branch.
    const c = String(code ?? "").trim().toUpperCase();

    if (!codeForm.test(c)) {
      // The fallback would rate such text UNCONFIRMED_OEM, so LOW must come after the spread to
      // override it. The rest, including the OEM note, is kept.
      return ordered({
        ...fallbackExplanation(c, context),
        title: texts.unknownFormatTitle,
        meaning: texts.unknownFormatMeaning,
        confidence: "LOW",
      });
    }

    // Looked up first, so a curated entry overrides both the cylinder families and the catalogue.
    // The make plays no part here.
    const curated = curatedDtcExplanations.get(c);
    if (curated) {
      return withGuideFixes(
        ordered({
          code: c,
          title: curated.title,
          meaning: curated.meaning,
          severity: curated.severity,
          canDrive: curated.canDrive,
          causes: [...curated.causes],
          checks: [...curated.checks],
          ...(curated.fixes ? { fixes: [...curated.fixes] } : {}),
          liveData: [...curated.liveData],
          source: "velkor",
          confidence: "HIGH",
          ...ecuSourceOf(context),
        }),
      );
    }

    if (cylinderMisfireCode.test(c)) {
      // P0304 gives "304", and 304 - 300 = 4; P0312 gives 12.
      const n = Number(c.slice(2)) - 300;
      const t = texts.cylinderMisfireTexts;
      return withGuideFixes(
        ordered({
          code: c,
          title: t.title(n),
          meaning: t.meaning(n),
          severity: "high",
          canDrive: t.canDrive,
          causes: [...t.causes],
          checks: t.checks(n),
          liveData: [...t.liveData],
          source: "velkor",
          confidence: "HIGH",
          ...ecuSourceOf(context),
        }),
      );
    }

    if (injectorCircuitCode.test(c)) {
      // The pattern admits only 01 to 12, for which the helper returns a number, so the 0 just
      // satisfies the type.
      const n = injectorCylinderFromCode(c) ?? 0;
      const t = texts.injectorCircuitTexts;
      return withGuideFixes(
        ordered({
          code: c,
          title: t.title(n),
          meaning: t.meaning,
          severity: "high",
          canDrive: t.canDrive,
          causes: [...t.causes],
          checks: [...t.checks],
          liveData: [...t.liveData],
          source: "velkor",
          confidence: "HIGH",
          ...ecuSourceOf(context),
        }),
      );
    }

    // Must precede the generic lookup; otherwise a B, C or U code with a generic entry would be
    // rated MEDIUM. Past this line only P0, P2 and catalogued P3 codes remain.
    if (isOemScopedCode(c)) return explainOemScoped(c, context);

    const generic = catalogue.findGenericDefinition(c);
    if (generic) return explainGeneric(c, generic, context);

    return fallbackExplanation(c, context);
  }

  return { explainDtc, fallbackExplanation, isManufacturerSpecificCode, isOemScopedCode, definitionReference };
}
