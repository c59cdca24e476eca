// The builders that explain codes from the catalogue (the health score, the scenario verdicts,
// the text reports, a code's explanation): one part, loaded on first use with the catalogue.
export { analyzeVehicleHealth } from "../../findings/healthScore";
export { analyzeScenarioResult } from "../../findings/scenarioVerdict";
export { buildDiagnosticReportText, buildRecordingReportText } from "../../findings/textReports";
export { explainDtc } from "../../knowledge/dtc/explainDtc";
