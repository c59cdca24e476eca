/*
 * Exercises the trace's ring of entries and the support recordings that observe it, with plain
 * records and no session or transport. Entries go in through `record`, which hands each one to the
 * running recordings before it trims the ring. Most cases pin the clock, so timestamps and byte
 * sizes are repeatable.
 */
import { describe, expect, it } from "vitest";
import { DiagnosticTrace, supportRecordingByteBudget, traceEntryBytes } from "./diagnosticTrace";

const ok = (command: string, response = "OK\r>") => ({ command, response, durationMs: 5, ok: true });

describe("diagnostic trace", () => {
  it("keeps the last 600 entries: after 601 the first retained has seq 2", () => {
    const trace = new DiagnosticTrace(() => 0);
    // Sequence numbers start at 1, so 601 records give 1 to 601 and trimming to 600 drops number
    // 1.
    for (let i = 0; i < 601; i += 1) trace.record(ok(`0${i}`));
    const entries = trace.since(0);
    expect(entries).toHaveLength(600);
    expect(entries[0].seq).toBe(2);
    expect(trace.since(600).map((e) => e.seq)).toEqual([601]);
  });

  it("writes entries with their keys in the report's order, error only on failures", () => {
    const trace = new DiagnosticTrace(() => Date.UTC(2025, 0, 2, 3, 4, 5, 6));
    trace.record({ command: "0100", response: "", durationMs: 12, ok: false, error: "command timeout" });
    trace.record(ok("ATI"));
    const [failed, passed] = trace.since();
    // Comparing the JSON text rather than the object pins the key order, which an ordinary
    // equality check would ignore.
    expect(JSON.stringify(failed)).toBe(
      '{"command":"0100","response":"","durationMs":12,"ok":false,"error":"command timeout","responseTruncated":false,"seq":1,"at":"2025-01-02T03:04:05.006Z"}',
    );
    // On success the `error` key is absent, not present with an undefined value.
    expect(Object.keys(passed)).toEqual(["command", "response", "durationMs", "ok", "responseTruncated", "seq", "at"]);
  });

  it("hands out copies, and keeps counting after it is emptied", () => {
    const trace = new DiagnosticTrace();
    trace.record(ok("ATI"));
    trace.since()[0].command = "changed";
    expect(trace.since()[0].command).toBe("ATI");
    trace.clear();
    expect(trace.since()).toEqual([]);
    expect(trace.record(ok("ATZ")).seq).toBe(2);
  });
});

describe("support recording", () => {
  it("admits entries until the next would pass 380,000 bytes, omits it, then admits a smaller one", () => {
    const trace = new DiagnosticTrace(() => 0);
    const recording = trace.startSupportRecording();
    // Below the 12,000-character clip limit, so rows stay whole. Each takes about 11,124 bytes of
    // JSON: 34 rows come to some 378,200 and the 35th would pass 380,000.
    const big = "A".repeat(11_000);
    let admitted = 0;
    while (recording.snapshot().omitted === 0) {
      trace.record(ok("0902", big));
      admitted += 1;
    }
    // The loop also counted the entry that was omitted and ended it.
    admitted -= 1;
    trace.record(ok("ATI", "x"));
    const snapshot = recording.snapshot();
    expect(snapshot.rows).toHaveLength(admitted + 1);
    expect(snapshot.omitted).toBe(1);
    expect(snapshot.observed).toBe(snapshot.rows.length + snapshot.omitted);
    expect(snapshot.bytes).toBe(snapshot.rows.reduce((sum, row) => sum + traceEntryBytes(row), 0));
    expect(snapshot.bytes).toBeLessThanOrEqual(supportRecordingByteBudget);
    expect(snapshot.rows.at(-1)?.command).toBe("ATI");
  });

  it("measures UTF-8 bytes, counts clipped entries, and runs several recordings on their own counts", () => {
    const trace = new DiagnosticTrace(() => 0);
    const first = trace.startSupportRecording();
    // One character over the limit, so the reply is clipped to 12,000 before its bytes are
    // measured.
    trace.record(ok("ATI", "ї".repeat(12_001)));
    const second = trace.startSupportRecording();
    trace.record(ok("ATZ"));
    first.stop();
    trace.record(ok("ATD"));
    const a = first.snapshot();
    const b = second.snapshot();
    // `first` saw ATI and ATZ before it stopped; `second` began after the clipped ATI, so its
    // clipped count stays 0.
    expect([a.observed, a.clipped, b.observed, b.clipped]).toEqual([2, 1, 2, 0]);
    expect(a.bytes).toBeGreaterThan(24_000); // 12,000 two-byte letters
    expect(b.rows.map((row) => row.command)).toEqual(["ATZ", "ATD"]);
  });
});
