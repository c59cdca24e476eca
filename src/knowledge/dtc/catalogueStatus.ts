import type { CatalogueStatus, DtcManifest } from "./catalogueTypes";

const NO_BREAK_SPACE = "\u00A0";

/**
 * A whole number for the Ukrainian locale: digit groups of three separated by a no-break
 * space (U+00A0), e.g. 9 690. Written out rather than left to Intl so that every WebView
 * gives the same text.
 */
export function formatCountUk(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = Math.round(value);
  const digits = String(Math.abs(rounded));
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return (rounded < 0 ? "-" : "") + groups.join(NO_BREAK_SPACE);
}

/** "Офлайн: <generic> загальних + <make-specific> марочних довідкових записів". */
export function catalogueStatusMessage(manifest: Pick<DtcManifest, "genericDefinitions" | "manufacturerDefinitions">): string {
  return (
    `Офлайн: ${formatCountUk(manifest.genericDefinitions)} загальних + ` +
    `${formatCountUk(manifest.manufacturerDefinitions)} марочних довідкових записів`
  );
}

/** The status of a loaded catalogue: its entry count and the manifest's date and counts. */
export function catalogueStatusFor(count: number, manifest: DtcManifest): CatalogueStatus {
  return Object.freeze({
    state: "ready",
    count,
    updatedAt: manifest.snapshotDate,
    message: catalogueStatusMessage(manifest),
  });
}

/** What a screen shows before the status first arrives. */
export const catalogueStatusPlaceholder: CatalogueStatus = Object.freeze({
  state: "core",
  count: 0,
  message: "Вбудована Velkor база",
});

/** While the catalogue is read and indexed, beside the running app. */
export const catalogueStatusLoading: CatalogueStatus = Object.freeze({
  state: "loading",
  count: 0,
  message: "Завантажую офлайн-базу кодів помилок…",
});

/** What the app says when its own catalogue files cannot be read. */
export const catalogueLoadFailure =
  "Не вдалося завантажити вбудовану базу кодів помилок. Перезапусти застосунок; якщо не допоможе, перевстанови його.";

/** The status of a catalogue that could not be loaded: the failure's own Ukrainian sentence, else the general one. */
export function catalogueStatusFailed(error: unknown): CatalogueStatus {
  const own = error instanceof Error && /[А-Яа-яІіЇїЄєҐґ]/.test(error.message) ? error.message : "";
  return Object.freeze({ state: "failed", count: 0, message: own || catalogueLoadFailure });
}
