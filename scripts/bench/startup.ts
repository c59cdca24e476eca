import { execFileSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { build, preview } from "vite";
import { launchChromium } from "../../testing/chromium";
import { mb, median, ms, printFigure, type BenchSection } from "./report";

const runs = 5;
const cpuSlowdown = 4;
const viewport = { width: 360, height: 740 };
const distAssets = "dist/assets";

/**
 * Runs in the page before any of its scripts: records the time (from navigation) of the frame
 * after the first button appears inside the app's root, i.e. when the first control is painted.
 */
const firstControlProbe = `(() => {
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

interface StartupRun {
  firstControlMs: number;
  heapBytes: number;
  heapAfterGcBytes: number;
}

async function measureOnce(browser: Browser, url: string): Promise<StartupRun> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstControlProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as { __firstControlAt?: number }).__firstControlAt, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const firstControlMs = (await handle.jsonValue()) as number;
    await page.waitForLoadState("load");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    await cdp.send("HeapProfiler.collectGarbage");
    const heapAfterGc = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return { firstControlMs, heapBytes: heap.usedSize, heapAfterGcBytes: heapAfterGc.usedSize };
  } finally {
    await context.close();
  }
}

function printBuiltSizes(): void {
  for (const name of readdirSync(distAssets).sort()) {
    if (!/\.(js|json)$/.test(name)) continue;
    printFigure(`dist/assets/${name}`, mb(statSync(join(distAssets, name)).size));
  }
}

/** The built app in headless Chromium as a mid-range phone opens it. */
export const startupBench: BenchSection = {
  name: "startup",
  title: `app start-up in Chromium, ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower (median of ${runs})`,
  async run() {
    execFileSync("npm", ["run", "--silent", "data"], { stdio: "inherit" });
    await build({ logLevel: "warn" });
    printBuiltSizes();
    const server = await preview({ preview: { host: "127.0.0.1", port: 0, strictPort: false }, logLevel: "warn" });
    const browser = await launchChromium();
    try {
      const address = server.httpServer.address();
      if (!address || typeof address === "string") throw new Error("preview server has no port");
      const url = `http://127.0.0.1:${address.port}/`;
      // one run first, not counted: the fresh browser's own start (fonts, caches) is not the app's
      await measureOnce(browser, url);
      const results: StartupRun[] = [];
      for (let i = 0; i < runs; i++) results.push(await measureOnce(browser, url));
      const list = (values: number[], format: (value: number) => string) => values.map(format).join(", ");
      const firstControl = results.map((run) => run.firstControlMs);
      const heap = results.map((run) => run.heapBytes);
      const heapAfterGc = results.map((run) => run.heapAfterGcBytes);
      printFigure("navigation to first painted control, median", ms(median(firstControl)));
      printFigure("  runs", list(firstControl, ms));
      printFigure("JS heap after load, median", mb(median(heap)));
      printFigure("  runs", list(heap, mb));
      printFigure("JS heap after load and a full GC, median", mb(median(heapAfterGc)));
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  },
};
