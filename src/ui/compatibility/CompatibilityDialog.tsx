// The compatibility dialog: collect one report for support, find earlier ones, send one with a
// contact, check its answer, share or save the file and open the support chat. It stays mounted
// while closed, so its queue work (flush at start, when online and every minute) always runs.
import "./compatibility.css";
import { useCallback, useEffect, useId, useRef, useState, type MouseEvent } from "react";
import type { CompatibilityReport, ProblemCategory } from "../../findings/compatibilityReport";
import { problemCategories } from "../../findings/compatibilityReportTexts";
import { reportFileName, reportJsonText } from "../../findings/compatibilityReport";
import type { CollectionProgress } from "../../findings/compatibilityCollection";
import type { SupportReportRecord, SupportTicket } from "../../findings/supportInbox";
import type { ConnectionPhase } from "../../session/types";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { messengerLinkFor } from "../appConfig";
import { Dialog } from "../dialogs/Dialog";
import { pluralForm } from "../kit/labels";
import { errorText } from "../kit/textFormat";
import type { CompatibilityServices } from "./compatibilityServices";
import { compatibilityMessages as messages, compatibilityTexts as texts } from "./compatibilityTexts";
import { collectionPercent, ticketStatusLabel, trustedUpdateUrl } from "./ticketLinks";

/** How often the queue is flushed while the app runs. */
export const supportFlushIntervalMs = 60_000;
const noteMaxLength = 800;
const contactMaxLength = 160;

export interface CompatibilityDialogProps {
  open: boolean;
  connected: boolean;
  appVersion: string;
  adapterName: string;
  connectionPhase: ConnectionPhase;
  demo: boolean;
  vehicleName: string;
  identity: VehicleIdentity;
  /** The support account's name in the messenger, without "@"; empty when this build has none. */
  supportUsername: string;
  onClose: () => void;
  onMessage: (text: string) => void;
  services: CompatibilityServices;
}

type View = "intro" | "running" | "ready" | "error";

/** The head of each view: its mark, small label, heading and lead text. */
function ViewHead({ mark, markClass = "compat-mark", label, title, lead }: { mark?: string; markClass?: string; label: string; title: string; lead: string }) {
  return (
    <>
      {mark ? (
        <span className={markClass} aria-hidden="true">
          {mark}
        </span>
      ) : (
        <span className="compat-spinner" aria-hidden="true" />
      )}
      <p className="small-label">{label}</p>
      <h2>{title}</h2>
      <p>{lead}</p>
    </>
  );
}
type FileAction = "share" | "save" | "support" | null;

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

export function CompatibilityDialog(props: CompatibilityDialogProps) {
  const { open, services, onMessage } = props;
  const [view, setView] = useState<View>("intro");
  const [includeVin, setIncludeVin] = useState(false);
  const [problem, setProblem] = useState<ProblemCategory>("all");
  const [note, setNote] = useState("");
  const [progress, setProgress] = useState<CollectionProgress | null>(null);
  const [report, setReport] = useState<CompatibilityReport | null>(null);
  const [error, setError] = useState("");
  const [status, setStatus] = useState("");
  const [inbox, setInbox] = useState<SupportReportRecord[]>([]);
  const [contact, setContact] = useState("");
  const [consent, setConsent] = useState(false);
  const [sending, setSending] = useState(false);
  const [tickets, setTickets] = useState<SupportTicket[]>([]);
  const [fileAction, setFileAction] = useState<FileAction>(null);
  // Taps that come before the next render still see the running action.
  const fileActionRef = useRef<FileAction>(null);
  const sendingRef = useRef(false);
  const runningRef = useRef(false);
  const progressLabelId = useId();

  const refreshInbox = useCallback(async (): Promise<SupportReportRecord[] | null> => {
    try {
      const records = await services.inbox.listSupportReports();
      setInbox(records);
      return records;
    } catch {
      return null;
    }
  }, [services]);

  // From mount on: the inbox, then a flush at once, whenever the phone comes online and every minute.
  useEffect(() => {
    void refreshInbox();
    const flush = () => {
      void services.inbox
        .flushSupportQueue()
        .catch(() => undefined)
        .then(() => refreshInbox());
    };
    flush();
    const unsubscribe = services.onOnline(flush);
    const timer = setInterval(flush, supportFlushIntervalMs);
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [services, refreshInbox]);

  useEffect(() => {
    if (open) void refreshInbox();
  }, [open, refreshInbox]);

  if (!open) return null;

  const record = report ? inbox.find((entry) => entry.id === report.reportId) ?? null : null;
  const sent = record?.state === "sent";
  const demoReport = Boolean(report?.app?.demo);

  const close = () => {
    if (runningRef.current) return;
    setView("intro");
    setProgress(null);
    setReport(null);
    setError("");
    props.onClose();
  };

  const runCompatibilityCheck = async () => {
    if (runningRef.current) return;
    if (!props.connected) {
      setError(messages.connectFirst);
      setView("error");
      return;
    }
    runningRef.current = true;
    setView("running");
    setReport(null);
    setError("");
    setProgress(null);
    try {
      const collected = await services.collect({
        appVersion: props.appVersion,
        adapterName: props.adapterName,
        connectionPhase: props.connectionPhase,
        demo: props.demo,
        displayName: props.vehicleName,
        identity: props.identity,
        includeVin,
        problem,
        note,
        onProgress: setProgress,
      });
      runningRef.current = false;
      setReport(collected);
      setView("ready");
      try {
        await services.inbox.saveReportDraft(collected);
        await refreshInbox();
      } catch {
        setStatus(messages.draftFailed);
      }
      onMessage(messages.reportReady(collected.reportId));
    } catch (failure) {
      runningRef.current = false;
      setError(failure instanceof Error && failure.message ? failure.message : messages.collectFailed);
      setView("error");
    }
  };

  const openStored = (stored: SupportReportRecord) => {
    setReport(stored.report);
    setContact(stored.contact);
    setConsent(false);
    setStatus(stored.message);
    setView("ready");
  };

  const send = async () => {
    if (!report || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setStatus(messages.sendingStatus);
    try {
      await services.inbox.queueSupportReport(report, contact);
      const records = await refreshInbox();
      setStatus(records?.find((entry) => entry.id === report.reportId)?.message ?? messages.stored);
    } catch (failure) {
      setStatus(errorText(failure));
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const checkAnswer = async () => {
    if (!report || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const fetched = await services.inbox.fetchSupportTickets();
      setTickets(fetched);
      setStatus(fetched.some((ticket) => ticket.id === report.reportId) ? messages.statusUpdated : messages.notArrived);
    } catch (failure) {
      setStatus(errorText(failure));
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  /** Runs one file action when a report is open and no other runs; its failure goes to the message line. */
  const fileActionRunner = (action: Exclude<FileAction, null>, fallback: string, work: (open: CompatibilityReport) => Promise<void>) => async () => {
    if (!report || fileActionRef.current) return;
    fileActionRef.current = action;
    setFileAction(action);
    try {
      await work(report);
    } catch (failure) {
      if (!isCancelled(failure)) onMessage(failure instanceof Error && failure.message ? failure.message : fallback);
    } finally {
      fileActionRef.current = null;
      setFileAction(null);
    }
  };

  const shareReportFile = fileActionRunner("share", messages.shareFailed, async (open) => {
    const fileName = reportFileName(open);
    const text = reportJsonText(open);
    if (services.nativeAndroid()) {
      await services.supportFile.shareJson({ filename: fileName, text, chooserTitle: messages.chooserTitle });
      onMessage(messages.chooseApp);
      return;
    }
    const outcome = await services.shareFile(fileName, text, messages.shareTitle(open.reportId), messages.shareText(open.reportId));
    if (outcome === "unavailable") {
      services.downloadFile(fileName, text);
      onMessage(messages.downloadedForSupport);
    }
  });

  const saveReportFile = fileActionRunner("save", messages.saveFailed, async (open) => {
    const fileName = reportFileName(open);
    const text = reportJsonText(open);
    if (services.nativeAndroid()) {
      const saved = await services.supportFile.saveJson({ filename: fileName, text });
      onMessage(messages.savedAt(saved.path));
      return;
    }
    services.downloadFile(fileName, text);
    onMessage(messages.savedOneFile);
  });

  const openSupportForReport = fileActionRunner("support", messages.supportFailed, async (open) => {
    const chat = messengerLinkFor(props.supportUsername);
    if (!chat) {
      onMessage(messages.supportNotConfigured);
      return;
    }
    const url = `${chat}?text=${encodeURIComponent(messages.supportText(open.reportId))}`;
    if (services.nativeAndroid()) {
      await services.supportFile.openUrl({ url });
      return;
    }
    if (!services.platform.openWindow(url)) services.platform.navigate(url);
  });

  const openUpdate = (url: string) => (event: MouseEvent<HTMLAnchorElement>) => {
    if (!services.nativeAndroid()) return;
    event.preventDefault();
    void services.supportFile.openUrl({ url }).catch((failure) => onMessage(errorText(failure)));
  };

  const percent = collectionPercent(progress);
  const ownTickets = report ? tickets.filter((ticket) => ticket.id === report.reportId) : [];
  const statusLine = sent ? texts.sentStatus : status || record?.message || "";

  return (
    <Dialog
      title={texts.title}
      closeLabel={texts.close}
      onClose={close}
      backdropCloses={view !== "running"}
      showClose={view !== "running"}
      contentKey={view}
      className="compatibility-dialog"
      testId="compatibility-dialog"
    >
      {view === "intro" ? (
        <div className="compat-view" data-view="intro">
          <ViewHead mark={texts.introMark} label={texts.introLabel} title={texts.introTitle} lead={texts.introLead} />
          {inbox.length > 0 ? (
            <details className="compat-inbox">
              <summary>{texts.inboxTitle(inbox.length)}</summary>
              <ul>
                {inbox.map((entry) => (
                  <li key={entry.id}>
                    <button type="button" className="compat-inbox-row" onClick={() => openStored(entry)}>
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
          ) : null}
          <div className="warning-box">
            <b>{texts.beforeTitle}</b>
            <p>{texts.beforeText}</p>
          </div>
          <label className="compat-field">
            <span>{texts.problemField}</span>
            <select value={problem} onChange={(event) => setProblem(event.target.value as ProblemCategory)}>
              {problemCategories.map((category) => (
                <option key={category.id} value={category.id}>
                  {category.label}
                </option>
              ))}
            </select>
          </label>
          <label className="compat-field">
            <span>
              {texts.noteField} <small>{texts.optional}</small>
            </span>
            <textarea
              value={note}
              maxLength={noteMaxLength}
              placeholder={texts.notePlaceholder}
              rows={3}
              onChange={(event) => setNote(event.target.value.slice(0, noteMaxLength))}
            />
          </label>
          <label className="compat-check">
            <input type="checkbox" checked={includeVin} onChange={(event) => setIncludeVin(event.target.checked)} />
            <span>
              {texts.includeVin}
              <small>{texts.includeVinHint}</small>
            </span>
          </label>
          <ul className="compat-badges">
            {texts.badges.map((badge) => (
              <li key={badge}>{badge}</li>
            ))}
          </ul>
          <button type="button" className="primary-button" onClick={() => void runCompatibilityCheck()}>
            {texts.collect}
          </button>
          <p className="small-note">{texts.introFootnote}</p>
        </div>
      ) : null}

      {view === "running" ? (
        <div className="compat-view" data-view="running">
          <ViewHead label={texts.runningLabel} title={progress?.title || texts.runningTitle} lead={progress?.detail || texts.runningDetail} />
          <div className="progress-bar" role="progressbar" aria-labelledby={progressLabelId} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
            <span style={{ width: `${percent}%` }} />
          </div>
          <p className="compat-progress-label" id={progressLabelId} data-testid="compat-progress-label">
            <span>{progress ? `${progress.step} ${texts.stepOf} ${progress.total}` : texts.noStep}</span>
            <span>{`${percent}%`}</span>
          </p>
          <p className="small-note">{texts.runningFooter}</p>
        </div>
      ) : null}

      {view === "ready" && report ? (
        <div className="compat-view" data-view="ready">
          <ViewHead mark={texts.readyMark} label={texts.readyLabel} title={texts.readyTitle} lead={texts.readyLead} />
          <p className="compat-report-id">
            {texts.reportNumber} <b data-testid="compat-report-id">{report.reportId}</b>
          </p>
          <dl className="compat-figures">
            {(Object.keys(texts.figures) as (keyof typeof texts.figures)[]).map((key) => {
              const value = report.summary?.[key] ?? 0;
              const [one, few, many] = texts.figures[key];
              return (
                <div key={key}>
                  <dt>{pluralForm(value, one, few, many)}</dt>
                  <dd>{value}</dd>
                </div>
              );
            })}
          </dl>
          {report.request?.vinIncluded ? null : <p className="muted">{texts.vinHidden}</p>}
          <section className="compat-send" aria-label={texts.send}>
            <label className="compat-field">
              <span>{texts.contactField}</span>
              <input
                type="text"
                value={contact}
                maxLength={contactMaxLength}
                placeholder={texts.contactPlaceholder}
                onChange={(event) => setContact(event.target.value.slice(0, contactMaxLength))}
              />
            </label>
            <label className="compat-check">
              <input type="checkbox" checked={consent} onChange={(event) => setConsent(event.target.checked)} />
              <span>{texts.consent}</span>
            </label>
            <button
              type="button"
              className="primary-button"
              disabled={!consent || sending || demoReport || sent}
              onClick={() => void send()}
            >
              {sending ? texts.sending : sent ? texts.sent : texts.send}
            </button>
            <p className="compat-status" role="status" aria-live="polite" data-testid="compat-status">
              {statusLine}
            </p>
            <button type="button" className="secondary-button" disabled={sending || demoReport} onClick={() => void checkAnswer()}>
              {texts.checkAnswer}
            </button>
            {ownTickets.map((ticket, index) => {
              const updateUrl = trustedUpdateUrl(ticket.update_url, services.makerSiteUrl);
              return (
                <div key={`${ticket.id}-${index}`} className="compat-ticket" data-testid="compat-ticket">
                  <b>{ticketStatusLabel(ticket.status)}</b>
                  <p>{ticket.reply || texts.noReply}</p>
                  {updateUrl ? (
                    <a href={updateUrl} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" onClick={openUpdate(updateUrl)}>
                      {texts.openUpdate}
                    </a>
                  ) : null}
                </div>
              );
            })}
          </section>
          <div className="dialog-actions">
            <button type="button" className="secondary-button" disabled={fileAction !== null} onClick={() => void shareReportFile()}>
              {fileAction === "share" ? texts.opening : texts.share}
            </button>
            <button type="button" className="secondary-button" disabled={fileAction !== null} onClick={() => void saveReportFile()}>
              {fileAction === "save" ? texts.saving : texts.save}
            </button>
            <button type="button" className="secondary-button" disabled={fileAction !== null} onClick={() => void openSupportForReport()}>
              {fileAction === "support" ? texts.opening : texts.support}
            </button>
          </div>
          <p className="small-note">{texts.readyFootnote}</p>
        </div>
      ) : null}

      {view === "error" ? (
        <div className="compat-view" data-view="error">
          <ViewHead mark={texts.errorMark} markClass="compat-mark compat-mark-error" label={texts.errorLabel} title={texts.errorTitle} lead={error} />
          <div className="dialog-actions">
            <button type="button" className="primary-button" onClick={() => setView("intro")}>
              {texts.back}
            </button>
            <button type="button" className="secondary-button" onClick={close}>
              {texts.closeButton}
            </button>
          </div>
        </div>
      ) : null}
    </Dialog>
  );
}
