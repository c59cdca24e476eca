// Small presentational components: they render their properties and keep no state.
import type { ReactNode } from "react";
import { formatRange, type ValueRange } from "../../findings/valueRange";

/**
 * The empty alt and aria-hidden keep the logo from screen readers, so a name that must be read out
 * has to stand in text beside it.
 */
export function BrandWordmark({ compact = false }: { compact?: boolean }) {
  return (
    <span className={compact ? "brand-wordmark brand-wordmark-compact" : "brand-wordmark"} aria-hidden="true">
      <img src="/velkor-scanner-logo.png" alt="" />
    </span>
  );
}

/**
 * The h1 is drawn even without a title, while the eyebrow and the extra box leave no empty element
 * behind when they are absent.
 */
export function PageTitle({ eyebrow, title, children }: { eyebrow?: string; title?: string; children?: ReactNode }) {
  return (
    <div className="page-title">
      <div>
        {eyebrow ? <p className="page-eyebrow">{eyebrow}</p> : null}
        <h1>{title}</h1>
      </div>
      {children ? <div className="page-title-extra">{children}</div> : null}
    </div>
  );
}

/**
 * The value is drawn without a truth test, so a 0 still shows; an empty unit drops its leading
 * space as well.
 */
export function MetricCard({ title, value, unit }: { title?: string; value?: ReactNode; unit?: string }) {
  return (
    <div className="metric-card">
      <span className="metric-title">{title}</span>
      <strong className="metric-value">
        {value}
        {unit ? <small> {unit}</small> : null}
      </strong>
    </div>
  );
}

/**
 * The children land directly in a ul, so they should be li elements, as LiveRow draws them.
 */
export function LiveSection({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <section className="live-section">
      <h2>{title}</h2>
      <ul className="live-rows">{children}</ul>
    </section>
  );
}

export function LiveRow({ name, value, unit, hint }: { name?: string; value?: ReactNode; unit?: string; hint?: string }) {
  return (
    <li className="live-row">
      <div>
        <b>{name}</b>
        {hint ? <small className="live-hint">{hint}</small> : null}
      </div>
      <span className="live-value">
        {value}
        {unit ? <small> {unit}</small> : null}
      </span>
    </li>
  );
}

/**
 * The bounds go through formatRange: 12.44 to 14.18 with one digit and the unit "В" reads
 * "12.4–14.2 В".
 */
export function RangeValue({
  label,
  range,
  unit = "",
  digits = 0,
}: {
  label?: string;
  /**
   * Null is drawn as a dash without the unit.
   */
  range?: ValueRange | null;
  unit?: string;
  digits?: number;
}) {
  return (
    <div className="range-value">
      <small>{label}</small>
      <b>{formatRange(range, digits, unit)}</b>
    </div>
  );
}

/**
 * `good` changes the mark as well as the class: a tick when finding nothing is good news, "OBD"
 * otherwise.
 */
export function EmptyState({ title, text, good = false }: { title?: string; text?: string; good?: boolean }) {
  return (
    <div className={good ? "empty-state empty-state-good" : "empty-state"}>
      <span className="empty-mark">{good ? "✓" : "OBD"}</span>
      <h2>{title}</h2>
      <p>{text}</p>
    </div>
  );
}

/** A numbered list of short steps, each number in its own round mark. */
export function NumberedSteps({ steps }: { steps: readonly string[] }) {
  // Steps carry no id and two may read the same, so the position is the key; the items hold no
  // state that a changed order could mix up.
  return (
    <ol className="numbered-steps">
      {steps.map((step, index) => (
        <li key={index}>
          <span className="step-number">{index + 1}</span>
          <span>{step}</span>
        </li>
      ))}
    </ol>
  );
}
