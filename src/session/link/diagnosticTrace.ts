/**
 * What the session did on the wire: the last 600 commands with their replies, and support
 * recordings that copy new entries within a byte budget for a compatibility report.
 */
import type { DiagnosticTraceEntry, SupportRecordingSnapshot } from "../types";

export const traceEntryLimit = 600;
export const traceResponseLimit = 12_000;
export const supportRecordingByteBudget = 380_000;

export interface TraceRecord {
  command: string;
  response: string;
  durationMs: number;
  ok: boolean;
  error?: string;
}

export type TraceObserver = (entry: DiagnosticTraceEntry) => void;

export interface SupportRecording {
  snapshot(): SupportRecordingSnapshot;
  stop(): void;
}

const utf8 = new TextEncoder();

/** Size of an entry as a report holds it: UTF-8 bytes of its compact JSON text. */
export function traceEntryBytes(entry: DiagnosticTraceEntry): number {
  return utf8.encode(JSON.stringify(entry)).length;
}

export class DiagnosticTrace {
  private entries: DiagnosticTraceEntry[] = [];
  private seq = 0;
  private readonly observers = new Set<TraceObserver>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Appends one entry. Sequence numbers keep rising for the life of the trace, also when
   * it is emptied for a new connection, so a cursor taken earlier never skips entries.
   */
  record(record: TraceRecord): DiagnosticTraceEntry {
    const truncated = record.response.length > traceResponseLimit;
    const entry: DiagnosticTraceEntry = {
      command: record.command,
      response: truncated ? record.response.slice(0, traceResponseLimit) : record.response,
      durationMs: record.durationMs,
      ok: record.ok,
      ...(record.ok ? {} : { error: record.error ?? "" }),
      responseTruncated: truncated,
      seq: ++this.seq,
      at: new Date(this.now()).toISOString(),
    };
    this.entries.push(entry);
    for (const observer of [...this.observers]) observer(entry);
    if (this.entries.length > traceEntryLimit) this.entries.splice(0, this.entries.length - traceEntryLimit);
    return entry;
  }

  /** Drops the retained entries; the sequence goes on. */
  clear(): void {
    this.entries = [];
  }

  /** Sequence number of the last entry recorded, 0 before the first. */
  cursor(): number {
    return this.seq;
  }

  /** Copies of the retained entries after the cursor, oldest first. */
  since(cursor = 0): DiagnosticTraceEntry[] {
    return this.entries.filter((entry) => entry.seq > cursor).map((entry) => ({ ...entry }));
  }

  observe(observer: TraceObserver): () => void {
    // A wrapper keeps each recording its own observer, even if one function is passed twice.
    const wrapper: TraceObserver = (entry) => observer(entry);
    this.observers.add(wrapper);
    return () => void this.observers.delete(wrapper);
  }

  startSupportRecording(budgetBytes = supportRecordingByteBudget): SupportRecording {
    const rows: DiagnosticTraceEntry[] = [];
    let observed = 0;
    let omitted = 0;
    let clipped = 0;
    let bytes = 0;
    const stop = this.observe((entry) => {
      observed += 1;
      if (entry.responseTruncated) clipped += 1;
      const size = traceEntryBytes(entry);
      if (bytes + size > budgetBytes) {
        omitted += 1;
        return;
      }
      bytes += size;
      rows.push({ ...entry });
    });
    return {
      snapshot: () => ({ rows: rows.map((row) => ({ ...row })), observed, omitted, clipped, bytes }),
      stop,
    };
  }
}
