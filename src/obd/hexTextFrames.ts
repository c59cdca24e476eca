// The hex bytes of a free text (a report row, a log line, a note) with their places in the
// text, cut into the frames an adapter printed them in. The reader is tolerant: it never
// asks whether a message is whole, so a cut, garbled or interleaved reply still gives every
// byte it shows, each with the header of its frame. What the bytes mean is for the caller.
//
// A frame begins at each line (line breaks and the " | " of a flattened reply), and inside a
// line wherever a CAN header or a numbered-line index stands, so a reply flattened onto one
// line still falls into its frames. The print forms are those of printedLines.ts, read with
// this reader's tolerance: a header whose frame was cut after one byte, a header the text's
// end cut short, a frame length run together with the header and bytes.

import {
  beginsGluedCan11Header,
  beginsGluedCan29Header,
  can11HeaderDigits,
  can29HeaderDigits,
  hexDigitAt,
  isFrameLengthOf,
  isGluedCan11HeaderWithLength,
  looksLikeKLineFrame,
  newLineWords,
  numberedLineColon,
  readLineWords,
  spacedCan29HeaderWords,
} from "./printedLines";

export type TextFrameKind = "can" | "kline" | "indexed" | "plain";

export interface TextFrame {
  /** "can": behind an 11- or 29-bit header; "kline": a K-Line frame with its three header bytes; "indexed": the adapter's "N:" line. */
  kind: TextFrameKind;
  /** The header as printed, upper case, without spaces ("7E8", "18DAF110", "486B10"); "" for none. */
  header: string;
  /** The index of an "indexed" frame, else -1. */
  index: number;
  /** For frame 0 of the numbered form: the byte count printed on the line before it, else -1. */
  announced: number;
  /** Where the frame's text begins and ends (its first and last word). */
  start: number;
  end: number;
  /** Where the text between the previous frame and this one begins: a whole frame goes from here. */
  breakStart: number;
  /** Whether the frame begins its line. */
  firstOnLine: boolean;
  /** Where the next frame begins when it stands on the same line, else -1. */
  nextOnLine: number;
  /** The frame's bytes: positions `firstByte` to `firstByte + byteCount - 1` of the byte lists. */
  firstByte: number;
  byteCount: number;
}

export interface HexTextFrames {
  frames: TextFrame[];
  /** Per byte: its value, where its two hex digits begin in the text, and its run. */
  values: Uint8Array;
  starts: Int32Array;
  /** Bytes of one run follow each other with only spaces or separators between them. */
  runs: Int32Array;
}

const colon = 58;
const dash = 45;
const equals = 61;

class FrameReader {
  readonly frames: TextFrame[] = [];
  readonly values: Uint8Array;
  readonly starts: Int32Array;
  readonly runs: Int32Array;
  count = 0;
  private run = 0;
  private current: TextFrame | null = null;
  private lineFirst: TextFrame | null = null;
  /** The value of a bare three-digit word (a byte count) just before, else -1. */
  private lastCount = -1;
  /** 11-bit headers printed in one word with their bytes so far: a later word that begins with one is its frame, cut or not. */
  private readonly gluedHeaders = new Set<string>();
  /** The words of the line being read. */
  private readonly line = newLineWords();

  constructor(private readonly text: string) {
    const capacity = (text.length >> 1) + 1;
    this.values = new Uint8Array(capacity);
    this.starts = new Int32Array(capacity);
    this.runs = new Int32Array(capacity);
  }

  private digit(i: number): number {
    return hexDigitAt(this.text, i);
  }

  private upper(at: number, length: number): string {
    return this.text.slice(at, at + length).toUpperCase();
  }

  read(): void {
    const { text } = this;
    for (let i = 0; ; i += 1) {
      i = readLineWords(text, i, this.line);
      this.endLine();
      if (i >= text.length) return;
    }
  }

  private beginFrame(kind: TextFrameKind, header: string, at: number, index = -1): void {
    const previous = this.frames[this.frames.length - 1];
    if (this.current) this.current.nextOnLine = at;
    this.current = {
      kind,
      header,
      index,
      announced: kind === "indexed" && index === 0 ? this.lastCount : -1,
      start: at,
      end: at,
      breakStart: previous ? previous.end : at,
      firstOnLine: this.lineFirst === null,
      nextOnLine: -1,
      firstByte: this.count,
      byteCount: 0,
    };
    this.frames.push(this.current);
    this.lineFirst ??= this.current;
    this.run += 1;
  }

  /** The frame the next word goes to: the current one, or a new plain one at a line start. */
  private frameAt(at: number): TextFrame {
    if (!this.current) this.beginFrame("plain", "", at);
    return this.current as TextFrame;
  }

  private touch(end: number): void {
    if (this.current) this.current.end = end;
  }

  private endLine(): void {
    if (this.line.count > 0) this.readLine();
    const frame = this.lineFirst;
    // A K-Line frame: three header bytes, the data and a checksum.
    if (frame && frame.kind === "plain" && looksLikeKLineFrame(this.values[frame.firstByte], frame.byteCount)) {
      frame.kind = "kline";
      frame.header = [0, 1, 2].map((k) => this.values[frame.firstByte + k].toString(16).toUpperCase().padStart(2, "0")).join("");
      frame.firstByte += 3;
      frame.byteCount -= 3;
      if (frame === this.current) this.splitKLineMessages(frame);
    }
    this.current = null;
    this.lineFirst = null;
    this.run += 1;
  }

  /** K-Line messages flattened onto one line: each further message begins with the same three header bytes. */
  private splitKLineMessages(first: TextFrame): void {
    const { values } = this;
    const h0 = values[first.firstByte - 3];
    const h1 = values[first.firstByte - 2];
    const h2 = values[first.firstByte - 1];
    let frame = first;
    const end = first.firstByte + first.byteCount;
    for (let i = first.firstByte + 2; i + 4 < end; i++) {
      if (values[i] !== h0 || values[i + 1] !== h1 || values[i + 2] !== h2) continue;
      const lineEnd = frame.end;
      frame.byteCount = i - frame.firstByte;
      frame.end = this.starts[i - 1] + 2;
      frame.nextOnLine = this.starts[i];
      frame = {
        ...frame,
        start: this.starts[i],
        end: lineEnd,
        breakStart: frame.end,
        firstOnLine: false,
        nextOnLine: -1,
        firstByte: i + 3,
        byteCount: end - i - 3,
      };
      this.frames.push(frame);
      i += 2;
    }
  }

  /**
   * Adds the bytes of the hex digits from `from` to `to`. An odd digit is the frame length in
   * front of the bytes, or, where the bytes begin at a known place, the half of a byte cut off.
   */
  private addDigits(from: number, to: number, fromStart = false): void {
    const frame = this.frameAt(from);
    for (let i = fromStart ? from : from + ((to - from) % 2); i + 1 < to; i += 2) {
      this.values[this.count] = this.digit(i) * 16 + this.digit(i + 1);
      this.starts[this.count] = i;
      this.runs[this.count] = this.run;
      this.count += 1;
      frame.byteCount += 1;
    }
  }

  private readLine(): void {
    const { text, line } = this;
    let firstHex = true;
    for (let w = 0; w < line.count; w++) {
      const at = line.start[w];
      const end = line.end[w];
      const length = end - at;
      const count = this.lastCount;
      this.lastCount = -1;

      if (line.hex[w]) {
        if (length === 1) {
          // a frame length printed on its own
          this.frameAt(at);
          this.touch(end);
          this.lastCount = count;
          continue;
        }
        const spaced29 = length === 2 ? spacedCan29HeaderWords(text, line, w, true) : 0;
        if (length === can11HeaderDigits) {
          // an 11-bit header before spaced bytes, or the byte count of the numbered form
          this.beginFrame("can", this.upper(at, can11HeaderDigits), at);
          this.lastCount = this.digit(at) * 256 + this.digit(at + 1) * 16 + this.digit(at + 2);
        } else if (beginsGluedCan29Header(text, at, length, 1)) {
          this.beginFrame("can", this.upper(at, can29HeaderDigits), at);
          // An odd digit after the header is the frame length when that many bytes follow; else the end was cut.
          const rest = length - can29HeaderDigits;
          const lengthShown = rest % 2 === 1 && isFrameLengthOf(this.digit(at + can29HeaderDigits), (rest - 1) / 2);
          this.addDigits(at + can29HeaderDigits, end, !lengthShown);
        } else if (beginsGluedCan11Header(length, 1)) {
          const header = this.upper(at, can11HeaderDigits);
          this.beginFrame("can", header, at);
          this.gluedHeaders.add(header);
          this.addDigits(at + can11HeaderDigits, end);
        } else if (firstHex && isGluedCan11HeaderWithLength(text, at, length)) {
          const header = this.upper(at, can11HeaderDigits);
          this.beginFrame("can", header, at);
          this.gluedHeaders.add(header);
          this.addDigits(at + can11HeaderDigits + 1, end);
        } else if (length >= 6 && this.gluedHeaders.has(this.upper(at, can11HeaderDigits))) {
          // A header this reply printed before, with the frame length or without, its end maybe cut.
          this.beginFrame("can", this.upper(at, can11HeaderDigits), at);
          if (isGluedCan11HeaderWithLength(text, at, length)) this.addDigits(at + can11HeaderDigits + 1, end);
          else this.addDigits(at + can11HeaderDigits, end, true);
        } else if (spaced29 > 0) {
          this.beginFrame("can", this.upper(at, line.end[w + spaced29 - 1] - at).replace(/\s+/g, ""), at);
          w += spaced29 - 1;
          this.touch(line.end[w]);
          firstHex = false;
          continue;
        } else {
          this.addDigits(at, end);
        }
        firstHex = false;
        this.touch(end);
        continue;
      }

      if (this.isSeparatedPairs(at, end)) {
        // byte pairs joined by ":" or "-" ("57:56:57", "57-56-57")
        const frame = this.frameAt(at);
        for (let i = at; i < end; i += 3) {
          this.values[this.count] = this.digit(i) * 16 + this.digit(i + 1);
          this.starts[this.count] = i;
          this.runs[this.count] = this.run;
          this.count += 1;
          frame.byteCount += 1;
        }
        firstHex = false;
        this.touch(end);
        continue;
      }

      const indexEnd = this.indexLength(at, end);
      if (indexEnd > 0) {
        // the numbered-line index, alone or with the line's bytes ("0:", "1:5A5A")
        this.lastCount = count;
        this.beginFrame("indexed", "", at, parseInt(this.text.slice(at, at + indexEnd), 16));
        this.lastCount = -1;
        this.addDigits(at + indexEnd + 1, end, true);
        firstHex = false;
        this.touch(end);
        continue;
      }

      // Text: it ends the run. Hex digits behind a label ("ID=7651…", "RX=765") are read on their own.
      this.frameAt(at);
      this.run += 1;
      this.touch(end);
      const digitsAt = this.labelledDigits(at, end);
      if (digitsAt >= 0 && end - digitsAt >= 2) {
        const digits = end - digitsAt;
        if (digits === can11HeaderDigits) this.beginFrame("can", this.upper(digitsAt, can11HeaderDigits), digitsAt);
        else if (beginsGluedCan11Header(digits, 1)) {
          this.beginFrame("can", this.upper(digitsAt, can11HeaderDigits), digitsAt);
          this.addDigits(digitsAt + can11HeaderDigits, end);
        } else this.addDigits(digitsAt, end);
        this.touch(end);
      }
    }
  }

  private isSeparatedPairs(at: number, end: number): boolean {
    if ((end - at + 1) % 3 !== 0 || end - at < 5) return false;
    for (let i = at; i < end; i += 3) {
      if (this.digit(i) < 0 || this.digit(i + 1) < 0) return false;
      if (i + 2 < end) {
        const separator = this.text.charCodeAt(i + 2);
        if (separator !== colon && separator !== dash) return false;
      }
    }
    return true;
  }

  /** The length of a one- or two-digit index before a colon followed only by hex digits, else 0. */
  private indexLength(at: number, end: number): number {
    const indexEnd = numberedLineColon(this.text, at, end);
    if (indexEnd < 0 || indexEnd - at > 2) return 0;
    for (let i = indexEnd + 1; i < end; i++) if (this.digit(i) < 0) return 0;
    return indexEnd - at;
  }

  /** Where the hex digits after the word's last "=" or ":" begin, when only hex digits follow it; else -1. */
  private labelledDigits(at: number, end: number): number {
    let i = end;
    while (i > at && this.digit(i - 1) >= 0) i -= 1;
    if (i === at || i === end) return -1;
    const mark = this.text.charCodeAt(i - 1);
    return mark === equals || mark === colon ? i : -1;
  }
}

/** Cuts the text into frames and reads their bytes. Never fails; a text without hex gives frames without bytes. */
export function readHexTextFrames(text: string): HexTextFrames {
  const reader = new FrameReader(text);
  reader.read();
  const { count } = reader;
  return { frames: reader.frames, values: reader.values.subarray(0, count), starts: reader.starts.subarray(0, count), runs: reader.runs.subarray(0, count) };
}

/** The first byte of a CAN frame: its frame type and sequence number. */
function pci(view: HexTextFrames, frame: TextFrame): number {
  return view.values[frame.firstByte];
}

/** The message number of a mode 09 answer sent as several messages (49 02 01, 49 02 02, ...), else -1. */
export function messageNumber(view: HexTextFrames, frame: TextFrame): number {
  const { values } = view;
  const i = frame.firstByte;
  return frame.byteCount >= 3 && values[i] === 0x49 && values[i + 1] === 0x02 ? values[i + 2] : -1;
}

/**
 * Whether `next` is, by its frame bytes or line index, the frame right after `previous` in one
 * message (ISO-TP sequence, numbered lines, mode 09 message numbers); null when the frames
 * show no such structure.
 */
export function nextInMessage(view: HexTextFrames, previous: TextFrame, next: TextFrame): boolean | null {
  if (previous.kind === "can" && next.kind === "can") {
    const before = pci(view, previous);
    const after = pci(view, next);
    if (after >> 4 !== 2) return false;
    const sequence = after & 0x0f;
    return sequence === 1 ? before >> 4 === 1 : before >> 4 === 2 && (((before & 0x0f) + 1) & 0x0f) === sequence;
  }
  if (previous.kind === "indexed" && next.kind === "indexed") return next.index !== 0 && next.index === ((previous.index + 1) & 0x0f);
  const number = messageNumber(view, next);
  if (number > 1) return messageNumber(view, previous) === number - 1;
  if (previous.kind !== next.kind || next.kind === "can" || next.kind === "indexed" || number === 1) return false;
  return null;
}

/** Whether a frame carries any of its message's bytes beyond its frame bytes (a reply may be cut right after them). */
export function carriesData(view: HexTextFrames, frame: TextFrame): boolean {
  if (frame.kind === "can") return frame.byteCount > (pci(view, frame) >> 4 === 1 ? 2 : 1);
  return frame.byteCount > (messageNumber(view, frame) > 0 ? 3 : 0);
}

/** Whether a frame begins a message, so that nothing before it can have been lost. */
export function beginsMessage(view: HexTextFrames, frame: TextFrame): boolean {
  if (frame.kind === "can") return pci(view, frame) >> 4 !== 2;
  if (frame.kind === "indexed") return frame.index === 0;
  return messageNumber(view, frame) <= 1;
}

export interface FrameNeighbours {
  /** For each frame with bytes, the frame of the same header with bytes just before it, else -1. */
  before: Int32Array;
  /** ... and just after it, else -1. */
  after: Int32Array;
}

export function frameNeighbours(view: HexTextFrames): FrameNeighbours {
  const before = new Int32Array(view.frames.length).fill(-1);
  const after = new Int32Array(view.frames.length).fill(-1);
  const latest = new Map<string, number>();
  view.frames.forEach((frame, f) => {
    if (frame.byteCount === 0) return;
    const previous = latest.get(frame.header);
    if (previous !== undefined) {
      before[f] = previous;
      after[previous] = f;
    }
    latest.set(frame.header, f);
  });
  return { before, after };
}

/** For each byte, the frame it belongs to. */
export function frameOfBytes(view: HexTextFrames): Int32Array {
  const frameOf = new Int32Array(view.values.length);
  view.frames.forEach((frame, f) => frameOf.fill(f, frame.firstByte, frame.firstByte + frame.byteCount));
  return frameOf;
}
