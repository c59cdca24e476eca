// The question before the saved checks are removed: it says how many go.
import { pluralForm } from "../kit/labels";
import { Dialog } from "./Dialog";

export const clearHistoryTexts = {
  label: "ІСТОРІЯ ПЕРЕВІРОК",
  title: "Видалити історію перевірок?",
  // Builds the question from the number of checks and from whether unreadable records go with
  // them.
  text: (count: number, unreadKept = false) => {
    const checks = `${count} ${pluralForm(count, "збережену перевірку", "збережені перевірки", "збережених перевірок")}`;
    // The usual case names the checks alone, whatever the count.
    if (!unreadKept) return `З цього телефона буде видалено ${checks}. Відновити їх не вийде.`;
    const unread = "записи історії, які не вдалося прочитати";
    // With a count of 0 only the unreadable records are named, so the user is not told that zero
    // checks will go; with 3, both parts are joined in one sentence.
    return `З цього телефона буде видалено ${count > 0 ? `${checks} і ${unread}` : unread}. Відновити їх не вийде.`;
  },
  confirm: "ВИДАЛИТИ ІСТОРІЮ",
  cancel: "СКАСУВАТИ",
} as const;

export function ClearHistoryDialog({
  count,
  unreadKept = false,
  onConfirm,
  onClose,
}: {
  /**
   * Covers the checks only. Unreadable records are not numbered, just mentioned through
   * unreadKept.
   */
  count: number;
  /** The stored history also holds records that could not be read; they go too. */
  unreadKept?: boolean;
  /**
   * The dialog stays open after this call until its owner stops drawing it.
   */
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog title={clearHistoryTexts.title} closeLabel="Закрити" onClose={onClose} backdropCloses testId="clear-history-dialog">
      <p className="small-label">{clearHistoryTexts.label}</p>
      <h2>{clearHistoryTexts.title}</h2>
      <p>{clearHistoryTexts.text(count, unreadKept)}</p>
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
