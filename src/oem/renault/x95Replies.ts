// Pure reply functions of the X95 scan: strict ISO-TP reassembly for one 11-bit responder,
// bit fields, VINs and the judgement of whether a unit answered. None of them throws.

import { consecutiveFrameData, firstFrameLength, readReplyLines, singleFrameData } from "../../obd/replySplitter";
import { cleanVinText } from "../../vehicle/vinText";

const vinCharacters = /^[A-HJ-NPR-Z0-9]{17}$/;
/** The negative response code "request correctly received, response pending". */
const responsePendingCode = 0x78;
const notHex = /[^0-9A-F]/g;

function hexDigits(text: string): string {
  return text.toUpperCase().replace(notHex, "");
}

/**
 * The message one 11-bit responder sent, reassembled from the reply's frame lines (each the
 * header, then the PCI byte and data), or null. A malformed line of this responder (one the
 * adapter marked bad, cut by a status word, or unreadable), a wrong, missing or short
 * consecutive frame, or a message shorter than declared voids the reply; "response pending"
 * frames before the answer and frames after the message is complete are passed over.
 */
export function assembleSingleResponderIsoTp(reply: string | null | undefined, header: string | null | undefined): number[] | null {
  const headerDigits = hexDigits(String(header ?? ""));
  if (headerDigits.length !== 3) return null;
  const frames: number[][] = [];
  for (const line of readReplyLines(reply)) {
    if (line.kind === "bad" && line.responder === headerDigits) return null;
    if (line.kind !== "frame" || line.form !== "can" || line.responder !== headerDigits) continue;
    // the unit asked for time (7F, service, 78): its answer follows
    if (frames.length === 0 && isResponsePending(line.bytes)) continue;
    frames.push(line.bytes);
  }
  if (frames.length === 0) return null;
  const [first, ...rest] = frames;
  const type = first[0] >> 4;
  if (type === 0) return singleFrameData(first, { surplus: true });
  const length = firstFrameLength(first);
  if (length === null || length <= 6) return null;
  const message = first.slice(2);
  let sequence = 1;
  for (const frame of rest) {
    if (message.length >= length) break;
    const data = (frame[0] & 0x0f) === sequence ? consecutiveFrameData(frame, length - message.length, { surplus: true }) : null;
    if (!data) return null;
    for (const byte of data) message.push(byte);
    sequence = (sequence + 1) % 16;
  }
  return message.length < length ? null : message;
}

/** A single frame that says "response pending": 7F, the service, 78. */
function isResponsePending(frame: readonly number[]): boolean {
  const data = singleFrameData(frame, { surplus: true });
  return data !== null && data.length === 3 && data[0] === 0x7f && data[2] === responsePendingCode;
}

/**
 * As assembleSingleResponderIsoTp, with the header taken from the reply's first frame line;
 * the echo of the command and the adapter's words before it are no frame line.
 */
export function assembleWithDetectedHeader(reply: string | null | undefined): number[] | null {
  for (const line of readReplyLines(reply)) {
    if ((line.kind === "frame" && line.form === "can") || (line.kind === "bad" && line.responder !== "")) {
      return assembleSingleResponderIsoTp(reply, line.responder);
    }
  }
  return null;
}

/**
 * The unsigned big-endian field of `bitsCount` bits that starts `bitOffset` bits into byte
 * `firstByte` (counted from 1); null when it does not fit or exceeds the safe integers.
 */
export function extractBitField(bytes: readonly number[], firstByte: number, bitOffset: number, bitsCount: number): number | null {
  const start = firstByte - 1;
  if (start < 0 || bitOffset < 0 || bitsCount <= 0) return null;
  const width = bitOffset + bitsCount;
  const count = Math.ceil(width / 8);
  if (start + count > bytes.length) return null;
  let value = 0n;
  for (const byte of bytes.slice(start, start + count)) value = (value << 8n) | BigInt(byte & 0xff);
  const raw = (value >> BigInt(8 * count - width)) & ((1n << BigInt(bitsCount)) - 1n);
  return raw <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(raw) : null;
}

/** True when the reassembled reply starts 61 and the one-byte identifier (two hex digits). */
export function isPositive21Reply(reply: string | null | undefined, identifier: string): boolean {
  const message = assembleWithDetectedHeader(reply);
  return !!message && message.length >= 2 && message[0] === 0x61 && message[1] === parseInt(identifier, 16);
}

/** True when the reassembled reply starts 62 and the two identifier bytes (four hex digits). */
export function isPositive22Reply(reply: string | null | undefined, identifier: string): boolean {
  const message = assembleWithDetectedHeader(reply);
  return !!message && message.length >= 3 && message[0] === 0x62 && message[1] * 256 + message[2] === parseInt(identifier, 16);
}

function vinAt(message: number[] | null, prefix: readonly number[]): string | null {
  if (!message || message.length < prefix.length + 17) return null;
  if (prefix.some((byte, i) => message[i] !== byte)) return null;
  const text = String.fromCharCode(...message.slice(prefix.length, prefix.length + 17)).toUpperCase();
  return vinCharacters.test(text) ? text : null;
}

/** The VIN of a 61 81 reply of the unit answering on `rxId`, or null. */
export function vinFrom2181Reply(reply: string | null | undefined, rxId: string): string | null {
  return vinAt(assembleSingleResponderIsoTp(reply, rxId), [0x61, 0x81]);
}

/** The VIN of a 62 F1 90 reply of the unit answering on `rxId`, or null. */
export function vinFromF190Reply(reply: string | null | undefined, rxId: string): string | null {
  return vinAt(assembleSingleResponderIsoTp(reply, rxId), [0x62, 0xf1, 0x90]);
}

/** The reply on one line: prompts removed, line breaks as " | ", white space collapsed. */
export function flattenReply(reply: string | null | undefined): string {
  return String(reply ?? "")
    .replace(/>/g, "")
    .replace(/[\r\n]+/g, " | ")
    .replace(/\s+/g, " ")
    .trim();
}

const failureWords = ["NO DATA", "CAN ERROR", "BUS ERROR", "UNABLE TO CONNECT", "STOPPED", "ERROR"];
const presenceAnswer = /50C0|61[0-9A-F]{2}|62[0-9A-F]{4}|7F/;

/** True when the unit evidently answered; a negative response (7F) proves it is present. */
export function isX95PositiveReply(reply: string | null | undefined): boolean {
  const text = flattenReply(reply).toUpperCase();
  if (text === "" || failureWords.some((word) => text.includes(word))) return false;
  return presenceAnswer.test(text.replace(/\s+/g, ""));
}

/** True when the reply holds a 61 80 identification answer. */
export function hasIdentification2180(reply: string | null | undefined): boolean {
  return flattenReply(reply).toUpperCase().replace(/\s+/g, "").includes("6180");
}

/** The first usable reply among 2180, 22F190 and 10C0, flattened; empty when none. */
export function pickX95Identification(
  reply2180: string | null | undefined,
  replyF190: string | null | undefined,
  reply10C0: string | null | undefined,
): string {
  for (const reply of [reply2180, replyF190, reply10C0]) {
    if (isX95PositiveReply(reply)) return flattenReply(reply);
  }
  return "";
}


/** 17 upper-case letters and digits, or an empty text. */
export function normalizeVin17(text: string | null | undefined): string {
  const cleaned = cleanVinText(text);
  return cleaned.length === 17 ? cleaned : "";
}
