// Build-time setting of the code library: where the BMW internal-code list is published.

/**
 * The published source of the BMW E87 internal fault-code list (VITE_BMW_CODES_SOURCE_URL).
 * Without an http or https address the library shows no source link.
 */
export function bmwCodesSourceUrl(): string {
  const value = import.meta.env?.VITE_BMW_CODES_SOURCE_URL;
  return typeof value === "string" ? value.trim() : "";
}
