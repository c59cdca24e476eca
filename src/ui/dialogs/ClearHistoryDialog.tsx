// The question before the saved checks are removed: it says how many go.
import { pluralForm } from "../kit/labels";
import { Dialog } from "./Dialog";

export const clearHistoryTexts = {
  label: "ІСТОРІЯ ПЕРЕВІРОК",
  title: "Видалити історію перевірок?",
  text: (count: number) =>
    `З цього телефона буде видалено ${count} ${pluralForm(count, "збережену перевірку", "збережені перевірки", "збережених перевірок")}. Відновити їх не вийде.`,
  confirm: "ВИДАЛИТИ ІСТОРІЮ",
  cancel: "СКАСУВАТИ",
} as const;

export function ClearHistoryDialog({ count, onConfirm, onClose }: { count: number; onConfirm: () => void; onClose: () => void }) {
  return (
    <Dialog title={clearHistoryTexts.title} closeLabel="Закрити" onClose={onClose} backdropCloses testId="clear-history-dialog">
      <p className="small-label">{clearHistoryTexts.label}</p>
      <h2>{clearHistoryTexts.title}</h2>
      <p>{clearHistoryTexts.text(count)}</p>
      <div className="dialog-actions">
        <button type="button" className="danger-button" onClick={onConfirm}>
          {clearHistoryTexts.confirm}
        </button>
        <button type="button" className="secondary-button" onClick={onClose}>
          {clearHistoryTexts.cancel}
        </button>
      </div>
    </Dialog>
  );
}
