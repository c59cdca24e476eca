// The intro guide shown before a check starts.
import { NumberedSteps } from "../kit/components";
import type { CheckGuide } from "./checkGuides";
import { Dialog } from "./Dialog";

export function GuideDialog({
  guide,
  note,
  onConfirm,
  onClose,
}: {
  guide: CheckGuide;
  /** Why the check did not start the last time; announced as soon as the guide shows it. */
  note?: string;
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog title={guide.title} closeLabel="Назад" onClose={onClose} backdropCloses testId="guide-dialog">
      {note ? (
        <p className="warning-line" role="alert">
          {note}
        </p>
      ) : null}
      <p className="small-label">{guide.eyebrow}</p>
      <h2>{guide.title}</h2>
      <p>{guide.text}</p>
      <NumberedSteps steps={guide.steps} />
      {guide.warning ? <p className="warning-line">! {guide.warning}</p> : null}
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={onConfirm}>
          {guide.button}
        </button>
        <button type="button" className="secondary-button" onClick={onClose}>
          Скасувати
        </button>
      </div>
    </Dialog>
  );
}
