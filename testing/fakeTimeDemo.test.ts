import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { DemoTransport } from "../src/session/demo/demoTransport";

// The session's tests drive the demo adapter under fake timers, advancing fake time for a
// bounded number of steps; a real module load behind the demo's first use can outlast them.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("under fake timers the demo adapter connects and answers on fake time alone", async () => {
  const transport = new DemoTransport();
  let answer: string | null = null;
  void transport
    .connect()
    .then(() => transport.send("ATI"))
    .then((reply) => (answer = reply));
  await vi.advanceTimersByTimeAsync(1000);
  expect(answer).toBe("ELM327 v1.5\r>");
});
