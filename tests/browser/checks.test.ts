// The full, purchase and mileage checks on the built app against the demo adapter, at phone
// size: every step of the full check on the progress card, the result with the mileage dialog
// above it and one saved check; the purchase check ending on its verdict; the mileage check of a
// K-Line car staying on K-Line, and its full check showing every step; the verified X84 profile
// on the Megane II demo car. Each dialog is saved under test-results/ beside the main screens.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { chromiumForFile, connectDemo as connect, openAppPage, saveScreens as shot, sidewaysScroll as sideways } from "../../testing/appPage";

/**
 * `browser` is a function rather than a browser: it is called inside `openApp`, so the lookup
 * happens while a test runs and not while the module loads.
 */
const browser = chromiumForFile();
const openApp = (viewport?: { width: number; height: number }) => openAppPage(browser(), viewport);

/**
 * Records every distinct "step line · title · detail" the progress card shows from now on, as
 * the screen draws it: read at every frame, so a step replaced before it was drawn is not seen.
 */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  // `evaluate` comes back as soon as the recorder is installed. The loop then runs inside the page
  // beside the app, and the test fetches the result later through the returned function.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on `window` because the page and the test share no variables. A second call
    // puts a fresh list in its place, so the new recording starts empty, and a reader from an
    // earlier call would then return the new list too.
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    const note = () => {
      const card = document.querySelector("[data-testid=scan-progress]");
      // With no card on the page this is null and the frame is skipped. The detail is the
      // paragraph that directly follows the heading.
      const line = card && `${card.querySelector("small")?.textContent} · ${card.querySelector("h3")?.textContent} · ${card.querySelector("h3 + p")?.textContent}`;
      // The comparison is with the last entry alone: a line held for many frames is stored once,
      // but one that returns after another is stored again. Frames A, A, B, A give A, B, A.
      if (line && seen.at(-1) !== line) seen.push(line);
      // Each frame books the next one and nothing stops the loop, so it runs as long as the page
      // lives.
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  // The reader hands over a copy of the list as it stands at that moment, so call it after the
  // progress card has gone.
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/**
 * The order matters: a title's index plus one is the step number expected on the card. The K-Line
 * test takes just the count from this list.
 */
const fullCheckSteps = [
  "Перевіряю зв’язок",
  "Читаю VIN та блок",
  "Визначаю блоки ECU",
  "Читаю помилки",
  "Перевіряю самоконтроль",
  "Читаю живі параметри",
  "Перевіряю пробіг",
  "Формую висновок",
];

test("the full check of the demo car: eight steps, the result with the mileage dialog above it, one saved check", async () => {
  const page = await openApp();
  await connect(page);
  await page.getByRole("button", { name: "ПОВНА ПЕРЕВІРКА" }).click();
  const guide = page.getByRole("dialog", { name: "Підготуй автомобіль" });
  await shot(page, "full-check-guide");
  // Recording has to begin before the start button is pressed, otherwise the first step could be
  // drawn and replaced unseen.
  const progress = await recordProgress(page);
  await guide.getByRole("button", { name: "ПОЧАТИ ПОВНУ ПЕРЕВІРКУ" }).click();
  await page.getByTestId("scan-progress").waitFor({ timeout: 10_000 });
  await shot(page, "full-check-progress");

  const mileage = page.getByTestId("mileage-dialog");
  await mileage.waitFor({ timeout: 60_000 });
  await page.getByTestId("health-dialog").waitFor();
  // The mileage dialog can open while the card is still up. Waiting for the card to go makes sure
  // the last step has been recorded before the list is compared.
  await expect.poll(() => page.getByTestId("scan-progress").count(), { timeout: 30_000 }).toBe(0);
  // Cutting off the detail leaves "Крок 1 з 8 · Перевіряю зв’язок". Since the recorder tells lines
  // apart by detail as well, a step drawn with two different details would appear twice here and
  // fail the comparison.
  expect((await progress()).map((line) => line.split(" · ").slice(0, 2).join(" · "))).toEqual(
    fullCheckSteps.map((title, index) => `Крок ${index + 1} з 8 · ${title}`),
  );
  // the mileage dialog draws above the detailed result
  const order = await page.evaluate(() => [...document.querySelectorAll("[role=dialog]")].map((node) => node.getAttribute("data-testid")));
  // Document order stands for drawing order here. The exact list also proves that no third dialog
  // is open.
  expect(order).toEqual(["health-dialog", "mileage-dialog"]);
  await shot(page, "mileage-dialog");
  expect(await sideways(page)).toBeLessThanOrEqual(0);

  // The upper dialog goes first, because it lies over the result whose own button is pressed next.
  await mileage.getByRole("button", { name: "ЗАКРИТИ" }).click();
  // live data came back after the check, so its own result stays on the status line
  expect(await page.getByTestId("status-message").textContent()).toMatch(/^Перевірку завершено: знайдено кодів помилок \d+$/);
  await shot(page, "health-dialog");
  await page.getByTestId("health-dialog").getByRole("button", { name: "Закрити" }).click();
  await page.locator(".health-card").scrollIntoViewIfNeeded();
  await shot(page, "home-after-full-check");
  // The result was closed above; the home card opens it again, and its button is what leads to the
  // codes screen further down.
  await page.getByRole("button", { name: "Детальний результат →" }).click();
  // The saved check is read straight from storage, without going through the screen. A missing key
  // becomes an empty list, so the length check below reports it plainly.
  const history = await page.evaluate(() => JSON.parse(localStorage.getItem("vlr_history_v03") ?? "[]") as { vin: string | null; dtcs: { stored: string[] } }[]);
  expect(history).toHaveLength(1);
  // Seventeen characters without I, O and Q, which a VIN does not use.
  expect(history[0].vin).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/);
  expect(history[0].dtcs.stored).toContain("P0171");
  await page.getByTestId("health-dialog").getByRole("button", { name: "ПЕРЕГЛЯНУТИ ПОМИЛКИ" }).click();
  await page.locator("[data-testid=dtc-card][data-code=P0171]").waitFor();
  await page.getByRole("navigation", { name: "Головне меню" }).getByRole("button", { name: /Історія/ }).click();
  expect(await page.getByTestId("history-card").count()).toBe(1);
  await page.close();
});

test("the purchase check ends on its verdict, without the detailed result", async () => {
  const page = await openApp({ width: 360, height: 740 });
  await connect(page);
  await page.getByRole("group", { name: "Перевірки автомобіля" }).getByRole("button", { name: /Перед покупкою/ }).click();
  await page.getByRole("dialog", { name: "Зроби перевірку чесною" }).getByRole("button", { name: "ПЕРЕВІРИТИ АВТО" }).click();
  const verdict = page.getByTestId("purchase-verdict-dialog");
  await verdict.waitFor({ timeout: 60_000 });
  await expect.poll(() => page.getByTestId("scan-progress").count(), { timeout: 30_000 }).toBe(0);
  // the demo car holds P0171, which is not a serious code
  await expect.poll(() => verdict.locator("h2").textContent()).toBe("Знайдено помилок: 1");
  expect(await verdict.textContent()).toContain("ПЕРЕВІРКА ПЕРЕД ПОКУПКОЮ");
  // `count()` does not wait, so this zero means something only because the verdict is up and the
  // progress card has already gone.
  expect(await page.getByTestId("health-dialog").count()).toBe(0);
  // The purchase check opens the mileage dialog too, and it has to be closed before the verdict
  // can be captured uncovered.
  await page.getByTestId("mileage-dialog").getByRole("button", { name: "ЗАКРИТИ" }).click();
  await shot(page, "purchase-verdict");
  expect(await sideways(page)).toBeLessThanOrEqual(0);
  await page.close();
});

/** Service mode from seven taps on the version card, then the test lab connects the named demo car. */
async function connectDemoCar(page: Page, title: string): Promise<void> {
  const nav = page.getByRole("navigation", { name: "Головне меню" });
  await nav.getByRole("button", { name: /Інструменти/ }).click();
  for (let tap = 0; tap < 7; tap += 1) await page.getByTestId("version-card").click();
  const lab = page.getByTestId("test-lab");
  // The title becomes a pattern matching part of the button's name, so a title with characters
  // special to regular expressions would need escaping.
  await lab.getByRole("button", { name: new RegExp(title) }).click();
  // The pressed button marks the connected car. Waiting for it keeps the caller from starting a
  // check before the switch is complete.
  await expect.poll(() => lab.getByRole("button", { pressed: true }).textContent(), { timeout: 20_000 }).toContain(title);
  await nav.getByRole("button", { name: /Головна/ }).click();
}

/** Records every text the status line shows from now on. */
async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { messagesSeen: string[] }).messagesSeen = seen;
    // The element is looked up once, so the status line must already be on the page and must stay
    // the same node; after a replacement nothing more would be recorded.
    const line = document.querySelector("[data-testid=status-message]")!;
    // An observer also catches texts replaced before a frame is drawn, which `recordProgress`
    // would miss. Changes made within one task arrive together and leave just the final text, and
    // repeats are kept.
    new MutationObserver(() => seen.push(line.textContent ?? "")).observe(line, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { messagesSeen: string[] }).messagesSeen);
}

test("the mileage check on a K-Line demo car keeps the K-Line link and says so", async () => {
  const page = await openApp({ width: 360, height: 740 });
  const nav = page.getByRole("navigation", { name: "Головне меню" });
  await connectDemoCar(page, "Golf IV — ISO 9141-2");

  const progress = await recordProgress(page);
  await page.getByRole("group", { name: "Перевірки автомобіля" }).getByRole("button", { name: /Перевірити пробіг/ }).click();
  const dialog = page.getByTestId("mileage-dialog");
  await dialog.waitFor({ timeout: 60_000 });
  await expect.poll(() => page.getByTestId("scan-progress").count(), { timeout: 30_000 }).toBe(0);
  // The whole line is compared here, detail included, because the detail is where the app says it
  // keeps the K-Line link. This check has four steps, not eight.
  expect(await progress()).toContain(
    "Крок 3 з 4 · Шукаю доступні блоки · Зберігаю робоче K-Line з’єднання; CAN-перебір на старому авто не запускаю.",
  );
  expect(await dialog.textContent()).toContain("K-Line");
  await shot(page, "mileage-dialog-kline");
  expect(await sideways(page)).toBeLessThanOrEqual(0);
  await dialog.getByRole("button", { name: "ЗАКРИТИ" }).click();
  // the link stays on the K-Line protocol, and live values keep coming over it
  expect(await page.getByTestId("status-message").textContent()).not.toMatch(/не відновив/);

  // the full check on K-Line scans no units, yet its card shows every one of the eight steps
  const fullSteps = await recordProgress(page);
  await page.getByRole("button", { name: "ПОВНА ПЕРЕВІРКА" }).click();
  await page.getByRole("button", { name: "ПОЧАТИ ПОВНУ ПЕРЕВІРКУ" }).click();
  await page.getByTestId("health-dialog").waitFor({ timeout: 60_000 });
  await expect.poll(() => page.getByTestId("scan-progress").count(), { timeout: 30_000 }).toBe(0);
  // Just the step numbers are compared, from "Крок 1 з 8" to "Крок 8 з 8". The list is the second
  // recorder's, so the four mileage steps above are not in it.
  expect((await fullSteps()).map((line) => line.split(" · ")[0])).toEqual(fullCheckSteps.map((_, index) => `Крок ${index + 1} з 8`));
  await page.getByTestId("mileage-dialog").getByRole("button", { name: "ЗАКРИТИ" }).click();
  await page.getByTestId("health-dialog").getByRole("button", { name: "Закрити" }).click();
  await nav.getByRole("button", { name: /Інструменти/ }).click();
  const input = page.getByRole("textbox", { name: "Команда для адаптера" });
  await input.fill("ATDPN");
  await input.press("Enter");
  // The command asks the adapter for its current protocol number. 3 stands for ISO 9141-2, and an
  // A before it marks a protocol chosen automatically, so both "3" and "A3" pass.
  await expect.poll(() => page.getByTestId("terminal-lines").textContent(), { timeout: 10_000 }).toMatch(/> ATDPN\s*A?3/);
  await page.close();
});

test("a Renault Megane II: live data says nothing arrives and why; Застосувати tries the verified X84 profile, and the full check confirms it first", async () => {
  const page = await openApp();
  await connectDemoCar(page, "Renault Megane II");
  // on CAN its engine unit declares no parameter: only the adapter's voltage comes
  const nav = page.getByRole("navigation", { name: "Головне меню" });
  await nav.getByRole("button", { name: /Дані/ }).click();
  await expect.poll(() => page.getByTestId("live-silence").textContent(), { timeout: 15_000 }).toMatch(/^Блок керування не заявив жодного стандартного параметра OBD2/);
  expect(await page.getByTestId("live-pill").textContent()).toBe("○ ДАНІ НЕ НАДХОДЯТЬ");
  await shot(page, "live-nothing-arrives");
  await nav.getByRole("button", { name: /Головна/ }).click();
  // Without `exact`, the name would also match any button that merely contains this word.
  await page.getByRole("button", { name: "Уточнити", exact: true }).click();
  await page.getByRole("combobox", { name: "Марка" }).selectOption("Renault");
  await page.locator("#vehicle-edit label", { hasText: "Модель" }).locator("input").fill("Megane II");
  // The recorder goes in before the button is pressed, so entry 0 is the first message that press
  // causes.
  const messages = await recordMessages(page);
  await page.getByRole("button", { name: "Застосувати" }).click();
  await expect.poll(() => page.getByTestId("status-message").textContent(), { timeout: 20_000 }).toMatch(/^Renault Megane II: профіль застосовано\./);
  // The final text alone would not show that the verified profile was tried; the first recorded
  // message does.
  expect((await messages())[0]).toBe("Renault Megane/Scenic II: пробую перевірений X84 transport-профіль…");

  await page.getByRole("button", { name: "ПОВНА ПЕРЕВІРКА" }).click();
  await page.getByRole("button", { name: "ПОЧАТИ ПОВНУ ПЕРЕВІРКУ" }).click();
  await page.getByTestId("health-dialog").waitFor({ timeout: 60_000 });
  // The same recorder has kept running through the full check. The confirmation may be replaced by
  // later messages, so it is sought in the list and not on the line itself.
  expect(await messages()).toContain("Renault X84: KWP2000 Fast Init 7A підтверджено");
  await page.close();
});

test("the Renault Megane II, whose code memory never answers: the buyer and the history are told it was not read", async () => {
  const page = await openApp({ width: 360, height: 740 });
  await connectDemoCar(page, "Renault Megane II");
  await page.getByRole("group", { name: "Перевірки автомобіля" }).getByRole("button", { name: /Перед покупкою/ }).click();
  await page.getByRole("dialog", { name: "Зроби перевірку чесною" }).getByRole("button", { name: "ПЕРЕВІРИТИ АВТО" }).click();
  const verdict = page.getByTestId("purchase-verdict-dialog");
  await verdict.waitFor({ timeout: 60_000 });
  await expect.poll(() => page.getByTestId("scan-progress").count(), { timeout: 30_000 }).toBe(0);
  expect(await verdict.locator("h2").textContent()).toBe("Пам’ять помилок не прочитано");
  const text = (await verdict.textContent()) ?? "";
  expect(text).toContain("Увімкни запалювання, перепідключи сканер і повтори перевірку.");
  // With the memory unread, the verdict must carry neither of these two phrases.
  expect(text).not.toMatch(/Базова перевірка|двигун не був запущений/);
  expect(await verdict.locator(".verdict").getAttribute("class")).toContain("level-warn");
  // no stored code is not "0" when the memory did not answer
  const stored = verdict.locator(".value-grid > div", { hasText: "Збережені помилки" }).locator("dd");
  expect(await stored.textContent()).toBe("не прочитано");
  await page.getByTestId("mileage-dialog").getByRole("button", { name: "ЗАКРИТИ" }).click();
  await shot(page, "purchase-verdict-codes-unread");
  await verdict.getByRole("button", { name: "Закрити" }).click();

  await page.getByRole("navigation", { name: "Головне меню" }).getByRole("button", { name: /Історія/ }).click();
  const card = page.getByTestId("history-card");
  await card.waitFor();
  expect(await card.getByTestId("history-codes").textContent()).toBe("Помилки не прочитано");
  // An unread memory must not be filed as a car without codes, so the card is checked for the
  // absence of that wording as well.
  expect(await card.textContent()).not.toContain("Без помилок");
  await shot(page, "history-codes-unread");
  expect(await sideways(page)).toBeLessThanOrEqual(0);
  await page.close();
});
