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
 * Commands are sent one at a time, by the rules of the plugin contract (definitions.ts):
 * a reply holds only what arrived after its own command was written and ends at a prompt
 * that ends what the adapter sent; no command is written before the adapter's prompt (after
 * a time-out the next command waits for the late prompt, then stops the adapter on purpose
 * and waits for its "STOPPED" and prompt); a reply that passes 65,536 characters without a
 * prompt is given up.
 */

const prompt = ">";
const fallbackTimeoutMs = 2500;
/** How long a command waits for the late prompt of a timed-out one before it stops the adapter. */
export const latePromptWaitMs = 1000;
/** How long it then waits for the adapter's "STOPPED" and prompt; an adapter silent even then is not busy. */
export const interruptWaitMs = 1000;
/**
 * What stops a busy adapter: any character does, and the adapter drops it. A space is the
 * one an idle adapter ignores (a lone carriage return would repeat its last command).
 */
export const interruptCharacter = " ";
/** Characters a reply may reach without a prompt before the command is given up. */
export const maxReplyChars = 65_536;

interface PendingReply {
  resolve(reply: string): void;
  reject(error: Error): void;
}

/** A prompt is a ">" that ends what arrived, at the start of a line or of the reply. */
function endsWithPrompt(text: string, before: string): boolean {
  if (!text.endsWith(prompt)) return false;
  const previous = text.length > 1 ? text[text.length - 2] : before;
  return previous === "" || previous === "\r" || previous === "\n";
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
  /** What arrived since the command in flight was written. */
  private buffer = "";
  private pending: PendingReply | null = null;
  /** A command timed out before its prompt: the adapter may still be busy with it. */
  private awaitingLatePrompt = false;
  /** Called when the late prompt comes (true) or the link closes (false). */
  private latePromptWaiter: ((came: boolean) => void) | null = null;
  /** The last character received while no reply was being read (to place a prompt at a line start). */
  private lastIdleChar = "";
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
    this.awaitingLatePrompt = false;
    this.lastIdleChar = "";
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
    this.latePromptWaiter?.(false);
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

  /** Characters held for the reply in flight (at most `maxReplyChars`). */
  get bufferedLength(): number {
    return this.buffer.length;
  }

  private async sendNow(command: string, timeoutMs: number): Promise<ObdTcpResponse> {
    const socket = this.socket;
    if (!socket || socket.destroyed) throw new Error("socket not connected");
    if (this.awaitingLatePrompt) await this.untilAdapterReady(socket);
    return new Promise<ObdTcpResponse>((resolve, reject) => {
      const finish = () => {
        clearTimeout(timer);
        if (this.pending === pending) this.pending = null;
      };
      const timer = setTimeout(() => {
        finish();
        this.giveUpReply();
        // the adapter may still be busy: the next command waits for its prompt first
        this.awaitingLatePrompt = true;
        reject(new Error(`command timeout after ${timeoutMs} ms: no prompt from the adapter`));
      }, timeoutMs);
      const pending: PendingReply = {
        resolve: (response) => {
          finish();
          resolve({ response });
        },
        reject: (error) => {
          finish();
          reject(error);
        },
      };
      this.pending = pending;
      this.buffer = "";
      socket.write(`${command}\r`, "latin1");
    });
  }

  /**
   * The adapter may still be busy with a command that timed out: waits for its late prompt,
   * then stops it on purpose and waits for its "STOPPED" and prompt. A busy adapter always
   * answers a stop; one that stays silent even then is not busy (its prompt was lost, or it
   * is gone), so the command may go out.
   */
  private async untilAdapterReady(socket: Socket): Promise<void> {
    if (!(await this.latePrompt(latePromptWaitMs)) && this.socket === socket && !socket.destroyed) {
      socket.write(interruptCharacter, "latin1");
      await this.latePrompt(interruptWaitMs);
    }
    if (this.socket !== socket || socket.destroyed) throw new Error("socket closed while waiting for the adapter's prompt");
    this.awaitingLatePrompt = false;
  }

  /** Whether the late prompt comes within `ms`. */
  private latePrompt(ms: number): Promise<boolean> {
    if (!this.awaitingLatePrompt) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => done(false), ms);
      const done = (came: boolean) => {
        clearTimeout(timer);
        if (this.latePromptWaiter === done) this.latePromptWaiter = null;
        resolve(came);
      };
      this.latePromptWaiter = done;
    });
  }

  private onData(socket: Socket, chunk: string): void {
    if (socket !== this.socket) return;
    const text = chunk.replace(/\u0000/g, "");
    if (text === "") return;
    const pending = this.pending;
    if (!pending) {
      // Nothing asked yet: these bytes belong to no reply. Only a late prompt matters.
      const late = this.awaitingLatePrompt && endsWithPrompt(text, this.lastIdleChar);
      this.lastIdleChar = text[text.length - 1];
      if (late) {
        this.awaitingLatePrompt = false;
        this.latePromptWaiter?.(true);
      }
      return;
    }
    this.buffer += text;
    if (endsWithPrompt(this.buffer, "")) {
      const reply = this.buffer;
      this.buffer = "";
      this.lastIdleChar = prompt;
      pending.resolve(reply);
      return;
    }
    if (this.buffer.length > maxReplyChars) {
      this.giveUpReply();
      this.awaitingLatePrompt = true;
      pending.reject(
        new Error(
          "Сканер надсилає дані без кінця відповіді (понад 64 КБ без запрошення «>»). Перепідключи сканер і повтори перевірку.",
        ),
      );
    }
  }

  /**
   * Drops what arrived of a reply no longer waited for. Its last character stays the one
   * before whatever comes next, so a late prompt that comes alone is seen at its line start.
   */
  private giveUpReply(): void {
    this.lastIdleChar = this.buffer.slice(-1);
    this.buffer = "";
  }

  private onClose(socket: Socket, reason: Error): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.latePromptWaiter?.(false);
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
