/**
 * Reading an adapter reply as a flat run of two-digit hex tokens, for the judges that only
 * ask whether an answer is there (the protocol search, the identity probe). Every value is
 * read from the whole messages of the reply splitter (replySplitter.ts) instead: a flat
 * run of tokens cannot tell a frame's padding, a header or a lost byte from data.
 *
 * Every function here is total: any text in, an empty list, false or null out when the
 * reply holds nothing usable.
 */

const errorWords = ["NO DATA", "UNABLE TO CONNECT", "STOPPED", "ERROR"] as const;

function text(reply: string | null | undefined): string {
  return typeof reply === "string" ? reply : "";
}

function upperHex(value: string | null | undefined): string {
  return text(value).trim().toUpperCase();
}

/** A byte (or a PID above FF) as upper-case hex of at least two digits: 12 gives "0C". */
export function hexByte(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, "0");
}

/** Every non-overlapping pair of adjacent hex digits, left to right across the whole reply. */
export function hexByteTokens(reply: string | null | undefined): string[] {
  return text(reply).toUpperCase().match(/[0-9A-F]{2}/g) ?? [];
}

/**
 * The two-digit hex tokens of one line: words of exactly two hex digits, and words of four
 * or more hex digits of even length cut into pairs. Everything else (a line index, a
 * three-digit header or byte count, an odd-length run, text) is dropped.
 */
export function tokenizeHexLine(line: string | null | undefined): string[] {
  const words = text(line).toUpperCase().replace(/>/g, " ").trim().split(/[\s:]+/);
  const tokens: string[] = [];
  for (const word of words) {
    if (!/^[0-9A-F]+$/.test(word)) continue;
    if (word.length === 2) tokens.push(word);
    else if (word.length >= 4 && word.length % 2 === 0) {
      // pair by pair: spreading a long word's pairs into push overflows the call stack
      for (let i = 0; i < word.length; i += 2) tokens.push(word.slice(i, i + 2));
    }
  }
  return tokens;
}

/** True when the line begins with hex digits and a colon: the adapter's "0:", "1:" line form. */
export function isIndexedLine(line: string | null | undefined): boolean {
  return /^\s*[0-9A-F]+\s*:/i.test(text(line));
}

/** Appends to `codes` the value of every token in 0x20..0x7E, in order. */
export function appendPrintable(codes: number[], tokens: readonly string[]): void {
  for (const token of tokens) {
    if (!/^[0-9A-Fa-f]{2}$/.test(token)) continue;
    const value = parseInt(token, 16);
    if (value >= 0x20 && value <= 0x7e) codes.push(value);
  }
}

/**
 * Whether the reply holds the service byte (followed directly by the PID byte when one is
 * given). Any error word in the reply makes it false.
 */
export function replyHasServicePid(
  reply: string | null | undefined,
  service: string,
  pid?: string | null,
): boolean {
  const upper = text(reply).toUpperCase();
  if (errorWords.some((word) => upper.includes(word))) return false;
  const tokens = hexByteTokens(upper);
  const s = upperHex(service);
  const p = upperHex(pid);
  if (p === "") return tokens.includes(s);
  return tokens.some((token, i) => token === s && tokens[i + 1] === p);
}

/**
 * Every token after the first place where the service byte is directly followed by the PID
 * byte, as numbers, to the end of the reply; null when that pair never occurs.
 */
export function bytesAfterServicePid(
  reply: string | null | undefined,
  service: string,
  pid: string,
): number[] | null {
  const tokens = hexByteTokens(reply);
  const s = upperHex(service);
  const p = upperHex(pid);
  for (let i = 0; i + 1 < tokens.length; i++) {
    if (tokens[i] === s && tokens[i + 1] === p) {
      return tokens.slice(i + 2).map((token) => parseInt(token, 16));
    }
  }
  return null;
}

/** The data bytes after the service and PID (service "41" unless another is given). */
export function pidDataBytes(
  reply: string | null | undefined,
  pid: string,
  service = "41",
): number[] | null {
  return bytesAfterServicePid(reply, service, pid);
}
