// A small explanation table for the verdict and report tests.
import type { CodeExplanationView, ExplainCode } from "../src/findings/codeExplanation";

/**
 * A row must state its severity; any other field it leaves out gets the fixture's default.
 */
type Row = Partial<CodeExplanationView> & Pick<CodeExplanationView, "severity">;

export function fixtureExplainer(rows: Record<string, Row>): ExplainCode & { calls: { code: string; context: unknown }[] } {
  const calls: { code: string; context: unknown }[] = [];
  const explain = (code: string, context?: unknown): CodeExplanationView => {
    calls.push({ code, context });
    // A code without a row still gets an explanation, medium and marked riskUnassessed; a listed
    // row carries that mark only if it sets it.
    const row = rows[code] ?? { severity: "medium", riskUnassessed: true };
    return {
      title: `Назва ${code}`,
      meaning: `опис ${code}`,
      canDrive: "Їхати обережно",
      causes: ["причина 1", "причина 2"],
      checks: ["перевірка 1"],
      confidence: "MEDIUM",
      source: "generic-db",
      ...row,
    };
  };
  // The function carries the live array, so later calls show up in it.
  return Object.assign(explain, { calls });
}
