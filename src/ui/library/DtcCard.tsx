// The card of one trouble code: what it means, whether the car may be driven, the first step,
// and the detailed diagnosis behind a fold.
import "./library.css";
import { explainDtc } from "../../knowledge/dtc/explainDtc";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { confidenceLabel } from "../../findings/explanationLabels";
import { dtcKindLabel, explanationSourceLabel, severityAdvice, severityLabel } from "../kit/labels";
import { capitalizeFirst } from "../kit/textFormat";
import { ExternalLink } from "./ExternalLink";

/**
 * Fixed wording of the card, kept apart from the markup. The confidence text starts with a
 * separator and the code-source text ends with a space because each is joined to a neighbour
 * inside one element: the tag then reads as one line, such as "Джерело коду: Ручний пошук". The
 * last two entries are not drawn directly; they go into explainDtc as the source of the code.
 */
export const dtcCardTexts = {
  referenceBadge: "ДОВІДНИК",
  riskUnassessed: "Потрібне уточнення",
  canDrive: "МОЖНА ЇХАТИ?",
  firstStep: "ПЕРШИЙ КРОК",
  noChecks: "Збережи код і перевір систему за заводською документацією.",
  details: "Детальна діагностика",
  detailsHint: "Причини • перевірки • усунення",
  confidence: " • рівень підтвердження: ",
  needsExactUnit: "Потрібен точний опис блока",
  codeSource: "Джерело коду: ",
  technicalTitle: "Технічний опис",
  causes: "Ймовірні причини",
  checks: "Що перевірити",
  fixes: "ЯК УСУНУТИ ПІСЛЯ ПІДТВЕРДЖЕННЯ",
  liveData: "ЯКІ ПОКАЗНИКИ ПЕРЕВІРИТИ",
  reference: "Джерело / оригінальний запис",
  noDescription: "Розгорнуте пояснення відсутнє.",
  footer: "DTC показує напрямок діагностики. Деталь замінюють лише після підтвердження причини.",
  manualSource: "Ручний пошук",
  standardSource: "Стандартний OBD2",
} as const;

/**
 * What a caller supplies for one card. The kind feeds nothing but the badge, and a manual card
 * replaces that badge with the reference wording, so in reference mode the kind has no visible
 * effect.
 */
export interface DtcCardProps {
  code: string;
  kind: string;
  /**
   * Just the vehicle fields that the explanation depends on. Empty strings and a null profile are
   * accepted, which is how a card is drawn without a vehicle.
   */
  identity: Pick<VehicleIdentity, "make" | "model" | "profileId">;
  /** Reference mode: the code was looked up, not read from the vehicle's standard memory. */
  manual?: boolean;
}

/**
 * Draws everything from one explanation object computed during the render; the card keeps no
 * state, and the folds are native details elements that open without React. Optional parts
 * (source, technical title, repair steps, live data, reference, note) disappear when their value
 * is missing or empty, while the causes and checks headings stay even over an empty list.
 */
export function DtcCard({ code, kind, identity, manual = false }: DtcCardProps) {
  // The manual flag decides the source text here and the badge below, so the two agree. A null
  // profile is passed as undefined.
  const explanation = explainDtc(code, {
    make: identity.make,
    model: identity.model,
    profileId: identity.profileId ?? undefined,
    ecuSource: manual ? dtcCardTexts.manualSource : dtcCardTexts.standardSource,
  });
  // Colours three places through the class name: the card, the pill and the driving box. With
  // riskUnassessed set, the words in the pill and in the source line change to a request for
  // clarification, but the severity classes stay.
  const severity = explanation.severity;
  // Used twice: the first entry fills the first-step box, and the full ordered list, that entry
  // included, stands in the fold. With no checks the box falls back to the advice to save the code
  // and consult factory documentation.
  const checks = explanation.checks ?? [];
  // An absent list becomes an empty one, so the length test further down can hide the whole
  // section without a null check.
  const fixes = explanation.fixes ?? [];
  // When present, it adds a second fold nested inside the first. An empty description shows the
  // replacement text, and ExternalLink leaves the source name as plain text if the address is not
  // http or https.
  const reference = explanation.reference;
  return (
    <article className={`dtc-card severity-${severity}`} data-testid="dtc-card" data-code={code}>
      <header className="dtc-card-head">
        <div className="dtc-card-code">
          <b>{code}</b>
          <span className="dtc-kind-badge">{manual ? dtcCardTexts.referenceBadge : dtcKindLabel(kind)}</span>
        </div>
        <span className={`severity-pill severity-${severity}`}>
          {explanation.riskUnassessed ? dtcCardTexts.riskUnassessed : severityLabel(severity)}
        </span>
      </header>
      <h3>{explanation.title}</h3>
      <p className="dtc-meaning">{capitalizeFirst(explanation.meaning)}</p>
      <div className="dtc-boxes">
        <div className={`dtc-box dtc-drive severity-${severity}`}>
          <small>{dtcCardTexts.canDrive}</small>
          <p>{explanation.canDrive}</p>
        </div>
        <div className="dtc-box">
          <small>{dtcCardTexts.firstStep}</small>
          <p>{checks[0] ?? dtcCardTexts.noChecks}</p>
        </div>
      </div>
      <details className="dtc-details">
        <summary>
          <span>{dtcCardTexts.details}</span>
          <small>{dtcCardTexts.detailsHint}</small>
        </summary>
        <div className="dtc-source-line">
          <span>
            {explanationSourceLabel(explanation.source)}
            {dtcCardTexts.confidence}
            {confidenceLabel(explanation.confidence)}
          </span>
          <span>{explanation.riskUnassessed ? dtcCardTexts.needsExactUnit : severityAdvice(severity)}</span>
        </div>
        {explanation.ecuSource ? (
          <p className="dtc-ecu-source">
            {dtcCardTexts.codeSource}
            {explanation.ecuSource}
          </p>
        ) : null}
        {explanation.technicalTitle ? (
          <div className="dtc-technical">
            <small>{dtcCardTexts.technicalTitle}</small>
            <p>{explanation.technicalTitle}</p>
          </div>
        ) : null}
        <div className="dtc-columns">
          <div>
            <h4>{dtcCardTexts.causes}</h4>
            <ul>
              {explanation.causes.map((cause, index) => (
                <li key={index}>{cause}</li>
              ))}
            </ul>
          </div>
          <div>
            <h4>{dtcCardTexts.checks}</h4>
            <ol>
              {checks.map((check, index) => (
                <li key={index}>{check}</li>
              ))}
            </ol>
          </div>
        </div>
        {fixes.length > 0 ? (
          <div className="dtc-fixes">
            <h4>{dtcCardTexts.fixes}</h4>
            <ol>
              {fixes.map((fix, index) => (
                <li key={index}>{fix}</li>
              ))}
            </ol>
          </div>
        ) : null}
        {explanation.liveData.length > 0 ? (
          <div className="dtc-live">
            <h4>{dtcCardTexts.liveData}</h4>
            <div className="chips">
              {explanation.liveData.map((label, index) => (
                <span className="chip" key={index}>
                  {label}
                </span>
              ))}
            </div>
          </div>
        ) : null}
        {reference ? (
          <details className="dtc-reference">
            <summary>{dtcCardTexts.reference}</summary>
            <p>
              {reference.make} • {reference.title}
            </p>
            <p>{reference.description || dtcCardTexts.noDescription}</p>
            <ExternalLink href={reference.url}>{reference.source}</ExternalLink>
          </details>
        ) : null}
        {explanation.note ? <p className="dtc-note">{explanation.note}</p> : null}
        <p className="dtc-footer">{dtcCardTexts.footer}</p>
      </details>
    </article>
  );
}
