// The frame every dialog shares: a darkened backdrop over the whole screen, a card, the "‹"
// close button in its corner; and the verdict mark and findings list several dialogs show.
// The frame puts each dialog on the modal layer: it takes the keyboard while it is on top.
import "./dialogs.css";
import { useEffect, useRef, type ReactNode } from "react";
import type { Finding } from "../../findings/findingTypes";
import { openModal, refocusModal } from "./modalLayer";

export interface DialogProps {
  /** Accessible label of the "‹" button: "Назад" or "Закрити". */
  closeLabel: string;
  onClose: () => void;
  /** A tap on the darkened area around the card closes the dialog, and so does Escape. */
  backdropCloses: boolean;
  /** The dialog's heading text, used as its accessible name. */
  title: string;
  className?: string;
  testId?: string;
  /** Whether the "‹" button shows; a step that may not be left hides it. */
  showClose?: boolean;
  /** A dialog that swaps its whole content (a new view) names it here, so the focus moves into the new content. */
  contentKey?: string;
  children: ReactNode;
}

export function Dialog({ closeLabel, onClose, backdropCloses, title, className, testId, showClose = true, contentKey, children }: DialogProps) {
  const card = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  const closesOnEscape = useRef(backdropCloses);
  closesOnEscape.current = backdropCloses;
  useEffect(() => {
    if (!card.current || !backdrop.current) return;
    return openModal({
      backdrop: backdrop.current,
      card: card.current,
      onEscape: () => {
        if (closesOnEscape.current) close.current();
      },
    });
  }, []);
  const shownContent = useRef(contentKey);
  useEffect(() => {
    if (shownContent.current === contentKey || !card.current) return;
    shownContent.current = contentKey;
    refocusModal(card.current);
  }, [contentKey]);
  return (
    <div
      ref={backdrop}
      className="dialog-backdrop"
      data-testid={testId ? `${testId}-backdrop` : undefined}
      onClick={(event) => {
        if (backdropCloses && event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={card}
        className={className ? `dialog-card ${className}` : "dialog-card"}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        data-testid={testId}
      >
        {showClose ? (
          <button type="button" className="dialog-close" aria-label={closeLabel} onClick={onClose}>
            ‹
          </button>
        ) : null}
        <div className="dialog-body">
          {children}
        </div>
      </div>
    </div>
  );
}

/** "✓" for good, "!" for bad, "i" for every other level. */
export function verdictMarkText(level: string): string {
  if (level === "good") return "✓";
  if (level === "bad") return "!";
  return "i";
}

export function VerdictMark({ level }: { level: string }) {
  return (
    <span className={`verdict-mark level-${level}`} aria-hidden="true">
      {verdictMarkText(level)}
    </span>
  );
}

export function FindingsList({ findings }: { findings: readonly Finding[] }) {
  return (
    <ul className="findings-list">
      {findings.map((finding, index) => (
        <li key={index} className={`finding level-${finding.level}`}>
          <VerdictMark level={finding.level} />
          <div>
            <b>{finding.title}</b>
            <p>{finding.text}</p>
          </div>
        </li>
      ))}
    </ul>
  );
}
