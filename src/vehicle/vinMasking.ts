// Hiding a VIN in text that leaves the phone: report rows, log lines, free text. A VIN can
// stand there as its characters (in any case, with spaces, dashes, dots or NULs between
// them) or as its ASCII bytes in hex (spaced or not, joined by ":" or "-"), and the bytes
// may run over the frames of a multi-frame reply, between CAN headers, frame bytes and the
// frames of other units. Only the VIN's own bytes are marked, with the headers and frame
// bytes of the frames that carry nothing else; everything else of the text stays as it was.
//
// The work is linear in the text, however many VINs there are: the hex bytes are read once
// into their frames, and one automaton of all the VIN forms (vinFormAutomaton.ts) follows them
// through the frames here, then through the text's hex digits and its characters
// (vinTextForms.ts).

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
import { newFormCursor, VinFormAutomaton } from "./vinFormAutomaton";
import { characterFormRanges, hexFormRanges, TextMatch } from "./vinTextForms";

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
 * Where frames show no order of their own, a VIN may go on in a later frame of its unit after
 * at most this many bytes at the end of its frame (a checksum, padding), and at most this many
 * bytes into the later frame (frame bytes, a message number, a header the reader did not know).
 */
const maxBytesAfterInFrame = 2;
const maxBytesBeforeInFrame = 6;

interface Piece {
  start: number;
  end: number;
  /** The piece shows the mark; otherwise it goes without a trace. */
  mark: boolean;
  /** A later frame of a VIN: it joins the piece before it when only spaces or line breaks lie between. */
  follows: boolean;
}

/** A match that may go on in the next frame of its header: it ends `after` bytes before its frame's end. */
interface CarriedMatch {
  state: number;
  length: number;
  byte: number;
  after: number;
}

/**
 * How a VIN may run on from the frame `previous` into `next`, the next frame of its header:
 * how many bytes may stand after it at the end of `previous` and before it in `next`; null when
 * `next` does not go on with the message of `previous`. Where the frames show their order, only
 * their frame bytes are passed over (the checksum at a K-Line frame's end, the frame byte of a CAN
 * frame, the message number of a mode 09 answer); elsewhere a few bytes of a form not known.
 */
function crossing(view: HexTextFrames, previous: TextFrame, next: TextFrame): { after: number; before: number } | null {
  const order = nextInMessage(view, previous, next);
  if (order === false) return null;
  if (order === null) return { after: maxBytesAfterInFrame, before: maxBytesBeforeInFrame };
  return { after: previous.kind === "kline" ? 1 : 0, before: next.kind === "can" ? 1 : next.kind === "indexed" ? 0 : 3 };
}

/** A run of bytes that spells a piece of a VIN form: its byte positions in order. */
interface ByteChain {
  bytes: number[];
  /** The chain is a form whole. */
  whole: boolean;
  /** For a part: the automaton's state of the piece it spells. */
  state: number;
}

/** Per byte of a text, what the search of the frames found; kept by a masker for all its texts. */
class ByteMatches {
  state = new Int32Array(0);
  length = new Int32Array(0);
  /** For a byte where a chain came in from an earlier frame: that frame's byte before it, else -1. */
  crossedFrom = new Int32Array(0);
  /** The byte of the byte's frame where its chain came in from an earlier frame, else -1. */
  enteredAt = new Int32Array(0);
  /** The length of the longest whole form ending at the byte, 0 for none. */
  whole = new Int32Array(0);
  /** The chain ending at the byte goes on, whole, in a later byte. */
  extended = new Uint8Array(0);

  reset(size: number): void {
    if (size > this.state.length) {
      const capacity = Math.max(size, 2 * this.state.length);
      this.state = new Int32Array(capacity);
      this.length = new Int32Array(capacity);
      this.crossedFrom = new Int32Array(capacity);
      this.enteredAt = new Int32Array(capacity);
      this.whole = new Int32Array(capacity);
      this.extended = new Uint8Array(capacity);
    }
    // Bytes of no frame (K-Line header bytes) are never searched: they hold nothing.
    this.length.fill(0, 0, size);
    this.whole.fill(0, 0, size);
    this.extended.fill(0, 0, size);
  }

  /** The bytes of the chain of `count` bytes that ends at `end`. */
  chain(end: number, count: number): number[] {
    const bytes = new Array<number>(count);
    let p = end;
    for (let k = count - 1; k >= 0; k--) {
      bytes[k] = p;
      if (k > 0) p = this.enteredAt[p] === p ? this.crossedFrom[p] : p - 1;
    }
    return bytes;
  }
}

/**
 * The byte chains of the frames that spell VIN forms: every whole form, and every piece of at
 * least `minimumVinPart` characters that goes on no further. A chain runs on from one frame
 * into the next frame of its header past the frame bytes between them; a frame in which a form
 * stood whole passes on only what began after it. One pass over the bytes, for every form.
 */
function byteChains(view: HexTextFrames, automaton: VinFormAutomaton, found: ByteMatches): ByteChain[] {
  const { values, runs, frames } = view;
  const size = values.length;
  found.reset(size);
  const { state, length, crossedFrom, enteredAt, whole, extended } = found;
  /** Per header, the matches its latest frame may carry on. */
  const carried = new Map<string, { frame: TextFrame; matches: CarriedMatch[] }>();
  const cursor = newFormCursor();
  const across = newFormCursor();
  let any = false;

  for (const frame of frames) {
    if (frame.byteCount === 0) continue;
    const before = carried.get(frame.header);
    const rule = before && before.matches.length > 0 ? crossing(view, before.frame, frame) : null;
    const first = frame.firstByte;
    const last = first + frame.byteCount - 1;
    let wholeEnd = -1;
    const matches: CarriedMatch[] = [];
    for (let i = first; i <= last; i++) {
      const within = i > first && runs[i - 1] === runs[i];
      cursor.state = within ? state[i - 1] : 0;
      cursor.length = within ? length[i - 1] : 0;
      automaton.advance(cursor, values[i]);
      let from = -1;
      // The chain keeps the place where it came into this frame while it still reaches back past it.
      let entered = within && enteredAt[i - 1] >= 0 && cursor.length - 1 > i - enteredAt[i - 1] ? enteredAt[i - 1] : -1;
      if (rule !== null && i - first <= rule.before) {
        for (const match of before!.matches) {
          if (match.after > rule.after) continue;
          across.state = match.state;
          across.length = match.length;
          automaton.advance(across, values[i]);
          if (across.length > 1 && across.length > cursor.length) {
            cursor.state = across.state;
            cursor.length = across.length;
            from = match.byte;
            entered = i;
          }
        }
      }
      state[i] = cursor.state;
      length[i] = cursor.length;
      crossedFrom[i] = from;
      enteredAt[i] = entered;
      if (cursor.length > 1) {
        const previous = from >= 0 ? from : i - 1;
        if (cursor.length === length[previous] + 1) extended[previous] = 1;
      }
      const wholeLength = automaton.wholeEnding(cursor);
      if (wholeLength > 0) {
        whole[i] = wholeLength;
        wholeEnd = i;
      }
      if (wholeLength > 0 || cursor.length >= minimumVinPart) any = true;
      if (cursor.length > 0 && last - i <= maxBytesAfterInFrame) matches.push({ state: cursor.state, length: cursor.length, byte: i, after: last - i });
    }
    // A VIN that stood whole in this frame does not go on in the next one; a VIN begun after it may.
    const kept = wholeEnd < 0 ? matches : matches.filter((match) => enteredAt[match.byte] < 0 && match.byte - match.length >= wholeEnd);
    carried.set(frame.header, { frame, matches: kept });
  }
  if (!any) return [];

  const chains: ByteChain[] = [];
  for (let i = 0; i < size; i++) {
    if (whole[i] > 0) chains.push({ bytes: found.chain(i, whole[i]), whole: true, state: state[i] });
    if (length[i] >= minimumVinPart && extended[i] === 0 && whole[i] !== length[i]) {
      chains.push({ bytes: found.chain(i, length[i]), whole: false, state: state[i] });
    }
  }
  return chains;
}

/**
 * Whether a chain that spells only part of a VIN form stands where the reply was cut: it begins
 * a form or right after a lost frame, and it ends a form or right before a lost frame, a frame
 * cut before its data, or the end of the reply. Frames of no known structure count as arrived in
 * order.
 */
function isCutPart(view: HexTextFrames, frameOf: Int32Array, around: FrameNeighbours, chain: ByteChain, automaton: VinFormAutomaton): boolean {
  const firstByte = chain.bytes[0];
  const lastByte = chain.bytes[chain.bytes.length - 1];
  const startFrame = frameOf[firstByte];
  const endFrame = frameOf[lastByte];
  const start = view.frames[startFrame];
  const end = view.frames[endFrame];
  const before = around.before[startFrame];
  const after = around.after[endFrame];
  const cutBefore =
    firstByte - start.firstByte <= maxBytesBeforeInFrame &&
    !beginsMessage(view, start) &&
    (before < 0 || nextInMessage(view, view.frames[before], start) === false);
  const cutAfter =
    end.firstByte + end.byteCount - 1 - lastByte <= maxBytesAfterInFrame &&
    (after < 0 || nextInMessage(view, end, view.frames[after]) === false || !carriesData(view, view.frames[after]));
  const beginsForm = automaton.beginsForm(chain.state, chain.bytes.length);
  const endsForm = automaton.endsForm(chain.state);
  // A piece that both begins and ends a form is that form whole, found apart.
  return (cutBefore && (cutAfter || endsForm)) || (cutAfter && beginsForm);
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

/** The VIN's characters as letters and digits, upper case; reversed too (some units send it back to front). */
function vinTexts(vins: readonly (string | null | undefined)[]): string[] {
  const texts = new Set<string>();
  for (const vin of vins) {
    const forward = String(vin ?? "").toUpperCase().replace(/[^A-Z0-9]/g, "");
    if (forward.length < minimumVinLength) continue;
    texts.add(forward);
    texts.add([...forward].reverse().join(""));
  }
  return [...texts];
}

/** Replaces the ranges (start and end, in pairs) of the text by the mark; overlapping ranges give one mark. */
function markRanges(text: string, ranges: number[]): string {
  if (ranges.length === 0) return text;
  const order = Array.from({ length: ranges.length / 2 }, (_, k) => k).sort((a, b) => ranges[2 * a] - ranges[2 * b]);
  const parts: string[] = [];
  let end = 0;
  for (const k of order) {
    const start = ranges[2 * k];
    if (parts.length > 0 && start < end) {
      end = Math.max(end, ranges[2 * k + 1]);
      continue;
    }
    parts.push(text.slice(end, start), hiddenVinMark);
    end = ranges[2 * k + 1];
  }
  parts.push(text.slice(end));
  return parts.join("");
}

/** A masker for a fixed list of VINs, to apply to many texts. */
export type VinMasker = (text: string) => string;

/**
 * Builds the masker that replaces every occurrence of each VIN by the hidden-VIN mark: its
 * characters, its ASCII bytes as hex (in one run or over the frames of a reply), and six or
 * more of its characters in a row as hex bytes (a cut reply). Empty and too short VINs are
 * skipped; without a VIN the masker gives every text back unchanged. However many VINs it
 * hides, the masker reads a text in three passes: its frames, its hex digits, its characters.
 */
export function vinMasker(vins: readonly (string | null | undefined)[]): VinMasker {
  const texts = vinTexts(vins);
  if (texts.length === 0) return (text) => text;
  const automaton = new VinFormAutomaton(texts);
  // What the searches keep per text, made once for all texts of this masker.
  const found = new ByteMatches();
  const textMatches: [TextMatch, TextMatch] = [new TextMatch(automaton.longestForm), new TextMatch(automaton.longestForm)];
  return (text) => {
    let masked = text;
    if (/[0-9A-Fa-f]{2}/.test(text)) {
      const view = readHexTextFrames(text);
      const pieces: Piece[] = [];
      let frameOf: Int32Array | null = null;
      let around: FrameNeighbours | null = null;
      for (const chain of byteChains(view, automaton, found)) {
        frameOf ??= frameOfBytes(view);
        if (!chain.whole) {
          around ??= frameNeighbours(view);
          if (!isCutPart(view, frameOf, around, chain, automaton)) continue;
        }
        chainPieces(text, view, frameOf, chain.bytes, pieces);
      }
      masked = replacePieces(text, mergePieces(text, pieces));
      masked = markRanges(masked, hexFormRanges(masked, automaton, textMatches));
    }
    return markRanges(masked, characterFormRanges(masked, automaton, textMatches[0]));
  };
}

/** `vinMasker(vins)` applied to one text. */
export function maskVinText(text: string, vins: readonly (string | null | undefined)[]): string {
  return vinMasker(vins)(text);
}
