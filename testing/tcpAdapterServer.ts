import { createServer, type Server, type Socket } from "node:net";
import { DemoElmSimulator } from "../src/session/demo/demoElmSimulator";
import { sleep } from "../src/session/link/sessionTimings";
import { BusyAdapter, type Printed, type Work } from "./busyAdapter";

/**
 * A loopback TCP server that behaves like a Wi-Fi ELM327: the demo simulator behind a port,
 * echo off, each reply ending "\r\r>". Tests and the bench can make it misbehave the ways a
 * real adapter does: drop the socket, go silent, reboot, turn connections away, answer late.
 * Like the adapter, it is busy while it works on a command (a reply delay, a responder that
 * takes its time): a character that arrives meanwhile stops the command with "STOPPED" and
 * is dropped (busyAdapter.ts).
 *
 *   const adapter = await startTcpAdapterServer({ profile: "modern" });
 *   // connect to 127.0.0.1:adapter.port ...
 *   adapter.drop();            // reset every open connection
 *   adapter.silence(true);     // read commands, answer nothing
 *   await adapter.restart(500) // close everything, listen again after 500 ms (refused meanwhile)
 *   adapter.refuseNext(2);     // reset the next two connections as soon as they are accepted
 *   adapter.setReplyDelay(300);
 *   adapter.garbleNext("\x15>\x03");  // noise holding a stray ">" first, the reply 50 ms later
 *   adapter.stream(true);      // answer every command with data that never ends in a prompt
 *   await adapter.close();
 */

export interface TcpAdapterServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** Demo vehicle; "modern" when absent. */
  profile?: string;
  /** Time between a command and its reply, in ms (default 0). */
  replyDelayMs?: number;
  /** Answers in place of the demo simulator (a scripted car, for instance). */
  responder?: AdapterResponder;
}

/** A reply text ending in the prompt, null for no answer at all, or { drop: true } to reset the connection. */
export type AdapterReply = string | null | { drop: true };

/**
 * Answers each command; a promise holds the reply back (an adapter waiting for a silent unit).
 * A null reply leaves the adapter busy until a character stops it.
 */
export interface AdapterResponder {
  respond(command: string): AdapterReply | Promise<AdapterReply>;
  /** How long the adapter works on the command just answered before it prints the reply, in ms. */
  readonly lastWorkMs?: number;
  /** The command just answered was stopped before its reply was printed. */
  stopped?(): void;
}

export interface TcpAdapterServer {
  readonly host: string;
  readonly port: number;
  /** The simulated adapter and car; its state survives drops and restarts. */
  readonly simulator: DemoElmSimulator;
  /** Every command line received, in order (also those left unanswered). */
  readonly received: string[];
  /** Open client connections. */
  openConnections(): number;
  /** Ends every open connection: "reset" (RST, the default) or "close" (FIN). */
  drop(mode?: "reset" | "close"): void;
  /** While on, commands are read and never answered. */
  silence(on: boolean): void;
  /** Closes the listener and every connection, then listens again on the same port after delayMs. */
  restart(delayMs?: number): Promise<void>;
  /** The next n connections are reset as soon as they are accepted. */
  refuseNext(n: number): void;
  setReplyDelay(ms: number): void;
  /** The next reply is preceded by `noise`, written at once; the reply follows `delayMs` later. */
  garbleNext(noise: string, delayMs?: number): void;
  /**
   * While on, every command is answered with an endless run of hex text in 4 KB writes and
   * no prompt; turning it off ends each run with the prompt.
   */
  stream(on: boolean): void;
  /** Characters written by the endless runs so far. */
  streamedChars(): number;
  setProfile(id: string): void;
  close(): Promise<void>;
}

export async function startTcpAdapterServer(options: TcpAdapterServerOptions = {}): Promise<TcpAdapterServer> {
  const host = options.host ?? "127.0.0.1";
  const simulator = new DemoElmSimulator();
  simulator.setProfile(options.profile ?? "modern");
  const received: string[] = [];
  const sockets = new Set<Socket>();
  let replyDelayMs = Math.max(0, options.replyDelayMs ?? 0);
  let silent = false;
  let noise: { text: string; delayMs: number } | null = null;
  let streaming = false;
  let streamed = 0;
  const streamChunk = "41 00 BE 3F B8 13 ".repeat(228);

  /** Writes 4 KB of data every millisecond until the stream is turned off (then the prompt) or stopped. */
  const streamUntilOff = async (socket: Socket, stopped: () => boolean): Promise<Printed | null> => {
    while (streaming && !stopped() && !socket.destroyed) {
      socket.write(streamChunk, "latin1");
      streamed += streamChunk.length;
      await sleep(1);
    }
    return stopped() ? null : "\r\r>";
  };
  let refusals = 0;
  let server: Server | null = null;
  let closed = false;

  const handle = (socket: Socket) => {
    if (refusals > 0) {
      refusals -= 1;
      socket.resetAndDestroy();
      return;
    }
    sockets.add(socket);
    socket.setNoDelay(true);
    socket.setEncoding("latin1");
    socket.on("error", () => undefined);
    socket.on("close", () => sockets.delete(socket));
    const adapter = new BusyAdapter(
      socket,
      (command) => {
        received.push(command);
        return silent ? null : work(socket, command);
      },
      () => silent,
    );
    socket.on("data", (chunk: string) => adapter.receive(chunk));
  };

  /** The adapter's work on one command: printed at once when nothing holds it back. */
  const work = (socket: Socket, command: string): Work => {
    const responder = options.responder;
    if (responder && replyDelayMs === 0 && noise === null && !streaming) {
      const reply = responder.respond(command);
      const workMs = responder.lastWorkMs ?? 0;
      if (typeof reply === "string" && workMs === 0) return { now: reply };
      return { later: (stopped) => printAfter(socket, reply, workMs, stopped), onStop: () => responder.stopped?.() };
    }
    return {
      later: async (stopped) => {
        if (replyDelayMs > 0) await sleep(replyDelayMs);
        if (stopped()) return null;
        if (streaming) return streamUntilOff(socket, stopped);
        const reply = responder ? responder.respond(command) : simulator.answer(command).replace(/\r>$/, "\r\r>");
        return printAfter(socket, reply, responder?.lastWorkMs ?? 0, stopped);
      },
      onStop: () => responder?.stopped?.(),
    };
  };

  /** What the adapter prints after working `workMs` on a reply, the noise asked for first. */
  const printAfter = async (
    socket: Socket,
    answer: AdapterReply | Promise<AdapterReply>,
    workMs: number,
    stopped: () => boolean,
  ): Promise<Printed | null> => {
    const reply = await answer;
    if (workMs > 0) await sleep(workMs);
    if (reply === null || silent || stopped() || socket.destroyed) return null;
    if (typeof reply !== "string") return reply;
    const before = noise;
    noise = null;
    if (before) {
      socket.write(before.text, "latin1");
      await sleep(before.delayMs);
    }
    return reply;
  };

  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const next = createServer(handle);
      next.once("error", reject);
      next.listen({ host, port }, () => {
        next.off("error", reject);
        server = next;
        const address = next.address();
        resolve(typeof address === "object" && address ? address.port : port);
      });
    });

  const stopListening = () =>
    new Promise<void>((resolve) => {
      const current = server;
      server = null;
      for (const socket of sockets) socket.resetAndDestroy();
      sockets.clear();
      if (!current) return resolve();
      current.close(() => resolve());
    });

  const port = await listen(options.port ?? 0);

  return {
    host,
    port,
    simulator,
    received,
    openConnections: () => sockets.size,
    drop(mode = "reset") {
      for (const socket of sockets) {
        if (mode === "reset") socket.resetAndDestroy();
        else socket.end();
      }
    },
    silence(on) {
      silent = on;
    },
    async restart(delayMs = 0) {
      await stopListening();
      if (delayMs > 0) await sleep(delayMs);
      if (!closed) await listen(port);
    },
    refuseNext(n) {
      refusals = Math.max(0, Math.floor(n));
    },
    setReplyDelay(ms) {
      replyDelayMs = Math.max(0, ms);
    },
    garbleNext(text, delayMs = 50) {
      noise = { text, delayMs: Math.max(0, delayMs) };
    },
    stream(on) {
      streaming = on;
    },
    streamedChars: () => streamed,
    setProfile(id) {
      simulator.setProfile(id);
    },
    async close() {
      closed = true;
      await stopListening();
    },
  };
}
