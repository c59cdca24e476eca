// The confirmation before the stored codes are cleared.
import { Dialog } from "./Dialog";

/**
 * Only asks: it sends no command and does not close itself after the confirm button, so onConfirm
 * has to see to both. Every other way out, including Escape and a tap on the backdrop, leads to
 * onClose and must leave the codes alone. The text warns first because Mode 04 cannot be undone.
 */
export function ClearCodesDialog({ onConfirm, onClose }: { onConfirm: () => void; onClose: () => void }) {
  return (
    <Dialog title="Стерти коди помилок?" closeLabel="Закрити" onClose={onClose} backdropCloses testId="clear-codes-dialog">
      <p className="small-label">СТИРАННЯ DTC</p>
      <h2>Стерти коди помилок?</h2>
      <p>
        Це не ремонт. Стандартна команда OBD2 Mode 04 може стерти збережені коди, freeze frame та скинути readiness-монітори. Перед
        покупкою авто спочатку збережи звіт.
      </p>
      <div className="warning-box">
        <b>Перед продовженням:</b> Заглуши двигун, залиш запалювання увімкненим. Не стирай коди, якщо ще не зберіг їх для діагностики.
      </div>
      <div className="dialog-actions">
        <button type="button" className="danger-button" onClick={onConfirm}>
          СТЕРТИ КОДИ
        </button>
        <button type="button" className="secondary-button" onClick={onClose}>
          СКАСУВАТИ
        </button>
      </div>
    </Dialog>
  );
}
