// Hiding a VIN in text that leaves the phone: report rows, log lines, free text. A VIN can
// stand there as its characters (in any case, with spaces, dashes, dots or NULs between
// them) or as its ASCII bytes in hex (spaced or not, joined by ":" or "-"), and the bytes
// may run over the frames of a multi-frame reply, between CAN headers, frame bytes and the
// frames of other units. Only the VIN's own bytes are marked, with the headers and frame
// bytes of the frames that carry nothing else; everything else of the text stays as it was.
//
// The work is linear in the text: the hex bytes are read once into their frames, and the
// VIN is followed through them with one table of match lengths per VIN character.

import {
  beginsMessage,
  carriesData,
  frameNeighbours,
  frameOfBytes,
  nextInMessage,
  readHexTextFrames,
  type FrameNeighbours,
  type HexTextFrames,
  type TextFrame,
} from "../obd/hexTextFrames";

export const hiddenVinMark = "[VIN приховано]";

/** A VIN shorter than this is not hidden as text: it would hide ordinary characters everywhere. */
const minimumVinLength = 10;

/**
 * This many VIN characters in a row, as hex bytes, are hidden even when the rest is missing
 * because a frame of the reply was lost or the reply was cut there: enough for the serial
 * number. Where the frames around them arrived in order, the rest of the message is simply
 * another VIN, and nothing is hidden.
 */
const minimumVinPart = 6;

/**
 * Where a VIN may go on in a later frame of its unit: after at most this many bytes at the
 * end of its frame (a K-Line checksum, padding), and at most this many bytes into the later
 * frame (frame bytes, a K-Line message number, a header the reader did not know).
 */
const maxBytesAfterInFrame = 2;
const maxBytesBeforeInFrame = 6;

/** What may stand between the characters of a VIN written out, and between its hex bytes. */
const characterGap = "[\\s.\\-\\u0000]{0,4}";
const hexGap = "[\\s:\\-]{0,4}";

interface Piece {
  start: number;
  end: number;
  /** The piece shows the mark; otherwise it goes without a trace. */
  mark: boolean;
  /** A later frame of a VIN: it joins the piece before it when only spaces or line breaks lie between. */
  follows: boolean;
}

/** The longest matches ending in the last bytes of a frame, per position of the form, and their bytes. */
interface Carry {
  length: Int32Array;
  from: Int32Array;
  /** Whether the latest frame of its header left any. */
  active: boolean;
}

const newCarry = (size: number): Carry => ({ length: new Int32Array(size), from: new Int32Array(size), active: false });

/**
 * One form of a VIN to look for in the bytes: its ASCII codes and, per byte value, where it
 * stands in them; with the tables one search works in, made once for all texts.
 */
interface ByteForm {
  codes: number[];
  /** For each byte value the positions in `codes` where it stands, highest first. */
  at: (number[] | undefined)[];
  /** The match length ending at the latest byte for each position, and that byte. */
  length: Int32Array;
  stamp: Int32Array;
  carryOut: Carry;
}

function byteForm(text: string): ByteForm {
  const codes = [...text].map((char) => char.charCodeAt(0) & 0xff);
  const at: (number[] | undefined)[] = new Array(256);
  for (let o = codes.length - 1; o >= 0; o--) (at[codes[o]] ??= []).push(o);
  return { codes, at, length: new Int32Array(codes.length), stamp: new Int32Array(codes.length), carryOut: newCarry(codes.length) };
}

/** Whether at least `minimumVinPart` of the text's bytes are characters of the form at all. */
function mayHoldPart(view: HexTextFrames, form: ByteForm): boolean {
  let count = 0;
  for (let i = 0; i < view.values.length && count < minimumVinPart; i++) if (form.at[view.values[i]] !== undefined) count += 1;
  return count >= minimumVinPart;
}

/** Bytes that spell characters `first` to `last` of a VIN form, in order. */
interface ByteChain {
  bytes: number[];
  first: number;
  last: number;
}

/**
 * The byte chains that spell at least `minimumVinPart` characters of the form in a row, each
 * as its byte positions in order. Only chains that do not go on are given.
 */
function byteChains(view: HexTextFrames, form: ByteForm): ByteChain[] {
  const size = form.codes.length;
  const { values, runs } = view;
  if (!mayHoldPart(view, form)) return [];
  const { length, stamp, carryOut } = form;
  stamp.fill(-2);
  /** Per header, what its latest frame carries on. */
  const carries = new Map<string, Carry>();
  /** Where a chain came from when it went on from an earlier frame (key: byte × size + position). */
  const crossed = new Map<number, number>();
  /** Long enough matches, as byte, position, length; and per byte × position whether a longer one goes on from it. */
  const ends: number[] = [];
  let extended: Uint8Array | null = null;

  for (const frame of view.frames) {
    if (frame.byteCount === 0) continue;
    const stored = carries.get(frame.header);
    const carryIn = stored?.active ? stored : undefined;
    const last = frame.firstByte + frame.byteCount - 1;
    for (let i = frame.firstByte; i <= last; i++) {
      const positions = form.at[values[i]];
      if (positions === undefined) continue;
      const j = i - frame.firstByte;
      const within = j > 0 && runs[i - 1] === runs[i];
      const mayCross = carryIn !== undefined && j <= maxBytesBeforeInFrame;
      const carriesOut = last - i <= maxBytesAfterInFrame;
      for (let k = 0; k < positions.length; k++) {
        const o = positions[k];
        let n = 1;
        let from = -1;
        if (o > 0) {
          if (within && stamp[o - 1] === i - 1) n = length[o - 1] + 1;
          if (mayCross && carryIn.length[o - 1] >= n) {
            n = carryIn.length[o - 1] + 1;
            from = carryIn.from[o - 1];
          }
        }
        length[o] = n;
        stamp[o] = i;
        if (from >= 0) crossed.set(i * size + o, from);
        if (n >= minimumVinPart) {
          ends.push(i, o, n);
          if (n > minimumVinPart) {
            extended ??= new Uint8Array(values.length * size);
            extended[(from >= 0 ? from : i - 1) * size + o - 1] = 1;
          }
        }
        if (carriesOut && n > carryOut.length[o]) {
          carryOut.length[o] = n;
          carryOut.from[o] = i;
          carryOut.active = true;
        }
      }
    }
    if (carryOut.active) {
      const kept = stored ?? newCarry(size);
      kept.length.set(carryOut.length);
      kept.from.set(carryOut.from);
      kept.active = true;
      if (!stored) carries.set(frame.header, kept);
      carryOut.length.fill(0);
      carryOut.active = false;
    } else if (stored) stored.active = false;
  }

  const chains: ByteChain[] = [];
  for (let k = 0; k < ends.length; k += 3) {
    const i = ends[k];
    const o = ends[k + 1];
    const n = ends[k + 2];
    if (extended !== null && extended[i * size + o] === 1) continue;
    const chain = new Array<number>(n);
    let p = i;
    for (let step = n - 1, q = o; step >= 0; step--, q--) {
      chain[step] = p;
      p = crossed.get(p * size + q) ?? p - 1;
    }
    chains.push({ bytes: chain, first: o - n + 1, last: o });
  }
  return chains;
}

/**
 * Whether a chain that spells only part of a VIN stands where the reply was cut: it begins
 * with the VIN or right after a lost frame, and it ends with the VIN or right before a lost
 * frame, a frame cut before its data, or the end of the reply. Frames of no known structure
 * count as arrived in order.
 */
function isCutPart(view: HexTextFrames, frameOf: Int32Array, around: FrameNeighbours, chain: ByteChain, size: number): boolean {
  const firstByte = chain.bytes[0];
  const lastByte = chain.bytes[chain.bytes.length - 1];
  const startFrame = frameOf[firstByte];
  const endFrame = frameOf[lastByte];
  const start = view.frames[startFrame];
  const end = view.frames[endFrame];
  const before = around.before[startFrame];
  const after = around.after[endFrame];
  const startsCut =
    chain.first === 0 ||
    (firstByte - start.firstByte <= maxBytesBeforeInFrame &&
      !beginsMessage(view, start) &&
      (before < 0 || nextInMessage(view, view.frames[before], start) === false));
  const endsCut =
    chain.last === size - 1 ||
    (end.firstByte + end.byteCount - 1 - lastByte <= maxBytesAfterInFrame &&
      (after < 0 || nextInMessage(view, end, view.frames[after]) === false || !carriesData(view, view.frames[after])));
  return startsCut && endsCut;
}

/**
 * A frame that carries nothing but the VIN's bytes, gone: with the line break before it when
 * it stands alone on its line, else with the space before it (or after it, at a line start).
 * Text after its bytes stays.
 */
function wholeFrame(text: string, view: HexTextFrames, frame: TextFrame): Piece {
  const bytesEnd = view.starts[frame.firstByte + frame.byteCount - 1] + 2;
  const piece = (start: number, end: number): Piece => ({ start, end, mark: false, follows: true });
  if (!frame.firstOnLine) return piece(frame.breakStart, bytesEnd);
  if (frame.nextOnLine >= 0) {
    return /^\s*$/.test(text.slice(bytesEnd, frame.nextOnLine)) ? piece(frame.start, frame.nextOnLine) : piece(frame.start, bytesEnd);
  }
  return bytesEnd === frame.end ? piece(frame.breakStart, bytesEnd) : piece(frame.start, bytesEnd);
}

/** The text to replace for one chain: its bytes in the first frame, the frames it runs on through. */
function chainPieces(text: string, view: HexTextFrames, frameOf: Int32Array, chain: readonly number[], pieces: Piece[]): void {
  const byteEnd = (i: number) => view.starts[i] + 2;
  const first = chain[0];
  const lastByte = chain[chain.length - 1];
  if (frameOf[first] === frameOf[lastByte]) {
    pieces.push({ start: view.starts[first], end: byteEnd(lastByte), mark: true, follows: false });
    return;
  }
  const firstFrame = view.frames[frameOf[first]];
  // The rest of the first frame is its checksum or padding: the VIN goes on in the next frame.
  pieces.push({ start: view.starts[first], end: byteEnd(firstFrame.firstByte + firstFrame.byteCount - 1), mark: true, follows: false });
  for (let k = 1; k < chain.length; k++) {
    if (frameOf[chain[k]] === frameOf[chain[k - 1]]) continue;
    const frame = view.frames[frameOf[chain[k]]];
    let endOfPart = k;
    while (endOfPart + 1 < chain.length && frameOf[chain[endOfPart + 1]] === frameOf[chain[k]]) endOfPart += 1;
    const frameLast = frame.firstByte + frame.byteCount - 1;
    if (endOfPart < chain.length - 1 || chain[endOfPart] === frameLast) pieces.push(wholeFrame(text, view, frame));
    // The last frame goes on with other bytes: they stay, after the mark.
    else pieces.push({ start: frame.start, end: byteEnd(chain[endOfPart]), mark: true, follows: true });
  }
}

function mergePieces(text: string, pieces: Piece[]): Piece[] {
  const sorted = [...pieces].sort((a, b) => a.start - b.start || b.end - a.end);
  const merged: Piece[] = [];
  for (const piece of sorted) {
    const last = merged[merged.length - 1];
    if (last && (piece.start <= last.end || (piece.follows && /^[\s|]*$/.test(text.slice(last.end, piece.start))))) {
      last.end = Math.max(last.end, piece.end);
      last.mark ||= piece.mark;
    } else merged.push({ ...piece });
  }
  return merged;
}

function replacePieces(text: string, pieces: Piece[]): string {
  if (pieces.length === 0) return text;
  const parts: string[] = [];
  let at = 0;
  for (const piece of pieces) {
    parts.push(text.slice(at, piece.start), piece.mark ? hiddenVinMark : "");
    at = piece.end;
  }
  parts.push(text.slice(at));
  return parts.join("");
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The VIN's characters as letters and digits, upper case; reversed too (some units send it back to front). */
function vinTexts(vins: readonly (string | null | undefined)[]): string[] {
  const texts: string[] = [];
  for (const vin of vins) {
    const forward = String(vin ?? "").toUpperCase().replace(/[^A-Z0-9]/g, "");
    if (forward.length < minimumVinLength) continue;
    for (const form of [forward, [...forward].reverse().join("")]) if (!texts.includes(form)) texts.push(form);
  }
  return texts;
}

/** A masker for a fixed list of VINs, to apply to many texts. */
export type VinMasker = (text: string) => string;

/**
 * Builds the masker that replaces every occurrence of each VIN by the hidden-VIN mark: its
 * characters, its ASCII bytes as hex (in one run or over the frames of a reply), and six or
 * more of its characters in a row as hex bytes (a cut reply). Empty and too short VINs are
 * skipped; without a VIN the masker gives every text back unchanged.
 */
export function vinMasker(vins: readonly (string | null | undefined)[]): VinMasker {
  const texts = vinTexts(vins);
  if (texts.length === 0) return (text) => text;
  const forms = texts.map(byteForm);
  const hexPatterns = forms.map(
    (form) => new RegExp(form.codes.map((code) => code.toString(16).padStart(2, "0")).join(hexGap), "gi"),
  );
  const characterPatterns = texts.map((vin) => new RegExp([...vin].map(escapeRegExp).join(characterGap), "gi"));
  return (text) => {
    let masked = text;
    if (/[0-9A-Fa-f]{2}/.test(text)) {
      const view = readHexTextFrames(text);
      const pieces: Piece[] = [];
      let frameOf: Int32Array | null = null;
      let around: FrameNeighbours | null = null;
      for (const form of forms) {
        for (const chain of byteChains(view, form)) {
          frameOf ??= frameOfBytes(view);
          if (chain.last - chain.first + 1 < form.codes.length) {
            around ??= frameNeighbours(view);
            if (!isCutPart(view, frameOf, around, chain, form.codes.length)) continue;
          }
          chainPieces(text, view, frameOf, chain.bytes, pieces);
        }
      }
      masked = replacePieces(text, mergePieces(text, pieces));
      // Hex that no frame reading lines up: at an odd place in a longer run of digits.
      for (const pattern of hexPatterns) masked = masked.replace(pattern, hiddenVinMark);
    }
    for (const pattern of characterPatterns) masked = masked.replace(pattern, hiddenVinMark);
    return masked;
  };
}

/** `vinMasker(vins)` applied to one text. */
export function maskVinText(text: string, vins: readonly (string | null | undefined)[]): string {
  return vinMasker(vins)(text);
}
