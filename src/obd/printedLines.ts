// How the adapter prints a reply: where its lines break, the words of a line, and the forms
// a frame's header takes at the start of one: 11-bit and 29-bit CAN headers, with blanks or
// run together with the data, the frame length the adapter prints after a header when asked
// (ATD1), the numbered lines of the headers-off form ("0:", "1:") with their byte count, and
// the header bytes of K-Line and J1850 messages.
//
// Both readers of adapter text read their lines with these: the reply splitter, which gives
// values only from whole messages, and the frame reader of free text, which gives every byte
// a text shows. A new print format is taught here, once; what a line is worth (a whole frame,
// or bytes to look through) is each reader's own policy.
//
// Every function here is total and reads positions of a text without copying it.

// ---------------------------------------------------------------------------------------
// Characters

/** The value of a hex digit by its character code, -1 for anything else. */
const digitValues = new Int8Array(128).fill(-1);
for (let c = 0; c < 10; c++) digitValues[48 + c] = c;
for (let c = 0; c < 6; c++) digitValues[65 + c] = digitValues[97 + c] = 10 + c;

/** The value of a hex digit (either case) by its character code, -1 for anything else. */
export function hexDigitValue(code: number): number {
  return code < 128 ? digitValues[code] : -1;
}

/** The value of the hex digit at `at`, -1 for anything else and beyond the text. */
export function hexDigitAt(text: string, at: number): number {
  return hexDigitValue(text.charCodeAt(at));
}

/** The byte that the two hex digits at `at` spell, -1 when they are not two hex digits. */
export function hexByteAt(text: string, at: number): number {
  const high = hexDigitAt(text, at);
  const low = hexDigitAt(text, at + 1);
  return high < 0 || low < 0 ? -1 : high * 16 + low;
}

const carriageReturn = 13;
const lineFeed = 10;
const bar = 124;

/** Where a line ends: a carriage return, a line feed, or the "|" of a reply flattened onto one line. */
function isLineBreak(code: number): boolean {
  return code === carriageReturn || code === lineFeed || code === bar;
}

/** Runs of line breaks, to cut a reply into its lines. */
export const lineBreaks = /[\r\n|]+/;

/** A blank inside a line: white space as regular expressions know it (\s), line breaks aside. */
export function isBlank(code: number): boolean {
  if (code <= 32) return code === 32 || code === 9 || code === 11 || code === 12;
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// ---------------------------------------------------------------------------------------
// Words

/** The words of one line: where each begins and ends in the text, and whether it is all hex digits. */
export interface LineWords {
  count: number;
  start: number[];
  end: number[];
  hex: boolean[];
}

export function newLineWords(): LineWords {
  return { count: 0, start: [], end: [], hex: [] };
}

/**
 * Reads into `words` the words of the line that begins at `from`, up to its line break or
 * the end of the text, and returns where it stopped. The arrays are reused from line to line.
 */
export function readLineWords(text: string, from: number, words: LineWords): number {
  const length = text.length;
  let count = 0;
  let i = from;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (isLineBreak(c)) break;
    if (isBlank(c)) {
      i += 1;
      continue;
    }
    const start = i;
    let hex = true;
    while (i < length) {
      const d = text.charCodeAt(i);
      if (isLineBreak(d) || isBlank(d)) break;
      if (hexDigitValue(d) < 0) hex = false;
      i += 1;
    }
    words.start[count] = start;
    words.end[count] = i;
    words.hex[count] = hex;
    count += 1;
  }
  words.count = count;
  return i;
}

/** The words of a line that holds no line break. */
export function lineWordsOf(line: string): LineWords {
  const words = newLineWords();
  readLineWords(line, 0, words);
  return words;
}

// ---------------------------------------------------------------------------------------
// CAN headers

/** An 11-bit header is three hex digits ("7E8"); a 29-bit header eight ("18DAF110"). */
export const can11HeaderDigits = 3;
export const can29HeaderDigits = 8;

/**
 * The first two bytes of the 29-bit headers of diagnostic replies: normal fixed addressing
 * to the tester (18 DA, 18 DB) and the VAG units' 17 FE.
 */
export function isCan29HeaderStart(first: number, second: number): boolean {
  return (first === 0x18 && (second === 0xda || second === 0xdb)) || (first === 0x17 && second === 0xfe);
}

/**
 * Whether an unbroken run of `digits` hex digits from `at` (adapter spaces off) begins with
 * a 29-bit header and holds at least `minBytes` bytes after it.
 */
export function beginsGluedCan29Header(text: string, at: number, digits: number, minBytes: number): boolean {
  return digits >= can29HeaderDigits + 2 * minBytes && isCan29HeaderStart(hexByteAt(text, at), hexByteAt(text, at + 2));
}

/**
 * Whether an unbroken run of `digits` hex digits is an 11-bit header followed by at least
 * `minBytes` bytes: three header digits make the run odd.
 */
export function beginsGluedCan11Header(digits: number, minBytes: number): boolean {
  return digits % 2 === 1 && digits >= can11HeaderDigits + 2 * minBytes;
}

/**
 * The number of words from `w` on that spell a 29-bit header printed with blanks between its
 * bytes ("18 DA F1 10"): 4, or 0 when they do not. With `cutByTextEnd`, a header that the end
 * of the text cut short counts too: fewer words, the last of them perhaps a single digit.
 */
export function spacedCan29HeaderWords(text: string, words: LineWords, w: number, cutByTextEnd: boolean): number {
  if (hexDigitAt(text, words.start[w]) !== 1) return 0;
  const last = words.count - 1;
  const atTextEnd = cutByTextEnd && text.slice(words.end[last]).trim() === "";
  const count = Math.min(4, words.count - w);
  if (count < 4 && !atTextEnd) return 0;
  for (let k = w; k < w + count; k++) {
    const digits = words.end[k] - words.start[k];
    // the last word may have lost a digit where the text was cut
    if (!words.hex[k] || (digits !== 2 && !(digits === 1 && k === last && atTextEnd))) return 0;
  }
  const a = words.start[w];
  if (count === 1) {
    const second = hexDigitAt(text, a + 1);
    return second === 8 || second === 7 ? 1 : 0;
  }
  return isCan29HeaderStart(hexByteAt(text, a), hexByteAt(text, words.start[w + 1])) ? count : 0;
}

/** The most bytes a classic CAN frame holds. */
const maxFrameLength = 8;

/** Whether a digit printed on its own after a header is a frame length (ATD1): 0 to 8. */
export function isFrameLength(value: number): boolean {
  return value >= 0 && value <= maxFrameLength;
}

/** Whether a digit run together with its header and bytes is the frame length: 1 to 8, and exactly the bytes after it. */
export function isFrameLengthOf(value: number, bytes: number): boolean {
  return value >= 1 && value <= maxFrameLength && value === bytes;
}

/**
 * Whether an unbroken, even run of `digits` hex digits from `at` is an 11-bit header of a
 * classic id (000 to 7FF), the frame length and exactly that many bytes ("7E8641...").
 */
export function isGluedCan11HeaderWithLength(text: string, at: number, digits: number): boolean {
  const first = hexDigitAt(text, at);
  return digits % 2 === 0 && first >= 0 && first <= 7 && isFrameLengthOf(hexDigitAt(text, at + can11HeaderDigits), (digits - 4) / 2);
}

// ---------------------------------------------------------------------------------------
// The headers-off numbered form

/** The byte count of a numbered message: three hex digits on a line of their own ("014"). */
export const byteCountDigits = 3;

/**
 * Where the colon after a numbered line's index stands ("0:", "1A :"): the index is one or
 * more hex digits from `at`, blanks may stand before the colon. -1 when there is none before
 * `end`.
 */
export function numberedLineColon(text: string, at: number, end: number): number {
  let i = at;
  while (i < end && hexDigitAt(text, i) >= 0) i += 1;
  if (i === at) return -1;
  while (i < end && isBlank(text.charCodeAt(i))) i += 1;
  return i < end && text.charCodeAt(i) === 58 ? i : -1;
}

// ---------------------------------------------------------------------------------------
// K-Line and J1850 header bytes

/** Three header bytes, a data byte and a checksum: the least a K-Line frame with its header holds. */
const minKLineFrameBytes = 5;

/** A K-Line or J1850 message with its header: the sender, and where its data lies ([from, to) of the bytes). */
export interface KLineFrame {
  sender: number;
  from: number;
  to: number;
}

/**
 * A K-Line or J1850 message printed with its header bytes, by the whole header: ISO 9141-2
 * and J1850 VPW (48 6B ss), J1850 PWM (41 6B ss, then a response service byte), KWP2000 with
 * the data length in its format byte (8L F1 ss, or 80 F1 ss LL). The data leaves out the
 * header and the checksum.
 */
export function kLineFrame(bytes: readonly number[]): KLineFrame | null {
  const count = bytes.length;
  if (count < minKLineFrameBytes) return null;
  if (bytes[0] === 0x48 && bytes[1] === 0x6b) return { sender: bytes[2], from: 3, to: count - 1 };
  if (bytes[0] === 0x41 && bytes[1] === 0x6b && bytes[3] >= 0x40 && bytes[3] <= 0x7f) return { sender: bytes[2], from: 3, to: count - 1 };
  if (bytes[0] === 0x80 && count === 5 + bytes[3]) return { sender: bytes[2], from: 4, to: count - 1 };
  const length = bytes[0] & 0x3f;
  if ((bytes[0] & 0xc0) === 0x80 && length > 0 && count === 4 + length) return { sender: bytes[2], from: 3, to: count - 1 };
  return null;
}

/**
 * A line of bytes that looks like a K-Line message with three header bytes by its first byte
 * alone (48, 80 or 83), whatever its length: how a reader that must not lose a cut or
 * garbled message takes it.
 */
export function looksLikeKLineFrame(first: number, count: number): boolean {
  return count >= minKLineFrameBytes && (first === 0x48 || first === 0x80 || first === 0x83);
}
