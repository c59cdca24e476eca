/**
 * Small text helpers for adapter replies and errors that every part of the session shares.
 */

/** Prompts and line breaks become single spaces, runs of white space collapse, ends trimmed. */
export function cleanReply(reply: string | null | undefined): string {
  return String(reply ?? "")
    .replace(/[>\r\n]+/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/** A command as the adapter compares it: letters and digits, upper case. */
function commandKey(text: string): string {
  return text.toUpperCase().replace(/[^0-9A-Z]/g, "");
}

/**
 * The reply without the echo of the command it answers: an adapter fresh from power-up, or
 * a clone that ignores "ATE0", prints the command it received as the reply's first line.
 */
export function withoutEcho(command: string | null | undefined, reply: string | null | undefined): string {
  const text = String(reply ?? "");
  const sent = commandKey(String(command ?? ""));
  if (sent === "") return text;
  const first = /^[\s>]*([^\r\n]*)(?:\r\n?|\n|$)/.exec(text);
  if (!first || commandKey(first[1]) !== sent) return text;
  return text.slice(first[0].length);
}

/** A reply as text for the user, a trace or a record: the echo of its command left out, then cleaned. */
export function replyTextOf(command: string | null | undefined, reply: string | null | undefined): string {
  return cleanReply(withoutEcho(command, reply));
}

/** The adapter's identification as shown to the user; "ELM327" when "ATI" printed nothing. */
export function adapterNameFromReply(reply: string | null | undefined): string {
  return replyTextOf("ATI", reply) || "ELM327";
}

/** A short, stable summary of a reply for trace lines and evidence texts, without the echo of `command`. */
export function summarizeReply(reply: string | null | undefined, command?: string): string {
  const cleaned = replyTextOf(command, reply);
  if (cleaned === "") return "EMPTY";
  const upper = cleaned.toUpperCase();
  if (upper.includes("NO DATA")) return "NO DATA";
  if (upper.includes("UNABLE TO CONNECT")) return "UNABLE TO CONNECT";
  return cleaned.slice(0, 48);
}
