// What the start-up bench reads of a page, on a small page of known make: the page runs only its
// own scripts (nothing is put into it), and the figures are those of the frame that paints its
// first control.
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "../../testing/chromium";
import { firstContentfulPaint, navigateToFirstControl, scriptBytesBefore, waitUntilSettled } from "../../scripts/bench/pageProbe";
import { serveFolder, type ServedFolder } from "../../scripts/bench/staticServer";

let browser: Browser;
let served: ServedFolder;
let folder: string;

// the page notes what its own first script found, works a while, then draws its one button
const page = `<!doctype html><html><head><meta charset="utf-8"><script>
  window.pageStart = { globals: Object.getOwnPropertyNames(window).filter((name) => name.startsWith("__")) };
</script></head><body><div id="root"></div><script src="/draw.js"></script></body></html>`;
const draw = `const until = performance.now() + 150;
while (performance.now() < until) {}
const button = document.createElement("button");
button.textContent = "Підключити";
document.getElementById("root").append(button);
window.pageStart.drawnAt = performance.now();
`;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "velkor-bench-probe-"));
  writeFileSync(join(folder, "index.html"), page);
  writeFileSync(join(folder, "draw.js"), draw);
  served = await serveFolder(folder);
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
  rmSync(folder, { recursive: true, force: true });
});

test("the bench puts nothing into the page and reads the frame that paints the first control", async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  const firstControl = await navigateToFirstControl(cdp, served.url);
  await waitUntilSettled(cdp);
  const pageStart = (await tab.evaluate(() => (window as unknown as { pageStart: { globals: string[]; drawnAt: number } }).pageStart));
  expect(pageStart.globals).toEqual([]);
  expect(firstControl).toBeGreaterThan(pageStart.drawnAt);
  // the button is the page's only content: its first contentful paint is that frame's
  expect(await firstContentfulPaint(cdp)).toBeGreaterThan(pageStart.drawnAt);
  expect(await scriptBytesBefore(cdp, firstControl)).toBe(statSync(join(folder, "draw.js")).size);
  await context.close();
});
