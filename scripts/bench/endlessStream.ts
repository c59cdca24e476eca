import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { startTcpAdapterServer } from "../../testing/tcpAdapterServer";
import { NodeObdTcp } from "../../src/session/obdTcp/node";
import { sleep } from "../../src/session/link/sessionTimings";
import { mb, ms, printFigure, type BenchSection } from "./report";

const streamedTarget = 20_000_000;

/**
 * An adapter that answers one command with data that never ends in a prompt, over the
 * loopback socket: how soon the command is given up, how much the link holds meanwhile,
 * and the longest stall of the event loop while the stream goes on.
 */
export const endlessStreamBench: BenchSection = {
  name: "stream",
  title: `an adapter streaming ${(streamedTarget / 1e6).toFixed(0)} million characters without a prompt`,
  async run() {
    const adapter = await startTcpAdapterServer();
    const plugin = new NodeObdTcp();
    const delay = monitorEventLoopDelay({ resolution: 5 });
    try {
      await plugin.connect({ host: adapter.host, port: adapter.port, timeoutMs: 1500 });
      (globalThis as { gc?: () => void }).gc?.();
      const heapBefore = process.memoryUsage().heapUsed;
      let largestBuffer = 0;
      let heapPeak = heapBefore;
      const sampler = setInterval(() => {
        largestBuffer = Math.max(largestBuffer, plugin.bufferedLength);
        heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
      }, 5);
      delay.enable();
      adapter.stream(true);
      const started = performance.now();
      const outcome = await plugin.send({ command: "0100", timeoutMs: 60_000 }).then(
        () => "a reply",
        (error: Error) => error.message,
      );
      const givenUp = performance.now() - started;
      while (adapter.streamedChars() < streamedTarget) await sleep(20);
      adapter.stream(false);
      clearInterval(sampler);
      delay.disable();
      printFigure("command given up after", `${ms(givenUp)} (${outcome.slice(0, 40)}…)`);
      printFigure("largest reply held", `${largestBuffer} characters`);
      printFigure("heap growth at peak", mb(heapPeak - heapBefore));
      printFigure("longest event-loop stall", ms(delay.max / 1e6));
      const next = await plugin.send({ command: "010D", timeoutMs: 2500 });
      printFigure("next command after the stream", JSON.stringify(next.response));
    } finally {
      await plugin.disconnect();
      await adapter.close();
    }
  },
};
