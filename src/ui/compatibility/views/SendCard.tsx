// Sending the open report to support with a contact, and the answers support has given on it.
import type { MouseEvent } from "react";
import type { SupportTicket } from "../../../findings/supportInbox";
import type { CompatibilityDraft } from "../compatibilityDialogState";
import { compatibilityTexts as texts } from "../compatibilityTexts";
import { ticketStatusLabel, trustedUpdateUrl } from "../ticketLinks";

/**
 * Applied twice, by the input itself and by the slice in its change handler.
 */
const contactMaxLength = 160;

export interface SendCardProps {
  contact: string;
  consent: boolean;
  /**
   * Locks both buttons while a request is under way.
   */
  sending: boolean;
  /** The report's inbox record says it has reached support. */
  sent: boolean;
  /** Made on the demo adapter: nothing to send or ask about. */
  demoReport: boolean;
  /**
   * Shown in a polite live region that stays in the page even with no text, because screen readers
   * announce changes reliably only in a region that already exists.
   */
  statusLine: string;
  /** The fetched tickets of this report. */
  tickets: readonly SupportTicket[];
  /**
   * Handed to trustedUpdateUrl with each ticket's link; the result decides whether the link is
   * drawn.
   */
  makerSiteUrl: string;
  onDraftChange: (change: Partial<CompatibilityDraft>) => void;
  onSend: () => void;
  onCheckAnswer: () => void;
  /**
   * Called during drawing to make the click handler for one link, so the outer call must have no
   * side effects; the work belongs in the function it returns.
   */
  onOpenUpdate: (url: string) => (event: MouseEvent<HTMLAnchorElement>) => void;
}

/**
 * Sending needs consent and stops for good once the report is sent, while asking for an answer
 * needs neither: it is blocked only during a request or for a demo report. In the button text,
 * sending wins over sent.
 */
export function SendCard(props: SendCardProps) {
  const { sending, sent, demoReport } = props;
  return (
    <section className="compat-send" aria-label={texts.send}>
      <label className="compat-field">
        <span>{texts.contactField}</span>
        <input
          type="text"
          value={props.contact}
          maxLength={contactMaxLength}
          placeholder={texts.contactPlaceholder}
          onChange={(event) => props.onDraftChange({ contact: event.target.value.slice(0, contactMaxLength) })}
        />
      </label>
      <label className="compat-check">
        <input type="checkbox" checked={props.consent} onChange={(event) => props.onDraftChange({ consent: event.target.checked })} />
        <span>{texts.consent}</span>
      </label>
      <button type="button" className="primary-button" disabled={!props.consent || sending || demoReport || sent} onClick={props.onSend}>
        {sending ? texts.sending : sent ? texts.sent : texts.send}
      </button>
      <p className="compat-status" role="status" aria-live="polite" data-testid="compat-status">
        {props.statusLine}
      </p>
      <button type="button" className="secondary-button" disabled={sending || demoReport} onClick={props.onCheckAnswer}>
        {texts.checkAnswer}
      </button>
      {props.tickets.map((ticket, index) => {
        // Without a usable result the ticket keeps its status and reply but gets no link. The
        // returned value, not the ticket's own, goes to both the href and the click handler. The
        // index in the key keeps tickets with the same id apart.
        const updateUrl = trustedUpdateUrl(ticket.update_url, props.makerSiteUrl);
        return (
          <div key={`${ticket.id}-${index}`} className="compat-ticket" data-testid="compat-ticket">
            <b>{ticketStatusLabel(ticket.status)}</b>
            <p>{ticket.reply || texts.noReply}</p>
            {updateUrl ? (
              <a href={updateUrl} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" onClick={props.onOpenUpdate(updateUrl)}>
                {texts.openUpdate}
              </a>
            ) : null}
          </div>
        );
      })}
    </section>
  );
}
