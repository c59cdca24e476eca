// Browser fallbacks of the report file actions: a download of the file, and the system share
// sheet where the browser offers one for files.

export const jsonFileMediaType = "application/json;charset=utf-8";
/** How long the temporary link to the file's data stays valid after the download starts. */
export const downloadLinkLifetimeMs = 1_500;

/** Offers the text as a downloaded file of that name (JSON media type). */
export function downloadTextFile(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: jsonFileMediaType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), downloadLinkLifetimeMs);
  }
}

export type WebShareOutcome = "shared" | "cancelled" | "unavailable";

/**
 * Shares one JSON file through the system share sheet when the browser has one that accepts
 * files (or cannot say whether it does). "cancelled" when the user closed the sheet,
 * "unavailable" when there is no such sheet; other failures pass through.
 */
export async function shareJsonFile(fileName: string, text: string, title: string, message: string): Promise<WebShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav || typeof nav.share !== "function" || typeof File !== "function") return "unavailable";
  const data: ShareData = { files: [new File([text], fileName, { type: "application/json" })], title, text: message };
  if (typeof nav.canShare === "function" && !nav.canShare(data)) return "unavailable";
  try {
    await nav.share(data);
    return "shared";
  } catch (error) {
    if (error instanceof Error && error.name === "AbortError") return "cancelled";
    throw error;
  }
}
