// Start-up of the built app: the page's own look before any script, the trouble-code catalogue
// fetched as a data file beside the script (not inside it), and a readable message when that
// file cannot be loaded.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../../testing/chromium";
import type { DtcDefinition } from "../../src/knowledge/dtc/catalogueTypes";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const newPage = () => browser.newPage({ viewport: { width: 360, height: 740 } });
const tab = (page: Page, name: RegExp) => page.getByRole("navigation", { name: "Головне меню" }).getByRole("button", { name });

/** The longest description in the catalogue: text that only the catalogue itself holds. */
function catalogueOnlyText(): string {
  const entries = JSON.parse(readFileSync("src/data/dtc-reference.json", "utf8")) as DtcDefinition[];
  return entries.reduce((longest, entry) => (entry.description.length > longest.length ? entry.description : longest), "");
}

test("the app mounts with the catalogue fetched from its own data file, and no script holds the catalogue", async () => {
  const page = await newPage();
  const scripts: string[] = [];
  const dataFiles: string[] = [];
  page.on("response", (response) => {
    const url = response.url();
    if (response.request().resourceType() === "script") scripts.push(url);
    if (/\/assets\/dtc-tables-[\w-]+\.json$/.test(url) && response.ok()) dataFiles.push(url);
  });
  await page.goto(inject("appUrl"));
  // index.html starts fetching the catalogue while the script loads
  const preloads = await page.locator("link[rel=preload][as=fetch]").evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(preloads.some((href) => /\/assets\/dtc-tables-[\w-]+\.json$/.test(href))).toBe(true);

  await tab(page, /Помилки/).click();
  await page.getByRole("button", { name: /Офлайн-довідник/ }).click();
  await page.getByRole("searchbox", { name: "Код або опис несправності" }).fill("p0420");
  await expect.poll(() => page.locator("[data-testid=dtc-card][data-code=P0420]").count()).toBeGreaterThan(0);
  expect(dataFiles).toHaveLength(1);

  const needle = catalogueOnlyText();
  expect(needle.length).toBeGreaterThan(200);
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    const source = await page.evaluate(async (scriptUrl) => (await fetch(scriptUrl)).text(), url);
    expect(source.includes(needle.slice(0, 120)), url).toBe(false);
  }
  await page.close();
});

test("before any script runs the page shows the app's background and logo", async () => {
  const page = await newPage();
  await page.route("**/*.js", (route) => route.abort());
  await page.goto(inject("appUrl"));
  const look = await page.evaluate(() => ({
    background: getComputedStyle(document.documentElement).backgroundColor,
    logo: getComputedStyle(document.getElementById("root")!).backgroundImage,
    children: document.getElementById("root")!.childElementCount,
  }));
  expect(look).toEqual({ background: "rgb(242, 245, 248)", logo: expect.stringContaining("/velkor-scanner-logo.svg"), children: 0 });
  await page.close();
});

test("when the catalogue file cannot be loaded the page says what to do instead of staying blank", async () => {
  const page = await newPage();
  await page.route(/\/assets\/dtc-tables-[\w-]+\.json$/, (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto(inject("appUrl"));
  const alert = page.getByRole("alert");
  await expect.poll(() => alert.textContent()).toContain("Не вдалося завантажити вбудовану базу кодів помилок");
  expect(await alert.textContent()).toContain("Перезапусти застосунок");
  expect(await page.getByRole("navigation", { name: "Головне меню" }).count()).toBe(0);
  await page.close();
});
