// Records of the verdicts: a finding, the health result and the scenario verdict.

export type FindingLevel = "good" | "info" | "warn" | "bad";
export type VerdictLevel = "good" | "warn" | "bad";

/** One sentence the user can act on, with its headline. */
export interface Finding {
  level: FindingLevel;
  title: string;
  text: string;
}

export interface HealthResult {
  /** Whole number 0 to 100. */
  score: number;
  level: VerdictLevel;
  title: string;
  summary: string;
  /** At most eight, in the order the analysis added them. */
  findings: Finding[];
  /** How many signal groups were assessed (0 to 5). */
  checkedSignals: number;
}

export interface ScenarioVerdict {
  id: string;
  title: string;
  level: VerdictLevel;
  summary: string;
  findings: Finding[];
}

/** Findings a verdict keeps. */
export const maxFindings = 8;
