// Which ticket links the dialog may open, and the ticket's state as the user reads it.
import { ticketStatusLabels } from "./compatibilityTexts";

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/**
 * The ticket's update link when it is an https address on exactly the maker's web site (same
 * scheme, host and port as the setting), else null. A prefix match would let
 * "https://maker.example.evil.test/" or "https://maker.example@evil.test/" through.
 */
export function trustedUpdateUrl(updateUrl: string | null | undefined, makerSiteUrl: string | null | undefined): string | null {
  const site = parsedUrl(String(makerSiteUrl ?? ""));
  const link = parsedUrl(String(updateUrl ?? ""));
  if (!site || !link) return null;
  if (site.protocol !== "https:" || link.protocol !== "https:") return null;
  return link.origin === site.origin ? link.href : null;
}

export function ticketStatusLabel(status: string): string {
  return Object.hasOwn(ticketStatusLabels, status) ? ticketStatusLabels[status] : status;
}

/** The percentage the running view shows: at least 4 once a step is announced, 0 before. */
export function collectionPercent(progress: { step: number; total: number } | null): number {
  if (!progress || !(progress.total > 0)) return 0;
  return Math.max(4, Math.round((progress.step / progress.total) * 100));
}
