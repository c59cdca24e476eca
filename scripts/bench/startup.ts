import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../../testing/chromium";
import { firstContentfulPaint, heapUsed, navigateToFirstControl, scriptBytesBefore, waitUntilSettled } from "./pageProbe";
import { mb, median, ms, percentile, printFigure, type BenchSection } from "./report";
import { serveFolder, type ServedFolder } from "./staticServer";

const defaultRounds = 21;
const cpuSlowdown = 4;
const viewport = { width: 360, height: 740 };
const appDist = "dist";
const floorPageSource = fileURLToPath(new URL("./floorPage/", import.meta.url));
const floorPageDist = join(tmpdir(), "velkor-bench-floor-page");

interface StartupRun {
  firstControlMs: number;
  /** First contentful paint: whatever content came first (the splash counts). */
  firstContentfulPaintMs: number | null;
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
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const firstControlMs = await navigateToFirstControl(cdp, url);
    // what the page still does after its load event (the catalogue loads beside the app) counts too
    await waitUntilSettled(cdp);
    const firstContentfulPaintMs = await firstContentfulPaint(cdp);
    const scriptBytesBeforePaint = await scriptBytesBefore(cdp, firstControlMs);
    const heapBytes = await heapUsed(cdp);
    await cdp.send("HeapProfiler.collectGarbage");
    const heapAfterGcBytes = await heapUsed(cdp);
    return { firstControlMs, firstContentfulPaintMs, scriptBytesBeforePaint, heapBytes, heapAfterGcBytes };
  } finally {
    await context.close();
  }
}

function printBuiltSizes(folder: string, label: string): void {
  const assets = join(folder, "assets");
  for (const name of readdirSync(assets).sort()) {
    if (!/\.(js|json|css)$/.test(name)) continue;
    printFigure(`${label} assets/${name}`, kb(statSync(join(assets, name)).size));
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

/** `--rounds=<n>`: how many alternating rounds are counted. */
function roundCount(): number {
  const flag = process.argv.find((arg) => arg.startsWith("--rounds="));
  if (!flag) return defaultRounds;
  const rounds = Number(flag.slice("--rounds=".length));
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`--rounds: ${flag.slice("--rounds=".length)} is not a whole number of rounds`);
  return rounds;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const list = (values: readonly number[], format: (value: number) => string) => values.map(format).join(", ");

/** A ratio of medians and, beside it, the median of the rounds' own ratios with their spread. */
function printRatio(label: string, over: readonly number[], under: readonly number[]): void {
  printFigure(`${label}, ratio of the medians`, ratio(median(over) / median(under)));
  // the ratio within each round as well: a load on the machine that drifts between rounds cancels out
  const rounds = over.map((value, round) => value / under[round]);
  printFigure(
    "  median of the rounds' ratios",
    `${ratio(median(rounds))} (middle half ${ratio(percentile(rounds, 25))}–${ratio(percentile(rounds, 75))}, ` +
      `all ${ratio(Math.min(...rounds))}–${ratio(Math.max(...rounds))})`,
  );
}

/**
 * The built app in headless Chromium as a mid-range phone opens it, beside the floor page (and
 * an earlier build when one is given): in each round every page is opened once, in turn.
 */
export const startupBench: BenchSection = {
  name: "startup",
  title:
    `app start-up in Chromium, ${viewport.width}×${viewport.height}, CPU ${cpuSlowdown}× slower ` +
    `(medians of ${defaultRounds} rounds unless --rounds=<n>, the pages taking turns in each round; read over CDP, nothing put into the pages)`,
  async run() {
    const before = beforeFolder();
    const rounds = roundCount();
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
      for (let round = 0; round < rounds; round++) {
        // each round starts with another page, so that no page always follows the same one
        for (let turn = 0; turn < pages.length; turn++) {
          const page = pages[(round + turn) % pages.length];
          page.results.push(await measureOnce(browser, page.served!.url));
        }
      }
      const figures = new Map(pages.map((page) => [page.label, page.results]));
      const of = (label: string, pick: (run: StartupRun) => number) => figures.get(label)!.map(pick);
      for (const page of pages) {
        const firstControl = of(page.label, (run) => run.firstControlMs);
        printFigure(`${page.label}: navigation to first painted control, median`, ms(median(firstControl)));
        printFigure("  runs", list(firstControl, ms));
        const contentful = page.results.map((run) => run.firstContentfulPaintMs).filter((value): value is number => value !== null);
        // the splash painted before the app counts as content: how often it came first
        const splashFirst = page.results.filter((run) => run.firstContentfulPaintMs !== null && run.firstContentfulPaintMs < run.firstControlMs - 1);
        printFigure(
          `${page.label}: first contentful paint, median`,
          contentful.length > 0 ? `${ms(median(contentful))} (before the first control in ${splashFirst.length} of ${page.results.length} runs)` : "none",
        );
        printFigure(`${page.label}: script before the first paint, median`, kb(median(of(page.label, (run) => run.scriptBytesBeforePaint))));
        printFigure(`${page.label}: JS heap after load, median`, mb(median(of(page.label, (run) => run.heapBytes))));
        printFigure(`${page.label}: JS heap after load and a full GC, median`, mb(median(of(page.label, (run) => run.heapAfterGcBytes))));
      }
      const firstControl = (label: string) => of(label, (run) => run.firstControlMs);
      printRatio("first painted control, app / floor", firstControl("app"), firstControl("floor"));
      if (before) {
        printRatio("first painted control, before / floor", firstControl("before"), firstControl("floor"));
        printRatio("first painted control, app / before", firstControl("app"), firstControl("before"));
      }
    } finally {
      await browser.close();
      for (const page of pages) await page.served?.close();
    }
  },
};
