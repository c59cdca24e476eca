// The quick state over the home screen's five quick values, and the values themselves: the one
// part of the home screen that shows live data, so that a live value redraws only it.
import "../screenPages.css";
import type { HealthResult } from "../../../findings/findingTypes";
import { formatValue } from "../../../obd/obdDecoders";
import { pidRowOf } from "../../../obd/pidLookup";
import type { LiveData } from "../../../session/types";
import type { OverallLevel } from "../../app/appTypes";
import { MetricCard } from "../../kit/components";
import { quickValues } from "./homeTables";
import { homeTexts } from "./homeTexts";

/** The pill over the quick values: the score, the code count, data arriving, or no data. */
export function quickStateText(connected: boolean, health: Pick<HealthResult, "score"> | null, standardCodeCount: number): string {
  if (!connected) return "Немає даних";
  if (health) return `${health.score}/100`;
  if (standardCodeCount > 0) return `Помилок: ${standardCodeCount}`;
  return "Дані надходять";
}

export interface QuickStateHeadProps {
  connected: boolean;
  healthResult: HealthResult | null;
  standardCodeCount: number;
  overallLevel: OverallLevel;
}

/** The head over the quick values, with the pill in the look of the overall level. */
export function QuickStateHead({ connected, healthResult, standardCodeCount, overallLevel }: QuickStateHeadProps) {
  return (
    <div className="section-head with-pill">
      <div>
        <p className="small-label">{homeTexts.quickLabel}</p>
        <h2>{homeTexts.quickHeading}</h2>
      </div>
      <span className={`state-pill level-${overallLevel}`} data-testid="quick-state">
        {quickStateText(connected, healthResult, standardCodeCount)}
      </span>
    </div>
  );
}

/** The five quick values. */
export function QuickValues({ live }: { live: LiveData }) {
  return (
    <div className="quick-grid" data-testid="quick-values">
      {quickValues.map((row) => (
        <MetricCard
          key={row.field}
          title={row.title ?? pidRowOf(row.field).label}
          value={formatValue(live[row.field], pidRowOf(row.field).decimals)}
          unit={pidRowOf(row.field).unit}
        />
      ))}
    </div>
  );
}
