// The verdict of a scenario check; for "Немає тяги" it offers to record a test drive.
import type { ScenarioVerdict } from "../../findings/findingTypes";
import { Dialog, FindingsList, VerdictMark } from "./Dialog";

/**
 * Shows the verdict as it is given, with the level setting both the CSS class and the mark. It
 * keeps no state, so the caller must clear the verdict to make it disappear.
 */
export function ScenarioResultDialog({
  verdict,
  onRecordDrive,
  onViewCodes,
  onClose,
}: {
  verdict: ScenarioVerdict;
  /**
   * Reachable only when the verdict's id is "no_power". For other ids the button is not drawn, and
   * the codes and close buttons remain, both in the secondary style.
   */
  onRecordDrive: () => void;
  onViewCodes: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog title={verdict.title} closeLabel="Назад" onClose={onClose} backdropCloses testId="scenario-dialog">
      <div className={`verdict level-${verdict.level}`}>
        <VerdictMark level={verdict.level} />
        <p className="small-label">РОЗУМНА ДІАГНОСТИКА</p>
        <h2>{verdict.title}</h2>
        <p>{verdict.summary}</p>
      </div>
      <FindingsList findings={verdict.findings} />
      <div className="dialog-actions">
        {verdict.id === "no_power" ? (
          <button type="button" className="primary-button" onClick={onRecordDrive}>
            ЗАПИСАТИ ТЕСТ ПОЇЗДКИ
          </button>
        ) : null}
        <button type="button" className="secondary-button" onClick={onViewCodes}>
          Помилки
        </button>
        <button type="button" className="secondary-button" onClick={onClose}>
          Закрити
        </button>
      </div>
    </Dialog>
  );
}
