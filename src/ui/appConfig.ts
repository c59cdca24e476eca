// Build-time settings of the app, read from the build's environment (see README, "Build-time settings").

/** Shown on the version card and sent with support requests when VITE_APP_VERSION is not set. */
export const defaultAppVersion = "1.0.0 Beta 2";

/** Vite fills import.meta.env at build time; scripts run under plain Node have none. */
function setting(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The app's version text (VITE_APP_VERSION). */
export function appVersion(): string {
  return setting(import.meta.env?.VITE_APP_VERSION) || defaultAppVersion;
}

/** The support account's Telegram user name (VITE_SUPPORT_ACCOUNT), without "@"; empty when this build has none. */
export function supportUsername(): string {
  return setting(import.meta.env?.VITE_SUPPORT_ACCOUNT).replace(/^@+/, "");
}

/** Telegram's public link to an account, or null without a name. */
export function messengerLinkFor(username: string): string | null {
  return username ? `https://t.me/${encodeURIComponent(username)}` : null;
}

/** Telegram's public link to the support account, or null when no account is configured. */
export function supportChatLink(): string | null {
  return messengerLinkFor(supportUsername());
}

/** The support server's base address (VITE_SUPPORT_BASE_URL) without a trailing slash; empty when not configured. */
export function supportBaseUrl(): string {
  return setting(import.meta.env?.VITE_SUPPORT_BASE_URL).replace(/\/+$/, "");
}

/** The maker's web site (VITE_MAKER_SITE_URL); support tickets' update links open only on its https origin. Empty when not configured. */
export function makerSiteUrl(): string {
  return setting(import.meta.env?.VITE_MAKER_SITE_URL);
}

/** The published source of the BMW E87 internal fault-code list (VITE_BMW_CODES_SOURCE_URL); empty when not configured. */
export function bmwCodesSourceUrl(): string {
  return setting(import.meta.env?.VITE_BMW_CODES_SOURCE_URL);
}
