// The support inbox on the phone (IndexedDB "velkor-support", store "reports") and the upload
// queue with its single flusher. Every report gets a random secret that stays with its record;
// the server ties the report id to it, so only this phone can read its tickets.

import { openDB, type DBSchema, type IDBPObjectStore } from "idb";
import type { CompatibilityReport } from "./compatibilityReport";
import { secureRandomHex } from "./secureRandom";
import { postSupport, supportServerProblem, SupportRequestError } from "./supportServer";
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

  /** Sets the state and message of a stored record, keeping what else changed since it was listed. */
  const setRecordState = (id: string, state: SupportReportState, message: string) =>
    withStore("readwrite", async (store) => {
      const current = await store.get(id);
      if (current) await store.put({ ...current, state, message });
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
      for (const record of queued) {
        try {
          await postSupport(
            options.baseUrl,
            "report",
            { report: record.report, contact: record.contact, consent: true, secret: record.secret },
            options.timeoutMs,
          );
          await setRecordState(record.id, "sent", texts.sentMessage);
        } catch (error) {
          const status = error instanceof SupportRequestError ? error.status : undefined;
          if (status !== undefined && attentionStatuses.includes(status)) {
            await setRecordState(record.id, "attention", (error as Error).message);
            continue;
          }
          await setRecordState(record.id, "queued", texts.waitingMessage);
          // A refusal of this one record leaves the others to try; no network or a failing server ends the run.
          if (status !== undefined && status >= 400 && status < 500) continue;
          break;
        }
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
      if (typeof item !== "object" || item === null) continue;
      const ticket = item as Record<string, unknown>;
      if (typeof ticket.id !== "string" || !ownIds.has(ticket.id)) continue;
      tickets.push({
        id: ticket.id,
        status: typeof ticket.status === "string" ? ticket.status : "",
        reply: typeof ticket.reply === "string" ? ticket.reply : "",
        update_url: typeof ticket.update_url === "string" ? ticket.update_url : "",
      });
    }
    return tickets;
  }

  return { listSupportReports, saveReportDraft, queueSupportReport, flushSupportQueue, fetchSupportTickets };
}
