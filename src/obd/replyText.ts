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

/** The adapter's identification as shown to the user; "ELM327" when "ATI" printed nothing. */
export function adapterNameFromReply(reply: string | null | undefined): string {
  // An adapter fresh from power-up still echoes: its first line is then the "ATI" just sent.
  const withoutEcho = String(reply ?? "").replace(/^[\s>]*AT\s*I[ \t]*[\r\n]+/i, "");
  return cleanReply(withoutEcho) || "ELM327";
}

/** A short, stable summary of a reply for trace lines and evidence texts. */
export function summarizeReply(reply: string | null | undefined): string {
  const cleaned = cleanReply(reply);
  if (cleaned === "") return "EMPTY";
  const upper = cleaned.toUpperCase();
  if (upper.includes("NO DATA")) return "NO DATA";
  if (upper.includes("UNABLE TO CONNECT")) return "UNABLE TO CONNECT";
  return cleaned.slice(0, 48);
}
