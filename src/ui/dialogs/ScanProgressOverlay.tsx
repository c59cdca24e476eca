// The progress card of a running check: it takes no taps, so the screen below stays usable.
import "./dialogs.css";
import type { ScanProgress } from "../app/appTypes";

/** Step over total as a whole percentage, halves rounded up; the bar takes the exact fraction. */
export function progressPercent(progress: Pick<ScanProgress, "step" | "total">): { text: string; fraction: number } {
  const fraction = progress.total > 0 ? Math.min(1, Math.max(0, progress.step / progress.total)) : 0;
  return { text: `${Math.round(fraction * 100)}%`, fraction };
}

export function ScanProgressOverlay({ progress }: { progress: ScanProgress }) {
  const { text, fraction } = progressPercent(progress);
  return (
    <div className="scan-progress" role="status" aria-live="polite" data-testid="scan-progress">
      <div className="progress-ring" style={{ ["--progress" as string]: String(fraction) }}>
        <span className="progress-ring-spinner" aria-hidden="true" />
        <span className="progress-ring-text">{text}</span>
      </div>
      <div className="progress-texts">
        <p className="small-label">VELKOR ПРАЦЮЄ</p>
        <h3>{progress.title}</h3>
        <p>{progress.detail}</p>
        <div className="progress-bar" aria-hidden="true">
          <span style={{ width: `${fraction * 100}%` }} />
        </div>
        <small>
          Крок {progress.step} з {progress.total}
        </small>
      </div>
    </div>
  );
}
