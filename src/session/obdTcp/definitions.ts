/**
 * The native plugin "ObdTcp": one TCP connection to the Wi-Fi adapter. Its native side is
 * part of the phone shell; on this machine src/session/obdTcp/node.ts stands in for it.
 *
 * Errors of connect, send and clearDtcs are told apart by their words (lower case): a broken
 * or refused socket says e.g. "connection reset", "connection refused", "socket closed",
 * "not connected"; a time-out says "timeout" or "timed out".
 *
 * Replies (send and clearDtcs), so that no reply ever belongs to another command:
 * - Commands go on the wire one at a time. A reply is made only of what the adapter sent
 *   after its own command was written; anything received while no command is in flight
 *   is dropped.
 * - The prompt is a ">" that ends what the adapter has sent so far and stands at the start
 *   of a line (after a carriage return or line feed) or of the reply. A ">" with more text
 *   behind it, or inside a line, is data and does not end the reply.
 * - No command is written while the adapter is busy: an ELM327 that receives a character
 *   while it still works on a command (a search, a K-Line initialisation, a late answer)
 *   stops, prints "STOPPED", drops that character and reads the rest as a new command, so
 *   the command would arrive cut. After a command timed out, the next one waits for the late
 *   prompt (its text is dropped) for up to 1,000 ms; when none came, the plugin stops the
 *   adapter on purpose with one space (which an idle adapter ignores; a lone carriage return
 *   would repeat its last command) and waits up to 1,000 ms more for "STOPPED" and the
 *   prompt. Only then is the command written: an adapter that answers not even the stop is
 *   not busy (its prompt was lost, or it is gone). The waits come before the new command's
 *   own time-out, which starts when it is written.
 * - A reply that reaches 65,536 characters without a prompt ends the command with an
 *   error whose message is a Ukrainian sentence for the user (neither a socket failure nor
 *   a time-out); what was received is dropped, and the next command waits for a prompt as
 *   after a time-out, so an adapter that streams without end cannot fill the memory.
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
  /**
   * Everything the adapter printed in reply after the command was written, up to and
   * possibly including the prompt ">".
   */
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
