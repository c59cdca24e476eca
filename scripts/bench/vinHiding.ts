import type { CompatibilityReport } from "../../src/findings/compatibilityReport";
import { hideReportVin } from "../../src/findings/reportVinHiding";
import type { DiagnosticTraceEntry } from "../../src/session/types";
import { vinsInAnswers } from "../../src/vehicle/vinAnswers";
import { median, ms, printFigure, timeRuns, type BenchSection } from "./report";

/** The recorder keeps at most this many bytes of traffic rows in a report. */
const maxTrafficBytes = 380_000;
/** Responses arrive cut at this many characters. */
const maxResponseChars = 12_000;

const vin = "WVWZZZ1KZ8W123456";
const hexOf = (text: string) => [...text].map((char) => char.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0"));

/** The frames of a 17-character answer of one unit, headers and spaces on. */
function answerFrames(header: string, service: string, text: string): string[] {
  const hex = hexOf(text);
  return [`${header} 10 14 ${service} ${hex.slice(0, 3).join(" ")}`, `${header} 21 ${hex.slice(3, 10).join(" ")}`, `${header} 22 ${hex.slice(10).join(" ")}`];
}

/** Traffic rows of one response each, cut at the response limit, until the recorder's room is full. */
function rowsOf(responses: () => string): DiagnosticTraceEntry[] {
  const rows: DiagnosticTraceEntry[] = [];
  let bytes = 2;
  for (let seq = 1; ; seq++) {
    const response = responses().slice(0, maxResponseChars);
    const row: DiagnosticTraceEntry = {
      command: "22F18C",
      response,
      durationMs: 40,
      ok: true,
      responseTruncated: response.length === maxResponseChars,
      seq,
      at: new Date(1_700_000_000_000 + seq * 100).toISOString(),
    };
    const size = Buffer.byteLength(JSON.stringify(row)) + 1;
    if (bytes + size > maxTrafficBytes) return rows;
    rows.push(row);
    bytes += size;
  }
}

/** Every character of the VIN right but the last: an identifier (22 F18C, a serial number) that is not the VIN. */
const lookAlike = vin.slice(0, 16) + "7";

/** A response of the largest size, made of one repeated group of lines. */
function filled(group: readonly string[]): string {
  const lines: string[] = [];
  while (lines.join("\r").length < maxResponseChars) lines.push(...group);
  return lines.join("\r");
}

/** Look-alike answers in the adapter's numbered-line form (headers and spaces off), one after another. */
function numberedLookAlikeRows(): DiagnosticTraceEntry[] {
  const hex = hexOf(lookAlike);
  const text = filled(["014", `0:62F18C${hex.slice(0, 3).join("")}`, `1:${hex.slice(3, 10).join("")}`, `2:${hex.slice(10).join("")}`]);
  return rowsOf(() => text);
}

/** Look-alike answers of two units at once, their frames interleaved. */
function interleavedLookAlikeRows(): DiagnosticTraceEntry[] {
  const [a, b] = [answerFrames("7E8", "62 F1 8C", lookAlike), answerFrames("7E9", "62 F1 8C", lookAlike)];
  const text = filled(a.flatMap((line, i) => [line, b[i]]));
  return rowsOf(() => text);
}

/** Replies of a full check: live values, identifiers, codes, a few VIN answers among them. */
function realisticRows(): DiagnosticTraceEntry[] {
  const replies = [
    "7E8 06 41 00 BE 3F A8 13\r7E9 06 41 00 98 18 80 11\r\r>",
    "7E8 04 41 0C 1A F8\r\r>",
    "7E8 03 41 05 7B\r\r>",
    `7E8 10 0E 62 F1 87 ${hexOf("03C9").join(" ")}\r7E8 21 ${hexOf("06056 K").join(" ")}\r\r>`,
    "7E8 10 0B 59 02 FF 01 23 45 2F 02\r7E8 21 34 56 08 00 00 00 00\r\r>",
    `${answerFrames("7E8", "49 02 01", vin).join("\r")}\r\r>`,
    "NO DATA\r\r>",
    "7E8 03 7F 22 31\r\r>",
    "18DAF11003410D00\r18DAF11103410D00\r\r>",
  ];
  let next = 0;
  return rowsOf(() => replies[next++ % replies.length]);
}

/** A VIN-like answer of 17 characters, different for each `n`: what a unit answering garbage sends. */
function garbageVin(n: number): string {
  const alphabet = "ABCDEFGHJKLMNPRSTUVWXYZ0123456789";
  let state = Math.imul(n + 1, 2654435761) | 1;
  let text = "";
  for (let k = 0; k < 17; k++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    text += alphabet[(state >>> 0) % alphabet.length];
  }
  return text;
}

/**
 * The realistic mix with `count` distinct VIN answers among it, each learned from the traffic
 * and hidden in every text: one answer in each of the first rows, or, where there are more
 * answers than rows would hold, one-line answers (headers and spaces off) packed into full
 * responses.
 */
function manyVinAnswerRows(count: number): DiagnosticTraceEntry[] {
  const answers = Array.from({ length: count }, (_, n) => {
    const text = garbageVin(n);
    return count <= 200 ? answerFrames("7E8", "49 02 01", text).join("\r") : `490201${hexOf(text).join("")}`;
  });
  const realistic = realisticRows().map((row) => row.response);
  let next = 0;
  let fill = 0;
  return rowsOf(() => {
    if (next >= answers.length) return realistic[fill++ % realistic.length];
    if (count <= 200) return `${answers[next++]}\r\r>`;
    const lines: string[] = [];
    while (next < answers.length && lines.join("\r").length + answers[next].length < maxResponseChars - 4) lines.push(answers[next++]);
    return `${lines.join("\r")}\r\r>`;
  });
}

function reportWith(rows: DiagnosticTraceEntry[]): CompatibilityReport {
  const step = <T>(data: T) => ({ ok: true, data, error: null, durationMs: 10 });
  return {
    schema: 2,
    reportId: "VOL-ABC123-XY23",
    createdAt: new Date(0).toISOString(),
    app: { version: "1.0.0 Beta 2", platform: "android", demo: false },
    request: { problem: "all", note: `мій VIN ${vin}`, vinIncluded: false },
    vehicle: { displayName: "Volkswagen Golf 2008", vin, make: "Volkswagen", model: "Golf", year: "2008", platform: null, profileId: null, identitySource: "vin" },
    connection: { state: "online", adapter: "ELM327 v1.5" },
    sections: {
      connectionCheck: step(["ATI -> ELM327 v1.5", `0902 -> ${vin}`]),
      vehicleInfo: step({ vin, calibrationId: "CAL1", protocol: "ISO 15765-4 (CAN 11/500)", protocolNumber: "6" }),
    },
    captureDetails: { revision: 1, startedAt: new Date(0).toISOString(), durationMs: 1, depth: "deep", observedExchanges: rows.length, omittedExchanges: 0, clippedResponses: 0, incompleteSections: [], limitations: [] },
    rawReadOnlyTraffic: rows,
    summary: { foundUnits: 1, errorCodes: 0, liveValues: 0, successfulReads: rows.length, failedReads: 0 },
  } as unknown as CompatibilityReport;
}

/** Hiding the VIN in a compatibility report of the largest size the recorder keeps, on the app's one thread. */
export const vinHidingBench: BenchSection = {
  name: "vin",
  title: "VIN hiding in a compatibility report of the recorder's full size",
  run() {
    const cases: [string, DiagnosticTraceEntry[]][] = [
      ["numbered lines that look like the VIN (worst case)", numberedLookAlikeRows()],
      ["interleaved frames that look like the VIN", interleavedLookAlikeRows()],
      ["a realistic mix of replies", realisticRows()],
      ["150 distinct VIN answers in the mix", manyVinAnswerRows(150)],
      ["5,000 distinct VIN answers (a garbage unit)", manyVinAnswerRows(5_000)],
    ];
    for (const [label, rows] of cases) {
      const report = reportWith(rows);
      const kb = (Buffer.byteLength(JSON.stringify(report)) / 1024).toFixed(0);
      const answers = new Set(rows.flatMap((row) => vinsInAnswers(row.response))).size;
      const runs = answers > 1_000 ? 1 : 5;
      const times = timeRuns(runs, () => hideReportVin(report, [vin]));
      const figures = runs > 1 ? `first ${ms(times[0])}, median of ${runs} ${ms(median(times))}` : `one run ${ms(times[0])}`;
      printFigure(`${label}, ${kb} KB, VINs answered: ${answers}`, figures);
    }
  },
};
