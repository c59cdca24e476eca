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

interface PendingIndexed {
  length: number;
  bytes: number[];
  nextIndex: number;
}

function hexBytes(data: string): number[] | null {
  if (data === "" || data.length % 2 !== 0 || !/^[0-9A-F]+$/.test(data)) return null;
  const bytes: number[] = [];
  for (let i = 0; i < data.length; i += 2) bytes.push(parseInt(data.slice(i, i + 2), 16));
  return bytes;
}

/** Splits a line into its responder header (possibly "") and the data that follows. */
function splitHeader(line: string): { responder: string; data: string } {
  const spaced = /^([0-9A-F]{3}|[0-9A-F]{8})\s+(\S.*)$/.exec(line);
  if (spaced) return { responder: spaced[1], data: spaced[2] };
  if (/^[0-9A-F]+$/.test(line)) {
    if (line.length >= 7 && line.length % 2 === 1) {
      return { responder: line.slice(0, 3), data: line.slice(3) };
    }
    if (line.length >= 12 && /^18D[AB][0-9A-F]{4}/.test(line)) {
      return { responder: line.slice(0, 8), data: line.slice(8) };
    }
  }
  return { responder: "", data: line };
}

export function parseIsoTpReply(reply: string | null | undefined): ResponderMessage[] {
  const text = typeof reply === "string" ? reply : "";
  const lines = text
    .toUpperCase()
    .replace(/>/g, "")
    .split(/[\r\n|]+/)
    .map((line) => line.trim());

  const messages: ResponderMessage[] = [];
  const pending = new Map<string, PendingFrames>();
  let indexed: PendingIndexed | null = null;
  let announcedLength = 0;

  const emit = (responder: string, bytes: number[]) => messages.push({ responder, bytes });

  for (const line of lines) {
    if (line === "" || skippedLineWords.some((word) => line.includes(word))) continue;

    if (/^[0-9A-F]{3}$/.test(line)) {
      announcedLength = parseInt(line, 16);
      continue;
    }

    const indexMatch = /^([0-9A-F]+)\s*:\s*(.*)$/.exec(line);
    if (indexMatch) {
      const index = parseInt(indexMatch[1], 16);
      const bytes = hexBytes(indexMatch[2].replace(/\s+/g, ""));
      if (!bytes) {
        indexed = null;
      } else if (index === 0) {
        indexed = { length: announcedLength, bytes: [...bytes], nextIndex: 1 };
      } else if (indexed && index === indexed.nextIndex) {
        indexed.bytes.push(...bytes);
        indexed.nextIndex += 1;
      } else {
        indexed = null;
      }
      if (indexed && indexed.length > 0 && indexed.bytes.length >= indexed.length) {
        emit("", indexed.bytes.slice(0, indexed.length));
        indexed = null;
      }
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
    } else if (frameType === 1) {
      if (bytes.length < 2) continue;
      const length = (first & 0x0f) * 256 + bytes[1];
      if (length > 6) pending.set(responder, { length, bytes: bytes.slice(2), nextSequence: 1 });
    } else if (frameType === 2) {
      const message = pending.get(responder);
      if (!message || (first & 0x0f) !== message.nextSequence % 16) {
        pending.delete(responder);
        continue;
      }
      message.bytes.push(...bytes.slice(1));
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

  if (indexed && indexed.length === 0 && indexed.nextIndex === 1) emit("", indexed.bytes);
  return messages;
}
