// Online VIN decoding through the public NHTSA vPIC service: asked for only when
// the user wants it, checked strictly, and advisory in any case (the identity
// context merges the details only when they confirm what the VIN says offline).

import { nhtsaBaseUrl } from "./config";
import { onlineVinDecodeMessages as messages, serviceUnavailableMessage } from "./onlineVinDecodeMessages";
import { isPlainRecord } from "./plainRecord";
import { validateVin } from "./vinCheck";
import type { OnlineVinDetails } from "./vehicleIdentityTypes";

export type { OnlineVinDetails } from "./vehicleIdentityTypes";

/** A failure of the online decode; its message is ready to show. */
export class OnlineVinDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "OnlineVinDecodeError";
  }
}

/** The whole exchange (connection, answer, body) must finish within this time. */
export const nhtsaTimeoutMs = 7_000;

export interface NhtsaRequestOptions {
  /** Scheme and host of the service; the build setting by default. */
  baseUrl?: string;
  /** The HTTP client; the platform's fetch by default. */
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * The trimmed text of a string or number member of an answer record (a number in
 * its shortest decimal form); empty text for any other value or a missing key.
 */
export function nhtsaField(record: unknown, key: string): string {
  if (record === null || typeof record !== "object") return "";
  const value = (record as Record<string, unknown>)[key];
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value).trim();
  return "";
}

/** The longest make, model, engine model or fuel text taken from an answer. */
export const nhtsaTextMaxLength = 80;

/**
 * Control characters (line breaks, tabs and the like become blanks) and the bidirectional
 * marks, embeddings, overrides and isolates, which would turn the text around on screen.
 */
const controlCharacters = /\p{Cc}/gu;
const bidirectionalMarks = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * A text member of an answer as it may be shown: without control characters and bidirectional
 * marks, blanks collapsed, at most `nhtsaTextMaxLength` characters (a longer one is cut and
 * ends in "…").
 */
export function nhtsaText(record: unknown, key: string): string {
  const text = nhtsaField(record, key).replace(controlCharacters, " ").replace(bidirectionalMarks, "").replace(/\s+/g, " ").trim();
  const characters = [...text];
  return characters.length > nhtsaTextMaxLength ? `${characters.slice(0, nhtsaTextMaxLength - 1).join("").trimEnd()}…` : text;
}

/**
 * A redirect answer: a 3xx status (Node), or the opaque answer a web view gives for a redirect
 * it was told not to follow (type "opaqueredirect", status 0).
 */
function isRedirect(response: Response): boolean {
  return response.type === "opaqueredirect" || (response.status >= 300 && response.status < 400);
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Empty text reads as 0, text that is not a decimal number as NaN. */
function readDecimal(text: string): number {
  if (text === "") return 0;
  return decimalNumber.test(text) ? Number(text) : Number.NaN;
}

/** Turns a decoded vPIC answer into details, or fails with a ready Ukrainian message. */
export function parseNhtsaVinDecode(
  vin: string | null | undefined,
  answer: unknown,
  currentYear: number = new Date().getFullYear(),
): OnlineVinDetails {
  const checked = validateVin(vin).vin;
  if (!checked) throw new OnlineVinDecodeError(messages.invalidParserVin);
  const results = isPlainRecord(answer) ? answer.Results : undefined;
  if (!Array.isArray(results) || results.length === 0 || !isPlainRecord(results[0])) {
    throw new OnlineVinDecodeError(messages.noResults);
  }
  const result = results[0];
  const echoedVin = nhtsaField(result, "VIN").toUpperCase();
  if (echoedVin !== "" && echoedVin !== checked) throw new OnlineVinDecodeError(messages.otherVin);
  const codes = nhtsaField(result, "ErrorCode")
    .split(",")
    .map((code) => code.trim())
    .filter((code) => code !== "");
  if (codes.some((code) => code !== "0")) throw new OnlineVinDecodeError(messages.partialDecode);

  const modelYear = nhtsaField(result, "ModelYear");
  const year = /^(19|20)\d\d$/.test(modelYear) && Number(modelYear) <= currentYear + 1 ? modelYear : "";
  const make = nhtsaText(result, "Make");
  const model = nhtsaText(result, "Model");
  const fuel = nhtsaText(result, "FuelTypePrimary");
  const engineModel = nhtsaText(result, "EngineModel");
  let engine = "";
  if (engineModel !== "") {
    const litres = readDecimal(nhtsaField(result, "DisplacementL"));
    engine = Number.isFinite(litres) && litres > 0 && litres < 30 ? `${engineModel} (${String(litres)} л)` : engineModel;
  }
  if (make === "" && model === "" && year === "" && engine === "") {
    throw new OnlineVinDecodeError(messages.tooLittleData);
  }
  return { vin: checked, make, model, year, engine, fuel, source: "NHTSA-vPIC" };
}

/**
 * Asks the service for the VIN's details. Fails with a ready Ukrainian message;
 * a cancellation by the caller reads like a time-out. A redirect is never followed: the VIN
 * goes to the configured service or nowhere.
 */
export async function requestNhtsaVinDecode(
  vin: string | null | undefined,
  signal?: AbortSignal | null,
  options: NhtsaRequestOptions = {},
): Promise<OnlineVinDetails> {
  const checked = validateVin(vin).vin;
  if (!checked) throw new OnlineVinDecodeError(messages.invalidRequestVin);

  const request = new AbortController();
  const cancel = (): void => request.abort();
  const callerSignal = signal ?? undefined;
  if (callerSignal?.aborted) cancel();
  else callerSignal?.addEventListener("abort", cancel, { once: true });
  const timer = setTimeout(cancel, options.timeoutMs ?? nhtsaTimeoutMs);
  const fetchImpl = options.fetch ?? globalThis.fetch;
  const base = (options.baseUrl ?? nhtsaBaseUrl()).replace(/\/+$/, "");
  const url = `${base}/api/vehicles/DecodeVinValuesExtended/${encodeURIComponent(checked)}?format=json`;

  try {
    const response = await fetchImpl(url, {
      method: "GET",
      cache: "no-store",
      headers: { Accept: "application/json" },
      signal: request.signal,
      redirect: "manual",
    });
    if (isRedirect(response)) {
      void response.body?.cancel().catch(() => undefined);
      throw new OnlineVinDecodeError(messages.redirected);
    }
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
      throw new OnlineVinDecodeError(serviceUnavailableMessage(response.status));
    }
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new OnlineVinDecodeError(messages.unreadableBody);
    }
    return parseNhtsaVinDecode(checked, body);
  } catch (error) {
    if (request.signal.aborted) throw new OnlineVinDecodeError(messages.timedOut);
    if (error instanceof OnlineVinDecodeError) throw error;
    // The transport's own failures ("fetch failed", "Failed to fetch", "Load failed", ...).
    throw new OnlineVinDecodeError(messages.noInternet);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener("abort", cancel);
  }
}
