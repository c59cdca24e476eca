// Text normaliser with which the model matrix compares make and model names.

/**
 * Lower-cases the text, turns every run of characters outside a-z and 0-9 into
 * one blank and trims. Letters with diacritics and Cyrillic letters count as
 * separators: "Mégane  II (X84)" gives "m gane ii x84".
 */
export function normalizeMatrixText(text: string): string {
  return String(text ?? "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}
