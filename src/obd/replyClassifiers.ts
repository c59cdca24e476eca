/**
 * Small judges of adapter replies used by the protocol search, the ignition check and the
 * standard ECU discovery: the class of a "0100" answer, the PID bitmaps, whether a reply
 * answers a request at all, and the protocol character of an "ATDPN" reply. Pure and
 * total, like every reader of a reply.
 */

import { hexByte, replyHasServicePid } from "./hexTokens";
import { mergedPidBitmap, unitPidAnswers } from "./obdDecoders";
import { parseIsoTpReply } from "./replySplitter";
import { cleanReply } from "./replyText";

export type Pid00Class = "none" | "weak" | "strong";

type Reply = string | null | undefined;

function text(reply: Reply): string {
  return typeof reply === "string" ? reply : "";
}

/**
 * No "41 00" with four bytes behind it: none; four zero bytes: weak; anything declared:
 * strong. With several units answering, their bitmaps are merged.
 */
export function classifyPid00Reply(reply: Reply): Pid00Class {
  const bytes = mergedPidBitmap(reply, "41", "00");
  if (!bytes) return "none";
  return bytes.some((value) => value !== 0) ? "strong" : "weak";
}

export function hasPid00Reply(reply: Reply): boolean {
  return classifyPid00Reply(reply) !== "none";
}

/**
 * Adds the PIDs declared by the bitmap of one supported-PID page (0, 32, 64, ... 224) to
 * the set, as upper-case hex of at least two digits: bit 7 of the first byte of page 00
 * is "01", and page E0 can declare "100". Every answering unit's PIDs are added, not only
 * those of the first to answer.
 */
export function addSupportedPidsFromPage(set: Set<string>, page: number, reply: Reply): void {
  if (!Number.isInteger(page) || page < 0 || page > 0xff) return;
  const bytes = mergedPidBitmap(reply, "41", hexByte(page));
  if (!bytes) return;
  for (let n = 0; n < 32; n++) {
    if ((bytes[n >> 3] >> (7 - (n % 8))) & 1) set.add(hexByte(page + n + 1));
  }
}

/** Whether a "0900" bitmap of any unit declares PID 02 (the VIN); null without a usable bitmap. */
export function vinPidDeclared(reply: Reply): boolean | null {
  const bytes = mergedPidBitmap(reply, "49", "00");
  if (!bytes) return null;
  return (bytes[0] & 0x40) !== 0;
}

/** The response to service 03: the stored codes. */
const storedCodesAnswer = 0x43;

/**
 * Whether a service 03 reply holds a whole 43 answer (with or without codes), in any
 * layout the adapter prints: headers and spaces on or off, K-Line or CAN.
 */
export function hasStoredCodeAnswer(reply: Reply): boolean {
  return parseIsoTpReply(reply).some((message) => message.bytes[0] === storedCodesAnswer);
}

/**
 * The responder of each whole supported-PID answer (41 00 and its bitmap) of a "0100"
 * reply, one entry per answer, as the splitter names it ("" without headers).
 */
export function supportedPidResponders(reply: Reply): string[] {
  return unitPidAnswers(reply, "41", "00", 4).map((message) => message.responder);
}

/** Whether the reply answers the request, positively or with a negative response. */
export function isServiceAnswer(command: string | null | undefined, reply: Reply): boolean {
  const request = text(command).toUpperCase().replace(/[^0-9A-F]/g, "");
  const service = request.slice(0, 2);
  const pid = request.slice(2, 4);
  if (service.length < 2) return false;
  if (text(reply).toUpperCase().replace(/[^0-9A-F]/g, "").includes(`7F${service}`)) return true;
  if (service === "01" && pid !== "") return replyHasServicePid(reply, "41", pid);
  if (service === "09" && pid !== "") return replyHasServicePid(reply, "49", pid);
  if (service === "03") return hasStoredCodeAnswer(reply);
  return false;
}

/**
 * The protocol character ("1" to "9", "A" to "C") of an "ATDPN" reply, or null. The
 * character must stand as a word of its own, optionally after the "A" that marks an
 * automatically found protocol ("A6" gives "6"), so "NO DATA" or an identification text
 * gives null.
 */
export function protocolDigitFromReply(reply: Reply): string | null {
  for (const word of cleanReply(reply).toUpperCase().split(" ")) {
    const match = /^A?([0-9A-C])$/.exec(word);
    if (match) return match[1];
  }
  return null;
}

/** The distinct values that are not null or absent, in order of first appearance. */
export function uniqueNonNull<T>(list: readonly (T | null | undefined)[]): T[] {
  const seen = new Set<T>();
  for (const value of list) if (value !== null && value !== undefined) seen.add(value);
  return [...seen];
}

/** The distinct responder headers of the "41 00" lines of a reply read with headers on. */
export function findPid00Responders(reply: Reply): string[] {
  const headers: string[] = [];
  for (const raw of text(reply).toUpperCase().replace(/>/g, "").split(/[\r\n]+/)) {
    const trimmed = raw.trim();
    if (trimmed === "" || trimmed.startsWith("SEARCHING") || trimmed.startsWith("BUS INIT")) continue;
    const line = trimmed.replace(/[^0-9A-F ]/g, " ").replace(/ +/g, " ").trim();
    const digits = line.replace(/ /g, "");
    if (!digits.includes("4100")) continue;
    let header: string | null = null;
    if (line.includes(" ")) {
      const first = line.split(" ")[0];
      if (first.length === 3 || first.length === 8) header = first;
    } else if (digits.length >= 7 && digits.length % 2 === 1) {
      header = digits.slice(0, 3);
    } else if (digits.length >= 12 && /^18D[AB]/.test(digits)) {
      header = digits.slice(0, 8);
    }
    if (header !== null && !headers.includes(header)) headers.push(header);
  }
  return headers;
}
