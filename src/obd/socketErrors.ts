/**
 * Telling command failures apart by the words of their messages: a broken or refused
 * socket, a command time-out, or anything else.
 */

/** Lower-case phrases that mark an error as a broken or refused socket. */
export const socketFailurePhrases = [
  "broken pipe",
  "connection abort",
  "connection reset",
  "socket не підключено",
  "socket closed",
  "closed by adapter",
  "econnreset",
  "econnaborted",
  "econnrefused",
  "connection refused",
  "failed to connect",
  "network is unreachable",
  "no route to host",
  "not connected",
] as const;

/** Lower-case phrases that mark an error as a command time-out. */
export const commandTimeoutPhrases = ["command timeout", "timed out", "timeout"] as const;

/** The error's message, or the error itself as text when it has none; empty for no error. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return "";
  if (error instanceof Error) return error.message || String(error);
  if (typeof error === "object" && "message" in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  return String(error);
}

export function isSocketFailure(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return text !== "" && socketFailurePhrases.some((phrase) => text.includes(phrase));
}

export function isCommandTimeout(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return text !== "" && commandTimeoutPhrases.some((phrase) => text.includes(phrase));
}

/** One line of at most 64 characters for trace entries and evidence texts. */
export function shortErrorText(error: unknown): string {
  const text = error === null || error === undefined ? "unknown" : errorText(error);
  return text.replace(/\s+/g, " ").slice(0, 64);
}
