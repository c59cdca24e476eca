// Hiding a VIN in text that leaves the phone: report rows, log lines, free text. A VIN can
// stand there as plain characters or as its ASCII bytes in hex, in either case, with or
// without spaces, and split over the lines of a multi-frame reply between CAN headers,
// frame indices and protocol bytes. Hex is searched on a byte view of the text with those
// removed, and every hit is mapped back to the stretch of text it came from.

export const hiddenVinMark = "[VIN приховано]";

/**
 * Where a VIN may go on in a later line of a multi-frame reply: after at most this many
 * bytes at the end of its line (a K-Line checksum), and at most this many bytes into the
 * later line (a 29-bit header and the frame byte, or a K-Line header and message counter).
 * Frames of several units may interleave, so the later line need not be the next one.
 */
const maxBytesAfterInLine = 2;
const maxBytesBeforeInLine = 6;
const maxLinesAhead = 24;

/** A VIN shorter than this is not hidden as text: it would hide ordinary characters everywhere. */
const minimumVinLength = 10;

interface ViewByte {
  value: number;
  start: number;
  end: number;
  line: number;
  /** Position among the bytes of its line. */
  inLine: number;
  /** Bytes of its line after it. */
  afterInLine: number;
  /** The 11-bit CAN header printed at the start of its line, or empty. */
  header: string;
  /** Changes at every line and at every text between bytes that is not a byte. */
  run: number;
}

/** The bytes written as hex in the text, without CAN headers, frame indices and whitespace. */
function byteView(text: string): ViewByte[] {
  const bytes: ViewByte[] = [];
  let line = 0;
  let run = 0;
  const headers: string[] = [];
  const tokenPattern = /[^\s]+|\r\n|\r|\n/g;
  for (const match of text.matchAll(tokenPattern)) {
    const token = match[0];
    const at = match.index;
    if (token === "\r\n" || token === "\r" || token === "\n") {
      line += 1;
      run += 1;
      continue;
    }
    const index = /^[0-9A-Fa-f]{1,2}:/.exec(token);
    const offset = index ? index[0].length : 0;
    const digits = token.slice(offset);
    if (!/^[0-9A-Fa-f]+$/.test(digits)) {
      run += 1;
      continue;
    }
    // An odd number of digits: an 11-bit CAN header ("7E8") in front of the bytes, or a
    // byte count ("014") of the numbered multi-frame form.
    const skip = digits.length % 2 === 1 ? Math.min(3, digits.length) : 0;
    if (skip === 3 && headers[line] === undefined) headers[line] = digits.slice(0, 3).toUpperCase();
    if (skip > 0 && digits.length <= 3) continue;
    for (let i = skip; i + 1 < digits.length; i += 2) {
      const start = at + offset + i;
      bytes.push({ value: parseInt(digits.slice(i, i + 2), 16), start, end: start + 2, line, inLine: 0, afterInLine: 0, header: "", run });
    }
  }
  for (let i = 0; i < bytes.length; ) {
    let j = i;
    while (j < bytes.length && bytes[j].line === bytes[i].line) j += 1;
    for (let k = i; k < j; k += 1) {
      bytes[k].inLine = k - i;
      bytes[k].afterInLine = j - k - 1;
      bytes[k].header = headers[bytes[k].line] ?? "";
    }
    i = j;
  }
  return bytes;
}

/** The view positions of `target` starting at `first`, or null. */
function matchFrom(view: ViewByte[], target: readonly number[], first: number): number[] | null {
  if (view[first].value !== target[0]) return null;
  const path = [first];
  // Positions from which the rest of the target was already not found.
  const deadEnds = new Set<number>();
  const extend = (k: number): boolean => {
    if (k === target.length) return true;
    const key = path[k - 1] * (target.length + 1) + k;
    if (deadEnds.has(key)) return false;
    const previous = view[path[k - 1]];
    const next = path[k - 1] + 1;
    const candidates: number[] = [];
    const wanted = target[k];
    if (next < view.length && view[next].run === previous.run && view[next].value === wanted) candidates.push(next);
    if (previous.afterInLine <= maxBytesAfterInLine) {
      // The first bytes of each later line, line by line.
      let lineStart = path[k - 1] + previous.afterInLine + 1;
      while (lineStart < view.length && view[lineStart].line <= previous.line + maxLinesAhead) {
        const count = view[lineStart].afterInLine + 1;
        for (let j = lineStart; j < lineStart + Math.min(count, maxBytesBeforeInLine + 1); j += 1) {
          // Frames of one unit carry its header: another unit's frame does not go on with this VIN.
          if (view[j].value === wanted && view[j].header === previous.header) candidates.push(j);
        }
        lineStart += count;
      }
    }
    for (const j of candidates) {
      path.push(j);
      if (extend(k + 1)) return true;
      path.pop();
    }
    deadEnds.add(key);
    return false;
  };
  return extend(1) ? path : null;
}

/** Text ranges where the bytes stand as hex, over line breaks of a multi-frame reply too. */
function hexHits(view: ViewByte[], target: readonly number[]): [number, number][] {
  const hits: [number, number][] = [];
  // Every start is tried: the frames of a second unit may lie inside the first hit.
  for (let first = 0; first < view.length; first += 1) {
    const path = matchFrom(view, target, first);
    if (path) hits.push([view[first].start, view[path[path.length - 1]].end]);
  }
  return hits;
}

function mergeRanges(ranges: [number, number][]): [number, number][] {
  const merged: [number, number][] = [];
  for (const [start, end] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

function replaceRanges(text: string, ranges: [number, number][]): string {
  let masked = text;
  for (const [start, end] of [...ranges].reverse()) {
    masked = masked.slice(0, start) + hiddenVinMark + masked.slice(end);
  }
  return masked;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Each unit of the list as a pattern, with optional whitespace between units, any case. */
function spacedPattern(units: readonly string[]): RegExp {
  return new RegExp(units.map(escapeRegExp).join("\\s*"), "gi");
}

/** The VIN in reading order and reversed (some units send it back to front). */
function vinForms(vin: string): string[] {
  const forward = vin.trim().toUpperCase();
  const reversed = [...forward].reverse().join("");
  return reversed === forward ? [forward] : [forward, reversed];
}

function asciiCodes(vin: string): number[] {
  return [...vin].map((char) => char.charCodeAt(0) & 0xff);
}

/**
 * Replaces every occurrence of each VIN by the hidden-VIN mark: the characters in any case,
 * with or without whitespace between them, and its ASCII bytes as hex in any case, spaced
 * or not, also across the numbered lines, headers and frame bytes of a multi-frame reply.
 * Empty and too short VINs are skipped.
 */
export function maskVinText(text: string, vins: readonly (string | null | undefined)[]): string {
  const forms: string[] = [];
  for (const vin of vins) {
    const value = String(vin ?? "").trim();
    if (value.length < minimumVinLength) continue;
    for (const form of vinForms(value)) if (!forms.includes(form)) forms.push(form);
  }
  if (forms.length === 0) return text;
  const view = byteView(text);
  let masked = replaceRanges(text, mergeRanges(forms.flatMap((form) => hexHits(view, asciiCodes(form)))));
  for (const form of forms) {
    const hexUnits = asciiCodes(form).map((code) => code.toString(16).padStart(2, "0"));
    masked = masked.replace(spacedPattern(hexUnits), hiddenVinMark).replace(spacedPattern([...form]), hiddenVinMark);
  }
  return masked;
}
