/*
 * Bundles the support inbox module into one script and drives it inside the built app's page, so
 * its records go through a real browser database. The hook prepares the browser and the bundle
 * once; the test then loads the page twice in one context, writing reports in the first load and
 * reading them back in the second. A page load discards the injected exports, so the opening
 * helper adds the script again after each navigation.
 */
import { resolve } from "node:path";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import type { Browser } from "playwright-core";
import { build, type Rolldown } from "vite";
import { launchChromium } from "../../testing/chromium";

let browser: Browser;
let inboxBundle: string;

beforeAll(async () => {
  browser = await launchChromium();
  // The inbox module alone, as one script that puts its exports on window.VelkorSupport.
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve("src/findings/supportInbox.ts"), name: "VelkorSupport", formats: ["iife"] },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // One entry in one format gives a single result whose first chunk is the whole script, whether
  // or not the build wraps it in an array.
  inboxBundle = (Array.isArray(output) ? output[0] : output).output[0].code;
});
afterAll(async () => {
  await browser?.close();
});

// The page's own IndexedDB: a report collected in one page load is still in the inbox after a reload.
test("the support inbox keeps reports in the browser's IndexedDB across page loads", async () => {
  // A new context starts with storage of its own, so no earlier reports show up in the lists; both
  // loads must share it for the records to survive.
  const context = await browser.newContext();
  const page = await context.newPage();
  const open = async () => {
    await page.goto(inject("appUrl"));
    await page.addScriptTag({ content: inboxBundle });
  };
  await open();
  const first = await page.evaluate(async () => {
    const { createSupportInbox } = (window as unknown as { VelkorSupport: typeof import("../../src/findings/supportInbox") }).VelkorSupport;
    const inbox = createSupportInbox({ baseUrl: "" });
    const report = (id: string) => ({ schema: 2, reportId: id, app: { version: "1", platform: "web", demo: false } }) as never;
    await inbox.saveReportDraft(report("REN-AAAAAA-AAAA"));
    await inbox.saveReportDraft(report("REN-BBBBBB-BBBB"));
    await inbox.queueSupportReport(report("REN-AAAAAA-AAAA"), " @driver ");
    // Only the length of the secret leaves the page, so the expectation does not depend on its
    // value.
    return (await inbox.listSupportReports()).map((record) => ({ id: record.id, state: record.state, secret: record.secret.length }));
  });
  expect(first).toEqual([
    { id: "REN-AAAAAA-AAAA", state: "queued", secret: 32 },
    { id: "REN-BBBBBB-BBBB", state: "draft", secret: 32 },
  ]);

  await open();
  const after = await page.evaluate(async () => {
    const { createSupportInbox } = (window as unknown as { VelkorSupport: typeof import("../../src/findings/supportInbox") }).VelkorSupport;
    const records = await createSupportInbox({ baseUrl: "" }).listSupportReports();
    const names = await indexedDB.databases();
    return { records: records.map((record) => [record.id, record.state, record.contact, record.message]), names: names.map((db) => db.name) };
  });
  expect(after.names).toContain("velkor-support");
  expect(after.records).toEqual([
    ["REN-AAAAAA-AAAA", "queued", "@driver", expect.stringMatching(/^Надсилання звітів не налаштоване в цій збірці\./)],
    ["REN-BBBBBB-BBBB", "draft", "", "Збережено на телефоні"],
  ]);
  await context.close();
});
