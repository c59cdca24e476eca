/*
 * Opens the built app in one Chromium shared by the file's tests and checks the way from the first
 * page load to live values. The browser is launched before the tests and closed after them, while
 * each test opens its own page through openApp and closes it at the end. Connecting is
 * asynchronous, so the tests poll the page's text until the expected state appears.
 */
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../../testing/chromium";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// This runs even when the launch failed, and browser is then still undefined; hence the optional
// call.
afterAll(async () => {
  await browser?.close();
});

async function openApp(): Promise<Page> {
  // browser.newPage creates a new context along with the page, so no stored settings pass from one
  // test to the next.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(inject("appUrl"));
  return page;
}

const status = (page: Page) => page.locator("#root [data-testid=status-message]");

test("the page mounts the main app in Ukrainian and connects to the demo adapter", async () => {
  const page = await openApp();
  expect(await page.getAttribute("html", "lang")).toBe("uk");
  expect(await page.title()).toBe("Velkor Scanner");
  expect(await page.getAttribute("link[rel=icon]", "href")).toBe("/velkor-scanner-logo-512.png");
  expect(await page.locator("#root").count()).toBe(1);
  // the session's own offline text replaces the first status line
  await expect.poll(() => status(page).textContent()).toBe("Підключи телефон до Wi-Fi мережі сканера");
  await expect(page.locator("#root").textContent()).resolves.toContain("ДЕМО-РЕЖИМ");
  await page.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }).click();
  await expect.poll(() => status(page).textContent(), { timeout: 15_000 }).toBe("Демо-сканер підключено");
  // getItem gives null for a missing key, so the comparison also proves that both values were
  // stored, as strings.
  expect(await page.evaluate(() => [localStorage.getItem("vlr_host"), localStorage.getItem("vlr_port")])).toEqual(["192.168.0.10", "35000"]);
  await page.getByRole("button", { name: "Відключити сканер" }).click();
  await expect.poll(() => status(page).textContent()).toBe("Сканер відключено");
  await page.close();
});

test("after connecting the VIN is read, the identity resolved and live values arrive", async () => {
  const page = await openApp();
  await page.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }).click();
  const vin = page.locator("[data-testid=vehicle-vin]");
  await expect.poll(() => vin.textContent(), { timeout: 20_000 }).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/);
  // the demo vehicle's VIN starts with Renault's manufacturer code VF1
  await expect.poll(() => vin.textContent()).toMatch(/^VF1/);
  await expect.poll(() => page.locator("[data-testid=vehicle-name]").textContent()).toMatch(/^Renault/);
  const rpm = page.locator("[data-testid=quick-values] .metric-card").first();
  // The digits must follow the label directly, so a card without a value yet keeps the poll going.
  await expect.poll(async () => (await rpm.textContent()) ?? "", { timeout: 20_000 }).toMatch(/Оберти двигуна\d+/);
  await page.close();
});
