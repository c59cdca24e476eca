// Links built from catalogue data or settings: only http and https addresses are ever opened.

/** The address when it is an absolute http or https URL, else null. */
export function safeHttpUrl(address: string | null | undefined): string | null {
  const text = String(address ?? "").trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
