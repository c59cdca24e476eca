// The built app in headless Chromium at phone size, for the browser tests: opening it, saving
// what the phone shows and checking it with axe, the sideways-scroll check and the connection
// to the demo adapter.
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { afterAll, beforeAll, expect, inject } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./chromium";

/** Where the screenshots of each screen and dialog are kept for review. */
export const screenshotDir = "test-results/screens";

export const phoneViewport = { width: 390, height: 844 };

/** Starts Chromium before the file's tests and closes it after them; returns the running browser. */
export function chromiumForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("Chromium is not running.");
    return browser;
  };
}

export async function openAppPage(browser: Browser, viewport = phoneViewport): Promise<Page> {
  mkdirSync(screenshotDir, { recursive: true });
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  await page.goto(inject("appUrl"));
  return page;
}

export const phoneSizes = [phoneViewport, { width: 360, height: 740 }] as const;

let axeSource: string | undefined;

/**
 * Runs axe-core in the page as it stands and fails on every critical or serious violation,
 * naming the rule and the elements. axe is a plain script put into the page; nothing is fetched.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations
      .filter((violation) => violation.impact === "critical" || violation.impact === "serious")
      .map((violation) => `${violation.impact} ${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
  });
  expect(violations, `axe on ${where}`).toEqual([]);
}

/** What the phone shows, and the whole scrolled screen beside it; axe checks it as it stands. */
export async function saveScreens(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
  await page.screenshot({ path: `${screenshotDir}/${name}-full.png`, fullPage: true });
  await expectAccessible(page, name);
}

/** How far the page scrolls sideways; no screen may. */
export const sidewaysScroll = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

export const statusText = (page: Page) => page.locator("[data-testid=status-message]").textContent();

/** Connects to the demo adapter and waits for the demo car's VIN. */
export async function connectDemo(page: Page): Promise<void> {
  await page.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }).click();
  await expect.poll(() => statusText(page), { timeout: 15_000 }).toBe("Демо-сканер підключено");
  await expect.poll(() => page.getByRole("heading", { name: "Velkor готовий" }).count()).toBe(1);
  await expect.poll(() => page.locator("[data-testid=vehicle-vin]").textContent(), { timeout: 20_000 }).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/);
}

const mainTab = (page: Page, name: RegExp) => page.getByRole("navigation", { name: "Головне меню" }).getByRole("button", { name });

/** Opens the tools screen and taps the version card seven times: service mode with its test lab. */
export async function unlockServiceMode(page: Page): Promise<void> {
  await mainTab(page, /Інструменти/).click();
  const version = page.getByTestId("version-card");
  for (let tap = 1; tap <= 6; tap += 1) await version.click();
  expect(await version.textContent()).toMatch(/ще 1 натискання до сервісного режиму$/);
  expect(await page.getByTestId("test-lab").count()).toBe(0);
  await version.click();
  await expect.poll(() => version.textContent()).toMatch(/сервісний режим увімкнено$/);
}
