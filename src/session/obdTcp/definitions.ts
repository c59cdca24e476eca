/**
 * The native plugin "ObdTcp": one TCP connection to the Wi-Fi adapter. Its native side is
 * part of the phone shell; on this machine src/session/obdTcp/node.ts stands in for it.
 *
 * Errors of connect, send and clearDtcs are told apart by their words (lower case): a broken
 * or refused socket says e.g. "connection reset", "connection refused", "socket closed",
 * "not connected"; a time-out says "timeout" or "timed out".
 */

export interface ObdTcpConnectOptions {
  host: string;
  port: number;
  timeoutMs: number;
}

export interface ObdTcpSendOptions {
  /** One command line, without a line end. */
  command: string;
  timeoutMs: number;
}

export interface ObdTcpResponse {
  /** Everything the adapter printed in reply, up to and possibly including the prompt ">". */
  response: string;
}

export interface ObdTcpState {
  connected: boolean;
  wifiAvailable: boolean;
}

/** "wifi_available", "wifi_lost", "transport_connected", or any other text when the TCP link drops. */
export interface ObdTcpNetworkState {
  status?: string;
  reason?: string;
}

export interface ObdTcpListenerHandle {
  remove(): Promise<void>;
}

export interface ObdTcpPlugin {
  connect(options: ObdTcpConnectOptions): Promise<void>;
  /** Closes the connection; also fine when none is open. */
  disconnect(): Promise<void>;
  send(options: ObdTcpSendOptions): Promise<ObdTcpResponse>;
  /** Sends the OBD-II clear request (service 04) itself and returns the adapter's reply. */
  clearDtcs(options: { timeoutMs: number }): Promise<ObdTcpResponse>;
  getState(): Promise<ObdTcpState>;
  addListener(
    eventName: "networkState",
    listener: (event: ObdTcpNetworkState) => void,
  ): Promise<ObdTcpListenerHandle>;
}
