import { sleep } from "../src/session/link/sessionTimings";

/**
 * For tests on real timers (loopback sockets): polls `condition` every 10 ms and fails
 * once `timeoutMs` have passed without it holding.
 */
export async function waitUntil(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`condition not reached within ${timeoutMs} ms`);
    await sleep(10);
  }
}
