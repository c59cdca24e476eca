/**
 * The input side of a scripted ELM327 on a socket, as the adapter reads its input: a
 * command runs when its carriage return arrives at the prompt, and while the adapter works
 * on it (searching, opening a K-Line bus, waiting for a late answer) any character that
 * arrives stops that work: the adapter prints "STOPPED" and its prompt, drops that
 * character, and reads what follows as the start of the next command. Every scripted
 * adapter served over the loopback socket reads its input through this one class.
 */
import type { Socket } from "node:net";

/** What the adapter prints for a command: text (ending in its prompt) or a reset socket. */
export type Printed = string | { drop: true };

/**
 * The work on one command: printed at once, or later (null: never by itself, only a
 * character ends it). `stopped` tells the work it was cut off; `onStop` undoes what it left
 * unfinished in the adapter.
 */
export type Work =
  | { now: Printed }
  | { later: (stopped: () => boolean) => Promise<Printed | null>; onStop?: () => void };

export const stoppedReply = "STOPPED\r\r>";

export class BusyAdapter {
  private input = "";
  private busy: { stop(): void } | null = null;

  /**
   * `run` starts the work on a command line (trimmed, not empty); null when nothing is
   * printed for it. While `dead` holds, the adapter only reads lines: nothing stops, and it
   * prints nothing, not even "STOPPED".
   */
  constructor(
    private readonly socket: Socket,
    private readonly run: (command: string) => Work | null,
    private readonly dead: () => boolean = () => false,
  ) {}

  receive(chunk: string): void {
    for (const char of chunk) {
      if (this.busy && !this.dead()) {
        this.stop();
        continue;
      }
      if (char === "\r") {
        const line = this.input;
        this.input = "";
        this.start(line.trim());
      } else if (char !== "\n") {
        this.input += char;
      }
    }
  }

  private start(command: string): void {
    if (command === "") return;
    const work = this.run(command);
    if (work === null) return;
    if ("now" in work) return this.print(work.now);
    let cut = false;
    const current = {
      stop: () => {
        cut = true;
        work.onStop?.();
      },
    };
    this.busy = current;
    void work.later(() => cut).then((printed) => {
      if (cut || printed === null) return;
      if (this.busy === current) this.busy = null;
      this.print(printed);
    });
  }

  private stop(): void {
    this.busy?.stop();
    this.busy = null;
    this.print(stoppedReply);
  }

  private print(printed: Printed): void {
    if (this.socket.destroyed) return;
    if (typeof printed === "string") this.socket.write(printed, "latin1");
    else this.socket.resetAndDestroy();
  }
}
