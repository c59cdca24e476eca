// The VINs that positive VIN answers in a text carry, whatever request they answered and
// however the adapter printed them: headers on or off, 11- or 29-bit, spaced or not, with
// the frame length shown, numbered lines, K-Line messages, or flattened onto one line. Used
// to learn VINs that must be hidden; a message that lost a frame gives no VIN here.

import {
  frameBytes,
  frameNeighbours,
  messageNumber,
  nextInMessage,
  readHexTextFrames,
  type HexTextFrames,
  type TextFrame,
} from "./hexTextFrames";
import { vinAnswerKinds } from "./vinAnswerKinds";

/** The message bytes a frame carries: without the CAN frame bytes, the K-Line checksum, a later mode 09 message's number. */
function payload(view: HexTextFrames, frame: TextFrame, continuing: boolean): number[] {
  const bytes = frameBytes(view, frame);
  if (frame.kind === "can") {
    const type = bytes[0] >> 4;
    if (type === 0) return bytes.slice(1, 1 + (bytes[0] & 0x0f));
    if (type === 1) return bytes.slice(2);
    return type === 2 ? bytes.slice(1) : [];
  }
  const data = frame.kind === "kline" ? bytes.slice(0, -1) : bytes;
  return continuing && messageNumber(view, frame) > 1 ? data.slice(3) : data;
}

/** The length a message announces in its first frame (ISO-TP first frame, byte count of the numbered form), else -1. */
function announcedLength(view: HexTextFrames, frame: TextFrame): number {
  if (frame.kind === "can") {
    const first = view.values[frame.firstByte];
    if (first >> 4 === 1 && frame.byteCount >= 2) return ((first & 0x0f) << 8) | view.values[frame.firstByte + 1];
    return -1;
  }
  return frame.kind === "indexed" ? frame.announced : -1;
}

function indexOfPrefix(bytes: readonly number[], prefix: readonly number[], anywhere: boolean): number {
  const lastStart = anywhere ? bytes.length - prefix.length : 0;
  for (let at = 0; at <= lastStart; at++) if (prefix.every((byte, k) => bytes[at + k] === byte)) return at;
  return -1;
}

/**
 * Every VIN that a positive VIN answer in the text carries: the 17 characters after the
 * answer's first bytes, and the last 17 too when the unit padded the VIN or sent one more.
 */
export function vinsInAnswers(text: string): string[] {
  if (!/[0-9A-Fa-f]{2}/.test(text)) return [];
  const view = readHexTextFrames(text);
  let around: ReturnType<typeof frameNeighbours> | null = null;
  const vins: string[] = [];
  view.frames.forEach((frame, f) => {
    if (frame.byteCount < 2) return;
    const first = payload(view, frame, false);
    for (const kind of vinAnswerKinds) {
      // Behind a header the answer opens the message; a line without one may hold an echo before it.
      const at = indexOfPrefix(first, kind.prefix, frame.kind === "plain");
      if (at < 0) continue;
      const message = first.slice(at);
      const expected = announcedLength(view, frame);
      around ??= frameNeighbours(view);
      for (let g = f; expected < 0 || message.length < expected; ) {
        const next = around.after[g];
        if (next < 0 || nextInMessage(view, view.frames[g], view.frames[next]) !== true) break;
        message.push(...payload(view, view.frames[next], true));
        g = next;
      }
      if (expected > 0 && message.length < expected) continue;
      const characters = message.slice(kind.prefix.length + kind.skip, expected > 0 ? expected : undefined);
      const vin = String.fromCharCode(...characters).toUpperCase().replace(/[^A-Z0-9]/g, "");
      if (vin.length >= 17) vins.push(vin.slice(0, 17), vin.slice(-17));
    }
  });
  return vins.filter((vin, i) => vins.indexOf(vin) === i);
}
