import { Capacitor, registerPlugin } from "@capacitor/core";
import type { SupportFilePlugin } from "./definitions";

/** The native SupportFile plugin of the phone shell (calls fail outside the shell). */
export const SupportFile = registerPlugin<SupportFilePlugin>("SupportFile");

/** True only inside the native shell on Android, where the plugin's file actions exist. */
export function isNativeAndroid(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.getPlatform() === "android";
}

/** The platform name the native shell reports ("android", "ios"), "web" outside it. */
export function nativePlatformName(): string {
  return Capacitor.getPlatform();
}

export { downloadTextFile, shareJsonFile, type WebShareOutcome } from "./web";
export type * from "./definitions";
