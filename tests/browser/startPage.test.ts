/*
 * Checks, in one Chromium shared through the hooks, that the built app served at the injected
 * appUrl mounts its start page under #root with the expected text, and that the document carries
 * the expected language and title.
 */
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "../../testing/chromium";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test("the built page mounts its root component", async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(inject("appUrl"));
  await expect(page.locator("#root [data-testid=start-page]").textContent()).resolves.toContain("Velkor Scanner");
  expect(await page.getAttribute("html", "lang")).toBe("uk");
  expect(await page.title()).toBe("Velkor Scanner");
  await page.close();
});
