// The reports kept on the phone, newest first; a row opens its report.
import type { SupportReportRecord } from "../../../findings/supportInbox";
import { compatibilityTexts as texts } from "../compatibilityTexts";

/**
 * Rows keep the order of the array, so the inbox must arrive newest first. A tap hands over the
 * whole record, not just its id, and the ids serve as React keys, so they must be unique.
 */
export function InboxList({ inbox, onOpen }: { inbox: readonly SupportReportRecord[]; onOpen: (record: SupportReportRecord) => void }) {
  // An empty inbox draws nothing, so the title never counts zero reports.
  if (inbox.length === 0) return null;
  return (
    <details className="compat-inbox">
      <summary>{texts.inboxTitle(inbox.length)}</summary>
      <ul>
        {inbox.map((entry) => (
          <li key={entry.id}>
            <button type="button" className="compat-inbox-row" onClick={() => onOpen(entry)}>
              <span>
                {entry.report?.vehicle?.displayName || texts.inboxVehicle}
                {" · "}
                {entry.id}
              </span>
              <small>{entry.message}</small>
            </button>
          </li>
        ))}
      </ul>
    </details>
  );
}
