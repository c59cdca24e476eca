// The first view: the reports kept on the phone, what to do before starting, the request (problem,
// note, VIN in the file or not) and the collect button.
import type { ProblemCategory } from "../../../findings/compatibilityReport";
import { problemCategories } from "../../../findings/compatibilityReportTexts";
import type { SupportReportRecord } from "../../../findings/supportInbox";
import type { CompatibilityDraft } from "../compatibilityDialogState";
import { compatibilityTexts as texts } from "../compatibilityTexts";
import { InboxList } from "./InboxList";
import { ViewHead } from "./ViewHead";

/**
 * Counted in UTF-16 code units by both maxLength and slice, so an emoji usually takes two or more.
 */
const noteMaxLength = 800;

export interface IntroViewProps {
  /**
   * Goes straight to InboxList, which leaves no trace in the view when it is empty.
   */
  inbox: readonly SupportReportRecord[];
  problem: ProblemCategory;
  note: string;
  includeVin: boolean;
  onOpenStored: (record: SupportReportRecord) => void;
  /**
   * Gets only the field that changed, such as the note alone, so the receiver has to merge it into
   * the draft; replacing the draft would drop the other fields.
   */
  onDraftChange: (change: Partial<CompatibilityDraft>) => void;
  onCollect: () => void;
}

/**
 * Keeps no state: each field shows its prop and reports edits through onDraftChange, so an edit
 * that does not come back as a new prop is undone on screen. The note is cut in the handler as
 * well because maxLength limits only what the user types or pastes, not a value set by script. The
 * cast on the select value holds because the options are built from the ids in problemCategories.
 */
export function IntroView({ inbox, problem, note, includeVin, onOpenStored, onDraftChange, onCollect }: IntroViewProps) {
  return (
    <div className="compat-view" data-view="intro">
      <ViewHead mark={texts.introMark} label={texts.introLabel} title={texts.introTitle} lead={texts.introLead} />
      <InboxList inbox={inbox} onOpen={onOpenStored} />
      <div className="warning-box">
        <b>{texts.beforeTitle}</b>
        <p>{texts.beforeText}</p>
      </div>
      <label className="compat-field">
        <span>{texts.problemField}</span>
        <select value={problem} onChange={(event) => onDraftChange({ problem: event.target.value as ProblemCategory })}>
          {problemCategories.map((category) => (
            <option key={category.id} value={category.id}>
              {category.label}
            </option>
          ))}
        </select>
      </label>
      <label className="compat-field">
        <span>
          {texts.noteField} <small>{texts.optional}</small>
        </span>
        <textarea
          value={note}
          maxLength={noteMaxLength}
          placeholder={texts.notePlaceholder}
          rows={3}
          onChange={(event) => onDraftChange({ note: event.target.value.slice(0, noteMaxLength) })}
        />
      </label>
      <label className="compat-check">
        <input type="checkbox" checked={includeVin} onChange={(event) => onDraftChange({ includeVin: event.target.checked })} />
        <span>
          {texts.includeVin}
          <small>{texts.includeVinHint}</small>
        </span>
      </label>
      <ul className="compat-badges">
        {texts.badges.map((badge) => (
          <li key={badge}>{badge}</li>
        ))}
      </ul>
      <button type="button" className="primary-button" onClick={onCollect}>
        {texts.collect}
      </button>
      <p className="small-note">{texts.introFootnote}</p>
    </div>
  );
}
