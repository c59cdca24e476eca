// The detailed result of a check: the health score with its findings.
import type { HealthResult } from "../../findings/findingTypes";
import { Dialog, FindingsList } from "./Dialog";

export const healthDialogTexts = {
  title: "Детальний результат",
  section: "Додаткова оцінка доступних OBD2-параметрів",
  label: "ОРІЄНТОВНА ОЦІНКА",
  disclaimer: "Оцінка формується лише з доступних параметрів OBD2. Це не підтвердження стану всіх блоків чи механіки.",
  viewCodes: "ПЕРЕГЛЯНУТИ ПОМИЛКИ",
  close: "Закрити",
} as const;

export function HealthDialog({ result, onViewCodes, onClose }: { result: HealthResult; onViewCodes: () => void; onClose: () => void }) {
  return (
    <Dialog title={healthDialogTexts.title} closeLabel="Назад" onClose={onClose} backdropCloses testId="health-dialog">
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
