// Every dialog by keyboard, in headless Chromium at both phone sizes: the main app runs here on
// a scripted session (testing/dialogStage), so that each dialog opens in seconds, the battery
// test's two stages too. Each dialog is opened from its own control, walked with 12 Tabs and a
// few Shift+Tabs (the focus never leaves it, the page behind is inert), checked with axe, and
// closed with Escape; then the focus must stand where the user left the page, or in the dialog
// beneath.
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { expectAccessible, phoneSizes } from "../../testing/appPage";
import { launchChromium } from "../../testing/chromium";
import { serveBuild, type ServedBuild } from "../../testing/servedBuild";

const stagePage = "testing/dialogStage/index.html";
let browser: Browser;
let stage: ServedBuild | undefined;

beforeAll(async () => {
  stage = await serveBuild({ page: stagePage });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await stage?.close();
});

/** Where the focus stands: the focused element's test id or name, and the dialog holding it. */
async function focusPlace(page: Page): Promise<{ dialog: string | null; control: string }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const dialog = active?.closest("[role=dialog]")?.getAttribute("data-testid") ?? null;
    const control = !active || active === document.body ? "body" : (active.getAttribute("aria-label") || active.textContent || active.tagName).trim();
    return { dialog, control };
  });
}

/** The test id of the dialog drawn last, the one on top. */
const topDialog = (page: Page) => page.evaluate(() => [...document.querySelectorAll("[role=dialog]")].at(-1)?.getAttribute("data-testid") ?? null);

/** Focuses a control of the page and opens it with Enter, as a keyboard user does. */
async function press(control: Locator): Promise<void> {
  await control.focus();
  await control.press("Enter");
}

/**
 * The dialog on top takes the focus; 12 Tabs and 3 Shift+Tabs stay in it while the page behind
 * is inert; axe finds nothing serious. Returns the names the Tabs reached.
 */
async function walk(page: Page, testId: string, where: string): Promise<string[]> {
  await page.getByTestId(testId).waitFor();
  await expect.poll(() => topDialog(page)).toBe(testId);
  await expect.poll(() => focusPlace(page).then((place) => place.dialog)).toBe(testId);
  expect(await page.evaluate(() => Boolean(document.querySelector("main")?.closest("[inert]") && document.querySelector("nav")?.closest("[inert]")))).toBe(true);
  const reached: string[] = [];
  for (const key of [...Array(12).fill("Tab"), "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    const place = await focusPlace(page);
    expect(place.dialog, `${key} in ${testId}`).toBe(testId);
    reached.push(place.control);
  }
  await expectAccessible(page, `${testId} (${where})`);
  return reached;
}

/** Escape closes the top dialog; the focus then stands where `expected` says. */
async function escapeTo(page: Page, testId: string, expected: { control?: Locator; dialog?: string }): Promise<void> {
  await page.keyboard.press("Escape");
  await expect.poll(() => page.getByTestId(testId).count()).toBe(0);
  if (expected.dialog) await expect.poll(() => focusPlace(page).then((place) => place.dialog)).toBe(expected.dialog);
  if (expected.control) await expect.poll(() => expected.control!.evaluate((node) => node === document.activeElement)).toBe(true);
}

/** What a scripted session call answers from now on, set inside the page. */
async function script(page: Page, member: "readLiveField" | "ensureIgnitionOn", behaviour: "engineOff" | "engineRunning" | "silent" | "answers"): Promise<void> {
  await page.evaluate(
    ([name, kind]) => {
      const impl = window.velkorStage!.fake.impl as unknown as Record<string, unknown>;
      const values: Record<string, Record<string, number>> = { engineOff: { rpm: 0, voltage: 12.4 }, engineRunning: { rpm: 812, voltage: 14.1 } };
      if (name === "readLiveField") {
        impl.readLiveField = async (field: string) => (field in values[kind] ? { [field]: values[kind][field] } : {});
      } else if (kind === "silent") {
        impl.ensureIgnitionOn = async () => {
          const error = new Error("Автомобіль не відповів на безпечні діагностичні запити.");
          error.name = "IgnitionRequiredError";
          throw error;
        };
      } else {
        impl.ensureIgnitionOn = async () => true;
      }
    },
    [member, behaviour] as const,
  );
}

/**
 * Holds the next call of a scripted session member until `release` is called, which lets it
 * answer as before: a check's controls stay disabled meanwhile.
 */
async function holdNext(page: Page, member: "readStandardOdometer" | "restoreLiveDataAfterScan"): Promise<{ release(): Promise<void> }> {
  await page.evaluate((name) => {
    const impl = window.velkorStage!.fake.impl as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const held = window as unknown as { releaseHeld?: () => void };
    const answer = impl[name];
    impl[name] = (...args) =>
      new Promise((resolve) => {
        held.releaseHeld = () => {
          impl[name] = answer;
          resolve(answer(...args));
        };
      });
  }, member);
  return {
    release: async () => {
      await expect.poll(() => page.evaluate(() => typeof (window as unknown as { releaseHeld?: () => void }).releaseHeld)).toBe("function");
      await page.evaluate(() => {
        const held = window as unknown as { releaseHeld?: () => void };
        held.releaseHeld?.();
        delete held.releaseHeld;
      });
    },
  };
}

test("a check's own control takes the focus back from its dialog, once the check lets it go", async () => {
  const page = await browser.newPage({ viewport: phoneSizes[1] });
  await page.goto(`${stage!.url}${stagePage}`);
  await press(page.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }));
  await expect.poll(() => page.getByTestId("status-message").textContent()).toBe("Демо-сканер підключено");
  const checks = page.getByRole("group", { name: "Перевірки автомобіля" });
  const mileage = checks.getByRole("button", { name: /Перевірити пробіг/ });
  const fullCheck = page.getByRole("button", { name: "ПОВНА ПЕРЕВІРКА" });
  const focused = (control: Locator) => control.evaluate((node) => node === document.activeElement);

  // the mileage card disables itself while the check runs, and so loses the focus before its dialog opens
  const odometer = await holdNext(page, "readStandardOdometer");
  await press(mileage);
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await odometer.release();
  await page.getByTestId("mileage-dialog").waitFor();
  await expect.poll(() => mileage.isDisabled()).toBe(false);
  await escapeTo(page, "mileage-dialog", { control: mileage });

  // the dialog may be closed before the check ends: the card takes the focus once it is enabled again
  const restore = await holdNext(page, "restoreLiveDataAfterScan");
  await press(mileage);
  await page.getByTestId("mileage-dialog").waitFor();
  await page.keyboard.press("Escape");
  await expect.poll(() => page.getByTestId("mileage-dialog").count()).toBe(0);
  expect(await mileage.isDisabled()).toBe(true);
  await restore.release();
  await expect.poll(() => focused(mileage)).toBe(true);

  // a car that does not answer: the no-response dialog leads back to the control that started the check
  await script(page, "ensureIgnitionOn", "silent");
  for (const [start, confirm] of [[mileage, null], [fullCheck, "ПОЧАТИ ПОВНУ ПЕРЕВІРКУ"]] as const) {
    const held = await holdNext(page, "restoreLiveDataAfterScan");
    await press(start);
    if (confirm) await press(page.getByRole("button", { name: confirm }));
    await page.getByTestId("no-response-dialog").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByTestId("no-response-dialog").count()).toBe(0);
    await held.release();
    await expect.poll(() => focused(start)).toBe(true);
  }
  await page.close();
});

for (const size of phoneSizes) {
  const where = `${size.width}×${size.height}`;
  test(`every dialog by keyboard at ${where}: the focus goes in, stays in and comes back`, async () => {
    const page = await browser.newPage({ viewport: size });
    await page.goto(`${stage!.url}${stagePage}`);
    const nav = page.getByRole("navigation", { name: "Головне меню" });
    const checks = page.getByRole("group", { name: "Перевірки автомобіля" });
    await expectAccessible(page, `home offline (${where})`);
    await press(page.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }));
    await expect.poll(() => page.getByTestId("status-message").textContent()).toBe("Демо-сканер підключено");

    // the support centre, and the two dialogs it leads to, all lead back to the top bar's button
    const support = page.getByRole("button", { name: "Підтримка Velkor" });
    await press(support);
    const centre = await walk(page, "support-dialog", where);
    expect(centre).toContain("ПЕРЕВІРИТИ СУМІСНІСТЬ / МОЇ ЗВІТИ");
    await escapeTo(page, "support-dialog", { control: support });
    await press(support);
    await press(page.getByRole("button", { name: "ПЕРЕВІРИТИ СУМІСНІСТЬ / МОЇ ЗВІТИ" }));
    expect(await walk(page, "compatibility-dialog", where)).toContain("ЗІБРАТИ ПОВНИЙ ЗВІТ");
    await escapeTo(page, "compatibility-dialog", { control: support });
    await press(support);
    await press(page.getByRole("button", { name: "ПОЛІТИКА КОНФІДЕНЦІЙНОСТІ" }));
    expect(await walk(page, "privacy-dialog", where)).toContain("ЗРОЗУМІЛО");
    await escapeTo(page, "privacy-dialog", { control: support });

    // the full check: its guide, then the mileage dialog above the detailed result
    const fullCheck = page.getByRole("button", { name: "ПОВНА ПЕРЕВІРКА" });
    await press(fullCheck);
    await walk(page, "guide-dialog", where);
    await escapeTo(page, "guide-dialog", { control: fullCheck });
    await press(fullCheck);
    await press(page.getByRole("button", { name: "ПОЧАТИ ПОВНУ ПЕРЕВІРКУ" }));
    await walk(page, "mileage-dialog", where);
    await escapeTo(page, "mileage-dialog", { dialog: "health-dialog" });
    await walk(page, "health-dialog", where);
    await escapeTo(page, "health-dialog", { control: fullCheck });

    // the purchase check: its verdict beneath the mileage dialog
    const buy = checks.getByRole("button", { name: /Перед покупкою/ });
    await press(buy);
    await press(page.getByRole("button", { name: "ПЕРЕВІРИТИ АВТО", exact: true }));
    await page.getByTestId("purchase-verdict-dialog").waitFor();
    await escapeTo(page, "mileage-dialog", { dialog: "purchase-verdict-dialog" });
    await walk(page, "purchase-verdict-dialog", where);
    await escapeTo(page, "purchase-verdict-dialog", { control: buy });

    // a scenario check
    const scenario = page.getByRole("button", { name: /Горить Check Engine/ });
    await press(scenario);
    await press(page.getByRole("button", { name: "ПОЧАТИ ПЕРЕВІРКУ" }));
    await walk(page, "scenario-dialog", where);
    await escapeTo(page, "scenario-dialog", { control: scenario });

    // the battery test: the stage ignores Escape; its continue button leads to the result
    const battery = checks.getByRole("button", { name: /Акумулятор/ });
    await script(page, "readLiveField", "engineOff");
    await press(battery);
    await press(page.getByRole("button", { name: "ПОЧАТИ ТЕСТ" }));
    await walk(page, "battery-stage-dialog", where);
    await page.keyboard.press("Escape");
    expect((await focusPlace(page)).dialog).toBe("battery-stage-dialog");
    await script(page, "readLiveField", "engineRunning");
    await press(page.getByRole("button", { name: "ДВИГУН ЗАПУЩЕНО — ПРОДОВЖИТИ" }));
    await page.getByTestId("battery-result-dialog").waitFor({ timeout: 5_000 });
    await walk(page, "battery-result-dialog", where);
    await escapeTo(page, "battery-result-dialog", { control: battery });

    // a car that does not answer: the no-response dialog leads back to the check it stopped
    const codes = checks.getByRole("button", { name: /Перевірити помилки/ });
    await script(page, "ensureIgnitionOn", "silent");
    await press(codes);
    await press(page.getByRole("button", { name: "ЧИТАТИ ПОМИЛКИ" }));
    await walk(page, "no-response-dialog", where);
    await escapeTo(page, "no-response-dialog", { control: codes });
    await script(page, "ensureIgnitionOn", "answers");

    // the codes screen's clearing question
    await press(codes);
    await press(page.getByRole("button", { name: "ЧИТАТИ ПОМИЛКИ" }));
    const clear = page.getByRole("button", { name: "Стерти коди" });
    await press(clear);
    await walk(page, "clear-codes-dialog", where);
    await escapeTo(page, "clear-codes-dialog", { control: clear });

    // the history's question, after the checks above were saved
    await press(nav.getByRole("button", { name: /Історія/ }));
    const clearHistory = page.getByRole("button", { name: "Очистити" });
    await press(clearHistory);
    await walk(page, "clear-history-dialog", where);
    await escapeTo(page, "clear-history-dialog", { control: clearHistory });

    // without a connection the compatibility dialog shows its error view, and the focus moves into it
    await press(nav.getByRole("button", { name: /Головна/ }));
    await press(page.getByRole("button", { name: "Відключити сканер" }));
    await press(nav.getByRole("button", { name: /Інструменти/ }));
    const compatibility = page.getByRole("button", { name: "ПЕРЕВІРИТИ АВТОМОБІЛЬ" });
    await press(compatibility);
    await press(page.getByRole("button", { name: "ЗІБРАТИ ПОВНИЙ ЗВІТ" }));
    await expect.poll(() => page.getByTestId("compatibility-dialog").locator("[data-view]").getAttribute("data-view")).toBe("error");
    expect(await walk(page, "compatibility-dialog", where)).toContain("ПОВЕРНУТИСЯ");
    await escapeTo(page, "compatibility-dialog", { control: compatibility });
    await page.close();
  });
}
