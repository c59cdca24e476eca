// The detailed result of a check: the full-scan result, then the health score with its findings.
import type { HealthResult } from "../../findings/findingTypes";
import type { FullScanReport } from "../../findings/fullScanReport";
import { FullScanReportView, type FullScanReportViewProps } from "../fullScan/FullScanReportView";
import { Dialog, FindingsList } from "./Dialog";

/**
 * The disclaimer belongs with the score: it tells the user that the number rests only on the OBD2
 * parameters that were available.
 */
export const healthDialogTexts = {
  title: "Детальний результат",
  section: "Додаткова оцінка доступних OBD2-параметрів",
  label: "ОРІЄНТОВНА ОЦІНКА",
  disclaimer: "Оцінка формується лише з доступних параметрів OBD2. Це не підтвердження стану всіх блоків чи механіки.",
  viewCodes: "ПЕРЕГЛЯНУТИ ПОМИЛКИ",
  close: "Закрити",
} as const;

export interface HealthDialogProps {
  result: HealthResult;
  /** The full-scan result of the check, shown first when the check made one. */
  fullScanReport?: FullScanReport | null;
  /**
   * Typed from the report view's own props so the two cannot drift apart. It is required even when
   * there is no full-scan report, though it is used only with one.
   */
  identity: FullScanReportViewProps["identity"];
  /**
   * Does not close the dialog by itself; the owner decides what happens to it when the codes open.
   */
  onViewCodes: () => void;
  onClose: () => void;
}

/**
 * The score sits in a details element that starts folded, with or without a full-scan report above
 * it, so the user has to open it. The score is printed as it comes beside "/100", with no rounding
 * or clamping here, so it must already be on that scale.
 */
export function HealthDialog({ result, fullScanReport, identity, onViewCodes, onClose }: HealthDialogProps) {
  return (
    <Dialog title={healthDialogTexts.title} closeLabel="Назад" onClose={onClose} backdropCloses testId="health-dialog">
      {fullScanReport ? <FullScanReportView report={fullScanReport} identity={identity} /> : null}
      <details className="health-details">
        <summary>{healthDialogTexts.section}</summary>
        <div className={`health-score level-${result.level}`}>
          <b>{result.score}</b>
          <span>/100</span>
        </div>
        <p className="small-label">{healthDialogTexts.label}</p>
        <h2>{result.title}</h2>
        <p>{result.summary}</p>
        <FindingsList findings={result.findings} />
        <p className="muted">{healthDialogTexts.disclaimer}</p>
      </details>
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={onViewCodes}>
          {healthDialogTexts.viewCodes}
        </button>
        <button type="button" className="secondary-button" onClick={onClose}>
          {healthDialogTexts.close}
        </button>
      </div>
    </Dialog>
  );
}
