// The verdict of the purchase check with the six values a buyer asks about first.
import "../screens/screenPages.css";
import { formatValue } from "../../obd/obdDecoders";
import type { PurchaseVerdict } from "../app/appTypes";
import { Dialog, VerdictMark } from "./Dialog";

/**
 * vinMissing and storedUnread stand in for values that were not read. They are worded as sentences
 * so that a failed read can't be taken for a real value.
 */
export const purchaseDialogTexts = {
  label: "ПЕРЕВІРКА ПЕРЕД ПОКУПКОЮ",
  vinMissing: "не вдалося прочитати автоматично",
  storedUnread: "не прочитано",
  viewCodes: "ПЕРЕГЛЯНУТИ ПОМИЛКИ",
  close: "Закрити",
} as const;

/** The labelled values of the verdict, in display order. */
export function purchaseVerdictValues(verdict: PurchaseVerdict): { label: string; value: string }[] {
  // The VIN test uses ||, so an empty string gets the same fallback as null. The stored count is
  // replaced only when the memory was unavailable and the count is 0: unavailable with 2 codes
  // still shows "2", because those codes were found. Null readiness gives a dash, while 0
  // incomplete monitors gives "0". A voltage of 12.46 becomes "12.5 В". Labels are React keys in
  // the dialog, so they must stay distinct.
  return [
    { label: "VIN-код", value: verdict.vin || purchaseDialogTexts.vinMissing },
    // no code from a memory that did not answer is not "0"
    {
      label: "Збережені помилки",
      value: verdict.storedReadStatus === "unavailable" && verdict.stored === 0 ? purchaseDialogTexts.storedUnread : String(verdict.stored),
    },
    { label: "Очікувані помилки", value: String(verdict.pending) },
    { label: "Контрольні коди", value: String(verdict.permanent) },
    { label: "Незавершені самоперевірки", value: verdict.readiness ? String(verdict.readiness.monitorsIncomplete) : "—" },
    { label: "Напруга", value: `${formatValue(verdict.live.voltage, 1)} В` },
  ];
}

/**
 * Draws the rows of purchaseVerdictValues in their array order, so reordering that array reorders
 * the grid. The verdict's level picks both the CSS class and the mark, which keeps colour and sign
 * in step.
 */
export function PurchaseVerdictDialog({
  verdict,
  onViewCodes,
  onClose,
}: {
  verdict: PurchaseVerdict;
  /**
   * The dialog doesn't close itself here; PurchaseVerdictRow clears the verdict and then switches
   * to the codes screen.
   */
  onViewCodes: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog title={verdict.title} closeLabel="Назад" onClose={onClose} backdropCloses testId="purchase-verdict-dialog">
      <div className={`verdict level-${verdict.level}`}>
        <VerdictMark level={verdict.level} />
        <p className="small-label">{purchaseDialogTexts.label}</p>
        <h2>{verdict.title}</h2>
        <p>{verdict.text}</p>
      </div>
      <dl className="value-grid">
        {purchaseVerdictValues(verdict).map((row) => (
          <div key={row.label}>
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={onViewCodes}>
          {purchaseDialogTexts.viewCodes}
        </button>
        <button type="button" className="secondary-button" onClick={onClose}>
          {purchaseDialogTexts.close}
        </button>
      </div>
    </Dialog>
  );
}
