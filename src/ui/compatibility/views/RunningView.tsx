// The view while the report is collected: the step under way, a bar and the step count.
import { useId } from "react";
import type { CollectionProgress } from "../../../findings/compatibilityCollection";
import { compatibilityTexts as texts } from "../compatibilityTexts";
import { collectionPercent } from "../ticketLinks";
import { ViewHead } from "./ViewHead";

/**
 * Progress is null until a step is reported; the general title, detail and "no step" text stand in
 * until then. An empty title or detail falls back the same way.
 */
export function RunningView({ progress }: { progress: CollectionProgress | null }) {
  // Ties the bar to the text below it, which is its accessible name.
  const progressLabelId = useId();
  // One number feeds the bar width, aria-valuenow and the printed percent, so the three cannot
  // disagree.
  const percent = collectionPercent(progress);
  return (
    <div className="compat-view" data-view="running">
      <ViewHead label={texts.runningLabel} title={progress?.title || texts.runningTitle} lead={progress?.detail || texts.runningDetail} />
      <div className="progress-bar" role="progressbar" aria-labelledby={progressLabelId} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <span style={{ width: `${percent}%` }} />
      </div>
      <p className="compat-progress-label" id={progressLabelId} data-testid="compat-progress-label">
        <span>{progress ? `${progress.step} ${texts.stepOf} ${progress.total}` : texts.noStep}</span>
        <span>{`${percent}%`}</span>
      </p>
      <p className="small-note">{texts.runningFooter}</p>
    </div>
  );
}
