// The compatibility dialog's state and everything it sets off: the queue work that runs from mount
// on (flush at start, when online and every minute), the collection, sending and the status check,
// and the three file actions. The views only draw what this returns and call its actions.
import { useCallback, useEffect, useReducer, useRef, type MouseEvent } from "react";
import { reportFileName, reportJsonText, type CompatibilityReport } from "../../findings/compatibilityReport";
import type { SupportReportRecord } from "../../findings/supportInbox";
import type { ConnectionPhase } from "../../session/types";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { messengerLinkFor } from "../appConfig";
import { errorText } from "../kit/textFormat";
import {
  compatibilityReducer,
  initialCompatibilityState,
  openReportRecord,
  type CompatibilityDraft,
  type FileAction,
} from "./compatibilityDialogState";
import type { CompatibilityServices } from "./compatibilityServices";
import { compatibilityMessages as messages, compatibilityTexts as texts } from "./compatibilityTexts";

/** How often the queue is flushed while the app runs. */
export const supportFlushIntervalMs = 60_000;

/**
 * Read afresh on each render. An action uses the values of the render that created it, so a
 * running collection keeps the names and request it started with.
 */
export interface CompatibilityDialogInput {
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
  /**
   * Called after the dialog's own state is reset, and not while a collection runs.
   */
  onClose: () => void;
  onMessage: (text: string) => void;
  /**
   * Must stay the same object between renders: the queue effect depends on it, and a new object
   * each time would restart the timer and flush again on every render.
   */
  services: CompatibilityServices;
}

/**
 * Web sharing rejects with an error named AbortError when the user dismisses the share sheet,
 * which is a choice and not a failure to report.
 */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

export function useCompatibilityDialog(input: CompatibilityDialogInput) {
  const { open, services, onMessage } = input;
  const [state, dispatch] = useReducer(compatibilityReducer, initialCompatibilityState);
  // Taps that come before the next render still see the running action.
  const fileActionRef = useRef<FileAction>(null);
  // Shared by send and checkAnswer, so neither can start while the other is waiting for its
  // result.
  const sendingRef = useRef(false);
  // Blocks a second collection and also close, so the dialog can't be reset under a collection
  // that is still reading.
  const runningRef = useRef(false);

  // Reads the inbox into the state and also returns the records, because a caller's own `state`
  // still belongs to an older render. On failure it returns null and the list shown before stays.
  const refreshInbox = useCallback(async (): Promise<SupportReportRecord[] | null> => {
    try {
      const records = await services.inbox.listSupportReports();
      dispatch({ type: "inboxLoaded", inbox: records });
      return records;
    } catch {
      return null;
    }
  }, [services]);

  // From mount on: the inbox, then a flush at once, whenever the phone comes online and every minute.
  useEffect(() => {
    void refreshInbox();
    // The catch comes before the refresh, so the inbox is read again whether the flush succeeded
    // or failed. A failed flush shows no message; the next one comes with the timer or the online
    // event.
    const flush = () => {
      void services.inbox
        .flushSupportQueue()
        .catch(() => undefined)
        .then(() => refreshInbox());
    };
    flush();
    const unsubscribe = services.onOnline(flush);
    const timer = setInterval(flush, supportFlushIntervalMs);
    // Without this cleanup, a change of services would leave the old listener and timer flushing
    // the former inbox.
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [services, refreshInbox]);

  useEffect(() => {
    if (open) void refreshInbox();
  }, [open, refreshInbox]);

  const { report } = state;
  // Looked up on each render and not stored, so when a background flush changes the record, the
  // next inbox refresh updates `sent` and the status line too.
  const record = openReportRecord(state);
  const sent = record?.state === "sent";

  const close = () => {
    if (runningRef.current) return;
    dispatch({ type: "closed" });
    input.onClose();
  };

  const runCompatibilityCheck = async () => {
    if (runningRef.current) return;
    // Checked before runningRef is set; otherwise this early return would leave the dialog locked,
    // with close and further checks refused.
    if (!input.connected) {
      dispatch({ type: "notConnected", error: messages.connectFirst });
      return;
    }
    // Set before the first await, so a second tap in the same render stops at the guard above.
    runningRef.current = true;
    dispatch({ type: "collectStarted" });
    try {
      const collected = await services.collect({
        appVersion: input.appVersion,
        adapterName: input.adapterName,
        connectionPhase: input.connectionPhase,
        demo: input.demo,
        displayName: input.vehicleName,
        identity: input.identity,
        includeVin: state.includeVin,
        problem: state.problem,
        note: state.note,
        onProgress: (progress) => dispatch({ type: "progressed", progress }),
      });
      // Released before the draft is saved: the car work is over, so the user may close the dialog
      // during the save.
      runningRef.current = false;
      dispatch({ type: "collected", report: collected });
      // Has its own try so that a storage failure leaves the ready view open. The outer catch
      // would replace a good report with the error view, and the user could no longer save it as a
      // file.
      try {
        await services.inbox.saveReportDraft(collected);
        await refreshInbox();
      } catch {
        dispatch({ type: "statusChanged", status: messages.draftFailed });
      }
      onMessage(messages.reportReady(collected.reportId));
    } catch (failure) {
      runningRef.current = false;
      dispatch({ type: "collectFailed", error: failure instanceof Error && failure.message ? failure.message : messages.collectFailed });
    }
  };

  const send = async () => {
    if (!report || sendingRef.current) return;
    sendingRef.current = true;
    dispatch({ type: "sendingStarted", status: messages.sendingStatus });
    try {
      // Waits for the inbox to take the report and contact before reading the list again, so the
      // record found below reflects this call.
      await services.inbox.queueSupportReport(report, state.contact);
      const records = await refreshInbox();
      // Takes the message from the records just read, since state.inbox here is still the older
      // list. A failed refresh (null) or a missing record gives the general "stored" text.
      dispatch({ type: "statusChanged", status: records?.find((entry) => entry.id === report.reportId)?.message ?? messages.stored });
    } catch (failure) {
      dispatch({ type: "statusChanged", status: errorText(failure) });
    } finally {
      // Runs on success and failure alike; a flag left set would block both sending and the answer
      // check until the dialog is mounted again.
      sendingRef.current = false;
      dispatch({ type: "sendingEnded" });
    }
  };

  const checkAnswer = async () => {
    if (!report || sendingRef.current) return;
    sendingRef.current = true;
    // Passes no status, so the previous line stays visible until the answer or an error replaces
    // it.
    dispatch({ type: "sendingStarted" });
    try {
      const fetched = await services.inbox.fetchSupportTickets();
      // Tickets carry the report's id as their own, so a match means support's server has this
      // report. Without one, the status tells the user that it hasn't arrived yet.
      const arrived = fetched.some((ticket) => ticket.id === report.reportId);
      dispatch({ type: "ticketsFetched", tickets: fetched, status: arrived ? messages.statusUpdated : messages.notArrived });
    } catch (failure) {
      dispatch({ type: "statusChanged", status: errorText(failure) });
    } finally {
      sendingRef.current = false;
      dispatch({ type: "sendingEnded" });
    }
  };

  /** Runs one file action when a report is open and no other runs; its failure goes to the message line. */
  const fileActionRunner = (action: Exclude<FileAction, null>, fallback: string, work: (open: CompatibilityReport) => Promise<void>) => async () => {
    // One ref serves all three file actions: while a share is open, save and support taps are
    // ignored.
    if (!report || fileActionRef.current) return;
    fileActionRef.current = action;
    dispatch({ type: "fileActionChanged", fileAction: action });
    try {
      await work(report);
    } catch (failure) {
      // A cancelled share ends silently; other failures show their own message, or the action's
      // fallback when there is none.
      if (!isCancelled(failure)) onMessage(failure instanceof Error && failure.message ? failure.message : fallback);
    } finally {
      fileActionRef.current = null;
      dispatch({ type: "fileActionChanged", fileAction: null });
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
    // Falls back to a download only when sharing is unavailable. Other outcomes end here without a
    // message.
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
    const chat = messengerLinkFor(input.supportUsername);
    if (!chat) {
      onMessage(messages.supportNotConfigured);
      return;
    }
    // Encoding keeps spaces, Cyrillic letters and characters such as "&" or "#" inside the one
    // text parameter. The "?" is added unconditionally, so the chat link must not bring a query of
    // its own.
    const url = `${chat}?text=${encodeURIComponent(messages.supportText(open.reportId))}`;
    if (services.nativeAndroid()) {
      await services.supportFile.openUrl({ url });
      return;
    }
    // When no new window opens, for example because a popup blocker refused it, the chat replaces
    // the current page.
    if (!services.platform.openWindow(url)) services.platform.navigate(url);
  });

  /** Inside the native shell a ticket's update link opens through the plugin, else as a plain link. */
  const openUpdate = (url: string) => (event: MouseEvent<HTMLAnchorElement>) => {
    // Outside the shell the click is left alone and the anchor opens its link by itself.
    if (!services.nativeAndroid()) return;
    event.preventDefault();
    void services.supportFile.openUrl({ url }).catch((failure) => onMessage(errorText(failure)));
  };

  // What the views draw from. A sent report shows the fixed sent text; otherwise the latest status
  // wins over the record's stored message. Tickets are filtered by report number because the
  // fetched list outlives closing the dialog and may belong to other reports.
  return {
    state,
    /** The open report's inbox record says it has reached support. */
    sent,
    demoReport: Boolean(report?.app?.demo),
    statusLine: sent ? texts.sentStatus : state.status || record?.message || "",
    ownTickets: report ? state.tickets.filter((ticket) => ticket.id === report.reportId) : [],
    makerSiteUrl: services.makerSiteUrl,
    changeDraft: (change: Partial<CompatibilityDraft>) => dispatch({ type: "draftChanged", change }),
    backToIntro: () => dispatch({ type: "backToIntro" }),
    openStored: (stored: SupportReportRecord) => dispatch({ type: "storedOpened", record: stored }),
    close,
    runCompatibilityCheck,
    send,
    checkAnswer,
    shareReportFile,
    saveReportFile,
    openSupportForReport,
    openUpdate,
  };
}

/**
 * Derived from the hook's return value, so a field added there appears here without a second
 * declaration.
 */
export type CompatibilityDialogModel = ReturnType<typeof useCompatibilityDialog>;
