// The VINs that positive VIN answers in a text carry, whatever request they answered and
// however the adapter printed them: headers on or off, 11- or 29-bit, spaced or not, with
// the frame length shown, numbered lines, K-Line messages, or flattened onto one line. Used
// to learn VINs that must be hidden; a message that lost a frame gives no VIN here.

import {
  frameNeighbours,
  messageNumber,
  nextInMessage,
  readHexTextFrames,
  type HexTextFrames,
  type TextFrame,
} from "../obd/hexTextFrames";
import { vinAnswerKinds } from "./vinAnswerKinds";

/**
 * Where the message bytes of a frame lie among the text's bytes: without the CAN frame bytes,
 * the K-Line checksum, and a later mode 09 message's number. [start, end), empty when none.
 */
function payloadRange(view: HexTextFrames, frame: TextFrame, continuing: boolean): [number, number] {
  const first = frame.firstByte;
  const end = first + frame.byteCount;
  if (frame.kind === "can") {
    const type = view.values[first] >> 4;
    if (type === 0) return [first + 1, Math.min(end, first + 1 + (view.values[first] & 0x0f))];
    if (type === 1) return [Math.min(end, first + 2), end];
    return type === 2 ? [first + 1, end] : [first, first];
  }
  const dataEnd = frame.kind === "kline" ? end - 1 : end;
  return continuing && messageNumber(view, frame) > 1 ? [Math.min(dataEnd, first + 3), dataEnd] : [first, dataEnd];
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

/** Where the prefix stands in the bytes from `start` to `end`: at the start, or anywhere; -1 when not. */
function prefixAt(values: Uint8Array, start: number, end: number, prefix: readonly number[], anywhere: boolean): number {
  const lastStart = anywhere ? end - prefix.length : Math.min(start, end - prefix.length);
  for (let at = start; at <= lastStart; at++) {
    let k = 0;
    while (k < prefix.length && values[at + k] === prefix[k]) k += 1;
    if (k === prefix.length) return at;
  }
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
    const [start, end] = payloadRange(view, frame, false);
    for (const kind of vinAnswerKinds) {
      // Behind a header the answer opens the message; a line without one may hold an echo before it.
      const at = prefixAt(view.values, start, end, kind.prefix, frame.kind === "plain");
      if (at < 0) continue;
      const message = Array.from(view.values.subarray(at, end));
      const expected = announcedLength(view, frame);
      around ??= frameNeighbours(view);
      for (let g = f; expected < 0 || message.length < expected; ) {
        const next = around.after[g];
        if (next < 0 || nextInMessage(view, view.frames[g], view.frames[next]) !== true) break;
        const [from, to] = payloadRange(view, view.frames[next], true);
        for (let i = from; i < to; i++) message.push(view.values[i]);
        g = next;
      }
      if (expected > 0 && message.length < expected) continue;
      const characters = message.slice(kind.prefix.length + kind.skip, expected > 0 ? expected : undefined);
      // ASCII letters and digits only: a byte above 0x7F is no letter once upper-cased
      const vin = String.fromCharCode(...characters).replace(/[^A-Za-z0-9]/g, "").toUpperCase();
      if (vin.length >= 17) vins.push(vin.slice(0, 17), vin.slice(-17));
    }
  });
  return vins.filter((vin, i) => vins.indexOf(vin) === i);
}
