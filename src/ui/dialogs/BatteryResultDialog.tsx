// The verdict of the battery and charging test.
import "../screens/screenPages.css";
import { formatValue } from "../../obd/obdDecoders";
import type { BatteryResult } from "../app/appTypes";
import { Dialog, VerdictMark } from "./Dialog";

/**
 * The level sets both the colour class and the mark: "good" gives a tick, "bad" an exclamation
 * mark, anything else an "i". The title is used twice, as the dialog's accessible name and as the
 * visible heading. The corner button, the backdrop, Escape and the main button all end in the same
 * onClose, so the owner cannot tell them apart.
 */
export function BatteryResultDialog({ result, onClose }: { result: BatteryResult; onClose: () => void }) {
  return (
    <Dialog title={result.title} closeLabel="Назад" onClose={onClose} backdropCloses testId="battery-result-dialog">
      <div className={`verdict level-${result.level}`}>
        <VerdictMark level={result.level} />
        <p className="small-label">АКБ ТА ЗАРЯДЖАННЯ</p>
        <h2>{result.title}</h2>
        <p>{result.text}</p>
      </div>
      <dl className="value-grid">
        <div>
          <dt>До запуску</dt>
          <dd>{formatValue(result.offVoltage, 1)} В</dd>
        </div>
        <div>
          <dt>Після запуску</dt>
          <dd>{formatValue(result.runningVoltage, 1)} В</dd>
        </div>
      </dl>
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={onClose}>
          ГОТОВО
        </button>
      </div>
    </Dialog>
  );
}
