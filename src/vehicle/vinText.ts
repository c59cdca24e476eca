// The VIN cleaner used wherever a VIN text is read loosely.

/** Upper-cases the text, drops every character outside A-Z and 0-9 and keeps the first 17. */
export function cleanVinText(text: string | null | undefined): string {
  return String(text ?? "")
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, 17);
}
