// What the start-up tests read of a page: when its first control is painted, and what its first
// painted frame holds.

/**
 * Runs in the page before any of its scripts: records the time (from navigation) of the frame
 * after the first button appears inside the page's root, i.e. when the first control is
 * painted, and the end of the latest long task.
 */
export const firstControlProbe = `(() => {
  window.__lastLongTaskEnd = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__lastLongTaskEnd = Math.max(window.__lastLongTaskEnd, entry.startTime + entry.duration);
      }
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const done = (at) => { window.__firstControlAt = at; };
  const watch = () => {
    const root = document.getElementById("root");
    if (!root) return;
    const seen = () => {
      if (!root.querySelector("button")) return false;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      });
      return true;
    };
    const observer = new MutationObserver(seen);
    observer.observe(root, { childList: true, subtree: true });
    seen();
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", watch);
  else watch();
})();`;

/**
 * Runs in the page before any of its scripts: in the first frame whose update begins with a button
 * inside the page's root (the frame that paints it), records what that frame draws: the names of
 * its buttons and whether each is enabled, the status line, the number of elements in the root,
 * and the style sheets the page has by then.
 */
export const firstFrameRecord = `(() => {
  const frame = () => {
    const root = document.getElementById("root");
    if (!root || !root.querySelector("button")) return requestAnimationFrame(frame);
    window.__firstFrame = {
      buttons: [...root.querySelectorAll("button")].map((button) => ({
        name: (button.getAttribute("aria-label") || button.textContent || "").trim(),
        enabled: !button.disabled,
      })),
      status: root.querySelector("[data-testid=status-message]")?.textContent ?? null,
      elements: root.querySelectorAll("*").length,
      sheets: [...document.styleSheets].map((sheet) => sheet.href),
    };
  };
  requestAnimationFrame(frame);
})();`;
