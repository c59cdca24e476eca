// Pure text helpers shared by the screens and dialogs.
import { cleanReply, withoutEcho } from "../../obd/replyText";

export function capitalizeFirst(text: string): string;
export function capitalizeFirst(text: string | null | undefined): string | null | undefined;
export function capitalizeFirst(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * An adapter reply on one line: prompts dropped (not turned into a space, unlike the session's
 * cleaning), line breaks and runs of blanks turned into one space; the echo of `command`, when
 * the adapter printed it, left out.
 */
export function cleanAdapterReply(reply: string | null | undefined, command?: string): string {
  return cleanReply(withoutEcho(command, reply).replace(/>/g, ""));
}

export const unknownErrorText = "Невідома помилка";

/** What a thrown value says: its message, the text itself, or its JSON. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  try {
    const json = JSON.stringify(error);
    return typeof json === "string" ? json : unknownErrorText;
  } catch {
    return unknownErrorText;
  }
}

/** A saved check's time as "05 бер., 14:07" in the Ukrainian locale; the input when it is no time. */
export function formatHistoryDate(iso: string): string {
  try {
    const date = new Date(iso);
    if (Number.isNaN(date.getTime())) return iso;
    return date.toLocaleString("uk-UA", { day: "2-digit", month: "short", hour: "2-digit", minute: "2-digit" });
  } catch {
    return iso;
  }
}

/** Engine run time: "1г 5хв" with a full hour, else "42 хв"; "—" for no value. */
export function formatRuntime(seconds: number | null | undefined): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds)) return "—";
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return hours >= 1 ? `${hours}г ${minutes}хв` : `${minutes} хв`;
}

/** An ECU identity value without NUL filler and without a trailing run of four or more U letters. */
export function cleanIdentityText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value)
    .replace(/\u0000/g, "")
    .replace(/[Uu]{4,}$/, "")
    .trim();
}

/** The members of a resolved ECU that identify it. */
export interface EcuIdentityFields {
  identity?: {
    partNumber?: string;
    asamId?: string;
    manufacturerSoftwareVersion?: string;
  } | null;
  resolvedFamily?: string | null;
}

/** One line naming an ECU: part number, ASAM id, firmware text and family, without repeats. */
export function ecuIdentitySummary(ecu: EcuIdentityFields): string {
  const values = [
    ecu.identity?.partNumber,
    ecu.identity?.asamId,
    ecu.identity?.manufacturerSoftwareVersion,
    ecu.resolvedFamily,
  ].map(cleanIdentityText);
  const kept: string[] = [];
  for (const value of values) if (value && !kept.includes(value)) kept.push(value);
  return kept.join(" • ");
}

/**
 * The text in capitals with every character outside the VIN alphabet removed (I, O and Q too),
 * before upper-casing: "ß" or "ﬀ" is no VIN letter, although it upper-cases to two.
 */
export function vinCharacters(text: string | null | undefined): string {
  return String(text ?? "")
    .replace(/[^A-HJ-NPR-Za-hj-npr-z0-9]/g, "")
    .toUpperCase();
}

/** A typed VIN in capitals with every character outside the VIN alphabet removed; empty unless 17 remain. */
export function normalizeVin(text: string | null | undefined): string {
  const vin = vinCharacters(text);
  return vin.length === 17 ? vin : "";
}
