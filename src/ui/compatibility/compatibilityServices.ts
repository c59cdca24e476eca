// What the compatibility dialog works with: the collection run, the phone's support inbox, the
// report file actions and the way out to links. The app's own by default; tests provide fakes.
import { createContext } from "react";
import type { CompatibilityReport } from "../../findings/compatibilityReport";
import type { CompatibilityRequest } from "../../findings/compatibilityCollection";
import { downloadTextFile, isNativeAndroid, shareJsonFile, SupportFile, type SupportFilePlugin, type WebShareOutcome } from "../../findings/supportFile";
import { createSupportInbox, type SupportInbox } from "../../findings/supportInbox";
import type { PlatformServices } from "../app/platformServices";
import { supportBaseUrl } from "../appConfig";

export interface CompatibilityServices {
  collect(request: CompatibilityRequest): Promise<CompatibilityReport>;
  inbox: SupportInbox;
  /** The app runs inside the native Android shell, where the file plugin exists. */
  nativeAndroid(): boolean;
  supportFile: SupportFilePlugin;
  shareFile(fileName: string, text: string, title: string, message: string): Promise<WebShareOutcome>;
  downloadFile(fileName: string, text: string): void;
  platform: Pick<PlatformServices, "openWindow" | "navigate">;
  /** Calls the listener whenever the phone reports being online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** The maker's web site (a build setting): ticket update links open only on it. */
  makerSiteUrl: string;
}

let appInbox: SupportInbox | null = null;

/** The app's one inbox, on the build's support server address; made on first use. */
function appSupportInbox(): SupportInbox {
  appInbox ??= createSupportInbox({ baseUrl: supportBaseUrl() });
  return appInbox;
}

const browserOnline = (listener: () => void) => {
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
};

/** The app's services: its inbox and file plugin, its platform, the given collection run. */
export function appCompatibilityServices(
  collect: CompatibilityServices["collect"],
  platform: CompatibilityServices["platform"],
  makerSiteUrl: string,
): CompatibilityServices {
  return {
    collect,
    inbox: appSupportInbox(),
    nativeAndroid: isNativeAndroid,
    supportFile: SupportFile,
    shareFile: shareJsonFile,
    downloadFile: downloadTextFile,
    platform,
    onOnline: browserOnline,
    makerSiteUrl,
  };
}

/** Set by tests to run the dialog on fakes; the app's services when absent. */
export const CompatibilityServicesContext = createContext<CompatibilityServices | null>(null);
