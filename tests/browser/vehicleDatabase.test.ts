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

// The page reads model packages as its own files, relative to its root, the way the
// package loader asks for them; a cancelled read must fail rather than hang.
test("the built app serves the vehicle data packages and their notice beside the page", async () => {
  const page = await browser.newPage();
  await page.goto(inject("appUrl"));
  const result = await page.evaluate(async () => {
    const read = await fetch("vehicle-database/audi-sq7.json");
    const pkg = (await read.json()) as { id: string; runtimeEnabled: boolean };
    const notice = await (await fetch("vehicle-database/NOTICE.txt")).text();
    const cancel = new AbortController();
    const cancelled = fetch("vehicle-database/audi-a3.json", { signal: cancel.signal }).then(
      () => "completed",
      (error: Error) => error.name,
    );
    cancel.abort();
    return { status: read.status, id: pkg.id, runtimeEnabled: pkg.runtimeEnabled, notice: notice.split("\n")[0], cancelled: await cancelled };
  });
  expect(result).toMatchObject({ status: 200, id: "audi-sq7", runtimeEnabled: false, cancelled: "AbortError" });
  expect(result.notice).toMatch(/^Velkor DATABASE2 — \d{4}-\d{2}-\d{2}$/);
  await page.close();
});
