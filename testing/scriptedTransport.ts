/**
 * An adapter transport for session tests, driven by a script instead of a socket: each
 * connect and each command can answer at once, after a delay on the (fake) timers, fail,
 * or wait for the test to settle it by hand.
 */
import type {
  AdapterTransport,
  ListenerHandle,
  NetworkStateEvent,
  TransportConnectOptions,
} from "../src/session/types";
import { sleep } from "../src/session/link/sessionTimings";
import { wifiTransportCapabilities } from "../src/session/link/wifiElmTransport";

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What a scripted step does: a reply text, an error, or a promise the test settles. */
export type ScriptedAnswer<T> = T | Error | Promise<T>;

export interface WireEvent {
  kind: "connect" | "disconnect" | "send";
  command?: string;
  timeoutMs?: number;
  /** Time of the event on the test clock. */
  at: number;
}

/** The standard adapter: answers the initialisation and "ATI", nothing for the car. */
export function elmReply(command: string): string {
  const upper = command.toUpperCase().replace(/\s+/g, "");
  if (upper === "ATI") return "ELM327 v1.5\r\r>";
  if (upper.startsWith("AT")) return "OK\r\r>";
  return "NO DATA\r\r>";
}

export class ScriptedTransport implements AdapterTransport {
  readonly kind: "elm-wifi" | "mock";
  readonly label: string;
  readonly capabilities = wifiTransportCapabilities;
  readonly events: WireEvent[] = [];
  /** Answer of the n-th connect (1-based); default: connected at once. */
  onConnect: (attempt: number, options: TransportConnectOptions) => ScriptedAnswer<void> = () => undefined;
  /** Answer of a command; default: `elmReply`. */
  onSend: (command: string, timeoutMs: number | undefined) => ScriptedAnswer<string> = elmReply;
  /** Delay of every reply on the timers, in ms. */
  replyDelayMs = 0;
  connects = 0;
  private stateListeners = new Set<(event: NetworkStateEvent) => void>();

  constructor(kind: "elm-wifi" | "mock" = "elm-wifi", label = "Scripted adapter") {
    this.kind = kind;
    this.label = label;
  }

  private now(): number {
    return Date.now();
  }

  async connect(options: TransportConnectOptions): Promise<void> {
    this.connects += 1;
    this.events.push({ kind: "connect", timeoutMs: options.timeoutMs, at: this.now() });
    const answer = this.onConnect(this.connects, options);
    if (answer instanceof Error) throw answer;
    await answer;
  }

  async disconnect(): Promise<void> {
    this.events.push({ kind: "disconnect", at: this.now() });
  }

  async send(command: string, timeoutMs?: number): Promise<string> {
    this.events.push({ kind: "send", command, timeoutMs, at: this.now() });
    const answer = this.onSend(command, timeoutMs);
    if (this.replyDelayMs > 0) await sleep(this.replyDelayMs);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async onState(callback: (event: NetworkStateEvent) => void): Promise<ListenerHandle> {
    this.stateListeners.add(callback);
    return { remove: () => void this.stateListeners.delete(callback) };
  }

  emitState(event: NetworkStateEvent): void {
    for (const listener of [...this.stateListeners]) listener(event);
  }

  get stateListenerCount(): number {
    return this.stateListeners.size;
  }

  /** Commands sent, in order. */
  sent(): string[] {
    return this.events.filter((event) => event.kind === "send").map((event) => event.command ?? "");
  }

  count(kind: WireEvent["kind"]): number {
    return this.events.filter((event) => event.kind === kind).length;
  }
}

/** A scripted demo adapter: the same transport with a profile choice. */
export class ScriptedDemoTransport extends ScriptedTransport {
  profile = "modern";

  constructor() {
    super("mock", "Демонстраційний адаптер");
  }

  setProfile(profileId: string): void {
    this.profile = profileId;
  }

  getProfile(): string {
    return this.profile;
  }
}
