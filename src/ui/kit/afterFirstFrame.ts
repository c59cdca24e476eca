// Work that the first frame must not wait for: it runs once that frame is painted and the page
// has a moment to spare.

/** Runs `work` after the next frame, when the page is idle (at the latest a second later); the result cancels it. */
export function afterFirstFrame(work: () => void): () => void {
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(work, { timeout: 1_000 });
    else timer = setTimeout(work, 50);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
    if (timer !== null) clearTimeout(timer);
  };
}
