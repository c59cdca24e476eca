// The vehicle did not answer: what to check, and the retry with the older protocols first.
import { Dialog } from "./Dialog";

/**
 * The title is used twice, as the dialog's accessible name and as its heading. Each entry of lines
 * doubles as the React key of its paragraph, so two entries must not have the same wording.
 */
export const noResponseTexts = {
  title: "Автомобіль не відповідає",
  text: "Velkor підключений до Wi-Fi сканера, але ще не отримав жодної підтвердженої діагностичної відповіді від авто. Якщо запалювання вже увімкнене — не перемикай його: проблема може бути у протоколі, маршруті або адаптері.",
  lines: ["1. Переконайся, що запалювання увімкнене", "2. Зачекай 2–3 секунди", "3. Повтори перевірку"],
  retrying: "ШУКАЮ ЗВ’ЯЗОК…",
  retry: "ПОВТОРИТИ ДЛЯ СТАРІШОГО АВТО",
  close: "Закрити",
  help: "Потрібна допомога",
} as const;

/**
 * Holds no state: the caller decides when it is drawn, and no button closes it except through a
 * callback. While busy is true, the retry button is disabled and shows the "retrying" label, so a
 * second tap can't start a second retry; closing and asking for help stay possible.
 */
export function NoResponseDialog({
  busy,
  onRetry,
  onHelp,
  onClose,
}: {
  busy: boolean;
  /**
   * In dialogRows.tsx this starts retryLegacyProbe. The dialog doesn't call onClose afterwards, so
   * hiding it after a retry is up to the owner of the state.
   */
  onRetry: () => void;
  onHelp: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog title={noResponseTexts.title} closeLabel="Назад" onClose={onClose} backdropCloses testId="no-response-dialog">
      <span className="dialog-icon level-warn" aria-hidden="true">
        !
      </span>
      <h2>{noResponseTexts.title}</h2>
      <p>{noResponseTexts.text}</p>
      {noResponseTexts.lines.map((line) => (
        <p key={line} className="plain-line">
          {line}
        </p>
      ))}
      <div className="dialog-actions">
        <button type="button" className="primary-button" disabled={busy} onClick={onRetry}>
          {busy ? noResponseTexts.retrying : noResponseTexts.retry}
        </button>
        <button type="button" className="secondary-button" onClick={onClose}>
          {noResponseTexts.close}
        </button>
        <button type="button" className="secondary-button" onClick={onHelp}>
          {noResponseTexts.help}
        </button>
      </div>
    </Dialog>
  );
}
