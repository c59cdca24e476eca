/*
 * Drops the adapter in the middle of a plain session probe and follows the printed lines through
 * automatic recovery to the stop, then checks the exit code, the phases and that no socket stays
 * open.
 */
import { afterEach, expect, it } from "vitest";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../testing/tcpAdapterServer";
import { waitUntil } from "../../testing/waitUntil";
import { runSessionProbe } from "./sessionProbe";

let adapter: TcpAdapterServer | null = null;
afterEach(async () => {
  await adapter?.close();
  adapter = null;
});

it("prints each connection change as it happens and disconnects when asked to stop", async () => {
  adapter = await startTcpAdapterServer();
  const lines: string[] = [];
  let stop!: () => void;
  // The promise executor runs at once, so `stop` is set before the probe prints its first line.
  const stopped = new Promise<void>((resolve) => (stop = resolve));
  const run = runSessionProbe(adapter.host, adapter.port, {
    print: (line) => {
      lines.push(line);
      if (line.includes("ATI reply")) {
        adapter!.drop(); // the session recovers by itself before the user stops it
      }
      if (line.includes("Зв’язок відновлено автоматично")) stop();
    },
    stop: stopped,
  });
  await expect(run).resolves.toBe(0);
  // A change line starts with time and phase, so the second word is the phase; other lines are
  // filtered out.
  const phases = lines.map((line) => line.split(/\s+/)[1]).filter((word) => /^(offline|connecting|online|reconnecting)$/.test(word));
  expect(phases[0]).toBe("offline");
  expect(phases).toContain("reconnecting");
  expect(lines.at(-1)).toMatch(/offline\s+Сканер відключено \[ELM327 v1\.5\]/);
  await waitUntil(() => adapter!.openConnections() === 0, 1000);
  expect(adapter.openConnections()).toBe(0);
});
