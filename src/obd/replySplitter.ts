/**
 * Cuts one adapter reply into complete messages, one per responding control unit:
 * ISO-TP single, first and consecutive frames reassembled per CAN header, the adapter's
 * own "0:", "1:" line form (headers off), 11-bit and 29-bit headers, and K-Line frames
 * shown with their header bytes.
 */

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

/** Lines holding one of these anywhere are adapter status lines, not data. */
const skippedLineWords = [
  "SEARCHING",
  "BUS INIT",
  "NO DATA",
  "STOPPED",
  "ERROR",
  "UNABLE",
  "BUFFER FULL",
  "CAN ERROR",
] as const;

/** First bytes of a K-Line frame printed with its three header bytes. */
const kLineFormatBytes = new Set([0x48, 0x80, 0x83]);

interface PendingFrames {
  length: number;
  bytes: number[];
  nextSequence: number;
}

/** One headerless message of the adapter's numbered-line form, being built. */
interface PendingIndexed {
  length: number;
  bytes: number[];
  /** The data of each numbered line so far, in order (line k at position k). */
  lines: number[][];
}

/** A reply cut into complete messages, and how many begun messages never completed. */
export interface SplitReply {
  messages: ResponderMessage[];
  /**
   * Messages that were begun but never completed: a lost or repeated frame or line, a
   * consecutive frame or numbered line without its start, a byte count without all its
   * bytes, a frame shorter than it announces, or headerless messages whose numbered lines
   * interleave with different data (their lines cannot be told apart). Frames are counted
   * only behind a header: a headerless line such as an echoed command ("03", "1A90") is
   * not taken for a broken frame.
   */
  incomplete: number;
}

function hexBytes(data: string): number[] | null {
  if (data === "" || data.length % 2 !== 0 || !/^[0-9A-F]+$/.test(data)) return null;
  const bytes: number[] = [];
  for (let i = 0; i < data.length; i += 2) bytes.push(parseInt(data.slice(i, i + 2), 16));
  return bytes;
}

/** Appends without spreading, so a line of any length fits. */
function append(target: number[], bytes: readonly number[], from = 0): void {
  for (let i = from; i < bytes.length; i++) target.push(bytes[i]);
}

function sameBytes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** Splits a line into its responder header (possibly "") and the data that follows. */
function splitHeader(line: string): { responder: string; data: string } {
  const spaced = /^([0-9A-F]{3}|[0-9A-F]{8})\s+(\S.*)$/.exec(line);
  if (spaced) return { responder: spaced[1], data: spaced[2] };
  if (/^[0-9A-F]+$/.test(line)) {
    if (line.length >= 7 && line.length % 2 === 1) {
      return { responder: line.slice(0, 3), data: line.slice(3) };
    }
    // 29-bit diagnostic headers: normal fixed addressing (18DA/18DB) and the VAG units' 17FE.
    if (line.length >= 12 && /^(18D[AB]|17FE)[0-9A-F]{4}/.test(line)) {
      return { responder: line.slice(0, 8), data: line.slice(8) };
    }
  }
  return { responder: "", data: line };
}

/**
 * The headerless numbered-line form. Lines run 0, 1, ... F and then 0 again (the adapter
 * numbers modulo 16), so a 0 after F continues the message; the byte count ends it. Each
 * byte-count line starts a message of its own: when a second one comes before the first
 * message is complete, both are built side by side, each line going to the first message
 * that expects its number. Identical duplicates (two units, or one unit twice, sending the
 * same data) give one message; duplicates that differ cannot be told apart, and every
 * message of that run is dropped.
 */
class IndexedLines {
  private pending: PendingIndexed[] = [];
  /** Messages emitted while several were being built side by side, with their lines. */
  private run: { message: ResponderMessage; lines: number[][] }[] = [];
  incomplete = 0;
  /** The lines now arriving belong to a message already counted as lost. */
  private lost = false;

  constructor(private readonly messages: ResponderMessage[]) {}

  /** Ends every message being built; each begun one (a byte count or a line seen) counts as incomplete. */
  private dropAll(): void {
    for (const message of this.pending) if (message.lines.length > 0 || message.length > 0) this.incomplete += 1;
    this.pending = [];
    this.run = [];
  }

  byteCount(length: number): void {
    this.lost = false;
    this.pending.push({ length, bytes: [], lines: [] });
  }

  line(index: number, bytes: number[] | null, announcedLength: number): void {
    if (!bytes) {
      this.dropAll();
      return;
    }
    const target = this.pending.find((message) => message.lines.length % 16 === index);
    if (!target) {
      if (index === 0) {
        // a 0 that no message expects: what was being built is dropped and a new message begins
        const lone = this.pending.length === 1 && this.pending[0].length === 0 && this.pending[0].lines.length === 1;
        if (!lone) this.dropAll();
        this.lost = false;
        this.pending = [{ length: announcedLength, bytes: [], lines: [] }];
        this.run = [];
        this.line(index, bytes, announcedLength);
        return;
      }
      // a gap, a repeat, or a line whose start was lost: the rest of that message is lost with it
      if (this.pending.length === 0 && !this.lost) this.incomplete += 1;
      this.dropAll();
      this.lost = true;
      return;
    }
    const position = target.lines.length;
    const differs = (lines: number[][]) => lines.length > position && !sameBytes(lines[position], bytes);
    if (this.pending.some((other) => other !== target && differs(other.lines)) || this.run.some((done) => differs(done.lines))) {
      // messages side by side with different data: their lines cannot be told apart
      const gone = new Set(this.run.map((done) => done.message));
      const kept = this.messages.filter((message) => !gone.has(message));
      this.incomplete += this.messages.length - kept.length + 1;
      this.messages.splice(0, this.messages.length);
      for (const message of kept) this.messages.push(message);
      this.dropAll();
      return;
    }
    target.lines.push(bytes);
    append(target.bytes, bytes);
    if (target.length > 0 && target.bytes.length >= target.length) this.complete(target);
  }

  private complete(done: PendingIndexed): void {
    const sideBySide = this.pending.length > 1 || this.run.length > 0;
    this.pending = this.pending.filter((message) => message !== done);
    const bytes = done.bytes.slice(0, done.length);
    if (!this.run.some((earlier) => sameBytes(earlier.message.bytes, bytes))) {
      const message = { responder: "", bytes };
      this.messages.push(message);
      if (sideBySide) this.run.push({ message, lines: done.lines });
    }
    if (this.pending.length === 0) this.run = [];
  }

  /** At the end of the text: a lone line 0 without a byte count is a message; the rest is incomplete. */
  finish(): void {
    for (const message of this.pending) {
      if (message.length === 0 && message.lines.length === 1) this.messages.push({ responder: "", bytes: message.bytes });
      else this.incomplete += 1;
    }
    this.pending = [];
  }
}

export function parseIsoTpReply(reply: string | null | undefined): ResponderMessage[] {
  return splitReply(reply).messages;
}

/** `parseIsoTpReply` with the count of messages that were begun but never completed. */
export function splitReply(reply: string | null | undefined): SplitReply {
  const text = typeof reply === "string" ? reply : "";
  const lines = text
    .toUpperCase()
    .replace(/>/g, "")
    .split(/[\r\n|]+/)
    .map((line) => line.trim());

  const messages: ResponderMessage[] = [];
  const pending = new Map<string, PendingFrames>();
  const indexed = new IndexedLines(messages);
  let incomplete = 0;
  let announcedLength = 0;

  const emit = (responder: string, bytes: number[]) => messages.push({ responder, bytes });

  for (const line of lines) {
    if (line === "" || skippedLineWords.some((word) => line.includes(word))) continue;

    if (/^[0-9A-F]{3}$/.test(line)) {
      announcedLength = parseInt(line, 16);
      indexed.byteCount(announcedLength);
      continue;
    }

    const indexMatch = /^([0-9A-F]+)\s*:\s*(.*)$/.exec(line);
    if (indexMatch) {
      indexed.line(parseInt(indexMatch[1], 16), hexBytes(indexMatch[2].replace(/\s+/g, "")), announcedLength);
      continue;
    }

    let { responder, data } = splitHeader(line);
    if (responder !== "" && /^[0-8]\s/.test(data)) data = data.slice(1);
    let bytes = hexBytes(data.replace(/\s+/g, ""));
    if (!bytes) continue;

    if (responder === "" && bytes.length >= 5 && kLineFormatBytes.has(bytes[0])) {
      responder = `KLINE-${bytes[2].toString(16).toUpperCase()}`;
      bytes = bytes.slice(3, -1);
    }
    if (bytes.length === 0) continue;

    const first = bytes[0];
    const frameType = first >> 4;
    if (frameType === 0) {
      const length = first & 0x0f;
      if (length >= 1 && bytes.length >= length + 1) emit(responder, bytes.slice(1, length + 1));
      else if (responder !== "") incomplete += 1;
    } else if (frameType === 1) {
      if (bytes.length < 2) continue;
      const length = (first & 0x0f) * 256 + bytes[1];
      if (length <= 6) continue;
      if (pending.has(responder) && responder !== "") incomplete += 1;
      pending.set(responder, { length, bytes: bytes.slice(2), nextSequence: 1 });
    } else if (frameType === 2) {
      const message = pending.get(responder);
      if (!message || (first & 0x0f) !== message.nextSequence % 16) {
        pending.delete(responder);
        if (responder !== "") incomplete += 1;
        continue;
      }
      append(message.bytes, bytes, 1);
      message.nextSequence += 1;
      if (message.bytes.length >= message.length) {
        emit(responder, message.bytes.slice(0, message.length));
        pending.delete(responder);
      }
    } else if (frameType >= 4) {
      emit(responder, bytes);
    }
    // frame type 3 (flow control) carries no payload
  }

  indexed.finish();
  for (const responder of pending.keys()) if (responder !== "") incomplete += 1;
  return { messages, incomplete: incomplete + indexed.incomplete };
}
