// The view after a collection that could not run or finish: its reason, back to the form or close.
import { compatibilityTexts as texts } from "../compatibilityTexts";
import { ViewHead } from "./ViewHead";

export function ErrorView({ error, onBack, onClose }: { error: string; onBack: () => void; onClose: () => void }) {
  return (
    <div className="compat-view" data-view="error">
      <ViewHead mark={texts.errorMark} markClass="compat-mark compat-mark-error" label={texts.errorLabel} title={texts.errorTitle} lead={error} />
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={onBack}>
          {texts.back}
        </button>
        <button type="button" className="secondary-button" onClick={onClose}>
          {texts.closeButton}
        </button>
      </div>
    </div>
  );
}
