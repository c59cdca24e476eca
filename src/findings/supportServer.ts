// Requests to the maker's support server: JSON over https only (loopback http for tests),
// given up after 20 s. A redirect is never followed: the report, the contact and the secret
// go to the configured address or nowhere.

import * as texts from "./supportTexts";

/** A refused or failed support request; `status` is the HTTP status when the server answered. */
export class SupportRequestError extends Error {
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.name = "SupportRequestError";
    this.status = status;
  }
}

export type SupportRequestName = "report" | "status";

export const supportRequestTimeoutMs = 20_000;

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Why this base address cannot take reports, as a sentence for the user, or null when it can:
 * no address in this build, or one that is not https (plain http only to this machine).
 */
export function supportServerProblem(baseUrl: string): string | null {
  const base = baseUrl.trim();
  if (!base) return texts.notConfigured;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return texts.insecureAddress;
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return null;
  return texts.insecureAddress;
}

/**
 * A redirect answer: a 3xx status (Node), or the opaque answer a web view gives for a redirect
 * it was told not to follow (type "opaqueredirect", status 0).
 */
function isRedirect(response: Response): boolean {
  return response.type === "opaqueredirect" || (response.status >= 300 && response.status < 400);
}

/** A server's refusal text keeps at most this many characters; a longer one is cut and ends in "…". */
export const maxServerMessageLength = 300;

/** The characters of a text as a reader sees them: a letter with its accents, an emoji with its modifiers. */
function* characters(text: string): Generator<string> {
  if (typeof Intl.Segmenter === "function") {
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)) yield segment;
  } else yield* text;
}

/** The text as it may be kept and shown: at most `maxServerMessageLength` characters, cut between two of them. */
function shortServerMessage(text: string): string {
  if (text.length <= maxServerMessageLength) return text;
  const kept: string[] = [];
  for (const character of characters(text)) {
    if (kept.length === maxServerMessageLength) return `${kept.slice(0, -1).join("").trimEnd()}…`;
    kept.push(character);
  }
  return text;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * POSTs `body` as JSON to the base address plus the request name and yields the answer object.
 * Fails with the server's `message` (its first characters) and the status on a non-success
 * status; without a status on a time-out, a network failure, a redirect or an answer that is
 * not a JSON object.
 */
export async function postSupport(
  baseUrl: string,
  name: SupportRequestName,
  body: unknown,
  timeoutMs: number = supportRequestTimeoutMs,
): Promise<Record<string, unknown>> {
  const problem = supportServerProblem(baseUrl);
  if (problem) throw new SupportRequestError(problem);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${baseUrl.trim().replace(/\/+$/, "")}/${name}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
        signal: controller.signal,
        redirect: "manual",
      });
      if (isRedirect(response)) {
        await response.body?.cancel().catch(() => undefined);
        throw new SupportRequestError(texts.serverRedirected);
      }
      text = await response.text();
    } catch (error) {
      if (error instanceof SupportRequestError) throw error;
      throw new SupportRequestError(controller.signal.aborted ? texts.serverTimeout : texts.serverUnreachable);
    }
    let answer: unknown = null;
    try {
      answer = JSON.parse(text);
    } catch {
      answer = null;
    }
    if (!response.ok) {
      const message = isJsonObject(answer) && typeof answer.message === "string" ? shortServerMessage(answer.message.trim()) : "";
      throw new SupportRequestError(message || texts.uploadRefusedDefault, response.status);
    }
    if (!isJsonObject(answer)) throw new SupportRequestError(texts.answerNotJson);
    return answer;
  } finally {
    clearTimeout(timer);
  }
}
