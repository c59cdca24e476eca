// The frame every dialog shares: a darkened backdrop over the whole screen, a card, the "‹"
// close button in its corner; and the verdict mark and findings list several dialogs show.
import { useEffect, useRef, type ReactNode } from "react";
import type { Finding } from "../../findings/findingTypes";

export interface DialogProps {
  /** Accessible label of the "‹" button: "Назад" or "Закрити". */
  closeLabel: string;
  onClose: () => void;
  /** A tap on the darkened area around the card closes the dialog. */
  backdropCloses: boolean;
  /** The dialog's heading text, used as its accessible name. */
  title: string;
  className?: string;
  testId?: string;
  /** Whether the "‹" button shows; a step that may not be left hides it. */
  showClose?: boolean;
  children: ReactNode;
}

export function Dialog({ closeLabel, onClose, backdropCloses, title, className, testId, showClose = true, children }: DialogProps) {
  const card = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    card.current?.focus({ preventScroll: true });
  }, []);
  // Escape closes the top dialog (the last one drawn) when a tap on its backdrop would; a
  // dialog left only by its buttons stays open and keeps Escape from the ones below it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || !backdropCloses) return;
      const drawn = document.querySelectorAll(".dialog-backdrop");
      if (drawn[drawn.length - 1] !== backdrop.current) return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [backdropCloses]);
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
