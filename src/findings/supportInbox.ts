// The support inbox on the phone (IndexedDB "velkor-support", store "reports") and the upload
// queue with its single flusher. Every report gets a random secret that stays with its record;
// the server ties the report id to it, so only this phone can read its tickets.
//
// One upload per report at a time, also across inboxes on one database (two tabs): a flush
// claims a record in the same transaction that finds it queued, and settles only the version
// it sent. A record queued again while its upload runs stays queued for the next flush.

import { openDB, type DBSchema, type IDBPObjectStore } from "idb";
import type { CompatibilityReport } from "./compatibilityReport";
import { secureRandomHex } from "./secureRandom";
import { postSupport, supportRequestTimeoutMs, supportServerProblem, SupportRequestError } from "./supportServer";
import * as texts from "./supportTexts";

export type SupportReportState = "draft" | "queued" | "sent" | "attention";

export interface SupportReportRecord {
  id: string;
  report: CompatibilityReport;
  contact: string;
  state: SupportReportState;
  message: string;
  /** Milliseconds since the epoch when the record was last stored as a draft or queued. */
  createdAt: number;
  /** 128 random bits as hex: sent with the report and with every ticket look-up, never shown. */
  secret: string;
  /** Raised each time the record is queued; an upload settles the record only when it is unchanged. */
  revision?: number;
  /** Set while a flush uploads the record, so that no other flush sends it at the same time. */
  sending?: { claim: string; since: number };
}

export interface SupportTicket {
  id: string;
  /** "received", "reviewing", "needs_info", "testing", "confirmed", "limited", "closed" or another text. */
  status: string;
  reply: string;
  update_url: string;
}

interface SupportDatabase extends DBSchema {
  reports: { key: string; value: SupportReportRecord };
}

type ReportStore<Mode extends IDBTransactionMode> = IDBPObjectStore<SupportDatabase, ["reports"], "reports", Mode>;

export const supportDatabaseName = "velkor-support";
/** The inbox keeps at most this many records; the oldest sent, then draft ones make room. */
export const maxSupportRecords = 30;
/** Refusals that put a record in `attention`: sending it again unchanged would fail the same way. */
const attentionStatuses: readonly number[] = [400, 401, 403, 409, 413];
/**
 * A claim older than the upload's time-out and this much more was left by a flush that never
 * finished (a tab closed mid-upload): the record may be sent again.
 */
const staleClaimMarginMs = 10_000;

export interface SupportInboxOptions {
  /** The support server's base address, ending in /api/support; empty when this build has none. */
  baseUrl: string;
  databaseName?: string;
  timeoutMs?: number;
  now?: () => number;
}

export interface SupportInbox {
  listSupportReports(): Promise<SupportReportRecord[]>;
  saveReportDraft(report: CompatibilityReport): Promise<void>;
  queueSupportReport(report: CompatibilityReport, contact: string): Promise<void>;
  flushSupportQueue(): Promise<void>;
  fetchSupportTickets(): Promise<SupportTicket[]>;
}

/** A text member, or "" where the answer left it out; undefined for anything else. */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : undefined;
}

/**
 * A ticket of the status answer, or null when it does not have the shape: an id and a status
 * that are texts, and a reply and update link that are texts where given.
 */
function ticketOf(item: unknown): SupportTicket | null {
  if (typeof item !== "object" || item === null || Array.isArray(item)) return null;
  const ticket = item as Record<string, unknown>;
  if (typeof ticket.id !== "string" || typeof ticket.status !== "string") return null;
  const reply = optionalText(ticket.reply);
  const updateUrl = optionalText(ticket.update_url);
  if (reply === undefined || updateUrl === undefined) return null;
  return { id: ticket.id, status: ticket.status, reply, update_url: updateUrl };
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === "QuotaExceededError";
}

function storageError(error: unknown): Error {
  if (isQuotaError(error)) return new Error(texts.storageFull, { cause: error });
  if (error instanceof Error && error.message && error.name !== "AbortError") return error;
  return new Error(texts.storeFailed, { cause: error });
}

/** Deletes the oldest sent records, then the oldest drafts, until one more record fits. Never queued or attention ones. */
async function makeRoom(store: ReportStore<"readwrite">, newId: string): Promise<void> {
  const records = await store.getAll();
  if (records.some((record) => record.id === newId)) return;
  let excess = records.length + 1 - maxSupportRecords;
  if (excess <= 0) return;
  const oldestFirst = [...records].sort((a, b) => a.createdAt - b.createdAt);
  for (const state of ["sent", "draft"] as const) {
    for (const record of oldestFirst) {
      if (excess <= 0) return;
      if (record.state !== state) continue;
      await store.delete(record.id);
      excess -= 1;
    }
  }
}

export function createSupportInbox(options: SupportInboxOptions): SupportInbox {
  const databaseName = options.databaseName ?? supportDatabaseName;
  const now = options.now ?? Date.now;
  let flushing = false;

  /** Opens the database, runs `work` in one fresh transaction, resolves when it completes and always closes. */
  async function withStore<Mode extends IDBTransactionMode, T>(
    mode: Mode,
    work: (store: ReportStore<Mode>) => Promise<T>,
  ): Promise<T> {
    const db = await openDB<SupportDatabase>(databaseName, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains("reports")) database.createObjectStore("reports", { keyPath: "id" });
      },
    });
    try {
      const tx = db.transaction("reports", mode);
      let result: T;
      try {
        result = await work(tx.objectStore("reports") as ReportStore<Mode>);
      } catch (error) {
        try {
          tx.abort();
        } catch {
          // already finished or aborting
        }
        await tx.done.catch(() => undefined);
        throw storageError(isQuotaError(tx.error) ? tx.error : error);
      }
      try {
        await tx.done;
      } catch (error) {
        throw storageError(tx.error ?? error);
      }
      return result;
    } finally {
      db.close();
    }
  }

  const claimLifetimeMs = (options.timeoutMs ?? supportRequestTimeoutMs) + staleClaimMarginMs;

  /** Marks a queued record as being sent by this flush and yields it; null when it is not queued or another flush sends it. */
  const claimRecord = (id: string, claim: string) =>
    withStore("readwrite", async (store) => {
      const current = await store.get(id);
      if (!current || current.state !== "queued") return null;
      if (current.sending && now() - current.sending.since < claimLifetimeMs) return null;
      const claimed: SupportReportRecord = { ...current, sending: { claim, since: now() } };
      await store.put(claimed);
      return claimed;
    });

  /**
   * Ends this flush's claim with the upload's outcome. A record queued again meanwhile keeps its
   * new version, queued; a record another flush took over is left to it.
   */
  const settleRecord = (sent: SupportReportRecord, claim: string, state: SupportReportState, message: string) =>
    withStore("readwrite", async (store) => {
      const current = await store.get(sent.id);
      if (!current || current.sending?.claim !== claim) return;
      const { sending: _claim, ...rest } = current;
      const unchanged = (current.revision ?? 0) === (sent.revision ?? 0);
      await store.put(unchanged ? { ...rest, state, message } : rest);
    });

  async function listSupportReports(): Promise<SupportReportRecord[]> {
    const records = await withStore("readonly", (store) => store.getAll());
    return records.sort((a, b) => b.createdAt - a.createdAt);
  }

  async function saveReportDraft(report: CompatibilityReport): Promise<void> {
    await withStore("readwrite", async (store) => {
      if (await store.get(report.reportId)) return;
      await makeRoom(store, report.reportId);
      await store.put({
        id: report.reportId,
        report,
        contact: "",
        state: "draft",
        message: texts.draftMessage,
        createdAt: now(),
        secret: secureRandomHex(16),
      });
    });
  }

  async function queueSupportReport(report: CompatibilityReport, contact: string): Promise<void> {
    if (report.app?.demo) throw new Error(texts.demoRefusal);
    const trimmed = String(contact ?? "").trim();
    if (trimmed.length < 3) throw new Error(texts.contactRefusal);
    const problem = supportServerProblem(options.baseUrl);
    await withStore("readwrite", async (store) => {
      const existing = await store.get(report.reportId);
      if (!existing) await makeRoom(store, report.reportId);
      await store.put({
        id: report.reportId,
        report,
        contact: trimmed,
        state: "queued",
        message: problem ?? texts.queuedMessage,
        createdAt: now(),
        secret: existing?.secret || secureRandomHex(16),
        revision: (existing?.revision ?? 0) + 1,
        // An upload of the earlier version may still run: it keeps its claim, and this version waits for the next flush.
        ...(existing?.sending ? { sending: existing.sending } : {}),
      });
    });
    await flushSupportQueue();
  }

  async function flushSupportQueue(): Promise<void> {
    if (flushing) return;
    flushing = true;
    try {
      // A build without a usable server keeps every report on the phone; the record says why.
      if (supportServerProblem(options.baseUrl)) return;
      const queued = (await listSupportReports()).filter((record) => record.state === "queued");
      for (const listed of queued) {
        const claim = secureRandomHex(8);
        const record = await claimRecord(listed.id, claim);
        if (!record) continue;
        let failure: unknown = null;
        try {
          await postSupport(
            options.baseUrl,
            "report",
            { report: record.report, contact: record.contact, consent: true, secret: record.secret },
            options.timeoutMs,
          );
        } catch (error) {
          failure = error;
        }
        if (failure === null) {
          await settleRecord(record, claim, "sent", texts.sentMessage);
          continue;
        }
        const status = failure instanceof SupportRequestError ? failure.status : undefined;
        if (status !== undefined && attentionStatuses.includes(status)) await settleRecord(record, claim, "attention", (failure as Error).message);
        else await settleRecord(record, claim, "queued", texts.waitingMessage);
        // A refused or failed upload ends the run: the later records wait for the next one.
        break;
      }
    } finally {
      flushing = false;
    }
  }

  async function fetchSupportTickets(): Promise<SupportTicket[]> {
    const own = (await listSupportReports()).filter((record) => record.state !== "draft" && record.secret);
    if (own.length === 0) return [];
    const answer = await postSupport(
      options.baseUrl,
      "status",
      { reports: own.map((record) => ({ id: record.id, secret: record.secret })) },
      options.timeoutMs,
    );
    if (!Array.isArray(answer.tickets)) throw new Error(texts.ticketsMissing);
    const ownIds = new Set(own.map((record) => record.id));
    const tickets: SupportTicket[] = [];
    for (const item of answer.tickets as unknown[]) {
      const ticket = ticketOf(item);
      if (ticket && ownIds.has(ticket.id)) tickets.push(ticket);
    }
    return tickets;
  }

  return { listSupportReports, saveReportDraft, queueSupportReport, flushSupportQueue, fetchSupportTickets };
}
