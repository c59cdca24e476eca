// The first screen: connecting the adapter, the scanner's state, the checks, the last verdict
// and five quick values. The connection card, the check grid and the quick values are drawn by
// their own components (home/); this one composes them.
import type { ReactNode } from "react";
import type { HealthResult } from "../../findings/findingTypes";
import { smartScenarios } from "../../findings/smartScenarios";
import type { OverallLevel } from "../app/appTypes";
import { SecondPass } from "../kit/secondPass";
import { CheckGrid, type CheckGridProps } from "./home/CheckGrid";
import { ConnectionCard, type ConnectionCardProps } from "./home/ConnectionCard";
import { homeTexts } from "./home/homeTexts";
import { QuickStateHead } from "./home/QuickValues";

/** The connection card's inputs and handlers, the check grid's, and what the rest of the screen shows. */
export interface HomeScreenProps extends ConnectionCardProps, CheckGridProps {
  eyebrow: string;
  healthResult: HealthResult | null;
  /** The quick values, drawn apart so that live data redraw only them. */
  quickValues: ReactNode;
  /** What the open vehicle data offers for this car; shown in a closed block while connected. */
  vehicleData?: ReactNode;
  standardCodeCount: number;
  overallLevel: OverallLevel;
  onOpenHealth(): void;
}

export function HomeScreen(props: HomeScreenProps) {
  const { connected, busy } = props;
  const health = props.healthResult;
  return (
    <div className="screen home-screen" data-testid="home-screen">
      <section className="welcome">
        <p className="page-eyebrow">{props.eyebrow}</p>
        <h1>{homeTexts.heading}</h1>
        <p>{homeTexts.lead}</p>
      </section>

      <ConnectionCard
        phase={props.phase}
        connected={connected}
        connecting={props.connecting}
        busy={busy}
        message={props.message}
        native={props.native}
        demo={props.demo}
        host={props.host}
        port={props.port}
        onConnect={props.onConnect}
        onDisconnect={props.onDisconnect}
        onHostChange={props.onHostChange}
        onPortChange={props.onPortChange}
        onDemoChange={props.onDemoChange}
        onGuide={props.onGuide}
      />

      <CheckGrid
        connected={connected}
        busy={busy}
        onGuide={props.onGuide}
        onMileageCheck={props.onMileageCheck}
        onOpenLive={props.onOpenLive}
        onShareReport={props.onShareReport}
      />

      {/* below the first screenful */}
      <SecondPass>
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
      </SecondPass>
    </div>
  );
}
