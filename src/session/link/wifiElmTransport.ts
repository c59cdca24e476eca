import { ObdTcp } from "../obdTcp";
import type { ObdTcpNetworkState, ObdTcpPlugin } from "../obdTcp/definitions";
import type {
  AdapterTransport,
  ListenerHandle,
  NetworkStateEvent,
  NetworkStatus,
  TransportCapabilities,
  TransportConnectOptions,
} from "../types";

export const wifiTransportCapabilities: Readonly<TransportCapabilities> = Object.freeze({
  classicCan: true,
  can29Bit: true,
  kLine: true,
  canFd: false,
  doip: false,
  securePairing: false,
});

export const defaultSendTimeoutMs = 2500;
export const defaultClearTimeoutMs = 3500;

/** The plugin's network-state status as the session reads it. */
export function mapNetworkStateStatus(status: string | null | undefined): NetworkStatus {
  switch (status) {
    case "wifi_available":
      return "available";
    case "wifi_lost":
      return "lost";
    case "transport_connected":
      return "connected";
    default:
      return "disconnected";
  }
}

function toNetworkStateEvent(event: ObdTcpNetworkState | null | undefined): NetworkStateEvent {
  const mapped: NetworkStateEvent = { status: mapNetworkStateStatus(event?.status) };
  if (event?.reason !== undefined) mapped.reason = event.reason;
  return mapped;
}

/**
 * The real adapter over the ObdTcp plugin: a thin layer that supplies the default time-outs
 * and turns the plugin's records into reply text. Plugin errors pass unchanged, so the
 * session can tell socket failures and time-outs apart by their words. That each reply
 * belongs to its own command (late replies, stray prompts, endless streams) is the
 * plugin's part of the contract in obdTcp/definitions.ts.
 */
export class WifiElmTransport implements AdapterTransport {
  readonly kind = "elm-wifi" as const;
  /** The hyphen is U+2011 (non-breaking). */
  readonly label = "ELM327 Wi\u2011Fi";
  readonly capabilities = wifiTransportCapabilities;

  constructor(private readonly plugin: ObdTcpPlugin = ObdTcp) {}

  connect(options: TransportConnectOptions): Promise<void> {
    return this.plugin.connect(options);
  }

  disconnect(): Promise<void> {
    return this.plugin.disconnect();
  }

  async send(command: string, timeoutMs = defaultSendTimeoutMs): Promise<string> {
    const result = await this.plugin.send({ command, timeoutMs });
    return String(result?.response ?? "");
  }

  async clearDtcs(timeoutMs = defaultClearTimeoutMs): Promise<string> {
    const result = await this.plugin.clearDtcs({ timeoutMs });
    return String(result?.response ?? "");
  }

  async getState(): Promise<{ connected: boolean; available: boolean }> {
    const state = await this.plugin.getState();
    return { connected: Boolean(state?.connected), available: Boolean(state?.wifiAvailable) };
  }

  onState(callback: (event: NetworkStateEvent) => void): Promise<ListenerHandle> {
    return this.plugin.addListener("networkState", (event) => callback(toNetworkStateEvent(event)));
  }
}
