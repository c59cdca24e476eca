import { definitionSourceUrl, findGenericDefinition, findMakeDefinition } from "./catalogue";
import type { DtcDefinition } from "./catalogueTypes";
import type { DtcExplanation, DtcExplanationContext, DtcReference } from "./dtcExplanation";
import { createDtcExplainer } from "./explainDtc.engine";

/**
 * The explanation engine over the app's compiled-in catalogue. Offline, stateless and total:
 * any text given as a code yields a complete explanation.
 */
const explainer = createDtcExplainer({ findGenericDefinition, findMakeDefinition, definitionSourceUrl });

/** The explanation of a code (trimmed, upper-cased) for the vehicle of the context. */
export function explainDtc(code: string, context?: DtcExplanationContext): DtcExplanation {
  return explainer.explainDtc(code, context);
}

/** The explanation of a code the catalogue cannot describe for this vehicle. */
export function fallbackExplanation(code: string, context?: DtcExplanationContext): DtcExplanation {
  return explainer.fallbackExplanation(code, context);
}

/** P1, B1, B2, C1, C2, U1, U2, uncatalogued P3 codes and every text that is not a code. */
export function isManufacturerSpecificCode(code: string): boolean {
  return explainer.isManufacturerSpecificCode(code);
}

/** Body, chassis and network codes, and every manufacturer-specific code. */
export function isOemScopedCode(code: string): boolean {
  return explainer.isOemScopedCode(code);
}

/** The reference record of a catalogue entry, with its source link. */
export function definitionReference(definition: DtcDefinition): DtcReference {
  return explainer.definitionReference(definition);
}

export { injectorCylinderFromCode, withGuideFixes } from "./explainDtc.engine";
export type { DtcCatalogueLookup } from "./explainDtc.engine";
export type {
  DtcConfidence,
  DtcExplanation,
  DtcExplanationContext,
  DtcExplanationSource,
  DtcReference,
  DtcSeverity,
} from "./dtcExplanation";
