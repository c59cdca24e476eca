// The intro guide shown before a check starts.
import type { CheckGuide } from "./checkGuides";
import { Dialog } from "./Dialog";

export function GuideDialog({ guide, onConfirm, onClose }: { guide: CheckGuide; onConfirm: () => void; onClose: () => void }) {
  return (
    <Dialog title={guide.title} closeLabel="Назад" onClose={onClose} backdropCloses testId="guide-dialog">
      <p className="small-label">{guide.eyebrow}</p>
      <h2>{guide.title}</h2>
      <p>{guide.text}</p>
      <ol className="numbered-steps">
        {guide.steps.map((step, index) => (
          <li key={index}>
            <span className="step-number">{index + 1}</span>
            <span>{step}</span>
          </li>
        ))}
      </ol>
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
