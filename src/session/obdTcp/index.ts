import { registerPlugin } from "@capacitor/core";
import type { ObdTcpPlugin } from "./definitions";

/** The native ObdTcp plugin of the phone shell (calls fail outside the shell). */
export const ObdTcp = registerPlugin<ObdTcpPlugin>("ObdTcp");

export type * from "./definitions";
