// Time and timers of the session; tests pass fake timers through the defaults.
import { sleep } from "./sessionTimings";

export interface SessionClock {
  now(): number;
  sleep(ms: number): Promise<void>;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: SessionClock = {
  now: () => Date.now(),
  sleep,
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};
