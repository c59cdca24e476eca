// What the start-up bench reads of a page, over a plain CDP session: nothing is put into the page
// before or while it loads (no init script, no binding, no helper script), so what is measured is
// the page's own work. Each read is one Runtime.evaluate of a short expression.
import type { CDPSession } from "playwright-core";

/** The page counts as settled once no long task has run for this long after its load event. */
const settledQuietMs = 1_000;
const settleLimitMs = 20_000;
/** A page that paints no control by then is broken: the bench stops instead of waiting on. */
const firstControlLimitMs = 30_000;
const pollMs = 100;

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const reply = (await cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true })) as {
    result: { value?: T };
    exceptionDetails?: { text: string };
  };
  if (reply.exceptionDetails) throw new Error(`page probe failed: ${reply.exceptionDetails.text}`);
  return reply.result.value as T;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Watches the frames of the document at `url` from its start: the first frame whose update begins
 * with a button inside #root paints that control; the time (from navigation) is taken in the first
 * task after that frame, ahead of the page's own queued work. Null while the evaluation still lands
 * in the document before the navigation; "late" when the button was already there at the first
 * look, so its paint time cannot be told.
 */
const frameWatch = (url: string) => `new Promise((resolve) => {
  if (location.href !== ${JSON.stringify(url)}) return resolve(null);
  const button = () => document.getElementById("root")?.querySelector("button");
  if (button()) return resolve("late");
  const afterFrame = (done) =>
    typeof scheduler === "object" && scheduler.postTask
      ? scheduler.postTask(done, { priority: "user-blocking" })
      : setTimeout(done, 0);
  const frame = () => (button() ? afterFrame(() => resolve(performance.now())) : requestAnimationFrame(frame));
  requestAnimationFrame(frame);
})`;

/** Navigates to `url` and gives the time from navigation to its first painted control. */
export async function navigateToFirstControl(cdp: CDPSession, url: string): Promise<number> {
  const started = Date.now();
  await cdp.send("Page.navigate", { url });
  for (;;) {
    const left = firstControlLimitMs - (Date.now() - started);
    if (left <= 0) throw new Error(`${url} painted no control within ${firstControlLimitMs / 1000} s`);
    let value: number | "late" | null | "timeout" = null;
    try {
      value = await Promise.race([
        evaluate<number | "late" | null>(cdp, frameWatch(url)),
        new Promise<"timeout">((resolve) => setTimeout(() => resolve("timeout"), left).unref()),
      ]);
    } catch {
      // the document the evaluation ran in went away with the navigation
    }
    if (value === "timeout") continue;
    if (value === "late") throw new Error(`the first control of ${url} was painted before the bench could watch for it`);
    if (typeof value === "number") return value;
  }
}

/** Waits for the load event and then until no long task has run for a while. */
export async function waitUntilSettled(cdp: CDPSession): Promise<void> {
  const started = Date.now();
  while ((await evaluate<string>(cdp, "document.readyState")) !== "complete") await pause(pollMs);
  // the page's long tasks so far, from the browser's own buffer
  const quietFor = `(() => {
    const observer = new PerformanceObserver(() => {});
    observer.observe({ type: "longtask", buffered: true });
    const ends = observer.takeRecords().map((entry) => entry.startTime + entry.duration);
    observer.disconnect();
    return performance.now() - Math.max(0, ...ends);
  })()`;
  while ((await evaluate<number>(cdp, quietFor)) <= settledQuietMs) {
    if (Date.now() - started > settleLimitMs) throw new Error("the page did not settle after its load event");
    await pause(pollMs);
  }
}

/** The first contentful paint (from navigation), or null when the page has painted no content. */
export function firstContentfulPaint(cdp: CDPSession): Promise<number | null> {
  return evaluate(cdp, `performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null`);
}

/** Bytes of the script files that had arrived by `at` (ms from navigation). */
export function scriptBytesBefore(cdp: CDPSession, at: number): Promise<number> {
  return evaluate(
    cdp,
    `performance.getEntriesByType("resource")
      .filter((entry) => /\\.m?js(\\?|$)/.test(entry.name) && entry.responseEnd <= ${at})
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0)`,
  );
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
}
