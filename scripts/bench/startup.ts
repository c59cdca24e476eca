import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../../testing/chromium";
import { firstControlProbe } from "../../testing/firstControlProbe";
import { mb, median, ms, printFigure, type BenchSection } from "./report";
import { serveFolder, type ServedFolder } from "./staticServer";

const runs = 5;
const cpuSlowdown = 4;
const viewport = { width: 360, height: 740 };
const appDist = "dist";
const floorPageSource = fileURLToPath(new URL("./floorPage/", import.meta.url));
const floorPageDist = join(tmpdir(), "velkor-bench-floor-page");
/** The page counts as settled once no long task has run for this long after its load event. */
const settledQuietMs = 1_000;
const settleLimitMs = 20_000;


interface StartupRun {
  firstControlMs: number;
  /** Bytes of the script files that had arrived when the first control was painted. */
  scriptBytesBeforePaint: number;
  heapBytes: number;
  heapAfterGcBytes: number;
}

interface Page {
  label: string;
  folder: string;
  served?: ServedFolder;
  results: StartupRun[];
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
    const scriptBytesBeforePaint = await page.evaluate(
      (paintedAt) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && (entry as PerformanceResourceTiming).responseEnd <= paintedAt)
          .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0),
      firstControlMs,
    );
    await page.waitForLoadState("load");
    // what the page still does after its load event (the catalogue loads beside the app) counts too
    await page.waitForFunction(
      (quietMs) => performance.now() - (window as { __lastLongTaskEnd?: number }).__lastLongTaskEnd! > quietMs,
      settledQuietMs,
      { timeout: settleLimitMs, polling: 100 },
    );
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    await cdp.send("HeapProfiler.collectGarbage");
    const heapAfterGc = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return { firstControlMs, scriptBytesBeforePaint, heapBytes: heap.usedSize, heapAfterGcBytes: heapAfterGc.usedSize };
  } finally {
    await context.close();
  }
}

function printBuiltSizes(folder: string, label: string): void {
  const assets = join(folder, "assets");
  for (const name of readdirSync(assets).sort()) {
    if (!/\.(js|json)$/.test(name)) continue;
    printFigure(`${label} assets/${name}`, mb(statSync(join(assets, name)).size));
  }
}

/** A page that only boots React and paints one button, built by the same Vite. */
async function buildFloorPage(): Promise<void> {
  await build({
    configFile: false,
    root: floorPageSource,
    base: "/",
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: floorPageDist, emptyOutDir: true },
  });
}

/** `--before=<folder>`: an earlier build of the app (its dist folder) measured beside this one. */
function beforeFolder(): string | null {
  const flag = process.argv.find((arg) => arg.startsWith("--before="));
  if (!flag) return null;
  const folder = resolve(flag.slice("--before=".length));
  if (!existsSync(join(folder, "index.html"))) throw new Error(`--before: ${folder} holds no index.html of a built app`);
  return folder;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (value: number) => `${value.toFixed(2)}×`;

/**
 * The built app in headless Chromium as a mid-range phone opens it, beside the floor page (and
 * an earlier build when one is given), in alternating runs.
 */
export const startupBench: BenchSection = {
  name: "startup",
  title: `app start-up in Chromium, ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower (median of ${runs}, alternating with the floor page)`,
  async run() {
    const before = beforeFolder();
    execFileSync("npm", ["run", "--silent", "data"], { stdio: "inherit" });
    await build({ logLevel: "warn" });
    await buildFloorPage();
    const pages: Page[] = [
      { label: "floor", folder: floorPageDist, results: [] },
      ...(before ? [{ label: "before", folder: before, results: [] }] : []),
      { label: "app", folder: appDist, results: [] },
    ];
    for (const page of pages) if (page.label !== "floor") printBuiltSizes(page.folder, page.label);
    const browser = await launchChromium();
    try {
      for (const page of pages) page.served = await serveFolder(page.folder);
      // one run of each first, not counted: the fresh browser's own start (fonts, caches) is not the page's
      for (const page of pages) await measureOnce(browser, page.served!.url);
      for (let i = 0; i < runs; i++) {
        for (const page of pages) page.results.push(await measureOnce(browser, page.served!.url));
      }
      const list = (values: number[], format: (value: number) => string) => values.map(format).join(", ");
      const medians = new Map<string, number>();
      for (const page of pages) {
        const firstControl = page.results.map((run) => run.firstControlMs);
        medians.set(page.label, median(firstControl));
        printFigure(`${page.label}: navigation to first painted control, median`, ms(median(firstControl)));
        printFigure("  runs", list(firstControl, ms));
        printFigure(`${page.label}: script before the first paint, median`, kb(median(page.results.map((run) => run.scriptBytesBeforePaint))));
        printFigure(`${page.label}: JS heap after load, median`, mb(median(page.results.map((run) => run.heapBytes))));
        printFigure("  runs", list(page.results.map((run) => run.heapBytes), mb));
        printFigure(`${page.label}: JS heap after load and a full GC, median`, mb(median(page.results.map((run) => run.heapAfterGcBytes))));
      }
      const floor = medians.get("floor")!;
      const byLabel = new Map(pages.map((page) => [page.label, page.results.map((run) => run.firstControlMs)]));
      // the ratio within each round as well: a load on the machine that drifts between rounds cancels out
      const perRound = (label: string, base: string) => median(byLabel.get(label)!.map((value, round) => value / byLabel.get(base)![round]));
      printFigure("first painted control, app / floor", ratio(medians.get("app")! / floor));
      printFigure("  median of the rounds' ratios", ratio(perRound("app", "floor")));
      if (before) {
        printFigure("first painted control, before / floor", ratio(medians.get("before")! / floor));
        printFigure("  median of the rounds' ratios", ratio(perRound("before", "floor")));
        printFigure("first painted control, app / before", ratio(medians.get("app")! / medians.get("before")!));
      }
    } finally {
      await browser.close();
      for (const page of pages) await page.served?.close();
    }
  },
};
