/**
 * Cuts one adapter reply into complete messages, one per responding control unit:
 * ISO-TP single, first and consecutive frames reassembled per CAN header, the adapter's
 * own "0:", "1:" line form (headers off), 11-bit and 29-bit headers with or without
 * blanks, and K-Line and J1850 frames shown with their header bytes.
 *
 * A message is whole or it is nothing. What makes a frame, a line and a message whole is
 * decided here, once, for every reader:
 * - a line the adapter marked bad ("<DATA ERROR", "<RX ERROR") or that carries any status
 *   word supplies no data, and its message is incomplete; the letters of a status word are
 *   never read as hex digits;
 * - on classic CAN a first frame and every consecutive frame but the last carry all eight
 *   bytes (seven behind an extended address); a single frame and the last consecutive
 *   frame carry exactly what their length leaves, or the whole frame with its padding;
 *   in the headers-off form line 0 carries six data bytes and every later line seven, the
 *   last one what remains or seven;
 * - a byte-count line always starts a new message; a message that misses a line is
 *   incomplete and never takes another message's line.
 *
 * The forms a line is printed in (headers, frame lengths, numbered lines, K-Line header
 * bytes) are read with printedLines.ts, as the tolerant frame reader of free text reads
 * them; a header counts here only at the start of its line and before a whole frame.
 */

import {
  beginsGluedCan11Header,
  beginsGluedCan29Header,
  byteCountDigits,
  can11HeaderDigits,
  can29HeaderDigits,
  hexByteAt,
  hexDigitValue,
  isBlank,
  isCan29HeaderStart,
  isFrameLength,
  kLineFrame,
  lineBreaks,
  lineWordsOf,
  numberedLineColon,
  spacedCan29HeaderWords,
  type LineWords,
} from "./printedLines";

/** One complete reply message of one responder. */
export interface ResponderMessage {
  /**
   * The header as the adapter printed it: "7E8", "18DAF1D0", "KLINE-" and the K-Line
   * sender in hex ("KLINE-10"), or "" when the line carried no header. Always upper case.
   */
  responder: string;
  /** Payload, first byte the response service identifier (0x41, 0x62, 0x7F, ...). */
  bytes: number[];
}

/** A reply cut into complete messages, and how many begun messages never completed. */
export interface SplitReply {
  messages: ResponderMessage[];
  /**
   * Messages that were begun but never completed, or lost: a lost, repeated or short frame
   * or line, a consecutive frame or numbered line without its start, a byte count without
   * all its bytes, a line the adapter marked bad or cut by a status word, a line whose
   * bytes cannot be read, headerless messages whose numbered lines interleave with
   * different data (their lines cannot be told apart), a message whose first byte answers
   * no service (below 0x40), a negative response longer than its three bytes (a line run
   * into it), a lone error or overflow word (the adapter lost data), and a search or bus-init
   * line with nothing after it (the answer never came). A short headerless first line that
   * may be the echo of a command ("03", "0100", "04") is not taken for a broken frame.
   */
  incomplete: number;
  /** The reply is in CAN shape: frames behind a CAN header and a PCI byte, a byte-count or a numbered line. */
  canShaped: boolean;
}

export interface SplitOptions {
  /** Bytes a CAN frame holds for the ISO-TP layer: 8, or 7 behind an extended address byte. */
  frameRoom?: number;
}

/** A negative response: 7F, the service refused, the reason code; never more. */
const negativeResponse = 0x7f;
const negativeResponseLength = 3;
/** The lowest first byte of an answer: a positive answer is the service + 0x40, a negative one 7F. */
const firstAnswerByte = 0x40;

/** Service bytes of the requests the app sends (OBD services, UDS and KWP reads and sessions). */
const requestServices: ReadonlySet<number> = new Set([0x01, 0x02, 0x03, 0x07, 0x09, 0x0a, 0x10, 0x19, 0x1a, 0x21, 0x22, 0x3e]);

/** Words the adapter prints instead of data, or after the data of a frame it received badly. */
const lossWords = ["ERR", "BUFFER FULL", "STOPPED", "LV RESET", "BUS BUSY", "<"] as const;
/** Words of a reply without data; beside data they say that part of it never came. */
const noDataWords = ["NO DATA", "UNABLE", "ACT ALERT"] as const;
/** Words the adapter prints before the data of a reply. */
const leadWords = ["SEARCHING", "BUS INIT"] as const;
const infoWords: readonly string[] = [...noDataWords, ...leadWords];
const statusWords: readonly string[] = [...lossWords, ...infoWords];

/** One line of a reply, as the splitter reads it. */
export type ReplyLine =
  /**
   * An adapter status line without data: `loss` when it says data was lost, `noData` when it
   * says none came ("NO DATA", "?"), which beside data means part of the reply did not come.
   */
  | { kind: "status"; loss: boolean; noData: boolean }
  /** A byte-count line of the headers-off form (three hex digits). */
  | { kind: "count"; length: number }
  /** A numbered line of the headers-off form; `bytes` null when its data cannot be read or the adapter marked it bad. */
  | { kind: "indexed"; index: number; bytes: number[] | null }
  /**
   * A frame: behind a CAN header ("can"), a K-Line or J1850 message with its header and
   * checksum taken off ("kline"), or a headerless line ("plain").
   */
  | { kind: "frame"; responder: string; bytes: number[]; form: "can" | "kline" | "plain" }
  /** A line that carried data but supplies none: marked bad, cut by a status word, or unreadable. */
  | { kind: "bad"; responder: string }
  /** Text that is no data (an identification, "OK"). */
  | { kind: "text" };

function hexBytes(data: string): number[] | null {
  if (data === "" || data.length % 2 !== 0 || !/^[0-9A-F]+$/.test(data)) return null;
  const bytes: number[] = [];
  for (let i = 0; i < data.length; i += 2) bytes.push(parseInt(data.slice(i, i + 2), 16));
  return bytes;
}

/** Appends without spreading, so a line of any length fits. */
function append(target: number[], bytes: readonly number[]): void {
  for (const byte of bytes) target.push(byte);
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The upper-cased, trimmed lines of a reply, prompt removed; " | " of a flattened reply splits too. */
export function replyTextLines(reply: string | null | undefined): string[] {
  return (typeof reply === "string" ? reply : "")
    .toUpperCase()
    .replace(/>/g, "")
    .split(lineBreaks)
    .map((line) => line.trim());
}

/**
 * Where data that a line's header or index is followed by may begin: Unicode line and
 * paragraph separators end a line's data, so data that runs over one is not taken as the
 * data of a header or a numbered line (the line is then read without them).
 */
function dataFrom(line: string): number {
  return Math.max(line.lastIndexOf("\u2028"), line.lastIndexOf("\u2029")) + 1;
}

/** Whether the blanks between words `from` to `to` of the line are single spaces. */
function singleSpaced(line: string, words: LineWords, from: number, to: number): boolean {
  for (let k = from; k < to; k++) if (words.start[k + 1] !== words.end[k] + 1 || line.charCodeAt(words.end[k]) !== 32) return false;
  return true;
}

/**
 * Splits a line into its responder header (possibly "") and the data that follows: a 29-bit
 * header with single blanks between its bytes, a header of three or eight digits before
 * blanks, or, adapter spaces off, a line of one run of digits that begins with a header and
 * holds at least a frame's first byte and a data byte after it.
 */
function splitHeader(line: string): { responder: string; data: string } {
  const words = lineWordsOf(line);
  const readable = dataFrom(line);
  // 29-bit headers printed with blanks: "18 DA F1 10 06 41 ..."
  if (words.count > 4 && spacedCan29HeaderWords(line, words, 0, false) === 4 && singleSpaced(line, words, 0, 3) && words.start[4] >= readable) {
    return { responder: line.slice(0, words.end[3]).replace(/ /g, ""), data: line.slice(words.start[4]) };
  }
  const first = words.end[0] - words.start[0];
  if (words.count > 1 && words.hex[0] && (first === can11HeaderDigits || first === can29HeaderDigits) && words.start[1] >= readable) {
    return { responder: line.slice(0, first), data: line.slice(words.start[1]) };
  }
  if (words.count === 1 && words.hex[0]) {
    if (beginsGluedCan11Header(first, 2)) return { responder: line.slice(0, can11HeaderDigits), data: line.slice(can11HeaderDigits) };
    // 29-bit diagnostic headers: normal fixed addressing (18DA/18DB) and the VAG units' 17FE.
    if (beginsGluedCan29Header(line, 0, first, 2)) return { responder: line.slice(0, can29HeaderDigits), data: line.slice(can29HeaderDigits) };
  }
  return { responder: "", data: line };
}

/** The start of a 29-bit header, with or without a blank in it ("18DA", "18 DA"). */
function beginsCan29Header(line: string): boolean {
  const first = hexByteAt(line, 0);
  return isCan29HeaderStart(first, hexByteAt(line, 2)) || (line.charCodeAt(2) === 32 && isCan29HeaderStart(first, hexByteAt(line, 3)));
}

/** The numbered line's index and the data after its colon, or null when the line is no numbered line. */
function numberedLine(line: string): { index: number; data: string } | null {
  const colon = numberedLineColon(line, 0, line.length);
  if (colon < 0) return null;
  let rest = colon + 1;
  while (rest < line.length && isBlank(line.charCodeAt(rest))) rest += 1;
  if (rest < dataFrom(line)) return null;
  return { index: parseInt(line.slice(0, colon), 16), data: line.slice(rest) };
}

/** A data-length digit after the header (ATD1), on its own before the frame's bytes. */
function startsWithFrameLength(data: string): boolean {
  return data.length > 1 && isBlank(data.charCodeAt(1)) && isFrameLength(hexDigitValue(data.charCodeAt(0)));
}

/** A whole line of hex digits and blanks that cannot be cut into bytes, or data cut short by text: it carried data. */
function carriedData(line: string): boolean {
  const lead = /^[0-9A-F\s]*/.exec(line)?.[0] ?? "";
  return lead.replace(/\s+/g, "").length >= 4 || (lead === line && /[0-9A-F]/.test(line));
}

const kLineResponder = (sender: number) => `KLINE-${sender.toString(16).toUpperCase()}`;

/** Reads one trimmed, upper-cased line. */
export function readReplyLine(line: string): ReplyLine | null {
  if (line === "") return null;
  let at = -1;
  let word = "";
  for (const candidate of statusWords) {
    const found = line.indexOf(candidate);
    if (found >= 0 && (at < 0 || found < at)) [at, word] = [found, candidate];
  }
  if (at >= 0 || line === "?") {
    const before = at >= 0 ? line.slice(0, at).trim() : "";
    if (/[0-9A-F]/.test(before)) {
      // data followed by a status word: the frame it belongs to is lost
      const colon = numberedLineColon(before, 0, before.length);
      if (colon >= 0) return { kind: "indexed", index: parseInt(before.slice(0, colon), 16), bytes: null };
      return { kind: "bad", responder: splitHeader(before).responder };
    }
    // data run into a status line ("SEARCHING...41 0C 0D 38") is lost as well
    const after = at >= 0 ? line.slice(at + word.length).replace(/^[\s.:]+/, "") : "";
    if (carriedData(after)) return { kind: "bad", responder: "" };
    const loss = at >= 0 && lossWords.some((candidate) => line.includes(candidate));
    return { kind: "status", loss, noData: !loss && (line === "?" || noDataWords.some((candidate) => line.includes(candidate))) };
  }
  if (line.length === byteCountDigits && /^[0-9A-F]+$/.test(line)) return { kind: "count", length: parseInt(line, 16) };
  const numbered = numberedLine(line);
  if (numbered) return { kind: "indexed", index: numbered.index, bytes: hexBytes(numbered.data.replace(/\s+/g, "")) };

  const { responder, data: rest } = splitHeader(line);
  // the start of a 29-bit header that did not parse: a header line cut or run short
  if (responder === "" && beginsCan29Header(line)) return { kind: "bad", responder: "" };
  const data = responder !== "" && startsWithFrameLength(rest) ? rest.slice(1) : rest;
  const bytes = hexBytes(data.replace(/\s+/g, ""));
  if (!bytes) return responder !== "" || carriedData(line) ? { kind: "bad", responder } : { kind: "text" };
  if (responder !== "") return { kind: "frame", responder, bytes, form: "can" };
  const kLine = kLineFrame(bytes);
  if (kLine) return { kind: "frame", responder: kLineResponder(kLine.sender), bytes: bytes.slice(kLine.from, kLine.to), form: "kline" };
  return { kind: "frame", responder: "", bytes, form: "plain" };
}

/**
 * The echo of the command before the reply, when the adapter echoes: a first line of at
 * most seven hex digits that starts with the service byte of a request the app sends, with
 * the reply after it ("0100", "03", "22F190", "2210E01" with the count of answers to wait
 * for); never a byte-count line.
 */
function isEcho(text: string, following: boolean): boolean {
  const digits = text.replace(/\s+/g, "");
  if (!following || !/^[0-9A-F]{2,7}$/.test(digits) || digits.length === 3) return false;
  return requestServices.has(parseInt(digits.slice(0, 2), 16));
}

/** Every line of a reply read, empty lines and the echo of the command left out, in order. */
export function readReplyLines(reply: string | null | undefined): ReplyLine[] {
  const texts = replyTextLines(reply).filter((text) => text !== "");
  const lines: ReplyLine[] = [];
  texts.forEach((text, at) => {
    const line = at === 0 && isEcho(text, texts.length > 1) ? { kind: "text" as const } : readReplyLine(text);
    if (line) lines.push(line);
  });
  return lines;
}

// ---------------------------------------------------------------------------------------
// What a whole frame is

/**
 * What a frame may hold: `room` bytes for the ISO-TP layer (8, or 7 behind an extended
 * address byte); with `surplus`, bytes beyond a whole padded frame are cut off instead of
 * refusing the frame (a classic CAN frame never holds more, so two lines run together).
 */
export interface FrameRoom {
  room?: number;
  surplus?: boolean;
}

/** Whether a frame that must carry `needed` bytes after its PCI bytes holds exactly them, or a whole padded frame. */
function holds(frame: readonly number[], needed: number, { room = 8, surplus = false }: FrameRoom): boolean {
  return frame.length === needed || frame.length === room || (surplus && frame.length > room);
}

/** The data of a whole single frame: PCI length 1..room-1, and exactly that much, or the whole padded frame. */
export function singleFrameData(frame: readonly number[], options: FrameRoom = {}): number[] | null {
  const room = options.room ?? 8;
  if (frame.length === 0 || frame[0] >> 4 !== 0) return null;
  const length = frame[0] & 0x0f;
  if (length < 1 || length > room - 1 || !holds(frame, 1 + length, options)) return null;
  return frame.slice(1, 1 + length);
}

/** The message length a whole first frame announces (all `room` bytes present), or null. */
export function firstFrameLength(frame: readonly number[], { room = 8 }: FrameRoom = {}): number | null {
  if (frame.length !== room || frame[0] >> 4 !== 1) return null;
  return (frame[0] & 0x0f) * 256 + frame[1];
}

/**
 * The bytes a consecutive frame adds when `remaining` bytes of its message are still to
 * come: all `room` - 1 when more follow; for the last one, exactly what remains, or the
 * whole padded frame cut to what remains. Null for a frame shorter than its place allows.
 */
export function consecutiveFrameData(frame: readonly number[], remaining: number, options: FrameRoom = {}): number[] | null {
  const room = options.room ?? 8;
  if (frame.length === 0 || frame[0] >> 4 !== 2 || remaining <= 0) return null;
  if (remaining > room - 1) return frame.length === room ? frame.slice(1) : null;
  if (!holds(frame, 1 + remaining, options)) return null;
  return frame.slice(1, 1 + remaining);
}

// ---------------------------------------------------------------------------------------
// The headers-off numbered form

/** One headerless message of the adapter's numbered-line form, being built. */
interface PendingIndexed {
  /** Announced by its own byte-count line; 0 for a line 0 without one. */
  length: number;
  bytes: number[];
  /** The data of each numbered line so far, in order (line k at position k). */
  lines: number[][];
  /** For each position, the other messages that expected that line when this one took it. */
  rivals: Set<PendingIndexed>[];
  /** The bytes its lines stand for by their places (six for line 0, seven for each later one). */
  nominal: number;
  /** When it began and when its last line came (running line numbers of the reply). */
  startedAt: number;
  lastAt: number;
  /** A line of it was lost, short or marked bad: it takes the rest of its lines and never completes. */
  broken: boolean;
}

/**
 * The headerless numbered-line form. Lines run 0, 1, ... F and then 0 again (the adapter
 * numbers modulo 16), so a 0 after F continues the message; the byte count ends it. Each
 * byte-count line starts a message of its own, and the line 0 printed right after it is
 * that message's first line. When a second message begins before the first is complete,
 * both are built side by side, each line going to a message that expects its number.
 *
 * A message that lost a line, or got one shorter than its place allows, is broken: it
 * keeps taking the lines it still expects, so they never reach another message, and it
 * never completes. Identical duplicates (two units, or one unit twice, sending the same
 * data) give one message; when two messages expected the same line and got different
 * ones, their lines cannot be told apart and every message of that run is dropped, as is
 * every message completed while a message beside it ends broken or incomplete. A line no
 * message expects belongs to a message whose start was lost: any message completed before
 * it may hold lines of it, and is dropped too.
 */
class IndexedLines {
  private pending: PendingIndexed[] = [];
  /** Messages emitted while lines of another message were arriving. */
  private run: { message: ResponderMessage; source: PendingIndexed }[] = [];
  /** Messages emitted so far: a line of a message whose start was lost may be among theirs. */
  private provisional: ResponderMessage[] = [];
  incomplete = 0;
  /** The lines now arriving belong to a message already counted as lost. */
  private lost = false;
  /** The message whose byte-count line was the line just before. */
  private counted: PendingIndexed | null = null;
  private clock = 0;

  constructor(
    private readonly messages: ResponderMessage[],
    private readonly room: number,
  ) {}

  /** Every line of the reply passes here first, so "the line just before" is known. */
  tick(): void {
    this.clock += 1;
  }

  private retract(gone: readonly ResponderMessage[]): void {
    if (gone.length === 0) return;
    const drop = new Set(gone);
    const kept = this.messages.filter((message) => !drop.has(message));
    this.incomplete += this.messages.length - kept.length;
    this.messages.length = 0;
    for (const message of kept) this.messages.push(message);
  }

  private retractRun(): void {
    this.retract(this.run.map((done) => done.message));
    this.run = [];
  }

  /** Ends every message being built; each begun one counts as incomplete, and so does what completed beside them. */
  private dropAll(): void {
    for (const message of this.pending) if (!message.broken && (message.lines.length > 0 || message.length > 0)) this.incomplete += 1;
    this.pending = [];
    this.retractRun();
  }

  private newMessage(length: number): PendingIndexed {
    return { length, bytes: [], lines: [], rivals: [], nominal: 0, startedAt: this.clock, lastAt: this.clock, broken: false };
  }

  byteCount(length: number): void {
    this.lost = false;
    const message = this.newMessage(length);
    this.pending.push(message);
    this.counted = message;
  }

  /** Whether a line of `bytes` fits the next place of the message: exactly, or (its last line) what remains or a whole padded line. */
  private fits(message: PendingIndexed, bytes: readonly number[]): boolean {
    if (message.length === 0) return message.lines.length === 0 || bytes.length === this.room - 1;
    const remaining = message.length - message.bytes.length;
    if (message.lines.length === 0) return message.length <= this.room - 2 ? bytes.length >= message.length : bytes.length === this.room - 2;
    if (remaining > this.room - 1) return bytes.length === this.room - 1;
    return bytes.length === remaining || bytes.length === this.room - 1;
  }

  private expects(message: PendingIndexed, index: number): boolean {
    if (message.lines.length === 0 && message.length === 0) return false;
    if (message.broken && message.length > 0 && message.nominal >= message.length) return false;
    return message.lines.length % 16 === index;
  }

  /** The message a line goes to, and the others that expected it as well. */
  private target(index: number): { target: PendingIndexed; rivals: Set<PendingIndexed> } | null {
    const counted = this.counted;
    this.counted = null;
    if (index === 0 && counted && this.pending.includes(counted) && counted.lines.length === 0) return { target: counted, rivals: new Set() };
    const expecting = this.pending.filter((message) => this.expects(message, index));
    // a wrapped message's line 0 goes before a message still waiting for its start
    const target = expecting.find((message) => message.lines.length > 0) ?? expecting[0];
    return target ? { target, rivals: new Set(expecting.filter((message) => message !== target)) } : null;
  }

  private take(message: PendingIndexed, bytes: readonly number[], rivals: Set<PendingIndexed>): void {
    message.nominal += message.lines.length === 0 ? this.room - 2 : this.room - 1;
    message.rivals.push(rivals);
    message.lines.push([...bytes]);
    message.lastAt = this.clock;
  }

  line(index: number, bytes: number[] | null): void {
    const adjacent = this.counted !== null;
    const found = this.target(index);
    if (!found) {
      if (bytes && index === 0 && !adjacent && !this.lost && this.pending.length === 0) {
        // a line 0 without a byte count: a message only when it stays alone
        const lone = this.newMessage(0);
        this.take(lone, bytes, new Set());
        append(lone.bytes, bytes);
        this.pending = [lone];
        return;
      }
      // a gap, a repeat, or a line whose start was lost: the rest of that message is lost with it
      if (this.pending.length === 0 && !this.lost) this.incomplete += 1;
      this.dropAll();
      this.retract(this.provisional);
      this.provisional = [];
      this.lost = true;
      return;
    }
    const { target, rivals } = found;
    if (target.broken) {
      this.take(target, bytes ?? [], rivals);
      return;
    }
    if (!bytes || !this.fits(target, bytes)) {
      // a line marked bad, unreadable, or shorter (or longer) than its place allows: bytes were lost
      target.broken = true;
      this.incomplete += 1;
      this.take(target, bytes ?? [], rivals);
      return;
    }
    const position = target.lines.length;
    // another message took a different line of this number while this one expected it too
    const swapped = (other: PendingIndexed) =>
      other !== target && other.lines.length > position && other.rivals[position].has(target) && !sameBytes(other.lines[position], bytes);
    if (this.pending.some((other) => !other.broken && swapped(other)) || this.run.some((done) => swapped(done.source))) {
      this.incomplete += 1;
      this.dropAll();
      return;
    }
    this.take(target, bytes, rivals);
    append(target.bytes, bytes);
    if (target.length > 0 && target.bytes.length >= target.length) this.complete(target);
  }

  private complete(done: PendingIndexed): void {
    // lines of another message arrived while this one was being built: the run is judged together
    const beside = this.pending.some((other) => other !== done && other.lastAt > done.startedAt) || this.run.length > 0;
    this.pending = this.pending.filter((message) => message !== done);
    const bytes = done.bytes.slice(0, done.length);
    if (!this.run.some((earlier) => sameBytes(earlier.message.bytes, bytes))) {
      const message = { responder: "", bytes };
      this.messages.push(message);
      this.provisional.push(message);
      if (beside) this.run.push({ message, source: done });
    }
    if (this.pending.length === 0) this.run = [];
  }

  /** At the end of the text: a lone line 0 without a byte count is a message; the rest is incomplete. */
  finish(): void {
    let failed = false;
    for (const message of this.pending) {
      if (message.length === 0 && message.lines.length === 1 && !message.broken) this.messages.push({ responder: "", bytes: message.bytes });
      else {
        failed = true;
        if (!message.broken && (message.lines.length > 0 || message.length > 0)) this.incomplete += 1;
      }
    }
    this.pending = [];
    if (failed) this.retractRun();
  }
}

// ---------------------------------------------------------------------------------------
// The splitter

interface PendingFrames {
  length: number;
  bytes: number[];
  nextSequence: number;
}

export function parseIsoTpReply(reply: string | null | undefined, options: SplitOptions = {}): ResponderMessage[] {
  return splitReply(reply, options).messages;
}

/** `parseIsoTpReply` with the count of messages that were begun but never completed. */
export function splitReply(reply: string | null | undefined, options: SplitOptions = {}): SplitReply {
  const room = options.frameRoom ?? 8;
  const messages: ResponderMessage[] = [];
  const pending = new Map<string, PendingFrames>();
  const indexed = new IndexedLines(messages, room);
  let incomplete = 0;
  let canShaped = false;

  /**
   * A broken frame: the message its responder was building is lost with it. Headerless,
   * only a line longer than an echoed command ("03", "0100", "22F190") counts.
   */
  const broken = (responder: string, echo: boolean) => {
    if (responder !== "") pending.delete(responder);
    if (!echo) incomplete += 1;
  };
  const emit = (responder: string, bytes: number[]) => {
    // an answer begins with its service + 0x40 or 7F (below 0x40 it answers nothing, and the
    // line was damaged); a negative response is three bytes, and a longer one ran into
    // another line and lost its break
    if (bytes.length === 0 || bytes[0] < firstAnswerByte || (bytes[0] === negativeResponse && bytes.length !== negativeResponseLength)) {
      broken(responder, false);
      return;
    }
    messages.push({ responder, bytes });
  };

  const lines = readReplyLines(reply);
  // With headers on, every frame line begins with its header: a headerless line among them
  // is a frame whose header was damaged, unless it is the echo of a short command before them.
  const headersOn = lines.some((line) => line.kind === "frame" && line.form !== "plain");
  const hasData = lines.some((line) => line.kind === "frame" || line.kind === "indexed" || line.kind === "count");
  for (const [at, line] of lines.entries()) {
    indexed.tick();
    switch (line.kind) {
      case "status":
        if (line.loss || (line.noData && hasData)) incomplete += 1;
        continue;
      case "text":
        continue;
      case "bad":
        broken(line.responder, false);
        continue;
      case "count":
        canShaped = true;
        indexed.byteCount(line.length);
        continue;
      case "indexed":
        canShaped = true;
        indexed.line(line.index, line.bytes);
        continue;
      case "frame":
        break;
    }
    const { responder, bytes, form } = line;
    // the echo of a short command ("03", "0100", "04") is the reply's first line and something always follows it
    if (form === "plain" && at === 0 && at + 1 < lines.length && bytes.length <= 3 && bytes[0] < firstAnswerByte) continue;
    if (form === "kline") {
      // behind a K-Line or J1850 header too the first data byte answers a service, or the line was damaged
      emit(responder, bytes);
      continue;
    }
    if (form === "plain" && (headersOn || (bytes[0] & 0xc0) === 0x80 || bytes[0] >> 4 === 3)) {
      // a headerless line among header lines, a KWP header to the tester (8x) whose length does not
      // hold, or a flow-control byte (3x) where no tester frame is printed: a damaged frame
      broken("", false);
      continue;
    }

    const frameType = bytes[0] >> 4;
    if (form === "can" && frameType < 4) canShaped = true;
    if (frameType === 0) {
      // a unit never sends a single frame in the middle of its own longer message: a consecutive frame lost its PCI byte
      const data = pending.has(responder) ? null : singleFrameData(bytes, { room });
      if (data) emit(responder, data);
      else broken(responder, false);
    } else if (frameType === 1) {
      // a first frame of 6 bytes or fewer is no first frame: it and its consecutive frames give nothing
      const length = firstFrameLength(bytes, { room });
      if (length === null || length <= 6) {
        broken(responder, false);
        continue;
      }
      if (pending.has(responder)) broken(responder, responder === "");
      pending.set(responder, { length, bytes: bytes.slice(2), nextSequence: 1 });
    } else if (frameType === 2) {
      const message = pending.get(responder);
      const data = message && (bytes[0] & 0x0f) === message.nextSequence % 16 ? consecutiveFrameData(bytes, message.length - message.bytes.length, { room }) : null;
      if (!message || !data) {
        broken(responder, false);
        continue;
      }
      append(message.bytes, data);
      message.nextSequence += 1;
      if (message.bytes.length >= message.length) {
        emit(responder, message.bytes);
        pending.delete(responder);
      }
    } else if (frameType >= 4) {
      // behind a CAN header the first byte is always a PCI byte: a data byte there means the frame was damaged
      if (form === "can") broken(responder, false);
      else emit(responder, bytes);
    } else if (form === "can") {
      // a flow-control frame (type 3) is the tester's; in a reply it is a damaged line
      broken(responder, false);
    }
  }

  // a search or bus-init line with nothing after it, not even "NO DATA": the answer never came
  const leadOnly = !hasData && lines.some((line) => line.kind === "status" && !line.loss && !line.noData) && lines.every((line) => line.kind !== "bad" && !(line.kind === "status" && line.noData));
  if (leadOnly) incomplete += 1;

  indexed.finish();
  for (const responder of pending.keys()) if (responder !== "") incomplete += 1;
  return { messages, incomplete: incomplete + indexed.incomplete, canShaped };
}
