// The hex bytes of a free text (a report row, a log line, a note) with their places in the
// text, cut into the frames an adapter printed them in. The reader is tolerant: it never
// asks whether a message is whole, so a cut, garbled or interleaved reply still gives every
// byte it shows, each with the header of its frame. What the bytes mean is for the caller.
//
// A frame begins at each line (line breaks and the " | " of a flattened reply), and inside a
// line wherever a CAN header or a numbered-line index stands, so a reply flattened onto one
// line still falls into its frames.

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

/** The value of a hex digit by its character code, -1 for anything else. */
const hexDigits = new Int8Array(128).fill(-1);
for (let c = 0; c < 10; c++) hexDigits[48 + c] = c;
for (let c = 0; c < 6; c++) hexDigits[65 + c] = hexDigits[97 + c] = 10 + c;

const carriageReturn = 13;
const lineFeed = 10;
const bar = 124;
const colon = 58;
const dash = 45;
const equals = 61;

/** White space as regular expressions know it (\s), line breaks aside. */
function isSpace(c: number): boolean {
  if (c <= 32) return c === 32 || c === 9 || c === 11 || c === 12;
  if (c < 0xa0) return false;
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

/** First bytes of a K-Line frame printed with its three header bytes. */
const kLineFormatBytes = new Set([0x48, 0x80, 0x83]);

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
  /** The words of the line being read: where each begins and ends, and whether it is all hex digits. */
  private readonly wordStart: number[] = [];
  private readonly wordEnd: number[] = [];
  private readonly wordHex: boolean[] = [];
  private words = 0;

  constructor(private readonly text: string) {
    const capacity = (text.length >> 1) + 1;
    this.values = new Uint8Array(capacity);
    this.starts = new Int32Array(capacity);
    this.runs = new Int32Array(capacity);
  }

  private digit(i: number): number {
    const c = this.text.charCodeAt(i);
    return c < 128 ? hexDigits[c] : -1;
  }

  private upper(at: number, length: number): string {
    return this.text.slice(at, at + length).toUpperCase();
  }

  read(): void {
    const { text } = this;
    const length = text.length;
    let i = 0;
    while (i < length) {
      const c = text.charCodeAt(i);
      if (c === carriageReturn || c === lineFeed || c === bar) {
        this.endLine();
        i += 1;
        continue;
      }
      if (isSpace(c)) {
        i += 1;
        continue;
      }
      const start = i;
      let hex = true;
      while (i < length) {
        const d = text.charCodeAt(i);
        if (d === carriageReturn || d === lineFeed || d === bar || isSpace(d)) break;
        if (d >= 128 || hexDigits[d] < 0) hex = false;
        i += 1;
      }
      this.wordStart[this.words] = start;
      this.wordEnd[this.words] = i;
      this.wordHex[this.words] = hex;
      this.words += 1;
    }
    this.endLine();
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
    if (this.words > 0) this.readLine();
    this.words = 0;
    const frame = this.lineFirst;
    // A K-Line frame: three header bytes, the data and a checksum.
    if (frame && frame.kind === "plain" && frame.byteCount >= 5 && kLineFormatBytes.has(this.values[frame.firstByte])) {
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

  /** 18DA, 18DB or 17FE in the four characters at these places: a 29-bit diagnostic header begins. */
  private begins29(a: number, b: number, c: number, d: number): boolean {
    const [w, x, y, z] = [this.digit(a), this.digit(b), this.digit(c), this.digit(d)];
    return w === 1 && ((x === 8 && y === 0xd && (z === 0xa || z === 0xb)) || (x === 7 && y === 0xf && z === 0xe));
  }

  /** An 11-bit response header, the frame length and exactly that many bytes, in one word. */
  private isHeaderWithLength(at: number, length: number): boolean {
    const first = this.digit(at);
    const frameLength = this.digit(at + 3);
    return length % 2 === 0 && first >= 0 && first <= 7 && frameLength >= 1 && frameLength <= 8 && (length - 4) / 2 === frameLength;
  }

  /**
   * The number of two-digit words from `w` on that spell a 29-bit header ("18 DA F1 10"): 4,
   * or fewer where the text was cut inside it; else 0.
   */
  private spacedHeader29(w: number): number {
    if (this.digit(this.wordStart[w]) !== 1) return 0;
    const last = this.words - 1;
    const atTextEnd = this.text.slice(this.wordEnd[last]).trim() === "";
    const count = Math.min(4, this.words - w);
    if (count < 4 && !atTextEnd) return 0;
    for (let k = w; k < w + count; k++) {
      const digits = this.wordEnd[k] - this.wordStart[k];
      // the last word may have lost a digit where the text was cut
      if (!this.wordHex[k] || (digits !== 2 && !(digits === 1 && k === last && atTextEnd))) return 0;
    }
    const a = this.wordStart[w];
    if (count === 1) return this.digit(a + 1) === 8 || this.digit(a + 1) === 7 ? 1 : 0;
    const b = this.wordStart[w + 1];
    return this.begins29(a, a + 1, b, b + 1) ? count : 0;
  }

  private readLine(): void {
    let firstHex = true;
    for (let w = 0; w < this.words; w++) {
      const at = this.wordStart[w];
      const end = this.wordEnd[w];
      const length = end - at;
      const count = this.lastCount;
      this.lastCount = -1;

      if (this.wordHex[w]) {
        if (length === 1) {
          // a frame length printed on its own
          this.frameAt(at);
          this.touch(end);
          this.lastCount = count;
          continue;
        }
        if (length === 3) {
          // an 11-bit header before spaced bytes, or the byte count of the numbered form
          this.beginFrame("can", this.upper(at, 3), at);
          this.lastCount = this.digit(at) * 256 + this.digit(at + 1) * 16 + this.digit(at + 2);
        } else if (length >= 10 && this.begins29(at, at + 1, at + 2, at + 3)) {
          this.beginFrame("can", this.upper(at, 8), at);
          // An odd digit after the header is the frame length when that many bytes follow; else the end was cut.
          const rest = end - at - 8;
          const frameLength = this.digit(at + 8);
          this.addDigits(at + 8, end, !(rest % 2 === 1 && frameLength >= 1 && frameLength <= 8 && (rest - 1) / 2 === frameLength));
        } else if (length % 2 === 1) {
          const header = this.upper(at, 3);
          this.beginFrame("can", header, at);
          this.gluedHeaders.add(header);
          this.addDigits(at + 3, end);
        } else if (firstHex && this.isHeaderWithLength(at, length)) {
          const header = this.upper(at, 3);
          this.beginFrame("can", header, at);
          this.gluedHeaders.add(header);
          this.addDigits(at + 4, end);
        } else if (length >= 6 && this.gluedHeaders.has(this.upper(at, 3))) {
          // A header this reply printed before, with the frame length or without, its end maybe cut.
          this.beginFrame("can", this.upper(at, 3), at);
          if (this.isHeaderWithLength(at, length)) this.addDigits(at + 4, end);
          else this.addDigits(at + 3, end, true);
        } else if (length === 2 && this.spacedHeader29(w) > 0) {
          const count = this.spacedHeader29(w);
          this.beginFrame("can", this.upper(at, this.wordEnd[w + count - 1] - at).replace(/\s+/g, ""), at);
          w += count - 1;
          this.touch(this.wordEnd[w]);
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
        if (digits === 3) this.beginFrame("can", this.upper(digitsAt, 3), digitsAt);
        else if (digits % 2 === 1 && digits >= 5) {
          this.beginFrame("can", this.upper(digitsAt, 3), digitsAt);
          this.addDigits(digitsAt + 3, end);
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
    let digits = 0;
    while (digits < 3 && at + digits < end && this.digit(at + digits) >= 0) digits += 1;
    if (digits < 1 || digits > 2 || this.text.charCodeAt(at + digits) !== colon) return 0;
    for (let i = at + digits + 1; i < end; i++) if (this.digit(i) < 0) return 0;
    return digits;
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
