// Data bytes and printable text of one UDS ReadDataByIdentifier answer (62 + identifier):
// the bytes of the one whole message that carries it.
import { tokenizeHexLine } from "../../obd/hexTokens";
import { parseIsoTpReply } from "../../obd/replySplitter";
import { normalizeHexId, stripNulsAndTrim } from "./resolverIds";

/** The two-digit hex tokens of one reply line (three-digit headers, line indexes and words dropped). */
export const tokenizeHexTokens = tokenizeHexLine;

/**
 * The bytes after `marker` in the first whole message that starts with it and carries at
 * least one byte more, so the message's own length holds and the frame padding after it
 * is left out; null when there is none. A message that lost a frame or a byte, or a frame
 * the adapter marked bad, is no message: its bytes are never spliced with what is left.
 */
export function bytesAfterMarker(reply: unknown, marker: readonly string[]): number[] | null {
  const head = marker.map((token) => parseInt(token, 16));
  const message = parseIsoTpReply(typeof reply === "string" ? reply : "").find(
    (candidate) => candidate.bytes.length > head.length && head.every((byte, at) => candidate.bytes[at] === byte),
  );
  return message ? message.bytes.slice(head.length) : null;
}

/** The data bytes of the positive answer to identifier `did`, or null. */
export function didReplyBytes(reply: unknown, did: unknown): number[] | null {
  const id = normalizeHexId(did).padStart(4, "0");
  return bytesAfterMarker(reply, ["62", id.slice(0, 2), id.slice(2)]);
}

/** The bytes 0x00 and 0x20..0x7E as characters, NULs removed, trimmed; all others dropped. */
export function printableFromBytes(bytes: readonly number[]): string {
  // character by character: spreading a long list into one call overflows the stack
  let text = "";
  for (const byte of bytes) if (byte === 0 || (byte >= 0x20 && byte <= 0x7e)) text += String.fromCharCode(byte);
  return stripNulsAndTrim(text);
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
