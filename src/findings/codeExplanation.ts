// What the verdicts and the text report read of a code's explanation, and where they get it.
import type { DtcExplanation, DtcExplanationContext } from "../knowledge/dtc/dtcExplanation";
import { explainDtc } from "../knowledge/dtc/explainDtc";

/** The members of an explanation that the verdicts and reports read. */
export type CodeExplanationView = Pick<
  DtcExplanation,
  "title" | "meaning" | "severity" | "canDrive" | "causes" | "checks" | "fixes" | "confidence" | "source" | "riskUnassessed" | "reference"
>;

/** Explains one code; the verdicts take it as a parameter so tests can hand in a small table. */
export type ExplainCode = (code: string, context?: DtcExplanationContext) => CodeExplanationView;

/** The built-in knowledge base. */
export const explainCode: ExplainCode = explainDtc;
