// Where a text holds a VIN form written out: as its characters, in any case, with spaces,
// dashes, dots or NULs between them, or as its ASCII bytes in hex at any place of a run of
// digits, spaced or joined by ":" or "-". One pass over the text finds every form of the
// automaton; the frames of a reply are read elsewhere (vinMasking.ts).

import { isBlank } from "../obd/printedLines";
import { newFormCursor, type VinFormAutomaton } from "./vinFormAutomaton";

/** What may stand between the characters of a VIN written out, and between its hex bytes: at most this many of them. */
const maxGap = 4;

/** White space as regular expressions know it (\s). */
const isSpace = (code: number) => (code <= 32 ? code === 32 || (code >= 9 && code <= 13) : code >= 0xa0 && isBlank(code));
const isCharacterGap = (code: number) => code === 46 || code === 45 || code === 0 || isSpace(code);
const isHexGap = (code: number) => code === 58 || code === 45 || isSpace(code);

/** A match in the text's characters or hex digits: its cursor, and where its latest symbols began (a ring). */
export class TextMatch {
  readonly cursor = newFormCursor();
  private readonly at: Int32Array;
  private count = 0;
  constructor(longestForm: number) {
    this.at = new Int32Array(Math.max(1, longestForm));
  }
  reset(): void {
    this.cursor.state = 0;
    this.cursor.length = 0;
    this.count = 0;
  }
  /** Moves on by the symbol that begins at `position`; yields the longest whole form it ends, 0 for none. */
  advance(automaton: VinFormAutomaton, code: number, position: number): number {
    automaton.advance(this.cursor, code);
    if (this.cursor.length === 0) {
      this.count = 0;
      return 0;
    }
    this.at[this.count++ % this.at.length] = position;
    return automaton.wholeEnding(this.cursor);
  }
  /** Where the match of its last `symbols` symbols began. */
  startOf(symbols: number): number {
    return this.at[(this.count - symbols) % this.at.length];
  }
}

/**
 * Where the text holds a form written out as characters, in any case, with at most `maxGap`
 * gap characters between two of them: start and end of each, in pairs.
 */
export function characterFormRanges(text: string, automaton: VinFormAutomaton, match: TextMatch): number[] {
  const ranges: number[] = [];
  match.reset();
  let gap = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isCharacterGap(code)) {
      if (++gap > maxGap) match.reset();
      continue;
    }
    gap = 0;
    const wholeLength = match.advance(automaton, code >= 97 && code <= 122 ? code - 32 : code, i);
    if (wholeLength > 0) ranges.push(match.startOf(wholeLength), i + 1);
  }
  return ranges;
}

/**
 * Where the text holds a form as its ASCII bytes in hex, in any case, at any place of a run of
 * digits, with at most `maxGap` gap characters between two bytes: start and end of each, in
 * pairs. Each run of digits is read as bytes from its first digit and from its second (two
 * matches); the bytes that end with a run's last digit go on in the next run after a short gap.
 */
export function hexFormRanges(text: string, automaton: VinFormAutomaton, matches: [TextMatch, TextMatch]): number[] {
  const ranges: number[] = [];
  let [even, odd] = matches;
  even.reset();
  odd.reset();
  /** Digits in the current run; the value of the latest one. */
  let run = 0;
  let digit = 0;
  /** Gap characters since the last run ended while its bytes may go on; -1 when they may not. */
  let gap = -1;
  /** The match whose bytes ended with the last run's last digit. */
  let ended = even;
  for (let i = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : -1;
    const value = code >= 48 && code <= 57 ? code - 48 : code >= 65 && code <= 70 ? code - 55 : code >= 97 && code <= 102 ? code - 87 : -1;
    if (value >= 0) {
      if (run === 0) {
        // This run's bytes from its first digit go on from the bytes that ended the last run, after a short gap.
        const goesOn = gap >= 0 ? ended : null;
        if (goesOn === odd) [even, odd] = [odd, even];
        if (goesOn === null) even.reset();
        odd.reset();
      } else {
        const match = (run - 1) % 2 === 0 ? even : odd;
        const wholeLength = match.advance(automaton, digit * 16 + value, i - 1);
        if (wholeLength > 0) ranges.push(match.startOf(wholeLength), i + 1);
      }
      digit = value;
      run += 1;
      continue;
    }
    if (run > 0) {
      ended = run % 2 === 0 ? even : odd;
      gap = 0;
      run = 0;
    }
    if (gap >= 0 && (!isHexGap(code) || ++gap > maxGap)) gap = -1;
  }
  return ranges;
}

