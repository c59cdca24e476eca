import { Capacitor, registerPlugin } from "@capacitor/core";
import type { ObdTcpPlugin } from "./definitions";

/** The native ObdTcp plugin of the phone shell (calls fail outside the shell). */
export const ObdTcp = registerPlugin<ObdTcpPlugin>("ObdTcp");

/** Whether the app runs inside the native phone shell (else it runs on the demo adapter). */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

export type * from "./definitions";
