/**
 * Replies in the adapter's headers-off numbered-line form, built from message bytes: a
 * byte-count line, then line 0 with six bytes and lines 1, 2, ... with seven (padded
 * with 00), numbered modulo 16 as the adapter does.
 */

const hex = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");

/** The lines of one message, byte-count line first. */
export function numberedLines(bytes: readonly number[], spaced = true): string[] {
  const join = (part: readonly number[]) => part.map(hex).join(spaced ? " " : "");
  const lines = [bytes.length.toString(16).toUpperCase().padStart(3, "0"), `0:${spaced ? " " : ""}${join(bytes.slice(0, 6))}`];
  for (let at = 6, n = 1; at < bytes.length; at += 7, n++) {
    const part = [...bytes.slice(at, at + 7)];
    while (part.length < 7) part.push(0);
    lines.push(`${(n % 16).toString(16).toUpperCase()}:${spaced ? " " : ""}${join(part)}`);
  }
  return lines;
}

/** A whole reply: the lines joined with carriage returns, then the prompt. */
export function numberedReply(bytes: readonly number[], spaced = true): string {
  return `${numberedLines(bytes, spaced).join("\r")}\r\r>`;
}

/** The bytes of a text, one character each. */
export function textBytes(text: string): number[] {
  return [...text].map((character) => character.charCodeAt(0));
}
