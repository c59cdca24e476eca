// The home screen below its first screenful, drawn in the second pass: the check cards, the
// last verdict, the quick values, the smart scenarios and the tip.
import "../screenPages.css";
import type { ReactNode } from "react";
import type { HealthResult } from "../../../findings/findingTypes";
import { smartScenarios } from "../../../findings/smartScenarios";
import type { OverallLevel } from "../../app/appTypes";
import { CheckGrid, type CheckGridProps } from "./CheckGrid";
import { homeTexts } from "./homeTexts";
import { QuickStateHead } from "./QuickValues";

/**
 * Extending the grid's props lets one connected flag, one busy flag and one onGuide handler serve
 * both the check cards and the scenario buttons below them.
 */
export interface HomeLowerPartProps extends CheckGridProps {
  /**
   * Null means there is no verdict to show: the card takes the neutral look, a dash for the score
   * and placeholder texts. A score of 0 is still drawn as 0, since the test is on the object and
   * not on the number.
   */
  healthResult: HealthResult | null;
  /** The quick values, drawn apart so that live data redraw only them. */
  quickValues: ReactNode;
  /** What the open vehicle data offers for this car; shown in a closed block while connected. */
  vehicleData?: ReactNode;
  /**
   * Reaches the screen only through the pill, and only while connected without a verdict: 3 then
   * gives "Помилок: 3", and 0 gives the text that data is arriving.
   */
  standardCodeCount: number;
  /**
   * Colours the quick-values pill only. The verdict card takes its colour from healthResult.level,
   * so the caller has to keep the two in step.
   */
  overallLevel: OverallLevel;
  /**
   * Can be called only when healthResult is set, because its button is not drawn without a
   * verdict.
   */
  onOpenHealth(): void;
}

/**
 * Holds no state: what it shows follows from the props and the texts and scenario table it
 * imports. The vehicle data block depends on whether a node was passed, not on what that node
 * draws, so an element that renders nothing still gets its block while connected.
 */
export function HomeLowerPart(props: HomeLowerPartProps) {
  // Both flags gate the scenario buttons: connected and idle enables them, connected with busy set
  // disables them again.
  const { connected, busy } = props;
  const health = props.healthResult;
  return (
    <>
      <CheckGrid
        connected={connected}
        busy={busy}
        onGuide={props.onGuide}
        onMileageCheck={props.onMileageCheck}
        onOpenLive={props.onOpenLive}
        onShareReport={props.onShareReport}
      />

      {!connected ? <p className="hint">{homeTexts.offlineHint}</p> : null}
      {connected && props.vehicleData ? (
        <details className="card vehicle-data-block">
          <summary>{homeTexts.vehicleDataBlock}</summary>
          {props.vehicleData}
        </details>
      ) : null}

      <section className={`health-card card level-${health?.level ?? "neutral"}`} aria-label={homeTexts.healthLabel}>
        <div className="health-score-box">
          <b>
            {health ? health.score : "—"}
            <small>/100</small>
          </b>
          <small>{homeTexts.healthCaption}</small>
        </div>
        <div>
          <p className="small-label">{homeTexts.healthLabel}</p>
          <h3>{health?.title ?? homeTexts.healthNone}</h3>
          <p>{health?.summary ?? homeTexts.healthNoneText}</p>
          {health ? (
            <button type="button" className="text-button" onClick={props.onOpenHealth}>
              {homeTexts.healthDetails}
            </button>
          ) : null}
        </div>
      </section>

      <QuickStateHead connected={connected} healthResult={health} standardCodeCount={props.standardCodeCount} overallLevel={props.overallLevel} />
      {props.quickValues}

      <div className="section-head">
        <p className="small-label">{homeTexts.smartLabel}</p>
        <h2>{homeTexts.smartHeading}</h2>
      </div>
      <div className="scenario-grid">
        {smartScenarios.map((scenario) => (
          <button
            type="button"
            key={scenario.id}
            className="scenario-button"
            disabled={!connected || busy}
            onClick={() => props.onGuide({ kind: "scenario", id: scenario.id })}
          >
            <span className="scenario-icon" aria-hidden="true">
              {scenario.icon}
            </span>
            <span className="scenario-text">
              <b>{scenario.title}</b>
              <small>{scenario.short}</small>
            </span>
            <span className="scenario-mark" aria-hidden="true">
              ›
            </span>
          </button>
        ))}
      </div>

      <section className="tip-card card">
        <span className="tip-mark">{homeTexts.tipMark}</span>
        <div>
          <b>{homeTexts.tipTitle}</b>
          <p>{homeTexts.tipText}</p>
        </div>
      </section>
    </>
  );
}
