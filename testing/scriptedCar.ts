/**
 * A scripted vehicle behind the scripted adapter, for tests of the protocol search and the
 * standard reads: it follows the protocol the session selects ("ATSP…"), answers vehicle
 * requests only on the protocol it speaks, and takes replies from a table. Also a
 * scripted adapter with a clearing operation, and a helper that runs fake timers until a
 * promise settles.
 */
import { vi } from "vitest";
import { DemoTransport } from "../src/session/demo/demoTransport";
import { ObdSession } from "../src/session/obdSession";
import { createSessionFacade } from "../src/session/sessionFacade";
import { memoryKeyValueStore } from "../src/session/link/storedSettings";
import { ScriptedTransport } from "./scriptedTransport";

/** A reply text (without the prompt), an error to throw, or a function of the request count. */
export type CarReply = string | Error | ((count: number) => string | Error);

export interface ScriptedCarOptions {
  /** The protocol character the vehicle answers on; "any" for every protocol; null for none. */
  answersOn: string | null;
  /** Replies by command (upper case, no spaces); adapter commands may be overridden too. */
  replies?: Record<string, CarReply>;
}

const adapterReplies: Record<string, string> = {
  ATI: "ELM327 v1.5",
  ATRV: "12.4V",
  ATDP: "ISO 15765-4 (CAN 11/500)",
};

export interface ScriptedCar {
  onSend: (command: string) => string | Error;
  /** The protocol the session selected last ("0" automatic). */
  selected(): string;
  /** Requests seen per command. */
  counts: Map<string, number>;
}

export function scriptedCar(options: ScriptedCarOptions): ScriptedCar {
  let selected = "0";
  const counts = new Map<string, number>();
  const replies = options.replies ?? {};
  const answers = () =>
    options.answersOn === "any" || (options.answersOn !== null && (selected === "0" || selected === options.answersOn));
  const onSend = (raw: string): string | Error => {
    const command = raw.toUpperCase().replace(/\s+/g, "");
    const count = (counts.get(command) ?? 0) + 1;
    counts.set(command, count);
    const scripted = replies[command];
    let reply: string | Error;
    if (scripted !== undefined) {
      reply = typeof scripted === "function" ? scripted(count) : scripted;
    } else if (command.startsWith("ATSP")) {
      selected = command.slice(4);
      reply = "OK";
    } else if (command === "ATDPN") {
      reply = selected === "0" ? `A${options.answersOn && options.answersOn !== "any" ? options.answersOn : "0"}` : selected;
    } else if (command.startsWith("AT")) {
      reply = adapterReplies[command] ?? "OK";
    } else {
      reply = "NO DATA";
    }
    // A vehicle on another protocol stays silent; an adapter failure is one whatever the protocol.
    if (!(reply instanceof Error) && !command.startsWith("AT") && !answers()) reply = "NO DATA";
    return reply instanceof Error ? reply : `${reply}\r\r>`;
  };
  return { onSend, selected: () => selected, counts };
}

/** The scripted adapter with the dedicated clearing operation of the Wi-Fi adapter. */
export class ScriptedClearingTransport extends ScriptedTransport {
  /** Answer of the clearing operation; default: the positive answer 44. */
  onClear: () => string | Error | Promise<string> = () => "44\r\r>";
  /** Times (test clock) and time-outs of each clearing call. */
  readonly clears: { at: number; timeoutMs: number | undefined }[] = [];

  async clearDtcs(timeoutMs?: number): Promise<string> {
    this.clears.push({ at: Date.now(), timeoutMs });
    const answer = this.onClear();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Advances the fake timers in steps until the promise settles, then returns it. */
export async function settle<T>(promise: Promise<T>, stepMs = 50, limitMs = 600_000): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let spent = 0; !done && spent < limitMs; spent += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
  return promise;
}

/** The command time-out error the Wi-Fi plugin gives. */
export function commandTimeout(): Error {
  return new Error("command timeout after 2300 ms: no prompt from the adapter");
}

/** The commands sent since the last call (or since it was made), with their time-outs. */
export function wireLog(transport: ScriptedTransport): () => [string, number | undefined][] {
  let mark = transport.events.length;
  return () => {
    const sent = transport.events.slice(mark).filter((event) => event.kind === "send");
    mark = transport.events.length;
    return sent.map((event) => [event.command ?? "", event.timeoutMs]);
  };
}

/** The app's session (through its forwarding layer) on the built-in demo adapter with the given vehicle, connected. */
export async function connectedDemoSession(profile: string): Promise<ObdSession> {
  const session = createSessionFacade(
    new ObdSession({ native: false, storage: memoryKeyValueStore(), transport: new ScriptedTransport(), demoTransport: new DemoTransport() }),
  );
  session.setDemoProfile(profile);
  await settle(session.connect("192.168.0.10", 35000));
  return session;
}
