import type { DtcSnapshot } from "../session/types";

export type DtcKind = "stored" | "pending" | "permanent";

/** Codes of a snapshot with the kind each is first listed under: stored, then pending, then permanent. */
export function distinctCodeEntries(
  dtcs: Pick<DtcSnapshot, "stored" | "pending" | "permanent"> | null | undefined,
): { code: string; kind: DtcKind }[] {
  const seen = new Set<string>();
  const entries: { code: string; kind: DtcKind }[] = [];
  for (const kind of ["stored", "pending", "permanent"] as const) {
    for (const code of dtcs?.[kind] ?? []) {
      if (seen.has(code)) continue;
      seen.add(code);
      entries.push({ code, kind });
    }
  }
  return entries;
}

/** The distinct codes of a snapshot in order of first appearance (stored, pending, permanent). */
export function distinctCodes(dtcs: Pick<DtcSnapshot, "stored" | "pending" | "permanent"> | null | undefined): string[] {
  return distinctCodeEntries(dtcs).map((entry) => entry.code);
}

/** The first codes of a list joined by ", ", with "…" when more follow. */
export function leadingCodes(codes: readonly string[], count: number): string {
  return codes.slice(0, count).join(", ") + (codes.length > count ? "…" : "");
}
