// The VIN cleaner used wherever a VIN text is read loosely.

/**
 * Drops every character outside A-Z, a-z and 0-9, upper-cases the rest and keeps the first 17.
 * Only Latin letters count: "ß" or "ﬀ" would become two capitals if upper-cased first.
 */
export function cleanVinText(text: string | null | undefined): string {
  return String(text ?? "")
    .replace(/[^A-Za-z0-9]/g, "")
    .toUpperCase()
    .slice(0, 17);
}
