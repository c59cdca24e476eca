/**
 * The two transports the session holds for its whole life: the real adapter and the demo
 * adapter.
 */
import type { AdapterTransport } from "./types";

/** The demo adapter: a transport with a choice of simulated vehicle. */
export interface DemoAdapter extends AdapterTransport {
  setProfile(profileId: string): void;
  getProfile(): string;
}

export interface SessionTransports {
  transport: AdapterTransport;
  demoTransport: DemoAdapter;
}

// SEAM: the Wi-Fi transport and the demo adapter are created here once their modules exist.
export function createDefaultTransports(): SessionTransports {
  throw new Error("Адаптери сеансу ще не підключені до збірки.");
}
