import { Socket } from "node:net";
import type {
  ObdTcpConnectOptions,
  ObdTcpListenerHandle,
  ObdTcpNetworkState,
  ObdTcpPlugin,
  ObdTcpResponse,
  ObdTcpSendOptions,
  ObdTcpState,
} from "./definitions";
import { SerialQueue } from "../link/operationQueue";

/**
 * Node stand-in for the native ObdTcp plugin, over a real TCP socket (node:net). It serves
 * tests and developer scripts on this machine; browser code never imports it.
 *
 * - connect: opens host:port within the time-out;
 * - send: writes the command and "\r", reads until the prompt ">" or the time-out;
 * - clearDtcs: sends the clear request "04" itself;
 * - networkState: "transport_connected" when a link comes up, "transport_disconnected" when
 *   it drops by itself (a close asked for by disconnect or a new connect emits nothing).
 *
 * Commands are sent one at a time; the reading buffer is emptied before each command, so
 * bytes left over from a timed-out command do not end up in the next reply.
 */

const prompt = ">";
const fallbackTimeoutMs = 2500;

interface PendingReply {
  resolve(reply: string): void;
  reject(error: Error): void;
}

const socketPhrases: Record<string, string> = {
  ECONNREFUSED: "connection refused",
  ECONNRESET: "connection reset by adapter",
  ECONNABORTED: "connection aborted",
  EPIPE: "broken pipe",
  ENETUNREACH: "network is unreachable",
  EHOSTUNREACH: "no route to host",
  ETIMEDOUT: "connection timed out",
  ENOTFOUND: "host not found",
  EAI_AGAIN: "host not found",
};

/** An error message with the words the session classifies socket failures by. */
function socketErrorMessage(error: NodeJS.ErrnoException, connecting: boolean, where: string): string {
  const code = error.code ?? "";
  const phrase = socketPhrases[code] ?? (error.message || "socket error");
  const suffix = code ? ` (${code})` : "";
  if (connecting) return `failed to connect to ${where}: ${phrase}${suffix}`;
  if (code === "ECONNRESET" || code === "EPIPE" || code === "ECONNABORTED") return `${phrase}${suffix}`;
  return `socket closed: ${phrase}${suffix}`;
}

function validTimeout(timeoutMs: number): number {
  return Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : fallbackTimeoutMs;
}

export class NodeObdTcp implements ObdTcpPlugin {
  private socket: Socket | null = null;
  private buffer = "";
  private pending: PendingReply | null = null;
  private readonly commands = new SerialQueue();
  /** Raised by every connect and disconnect; a connect that is no longer the latest gives its socket up. */
  private linkGeneration = 0;
  private readonly listeners = new Set<(event: ObdTcpNetworkState) => void>();

  async connect(options: ObdTcpConnectOptions): Promise<void> {
    const generation = ++this.linkGeneration;
    await this.closeSocket();
    const { host, port } = options;
    const timeoutMs = validTimeout(options.timeoutMs);
    const where = `${host}:${port}`;
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`failed to connect to ${where}: invalid port`);
    }

    const socket = new Socket();
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`failed to connect to ${where}: timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      socket.once("connect", () => {
        clearTimeout(timer);
        resolve();
      });
      socket.once("error", (error: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        socket.destroy();
        reject(new Error(socketErrorMessage(error, true, where)));
      });
      socket.connect({ host, port });
    });
    if (generation !== this.linkGeneration) {
      // A newer connect or a disconnect came while this one was opening: it owns the link.
      socket.destroy();
      throw new Error(`socket closed: connect to ${where} superseded`);
    }

    socket.removeAllListeners("error");
    socket.setNoDelay(true);
    socket.setEncoding("latin1");
    this.socket = socket;
    this.buffer = "";
    socket.on("data", (chunk: string) => this.onData(socket, chunk));
    let failure: Error | null = null;
    socket.on("error", (error: NodeJS.ErrnoException) => {
      failure = new Error(socketErrorMessage(error, false, where));
    });
    socket.on("close", () => this.onClose(socket, failure ?? new Error("socket closed by adapter")));
    this.emit({ status: "transport_connected", reason: `TCP ${where}` });
  }

  async disconnect(): Promise<void> {
    this.linkGeneration += 1;
    await this.closeSocket();
  }

  private async closeSocket(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    this.failPending(new Error("socket closed: disconnected by the app"));
    await new Promise<void>((resolve) => {
      socket.once("close", () => resolve());
      socket.destroy();
    });
  }

  send(options: ObdTcpSendOptions): Promise<ObdTcpResponse> {
    return this.commands.enqueue(() => this.sendNow(String(options.command ?? ""), validTimeout(options.timeoutMs)));
  }

  clearDtcs(options: { timeoutMs: number }): Promise<ObdTcpResponse> {
    return this.send({ command: "04", timeoutMs: options.timeoutMs });
  }

  async getState(): Promise<ObdTcpState> {
    // A computer has no adapter Wi-Fi to watch: the network counts as available.
    return { connected: this.socket !== null && !this.socket.destroyed, wifiAvailable: true };
  }

  async addListener(
    _eventName: "networkState",
    listener: (event: ObdTcpNetworkState) => void,
  ): Promise<ObdTcpListenerHandle> {
    this.listeners.add(listener);
    return {
      remove: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  private sendNow(command: string, timeoutMs: number): Promise<ObdTcpResponse> {
    const socket = this.socket;
    if (!socket || socket.destroyed) return Promise.reject(new Error("socket not connected"));
    this.buffer = "";
    return new Promise<ObdTcpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending = null;
        reject(new Error(`command timeout after ${timeoutMs} ms: no prompt from the adapter`));
      }, timeoutMs);
      this.pending = {
        resolve: (response) => {
          clearTimeout(timer);
          resolve({ response });
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      socket.write(`${command}\r`, "latin1");
    });
  }

  private onData(socket: Socket, chunk: string): void {
    if (socket !== this.socket) return;
    this.buffer += chunk.replace(/\u0000/g, "");
    const end = this.buffer.indexOf(prompt);
    if (end < 0 || !this.pending) return;
    const reply = this.buffer.slice(0, end + 1);
    this.buffer = this.buffer.slice(end + 1);
    const pending = this.pending;
    this.pending = null;
    pending.resolve(reply);
  }

  private onClose(socket: Socket, reason: Error): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.failPending(reason);
    this.emit({ status: "transport_disconnected", reason: reason.message });
  }

  private failPending(error: Error): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }

  private emit(event: ObdTcpNetworkState): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
