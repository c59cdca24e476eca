// Data bytes and printable text of one UDS ReadDataByIdentifier answer (62 + identifier),
// collected across the lines of the adapter's reply.
import { isIndexedLine, tokenizeHexLine } from "../../obd/hexTokens";
import { parseIsoTpReply } from "../../obd/replySplitter";
import { normalizeHexId, stripNulsAndTrim } from "./resolverIds";

/** The two-digit hex tokens of one reply line (three-digit headers, line indexes and words dropped). */
export const tokenizeHexTokens = tokenizeHexLine;

/** The non-empty trimmed lines of a reply. */
export function replyLines(reply: unknown): string[] {
  return (typeof reply === "string" ? reply : "")
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

function indexOfRun(tokens: readonly string[], run: readonly string[]): number {
  for (let i = 0; i + run.length <= tokens.length; i += 1) {
    if (run.every((token, k) => tokens[i + k] === token)) return i;
  }
  return -1;
}

/**
 * The bytes after `marker` in the first reassembled message that starts with it, so the
 * message's own length holds and the frame padding after it is left out. Without such a
 * message: the bytes after the first `marker` run of tokens, then every byte of the lines after it; a
 * continuation line without a line index loses a leading raw frame header 0x21..0x2F. A later
 * line holding the marker again contributes only its bytes after the marker. Null when no byte
 * was collected.
 */
export function bytesAfterMarker(reply: unknown, marker: readonly string[]): number[] | null {
  const head = marker.map((token) => parseInt(token, 16));
  const message = parseIsoTpReply(typeof reply === "string" ? reply : "").find(
    (candidate) => candidate.bytes.length > head.length && head.every((byte, at) => candidate.bytes[at] === byte),
  );
  if (message) return message.bytes.slice(head.length);
  const bytes: number[] = [];
  let started = false;
  for (const line of replyLines(reply)) {
    const tokens = tokenizeHexTokens(line);
    if (tokens.length === 0) continue;
    const at = indexOfRun(tokens, marker);
    if (at >= 0) {
      started = true;
      for (const token of tokens.slice(at + marker.length)) bytes.push(parseInt(token, 16));
      continue;
    }
    if (!started) continue;
    let data = tokens;
    if (!isIndexedLine(line)) {
      const first = parseInt(tokens[0], 16);
      if (first >= 0x21 && first <= 0x2f) data = tokens.slice(1);
    }
    for (const token of data) bytes.push(parseInt(token, 16));
  }
  return bytes.length > 0 ? bytes : null;
}

/** The data bytes of the positive answer to identifier `did`, or null. */
export function didReplyBytes(reply: unknown, did: unknown): number[] | null {
  const id = normalizeHexId(did).padStart(4, "0");
  return bytesAfterMarker(reply, ["62", id.slice(0, 2), id.slice(2)]);
}

/** The bytes 0x00 and 0x20..0x7E as characters, NULs removed, trimmed; all others dropped. */
export function printableFromBytes(bytes: readonly number[]): string {
  const kept = bytes.filter((byte) => byte === 0 || (byte >= 0x20 && byte <= 0x7e));
  return stripNulsAndTrim(String.fromCharCode(...kept));
}

/** The printable text of the answer to `did`, or null when there is none or it is empty. */
export function didReplyText(reply: unknown, did: unknown): string | null {
  const bytes = didReplyBytes(reply, did);
  if (bytes === null) return null;
  const text = printableFromBytes(bytes).trim();
  return text === "" ? null : text;
}

export function hasDidReply(reply: unknown, did: unknown): boolean {
  return didReplyBytes(reply, did) !== null;
}
