// The compatibility dialog in the built app, on the demo adapter and against a support server on
// loopback: the app is built once more here with the server's address and the maker's site as
// its build settings, so the whole way from the dialog to the server is the app's own. Each view
// saved for review is checked with axe.
import { mkdirSync, readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { expectAccessible } from "../../testing/appPage";
import { launchChromium } from "../../testing/chromium";
import { serveBuild, type ServedBuild } from "../../testing/servedBuild";
import { startSupportTestServer, type SupportTestServer } from "../../testing/supportTestServer";

const shots = "test-results/screens";
/**
 * The same constant goes into the build and into the ticket links below, so the app's idea of the
 * maker's site and the test's cannot drift apart.
 */
const makerSite = "https://velkor.example";
let browser: Browser;
let support: SupportTestServer;
let app: ServedBuild | undefined;
let appUrl = "";

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The support server starts first because its address is built into the app on the next line.
  // Both tests share this server and its recorded uploads.
  support = await startSupportTestServer();
  app = await serveBuild({ env: { VITE_SUPPORT_BASE_URL: support.url, VITE_MAKER_SITE_URL: makerSite } });
  appUrl = app.url;
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser closes before the servers its pages talk to. The optional calls cover a setup that
  // failed before a handle was assigned.
  await browser?.close();
  await app?.close();
  await support?.close();
});

const dialog = (page: Page) => page.getByTestId("compatibility-dialog");
/**
 * The dialog names its current view in `data-view`; the tests wait on that value instead of
 * guessing from the texts.
 */
const shownView = (page: Page) => dialog(page).locator("[data-view]").getAttribute("data-view");
const statusLine = (page: Page) => page.getByTestId("compat-status").textContent();

async function connectDemo(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }).click();
  await expect.poll(() => page.getByTestId("status-message").textContent(), { timeout: 15_000 }).toBe("Демо-сканер підключено");
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
  // The check runs right after the picture, on the same state of the page, so a failure can be
  // looked up under the same name.
  await expectAccessible(page, name);
}

/** How much wider the field's placeholder is drawn than the room inside the field (0 or less: it fits whole). */
function placeholderOverflow(field: Locator): Promise<number> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input, "::placeholder");
    // The canvas is never added to the page; it serves to measure text in the placeholder's own
    // font.
    const context = document.createElement("canvas").getContext("2d")!;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const box = getComputedStyle(input);
    // `clientWidth` includes the padding but not the border, so the padding comes off. For
    // example, 300 wide with 14 on each side leaves 272; a placeholder 280 wide then gives 8,
    // meaning it is cut.
    const room = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
    return context.measureText(input.placeholder).width - room;
  });
}

async function openCompatibility(page: Page, shotName?: string): Promise<void> {
  await page.getByRole("button", { name: "Підтримка Velkor" }).click();
  if (shotName) await shot(page, shotName);
  await page.getByRole("button", { name: "ПЕРЕВІРИТИ СУМІСНІСТЬ / МОЇ ЗВІТИ" }).click();
  await expect.poll(() => shownView(page)).toBe("intro");
}

test("on the demo car a report is collected with its progress, saved on the phone and as a file, and never sent", async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await connectDemo(page);
  await openCompatibility(page, "support-centre");
  await shot(page, "compatibility-intro");

  // every percentage the running view shows, from the first render on
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownPercents: string[] }).shownPercents = seen;
    // The observer watches the whole body because the label does not exist until the running view
    // is drawn.
    new MutationObserver(() => {
      const label = document.querySelector("[data-testid=compat-progress-label] span:last-child");
      if (label?.textContent && seen.at(-1) !== label.textContent) seen.push(label.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The choice made here must come back as `request.problem` in the saved file.
  await dialog(page).getByRole("combobox").selectOption("mileage");
  await dialog(page).getByRole("button", { name: "ЗІБРАТИ ПОВНИЙ ЗВІТ" }).click();
  await expect.poll(() => shownView(page)).toBe("running");
  await shot(page, "compatibility-running");
  expect(await dialog(page).getByRole("button", { name: "Закрити" }).count()).toBe(0);
  // The click must not close the running dialog: if it did, the view would never reach "ready" in
  // the next step.
  await page.mouse.click(5, 5); // the backdrop
  await expect.poll(() => shownView(page), { timeout: 60_000 }).toBe("ready");

  const percents = await page.evaluate(() => (window as unknown as { shownPercents: string[] }).shownPercents);
  const numbers = percents.map((text) => Number.parseInt(text, 10));
  // Without at least two values the order check below would pass on an empty or single-entry list.
  expect(numbers.length).toBeGreaterThan(1);
  expect(Math.min(...numbers)).toBeGreaterThanOrEqual(4);
  // Progress never goes backwards: 4, 30, 25 would sort to 4, 25, 30 and fail. `sort` works in
  // place, so without the copy the list would be compared with itself.
  expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);

  const reportId = (await page.getByTestId("compat-report-id").textContent()) ?? "";
  expect(reportId).toMatch(/^[A-Z]{3}-[0-9A-Z]{6}-[A-Z2-9]{4}$/);
  expect(await statusLine(page)).toBe("Збережено на телефоні");
  await shot(page, "compatibility-ready");

  // a demo report is never sent, whatever the user fills in
  await dialog(page).getByPlaceholder("@telegram, телефон або email").fill("@driver");
  await dialog(page).getByRole("checkbox").check();
  expect(await dialog(page).getByRole("button", { name: "НАДІСЛАТИ ПІДТРИМЦІ" }).isDisabled()).toBe(true);
  expect(await dialog(page).getByRole("button", { name: "ПЕРЕВІРИТИ ВІДПОВІДЬ" }).isDisabled()).toBe(true);

  // The wait is set up before the click and awaited after it, so a download that starts at once is
  // not missed.
  const download = page.waitForEvent("download");
  await dialog(page).getByRole("button", { name: "ЗБЕРЕГТИ ФАЙЛ" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Velkor-${reportId}-zvit.json`);
  const report = JSON.parse(readFileSync((await file.path()) ?? "", "utf8"));
  // Just the listed fields are compared. The VIN must be absent both as a flag and as a value.
  expect(report).toMatchObject({ schema: 2, reportId, app: { demo: true }, request: { problem: "mileage", vinIncluded: false }, vehicle: { vin: null } });
  expect(report.rawReadOnlyTraffic.length).toBeGreaterThan(0);
  await expect.poll(() => page.getByTestId("status-message").textContent()).toBe("Звіт сумісності збережено одним файлом");

  // closed and opened again, the report is in the phone's inbox
  await dialog(page).getByRole("button", { name: "Закрити" }).click();
  await openCompatibility(page);
  await expect.poll(() => dialog(page).getByText("Мої звіти (1)").count()).toBe(1);
  // The same event makes the queue send a waiting report in the next test, so here it gives the
  // demo report its chance to go out.
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  // Something that must not happen cannot be polled for, so the page gets a fixed moment before
  // the list is checked.
  await page.waitForTimeout(300);
  expect(support.uploads).toEqual([]);
  await page.close();
});

test("a report of a real car waits while the server is down, goes out once online and shows its ticket", async () => {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  await connectDemo(page);
  // A report collected on a car, as the phone would keep it: the demo run's report with demo off.
  const reportId = "REN-R1CAR1-K7QZ";
  // The function runs inside the page and cannot see the test's variables, so the id is passed in
  // as an argument.
  await page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("velkor-support", 1);
      // This runs only if the database does not exist yet at this version; if the app has already
      // created it, the existing store is used.
      request.onupgradeneeded = () => request.result.createObjectStore("reports", { keyPath: "id" });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const report = { schema: 2, reportId: id, createdAt: new Date().toISOString(), app: { version: "1.0.0 Beta 2", platform: "android", demo: false }, request: { problem: "mileage", note: "", vinIncluded: false }, vehicle: { displayName: "Renault Megane 2019", vin: null }, summary: { foundUnits: 6, errorCodes: 2, liveValues: 14, successfulReads: 120, failedReads: 9 } };
    const tx = db.transaction("reports", "readwrite");
    tx.objectStore("reports").put({ id, report, contact: "", state: "draft", message: "Збережено на телефоні", createdAt: Date.now(), secret: "0123456789abcdef0123456789abcdef" });
    // The dialog must find the report, so the test waits for the transaction to complete and not
    // merely for `put` to be called.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, reportId);

  // The server goes down before the report is opened, so the first attempt to send is bound to
  // fail.
  support.up = false;
  await openCompatibility(page);
  await dialog(page).getByText("Мої звіти (1)").click();
  await dialog(page).getByRole("button", { name: new RegExp(`Renault Megane 2019 · ${reportId}`) }).click();
  await expect.poll(() => shownView(page)).toBe("ready");
  // the contact field's hint is read whole on the narrow phone
  expect(await placeholderOverflow(dialog(page).getByPlaceholder("@telegram, телефон або email"))).toBeLessThanOrEqual(0);
  await dialog(page).getByPlaceholder("@telegram, телефон або email").fill(" @driver ");
  // The button changes its label while sending and once sent. The pattern lists all three, so one
  // locator follows it throughout.
  const send = dialog(page).getByRole("button", { name: /НАДІСЛАТИ ПІДТРИМЦІ|ЗВІТ НАДІСЛАНО|НАДСИЛАЄМО…/ });
  // A contact alone is not enough; the button waits for the consent box ticked next.
  expect(await send.isDisabled()).toBe(true);
  await dialog(page).getByRole("checkbox").check();
  await send.click();
  await expect.poll(() => statusLine(page)).toBe("Збережено. Надішлемо, коли інтернет стане доступним і застосунок буде відкритий.");
  expect(await send.textContent()).toBe("НАДІСЛАТИ ПІДТРИМЦІ");
  // This also relies on the demo test before it having uploaded nothing, as the server is shared.
  expect(support.uploads).toEqual([]);

  // the phone comes online with the server up: the queue sends it
  support.up = true;
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect.poll(() => send.textContent(), { timeout: 10_000 }).toBe("ЗВІТ НАДІСЛАНО");
  expect(await send.isDisabled()).toBe(true);
  expect(await statusLine(page)).toBe("Звіт отримала підтримка. Натисни «Перевірити відповідь», щоб побачити результат.");
  // The whole list is compared, so a second upload of the same report would fail here too.
  expect(support.uploads).toEqual([{ reportId, demo: false, contact: "@driver", consent: true, secret: "0123456789abcdef0123456789abcdef" }]);

  // Two answers for one report: the first links to the maker's site, the second to a host that
  // merely begins with the same name.
  support.tickets = [
    { id: reportId, status: "reviewing", reply: "<b>Дякуємо!</b> Дивимось на пробіг.", update_url: `${makerSite}/updates/r1` },
    { id: reportId, status: "testing", reply: "", update_url: "https://velkor.example.evil.test/updates/r1" },
  ];
  await dialog(page).getByRole("button", { name: "ПЕРЕВІРИТИ ВІДПОВІДЬ" }).click();
  const tickets = dialog(page).getByTestId("compat-ticket");
  await expect.poll(() => tickets.count()).toBe(2);
  expect(support.statusRequests).toEqual([{ reports: [{ id: reportId, secret: "0123456789abcdef0123456789abcdef" }] }]);
  // Exactly two bold elements may exist. If the markup in the first reply were rendered, its own
  // bold text would make a third.
  expect(await tickets.locator("b").allTextContents()).toEqual(["Аналізуємо", "Оновлення на перевірці"]);
  expect(await tickets.nth(0).locator("p").textContent()).toBe("<b>Дякуємо!</b> Дивимось на пробіг.");
  expect(await tickets.nth(1).locator("p").textContent()).toBe("Підтримка ще не додала відповідь.");
  expect(await tickets.locator("a").evaluateAll((links) => links.map((link) => link.getAttribute("href")))).toEqual([`${makerSite}/updates/r1`]);
  await tickets.nth(0).scrollIntoViewIfNeeded();
  await shot(page, "compatibility-ticket");
  await page.close();
});
