/**
 * A session wired to scripted transports and an in-memory store, with every connection
 * change collected, for the session's tests.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { ObdSession, type ObdSessionOptions } from "../src/session/obdSession";
import { memoryKeyValueStore } from "../src/session/link/storedSettings";
import type { ConnectionChange } from "../src/session/types";
import { ScriptedDemoTransport, ScriptedTransport } from "./scriptedTransport";

export interface TestSession {
  session: ObdSession;
  transport: ScriptedTransport;
  demo: ScriptedDemoTransport;
  changes: ConnectionChange[];
  storage: ReturnType<typeof memoryKeyValueStore>;
  /** Messages of the changes after the subscription's first call. */
  messages(): string[];
}

export function createTestSession(options: ObdSessionOptions & { stored?: Record<string, string> } = {}): TestSession {
  const transport = (options.transport as ScriptedTransport | undefined) ?? new ScriptedTransport();
  const demo = (options.demoTransport as ScriptedDemoTransport | undefined) ?? new ScriptedDemoTransport();
  const storage = memoryKeyValueStore(options.stored);
  const session = new ObdSession({ native: true, storage, ...options, transport, demoTransport: demo });
  const changes: ConnectionChange[] = [];
  session.onConnectionChange((change) => changes.push(change));
  return { session, transport, demo, changes, storage, messages: () => changes.slice(1).map((change) => change.message) };
}

/** Runs each test of the calling file under fake timers, the clock starting at 1,000,000 ms. */
export function useFakeSessionTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Under fake timers: lets every timer and promise due in the next `ms` run. */
export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Under fake timers: a test session connected to its scripted adapter. */
export async function connectedTestSession(options: Parameters<typeof createTestSession>[0] = {}): Promise<TestSession> {
  const test = createTestSession(options);
  const connecting = test.session.connect("10.0.0.1", 35000);
  await advance(1000);
  await connecting;
  return test;
}
