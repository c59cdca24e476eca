/**
 * The two transports the session holds for its whole life: the real adapter (Wi-Fi, over
 * the native ObdTcp plugin) and the demo adapter.
 */
import type { AdapterTransport } from "../types";
import { DemoTransport } from "../demo/demoTransport";
import { WifiElmTransport } from "./wifiElmTransport";

/** The demo adapter as the session uses it: a transport with a choice of simulated vehicle. */
export interface DemoAdapter extends AdapterTransport {
  setProfile(profileId: string): void;
  getProfile(): string;
  /** The demo vehicle's engine is started or stopped. */
  setEngineRunning?(running: boolean): void;
}

export interface SessionTransports {
  transport: AdapterTransport;
  demoTransport: DemoAdapter;
}

export function createDefaultTransports(): SessionTransports {
  return { transport: new WifiElmTransport(), demoTransport: new DemoTransport() };
}
