// Build-time settings of the vehicle identification.

/** Scheme and host of the public NHTSA vPIC service. */
export const defaultNhtsaBaseUrl = "https://vpic.nhtsa.dot.gov";

/** Vite fills import.meta.env at build time; scripts run under plain Node have none. */
function settingText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The NHTSA service address (VITE_NHTSA_BASE_URL), without a trailing slash. */
export function nhtsaBaseUrl(): string {
  const configured = settingText(import.meta.env?.VITE_NHTSA_BASE_URL);
  return (configured || defaultNhtsaBaseUrl).replace(/\/+$/, "");
}
