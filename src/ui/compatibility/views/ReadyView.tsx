// The view with a report open: its number and figures, the send card, and the file and chat
// actions.
import type { CompatibilityReport } from "../../../findings/compatibilityReport";
import { pluralForm } from "../../kit/labels";
import type { FileAction } from "../compatibilityDialogState";
import { compatibilityTexts as texts } from "../compatibilityTexts";
import { SendCard, type SendCardProps } from "./SendCard";
import { ViewHead } from "./ViewHead";

export interface ReadyViewProps {
  report: CompatibilityReport;
  /**
   * Spread whole into SendCard; this view reads none of it, so a new field there needs no change
   * here.
   */
  send: SendCardProps;
  /**
   * Null while no file action runs. Any other value disables all three buttons, so two actions
   * cannot be started side by side, but only the button it names changes its text: "save" shows
   * the saving label and leaves the other two as they were.
   */
  fileAction: FileAction;
  onShare: () => void;
  onSave: () => void;
  onSupport: () => void;
}

/**
 * The keys of texts.figures decide which figures appear and in what order. A report without a
 * request is treated like one without the VIN, so the hidden-VIN line shows for both.
 */
export function ReadyView({ report, send, fileAction, onShare, onSave, onSupport }: ReadyViewProps) {
  return (
    <div className="compat-view" data-view="ready">
      <ViewHead mark={texts.readyMark} label={texts.readyLabel} title={texts.readyTitle} lead={texts.readyLead} />
      <p className="compat-report-id">
        {texts.reportNumber} <b data-testid="compat-report-id">{report.reportId}</b>
      </p>
      <dl className="compat-figures">
        {(Object.keys(texts.figures) as (keyof typeof texts.figures)[]).map((key) => {
          // A missing summary or figure shows as 0 instead of an empty cell.
          const value = report.summary?.[key] ?? 0;
          // The three word forms are stored in the order pluralForm takes them; swapping two would
          // put the wrong ending beside the number.
          const [one, few, many] = texts.figures[key];
          return (
            <div key={key}>
              <dt>{pluralForm(value, one, few, many)}</dt>
              <dd>{value}</dd>
            </div>
          );
        })}
      </dl>
      {report.request?.vinIncluded ? null : <p className="muted">{texts.vinHidden}</p>}
      <SendCard {...send} />
      <div className="dialog-actions">
        <button type="button" className="secondary-button" disabled={fileAction !== null} onClick={onShare}>
          {fileAction === "share" ? texts.opening : texts.share}
        </button>
        <button type="button" className="secondary-button" disabled={fileAction !== null} onClick={onSave}>
          {fileAction === "save" ? texts.saving : texts.save}
        </button>
        <button type="button" className="secondary-button" disabled={fileAction !== null} onClick={onSupport}>
          {fileAction === "support" ? texts.opening : texts.support}
        </button>
      </div>
      <p className="small-note">{texts.readyFootnote}</p>
    </div>
  );
}
