/*
 * Runs the session probe with `read` set against a local adapter server and checks its exit code
 * and printed lines, once for a vehicle that answers and once for one that does not.
 */
import { afterEach, expect, it } from "vitest";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../testing/tcpAdapterServer";
import { runSessionProbe } from "./sessionProbe";

let adapter: TcpAdapterServer | null = null;
afterEach(async () => {
  await adapter?.close();
  adapter = null;
});

it.each([
  ["modern", 0, [/^codes .* stored \[P0171\] \(read\)/, /^vehicle .* VIN VF1ABCDEFGH123456/, /^rpm .* 846\.00$/]],
  ["ignition-off", 1, [/^ignition .* FAILED: Автомобіль не відповів/, /^ {2}search: ATSP1 \/ 0100: NO DATA$/]],
])("--read on %s prints the standard reads and ends by itself", async (profile, code, expected) => {
  adapter = await startTcpAdapterServer({ profile });
  const lines: string[] = [];
  // Never settles, so a finished run proves the probe ends after the reads without waiting for
  // `stop`.
  const never = new Promise<void>(() => undefined);
  await expect(runSessionProbe(adapter.host, adapter.port, { print: (line) => lines.push(line), stop: never, read: true })).resolves.toBe(code);
  for (const pattern of expected) expect(lines.some((line) => pattern.test(line))).toBe(true);
  expect(lines.at(-1)).toMatch(/offline/);
});
