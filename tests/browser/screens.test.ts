// The screens on the built app against the demo adapter, at phone size: connecting, the codes
// and their card, the code library, live data and its recording, a scenario check, clearing
// codes and the tabs. Each main screen is saved under test-results/ for review.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { chromiumForFile, connectDemo as connect, openAppPage, saveScreens as shot, sidewaysScroll as sideways, statusText, unlockServiceMode } from "../../testing/appPage";

const browser = chromiumForFile();
/**
 * The viewport may be left out; openAppPage then decides the size.
 */
const openApp = (viewport?: { width: number; height: number }) => openAppPage(browser(), viewport);
const tab = (page: Page, name: string | RegExp) => page.getByRole("navigation", { name: "Головне меню" }).getByRole("button", { name });

test("demo start, connect, the codes with the demo car's card, the library, live data and its recording, the tabs", async () => {
  const page = await openApp();
  await expect.poll(() => page.locator("#root").textContent()).toContain("ДЕМО-РЕЖИМ");
  expect(await page.getByTestId("connection-pill").textContent()).toBe("НЕ ПІДКЛЮЧЕНО");
  await shot(page, "home-offline");
  await connect(page);
  expect(await page.getByTestId("connection-pill").textContent()).toBe("ПІДКЛЮЧЕНО");
  // Any digit will do, since the live value changes; the poll only waits for the first one to
  // arrive.
  await expect.poll(() => page.locator("[data-testid=quick-values] .metric-card").first().textContent(), { timeout: 20_000 }).toMatch(/\d/);
  await shot(page, "home-connected");
  expect(await sideways(page)).toBeLessThanOrEqual(0);

  // the code check through its guide opens the codes screen
  await page.getByRole("button", { name: /Перевірити помилки/ }).click();
  await page.getByRole("dialog", { name: "Перед читанням помилок" }).getByRole("button", { name: "ЧИТАТИ ПОМИЛКИ" }).click();
  const card = page.locator("[data-testid=dtc-card][data-code=P0171]");
  await card.waitFor({ timeout: 20_000 });
  // The test never clicks this tab: starting the read from the guide has to switch to it.
  expect(await tab(page, /Помилки/).getAttribute("aria-current")).toBe("page");
  await expect.poll(() => card.textContent()).toContain("МОЖНА ЇХАТИ?");
  await card.scrollIntoViewIfNeeded();
  // The causes are looked for after the card's first fold has been opened.
  await card.locator("summary").first().click();
  await expect.poll(() => card.textContent()).toContain("Ймовірні причини");
  await shot(page, "codes");
  expect(await sideways(page)).toBeLessThanOrEqual(0);

  // the library: an exact code and a Ukrainian word
  await page.getByRole("button", { name: /Офлайн-довідник/ }).click();
  const search = page.getByRole("searchbox", { name: "Код або опис несправності" });
  await search.fill("p0420");
  // The code was typed in small letters, yet the card is looked up as P0420, so the search must
  // ignore case.
  await expect.poll(() => page.locator("[data-testid=dtc-card][data-code=P0420]").textContent()).toContain("ДОВІДНИК");
  await search.fill("каталізатор");
  await expect.poll(() => page.getByTestId("library-result-head").textContent()).toMatch(/^Знайдено: \d+/);
  expect(await page.locator(".library-result").count()).toBeGreaterThan(0);
  await search.scrollIntoViewIfNeeded();
  await shot(page, "library");
  expect(await sideways(page)).toBeLessThanOrEqual(0);

  // live data keeps arriving; a short recording gives a summary
  await tab(page, /Дані/).click();
  expect(await page.getByText("● ОНОВЛЮЄТЬСЯ").count()).toBe(1);
  const rpm = page.locator(".live-row", { hasText: "Оберти" }).locator(".live-value");
  // The pattern asks for digits and the unit together, so the recording below starts only when
  // values are really arriving.
  await expect.poll(() => rpm.textContent(), { timeout: 20_000 }).toMatch(/^\d+ об\/хв$/);
  await page.getByRole("button", { name: "● ПОЧАТИ ЗАПИС" }).click();
  await expect.poll(() => page.getByRole("heading", { name: "Записую живі дані…" }).count()).toBe(1);
  // The recording needs time to collect at least two points, which the summary's pattern demands.
  await page.waitForTimeout(1_600);
  await page.getByRole("button", { name: "■ ЗУПИНИТИ" }).click();
  // The alternatives accept 2 to 9 or any number of two or more digits, so 0 and 1 fail: "3 точки"
  // passes and "1 точка" does not. Поділитися follows without a space because the text of the
  // share button runs straight on.
  await expect.poll(() => page.getByTestId("recording-summary").textContent()).toMatch(/\d+ с • (?:[2-9]|[1-9]\d+) точ(?:ки|ок)Поділитися/);
  await shot(page, "live");
  expect(await sideways(page)).toBeLessThanOrEqual(0);

  // every tab switches its screen
  for (const [name, screen] of [[/Головна/, "home-screen"], [/Помилки/, "dtc-screen"], [/Дані/, "live-screen"]] as const) {
    await tab(page, name).click();
    expect(await tab(page, name).getAttribute("aria-current")).toBe("page");
    expect(await page.getByTestId(screen).count()).toBe(1);
  }
  await page.close();
});

test("a scenario check ends in its verdict; clearing removes the demo car's P0171 while the lamp stays on", async () => {
  const page = await openApp({ width: 360, height: 740 });
  await connect(page);
  await page.getByRole("button", { name: /Горить Check Engine/ }).click();
  await page.getByRole("dialog", { name: "Горить Check Engine" }).getByRole("button", { name: "ПОЧАТИ ПЕРЕВІРКУ" }).click();
  const verdict = page.getByTestId("scenario-dialog");
  await verdict.waitFor({ timeout: 20_000 });
  await expect.poll(() => verdict.textContent()).toContain("Знайдено кодів: 1");
  await shot(page, "scenario-verdict");
  await verdict.getByRole("button", { name: "Помилки" }).click();
  await expect.poll(() => page.getByTestId("dtc-screen").count()).toBe(1);
  expect(await sideways(page)).toBeLessThanOrEqual(0);

  // The card must be seen before clearing; otherwise finding no cards afterwards would prove
  // nothing.
  await page.locator("[data-testid=dtc-card][data-code=P0171]").waitFor();
  await page.getByRole("button", { name: "Стерти коди" }).click();
  const confirm = page.getByRole("dialog", { name: "Стерти коди помилок?" });
  await shot(page, "clear-codes-dialog");
  await confirm.getByRole("button", { name: "СТЕРТИ КОДИ" }).click();
  // This text comes only after the clearing and the new read, so the count of cards below can be
  // checked at once, without polling.
  await expect.poll(() => page.getByText("У перевірених блоках помилок не знайдено").count(), { timeout: 20_000 }).toBe(1);
  expect(await page.locator("[data-testid=dtc-card]").count()).toBe(0);
  // the demo car keeps its lamp on after clearing, as its profile says
  await expect.poll(() => page.getByText("CHECK ENGINE ●").count()).toBe(1);
  await shot(page, "codes-cleared");
  await tab(page, /Головна/).click();
  // The status message is read after the return to the home screen and must still report the
  // clearing.
  await expect.poll(() => statusText(page)).toBe("Команду стирання виконано. Перечитав пам’ять помилок.");
  await page.close();
});

// No scanner is connected in this test; the cards come from the library search alone.
test("the library's cards of an airbag loop, an overheating engine and low oil pressure lead with the safe step", async () => {
  const page = await openApp();
  await tab(page, /Помилки/).click();
  await page.getByRole("button", { name: /Офлайн-довідник/ }).click();
  const search = page.getByRole("searchbox", { name: "Код або опис несправності" });
  const card = (code: string) => page.locator(`[data-testid=dtc-card][data-code=${code}]`);
  // The box is chosen by its label and only then its paragraph is read, so the order of boxes in
  // the card does not matter.
  const firstStep = (code: string) => card(code).locator(".dtc-box", { hasText: "ПЕРШИЙ КРОК" }).locator("p");

  await search.fill("B0003");
  await expect.poll(() => card("B0003").locator("h3").textContent()).toBe("SRS / подушки безпеки — OEM-код");
  // The poll above has already waited for this card, so its first step can be read directly.
  expect(await firstStep("B0003").textContent()).toBe("Ніколи не вимірюй піропатрон звичайним омметром чи тестером");
  await card("B0003").scrollIntoViewIfNeeded();
  await shot(page, "library-airbag-card");

  await search.fill("P0217");
  await expect.poll(() => card("P0217").locator("h3").textContent()).toBe("Перегрів двигуна");
  expect(await card("P0217").locator(".severity-pill").textContent()).toBe("Висока");

  await search.fill("P0524");
  // fill replaces the earlier code, and the poll waits until the card for P0524 has taken the
  // place of the last one.
  await expect.poll(() => firstStep("P0524").textContent()).toBe("Якщо горить червона лампа тиску оливи — зупини двигун");
  expect(await sideways(page)).toBeLessThanOrEqual(0);
  await page.close();
});

test("a code read whose second unit lost a line: only the whole unit's code, and the memory said not read whole", async () => {
  const page = await openApp({ width: 360, height: 740 });
  await unlockServiceMode(page);
  const lab = page.getByTestId("test-lab");
  await lab.getByRole("button", { name: /CAN — обірвана відповідь кодів/ }).click();
  // The car must be shown as chosen before the codes are read, or the read could still go to the
  // previous connection.
  await expect.poll(() => lab.getByRole("button", { pressed: true }).textContent(), { timeout: 15_000 }).toContain("CAN — обірвана відповідь кодів");
  await tab(page, /Помилки/).click();
  await page.getByRole("button", { name: "Оновити" }).click();
  const overview = page.getByTestId("dtc-overview");
  await expect.poll(() => overview.locator("h2").textContent(), { timeout: 20_000 }).toBe("Знайдено 1 код");
  expect(await overview.textContent()).toContain("Пам’ять помилок прочитано не повністю: показані лише коди з повних відповідей ECU");
  // Comparing the full list of codes, and not just looking for P0171, makes a code taken from the
  // broken reply fail the test.
  expect(await page.locator("[data-testid=dtc-card]").evaluateAll((cards) => cards.map((card) => card.getAttribute("data-code")))).toEqual(["P0171"]);
  await shot(page, "codes-partial-read");
  expect(await sideways(page)).toBeLessThanOrEqual(0);
  await page.close();
});

test("right after connecting, the codes screen says the codes are not read yet until a read has run", async () => {
  const page = await openApp({ width: 360, height: 740 });
  await connect(page);
  await tab(page, /Помилки/).click();
  const overview = page.getByTestId("dtc-overview");
  // The heading is read once, without polling, because it must already be right before any code
  // read has run.
  expect(await overview.locator("h2").textContent()).toBe("Коди ще не прочитано");
  expect(await overview.textContent()).toContain("«Оновити»");
  // An unread memory must not look like one without faults, so the texts and the class of a clear
  // result must all be absent.
  expect(await page.getByText("Активних кодів не знайдено").count()).toBe(0);
  expect(await page.getByText(/^ECU відповів\./).count()).toBe(0);
  expect(await overview.getAttribute("class")).not.toContain("clear");
  await shot(page, "codes-not-read");
  expect(await sideways(page)).toBeLessThanOrEqual(0);

  await page.getByRole("button", { name: "Оновити" }).click();
  await page.locator("[data-testid=dtc-card][data-code=P0171]").waitFor({ timeout: 20_000 });
  // The space after the 1 matters: without it a heading with 10 or more codes would match as well.
  await expect.poll(() => overview.locator("h2").textContent()).toMatch(/^Знайдено 1 /);
  await page.close();
});
