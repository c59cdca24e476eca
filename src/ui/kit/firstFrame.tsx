// The page's first frame: the app draws its first screen at once and holds back what that frame
// does not need (its start-up work, the parts drawn in the second pass) until the frame is painted.
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

/** A page that draws no frame (opened in the background) waits no longer than this. */
export const firstFrameWaitLimitMs = 1_000;

/**
 * Runs `work` once, in the first task after the next frame has been painted, or after
 * `firstFrameWaitLimitMs` when no frame comes; the result cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const limit = setTimeout(run, firstFrameWaitLimitMs);
  function cancel() {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    clearTimeout(limit);
  }
  return () => {
    done = true;
    cancel();
  };
}

// Outside the page's own start (tests, other pages) there is no first frame to wait for.
const FirstFramePainted = createContext(true);

/** Whether the page's first frame has been painted. */
export function useFirstFramePainted(): boolean {
  return useContext(FirstFramePainted);
}

/** Around the whole app on the page: tells the parts below once the first frame is painted. */
export function FirstFrameGate({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return <FirstFramePainted.Provider value={painted}>{children}</FirstFramePainted.Provider>;
}
