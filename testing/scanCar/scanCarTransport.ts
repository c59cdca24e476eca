/**
 * An adapter transport over the scripted ELM327 engine, for session tests without a socket:
 * each command is answered by the engine at once; an adapter that prints nothing fails the
 * command with the plugin's time-out error, a dropped socket with its reset error; so does an
 * answer the adapter would print only after the time-out (a K-Line initialisation, a late unit).
 */
import type {
  AdapterTransport,
  ListenerHandle,
  NetworkStateEvent,
  TransportCapabilities,
  TransportConnectOptions,
} from "../../src/session/types";
import { wifiTransportCapabilities } from "../../src/session/link/wifiElmTransport";
import type { ElmEngine } from "./elmEngine";

export class ScanCarTransport implements AdapterTransport {
  readonly kind = "elm-wifi" as const;
  readonly label = "Scripted car adapter";
  readonly capabilities: TransportCapabilities;
  readonly engine: ElmEngine;
  private connected = false;
  private listeners = new Set<(event: NetworkStateEvent) => void>();

  constructor(engine: ElmEngine, capabilities: Partial<TransportCapabilities> = {}) {
    this.engine = engine;
    // What a Wi-Fi ELM327 offers, unless a test takes something away.
    this.capabilities = { ...wifiTransportCapabilities, ...capabilities };
  }

  async connect(_options: TransportConnectOptions): Promise<void> {
    this.connected = true;
  }

  async disconnect(): Promise<void> {
    this.connected = false;
  }

  async send(command: string, timeoutMs = 2500): Promise<string> {
    if (!this.connected) throw new Error("socket not connected");
    const reply = this.engine.respond(command);
    // an answer later than the time-out is none; the adapter is taken to be done with it
    if (reply === null || this.engine.lastWorkMs > timeoutMs) {
      throw new Error(`command timeout after ${timeoutMs} ms: no prompt from the adapter`);
    }
    if (typeof reply !== "string") {
      this.connected = false;
      for (const listener of [...this.listeners]) listener({ status: "disconnected", reason: "connection reset" });
      throw new Error("connection reset by adapter (ECONNRESET)");
    }
    return reply;
  }

  async clearDtcs(timeoutMs = 3500): Promise<string> {
    return this.send("04", timeoutMs);
  }

  async onState(callback: (event: NetworkStateEvent) => void): Promise<ListenerHandle> {
    this.listeners.add(callback);
    return { remove: () => void this.listeners.delete(callback) };
  }
}
