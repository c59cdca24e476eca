// Stage 2 of the battery test: start the engine, then continue. A tap outside does not close it.
import { formatValue } from "../../obd/obdDecoders";
import type { BatteryStage } from "../app/appTypes";
import { Dialog } from "./Dialog";

/**
 * Turning backdropCloses off also turns off Escape in Dialog, so only the corner button and the
 * cancel button leave this step.
 */
export function BatteryStageDialog({
  stage,
  busy,
  onContinue,
  onClose,
}: {
  /**
   * Carries the voltage measured before the start, shown here for the user to see, and an optional
   * note that appears as a warning line.
   */
  stage: BatteryStage;
  /**
   * Blocks only the continue button. Closing stays possible, so onClose can arrive while the owner
   * is still busy.
   */
  busy: boolean;
  onContinue: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog title="Тепер запусти двигун" closeLabel="Назад" onClose={onClose} backdropCloses={false} testId="battery-stage-dialog">
      <span className="dialog-icon" aria-hidden="true">
        ⚡
      </span>
      <p className="small-label">ЕТАП 2 З 2</p>
      <h2>Тепер запусти двигун</h2>
      <p>
        Перший вимір: <b>{formatValue(stage.offVoltage, 1)} В</b>. Запусти двигун, зачекай 2–3 секунди й продовжуй.
      </p>
      {stage.note ? <p className="warning-line">{stage.note}</p> : null}
      <div className="dialog-actions">
        <button type="button" className="primary-button" disabled={busy} onClick={onContinue}>
          ДВИГУН ЗАПУЩЕНО — ПРОДОВЖИТИ
        </button>
        <button type="button" className="secondary-button" onClick={onClose}>
          Скасувати
        </button>
      </div>
    </Dialog>
  );
}
