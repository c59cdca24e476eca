// The history and tools screens on the built app against the demo adapter, at phone size:
// service mode from the version card, the test lab switching demo cars, the terminal behind the
// read-only guard, the vehicle data card on the home screen and the history with its question.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { refusedTerminalLines } from "../../testing/terminalRefusals";
import { chromiumForFile, expectAccessible, openAppPage, saveScreens as shot, sidewaysScroll as sideways, statusText, unlockServiceMode } from "../../testing/appPage";
import { storageMessages } from "../../src/ui/app/storage";
import { vehicleEditorLimits } from "../../src/ui/screens/VehicleSummary";

/**
 * This holds a function, and only openApp calls it, so the browser is looked up when a test opens
 * a page and not while the module loads.
 */
const browser = chromiumForFile();
const openApp = (viewport: { width: number; height: number }) => openAppPage(browser(), viewport);

/**
 * The search stays inside the main menu, so a button with the same word elsewhere on the screen
 * cannot match.
 */
const tab = (page: Page, name: RegExp) => page.getByRole("navigation", { name: "Головне меню" }).getByRole("button", { name });
/**
 * allTextContents does not wait: it returns what is on the page now, an empty list included.
 * Callers that expect new lines have to poll.
 */
const terminalLines = (page: Page) => page.getByTestId("terminal-lines").locator(".terminal-line").allTextContents();

/**
 * The connect button must be on the current screen, so tests that have moved to another tab go
 * back to Головна first. The function returns only once the status line reports the connection, so
 * later steps can rely on it.
 */
async function connectDemo(page: Page): Promise<void> {
  await page.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }).click();
  await expect.poll(() => page.getByTestId("status-message").textContent(), { timeout: 15_000 }).toBe("Демо-сканер підключено");
}


/** Sends one terminal line with Enter and returns the lines it added. */
async function sendLine(page: Page, line: string): Promise<string[]> {
  // The count is taken before sending, so the final slice holds just the new lines. With 4 lines
  // before, the poll waits for 6 and slice(4) returns the echo and the reply.
  const before = (await terminalLines(page)).length;
  const input = page.getByRole("textbox", { name: "Команда для адаптера" });
  await input.fill(line);
  await input.press("Enter");
  // Exactly two more lines are expected, the echo and a one-line reply; any other number fails
  // here by timeout. Waiting for both also keeps the next call from counting a late reply as its
  // own.
  await expect.poll(async () => (await terminalLines(page)).length, { timeout: 10_000 }).toBe(before + 2);
  return (await terminalLines(page)).slice(before);
}

test("seven taps unlock service mode; the terminal refuses writes with the guard's messages and reads on the demo adapter", async () => {
  const page = await openApp({ width: 390, height: 844 });
  await tab(page, /Інструменти/).click();
  // The hint is read while service mode is still locked; the taps come later, in
  // unlockServiceMode.
  await expect.poll(() => page.getByTestId("tools-screen").textContent()).toContain("7 натискань — сервісний режим");
  await shot(page, "tools");
  expect(await sideways(page)).toBeLessThanOrEqual(0);
  await tab(page, /Головна/).click();
  await connectDemo(page);
  await unlockServiceMode(page);

  // Lines go one at a time through the same terminal. The first added line must repeat the input
  // as it stands in the table, and the second must be the refusal, so a reply from the adapter in
  // its place fails the comparison.
  for (const [line, message] of refusedTerminalLines) expect(await sendLine(page, line)).toEqual([`> ${line}`, message]);

  // The echo comes back as "ATI" although "ati" was typed, so this line also pins the change to
  // capitals.
  expect(await sendLine(page, "ati")).toEqual(["> ATI", "ELM327 v1.5"]);
  expect(await sendLine(page, "0100")).toEqual(["> 0100", "41 00 BE 3F B8 13"]);
  // the modern demo car answers 22F190 only on the engine unit's own address
  expect(await sendLine(page, "22F190")).toEqual(["> 22F190", "NO DATA"]);
  // the chip fills the input and sends nothing
  await page.getByRole("button", { name: "ATDPN" }).click();
  expect(await page.getByRole("textbox", { name: "Команда для адаптера" }).inputValue()).toBe("ATDPN");
  // Nothing can be polled for when the expected result is that nothing happens. The pause gives a
  // wrongly sent command time to show up before the last line is checked.
  await page.waitForTimeout(300);
  // "NO DATA" is the reply to 22F190 above. Had the chip sent ATDPN, its echo or its answer would
  // now be last.
  expect((await terminalLines(page)).at(-1)).toBe("NO DATA");
  await page.getByTestId("service-terminal").scrollIntoViewIfNeeded();
  await shot(page, "tools-service-terminal");
  expect(await sideways(page)).toBeLessThanOrEqual(0);

  // the refused "04" never reached the simulated car: its code is still there
  await tab(page, /Помилки/).click();
  // A fresh read is needed here, as the code must come from the simulated car's memory after the
  // refused commands.
  await page.getByRole("button", { name: "Оновити" }).click();
  await page.locator("[data-testid=dtc-card][data-code=P0171]").waitFor({ timeout: 20_000 });
  await page.close();
});

test("the test lab switches demo cars; the physical-address car answers 22F190 on 7E0", async () => {
  const page = await openApp({ width: 360, height: 740 });
  await unlockServiceMode(page);
  const lab = page.getByTestId("test-lab");
  // No demo car is chosen at the start, so the pressed button found later must come from the click
  // below.
  expect(await lab.getByRole("button", { pressed: true }).count()).toBe(0);
  await lab.getByRole("button", { name: /CAN — VIN на фізичній адресі/ }).click();
  await expect.poll(() => lab.getByRole("button", { pressed: true }).textContent(), { timeout: 15_000 }).toContain("CAN — VIN на фізичній адресі");
  // The pattern is anchored at the start, so a div that mentions VIN only further on in its text
  // does not match; the value itself sits in the row's dd.
  const vin = page.getByRole("region", { name: "ПОТОЧНЕ ПІДКЛЮЧЕННЯ" }).locator("div", { hasText: /^VIN/ }).locator("dd");
  // A VIN has 17 characters and never uses I, O or Q, which is why the letter ranges skip them. A
  // placeholder or a partly read value keeps the poll waiting.
  await expect.poll(() => vin.textContent(), { timeout: 20_000 }).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/);
  await lab.scrollIntoViewIfNeeded();
  await shot(page, "tools-test-lab");

  // ATSH sets the header for the requests that follow, so it must come before 22F190. Without it
  // the request would not be sent to 7E0 by this test's own choice.
  expect(await sendLine(page, "ATSH7E0")).toEqual(["> ATSH7E0", "OK"]);
  // The echo is dropped and only the reply kept. A positive answer repeats the service number plus
  // 0x40, so 22 F1 90 is answered with 62 F1 90.
  const [, reply] = await sendLine(page, "22F190");
  expect(reply).toMatch(/62 F1 90/);

  await lab.getByRole("button", { name: /Toyota Yaris — без VIN/ }).click();
  await expect.poll(() => lab.getByRole("button", { pressed: true }).textContent(), { timeout: 15_000 }).toContain("Toyota Yaris — без VIN");
  // Choosing a second car must release the first one, so exactly one button stays pressed.
  expect(await lab.getByRole("button", { pressed: true }).count()).toBe(1);
  await lab.getByRole("button", { name: "Повернутись до реального Scanner" }).click();
  await expect.poll(() => lab.getByRole("button", { pressed: true }).count()).toBe(0);
  // The way back is offered only while a demo car is chosen, so the button goes away together with
  // the pressed state.
  expect(await lab.getByRole("button", { name: "Повернутись до реального Scanner" }).count()).toBe(0);
  expect(await sideways(page)).toBeLessThanOrEqual(0);
  await page.close();
});

test("the vehicle data card: the package line for a model with a package and the generation line for its year", async () => {
  const page = await openApp({ width: 390, height: 844 });
  await unlockServiceMode(page);
  await page.getByTestId("test-lab").getByRole("button", { name: /Chevrolet Aveo — legacy/ }).click();
  // The switch runs on after the click. Waiting for the pressed button makes sure the new car is
  // in place before the test leaves the tab and edits the vehicle's data.
  await expect.poll(() => page.getByTestId("test-lab").getByRole("button", { pressed: true }).count(), { timeout: 15_000 }).toBe(1);
  await tab(page, /Головна/).click();

  const summary = page.getByTestId("vehicle-summary");
  await summary.locator("summary", { hasText: "Уточнити дані авто" }).click();
  await summary.getByLabel("Марка").selectOption("Chevrolet");
  await summary.getByLabel("Модель").fill("Aveo");
  await summary.getByLabel("Рік").fill("2008");
  await summary.getByRole("button", { name: "Застосувати" }).click();
  await expect.poll(() => page.getByTestId("vehicle-name").textContent(), { timeout: 15_000 }).toBe("Chevrolet · Aveo · 2008");

  // The child combinator picks the summary directly under the block; the one opened further down
  // belongs to the card.
  await page.locator("details.vehicle-data-block > summary").click();
  const card = page.getByTestId("vehicle-data-card");
  expect(await card.getByRole("heading").textContent()).toBe("Chevrolet Aveo");
  await expect.poll(() => card.getByTestId("vehicle-data-package").textContent(), { timeout: 15_000 }).toBe("Пакет моделі завантажено з пам’яті застосунку.");
  // The year typed above decides the line: 2008 falls within 2002–2011.
  expect(await card.textContent()).toContain("Покоління за роком: 2002–2011. Комплектацію уточнюємо за відповідями блоків.");
  await card.locator("summary", { hasText: "Що означає підбір даних" }).click();
  await expect.poll(() => card.textContent()).toContain("Після фільтрів року й експериментальних визначень:");
  await card.scrollIntoViewIfNeeded();
  await shot(page, "vehicle-data-card");
  expect(await sideways(page)).toBeLessThanOrEqual(0);

  // another year of another generation reloads and says so
  await summary.getByLabel("Рік").fill("2015");
  await summary.getByRole("button", { name: "Застосувати" }).click();
  // Only the year was filled in again, so make and model must have stayed in the form. 2015 falls
  // in the next generation, 2011–2020, and the poll allows for the reload.
  await expect.poll(() => card.textContent(), { timeout: 15_000 }).toContain("Покоління за роком: 2011–2020.");
  await page.close();
});

test("a saved check shows on the history tab; Очистити asks in an app dialog how many go, then empties it", async () => {
  const page = await openApp({ width: 360, height: 740 });
  await tab(page, /Історія/).click();
  expect(await page.getByRole("heading", { name: "Історія поки порожня", level: 2 }).count()).toBe(1);
  // With nothing saved there is nothing to clear, so the button must be missing altogether.
  expect(await page.getByRole("button", { name: "Очистити" }).count()).toBe(0);

  await tab(page, /Головна/).click();
  await connectDemo(page);
  // Connecting alone is not what this test counts on for a record: the scenario check run here has
  // to leave exactly one card in the history.
  await page.getByRole("button", { name: /Горить Check Engine/ }).click();
  await page.getByRole("dialog", { name: "Горить Check Engine" }).getByRole("button", { name: "ПОЧАТИ ПЕРЕВІРКУ" }).click();
  const verdict = page.getByTestId("scenario-dialog");
  await verdict.waitFor({ timeout: 20_000 });
  await verdict.getByRole("button", { name: "Закрити" }).click();

  await tab(page, /Історія/).click();
  const card = page.getByTestId("history-card");
  await expect.poll(() => card.count()).toBe(1);
  expect(await card.textContent()).toContain("Розумна перевірка: Горить Check Engine");
  expect(await card.getByTestId("history-codes").textContent()).toBe("1 помилка");
  await shot(page, "history");
  expect(await sideways(page)).toBeLessThanOrEqual(0);

  // no browser dialog: the question is the app's own
  let browserDialogs = 0;
  // The listener goes on before the first click on Очистити, or an early dialog would be missed.
  // It also has to dismiss what it counts, because with a listener in place an unanswered browser
  // dialog blocks the page.
  page.on("dialog", (dialog) => {
    browserDialogs += 1;
    void dialog.dismiss();
  });
  await page.getByRole("button", { name: "Очистити" }).click();
  const confirm = page.getByRole("dialog", { name: "Видалити історію перевірок?" });
  expect(await confirm.textContent()).toContain("З цього телефона буде видалено 1 збережену перевірку.");
  await shot(page, "clear-history-dialog");
  // Escape must count as "no": the dialog closes and the card is still there.
  await page.keyboard.press("Escape");
  await expect.poll(() => confirm.count()).toBe(0);
  expect(await card.count()).toBe(1);

  await page.getByRole("button", { name: "Очистити" }).click();
  // A locator is resolved afresh at each use, so confirm now finds the dialog opened by the second
  // click.
  await confirm.getByRole("button", { name: "ВИДАЛИТИ ІСТОРІЮ" }).click();
  await expect.poll(() => page.getByText("Історія поки порожня").count()).toBe(1);
  expect(browserDialogs).toBe(0);
  // The reload makes the app read its storage again, which shows that the history was emptied
  // there too and not just on the screen.
  await page.reload();
  await tab(page, /Історія/).click();
  await expect.poll(() => page.getByText("Історія поки порожня").count()).toBe(1);
  await page.close();
});

test("Escape closes the privacy dialog; the library's search box has one clear button", async () => {
  const page = await openApp({ width: 390, height: 844 });
  await tab(page, /Інструменти/).click();
  await page.getByRole("button", { name: "ВІДКРИТИ ПОЛІТИКУ" }).click();
  const privacy = page.getByRole("dialog", { name: "Політика конфіденційності Velkor Scanner" });
  await privacy.waitFor();
  await expectAccessible(page, "privacy-dialog");
  await page.keyboard.press("Escape");
  await expect.poll(() => privacy.count()).toBe(0);

  await page.getByRole("button", { name: "ВІДКРИТИ ДОВІДНИК" }).click();
  // The box is found by the searchbox role although its type is checked below to be "text", so the
  // role must be set on the element itself.
  const search = page.getByRole("searchbox", { name: "Код або опис несправності" });
  await search.fill("p0420");
  // a search-type box would add the browser's own clear button beside the app's
  expect(await search.evaluate((input) => (input as HTMLInputElement).type)).toBe("text");
  expect(await page.getByRole("button", { name: "Очистити пошук" }).count()).toBe(1);
  await page.getByRole("button", { name: "Очистити пошук" }).click();
  expect(await search.inputValue()).toBe("");
  await page.close();
});

/** A saved check as the app writes it, with its number as id and the given vehicle name. */
function savedCheck(index: number, vehicle = "Volkswagen Golf 2014"): Record<string, unknown> {
  // Only id and vehicle vary: index 3 gives the id "1709633220003". Tests spread the result and
  // replace a single field, such as dtcs or healthScore, so that the rest of the record stays
  // valid.
  return {
    id: String(1_709_633_220_000 + index),
    at: "2024-03-05T10:07:00.000Z",
    vehicle,
    vin: "WVWZZZ1KZ8W123456",
    dtcs: { stored: ["P0301"], pending: [], permanent: [], storedReadStatus: "read" },
    readiness: null,
    healthScore: 72,
    live: { rpm: 812, coolant: 88, map: 33, maf: 3.2, voltage: 14.1, railPressure: null },
  };
}

/**
 * Puts the stored history in place of what the app wrote, leaves `freeChars` of the page's real
 * storage free when asked (a filler takes the rest) and starts the app again on it.
 */
async function restartOnStoredHistory(page: Page, text: string, freeChars?: number): Promise<void> {
  await page.evaluate(
    ([history, free]) => {
      // Clearing first also removes a filler left by an earlier call, so each restart begins with
      // the whole storage.
      localStorage.clear();
      localStorage.setItem("vlr_history_v03", history);
      // An omitted freeChars arrives here as null, and the storage is then left without a filler.
      if (free === null) return;
      // the largest filler that still fits, found by halving
      let low = 0;
      // The upper bound must lie above the space really free. If it were lower, the search would
      // stop at it and more than the wanted amount would stay free.
      let high = 6_000_000;
      // Throughout the loop a filler of low characters fits and one longer than high does not, so
      // the two meet at the largest size that fits.
      while (low < high) {
        // Rounding up is what ends the loop. With low 4 and high 5, rounding down would try 4
        // again and again, while rounding up tries 5 and settles either way.
        const size = Math.ceil((low + high) / 2);
        let fits = true;
        try {
          // setItem throws when the quota would be exceeded, and that exception is the only
          // measure of free space used here.
          localStorage.setItem("filler", "f".repeat(size));
        } catch {
          fits = false;
        }
        // The probe is removed after each try, so every size is measured against the same free
        // space.
        localStorage.removeItem("filler");
        if (fits) low = size;
        else high = size - 1;
      }
      // If 1,000,000 characters fit and 150,000 are to stay free, the filler takes 850,000. free
      // must not exceed low, since repeat throws on a negative count.
      localStorage.setItem("filler", "f".repeat(low - free));
    },
    [text, freeChars ?? null] as const,
  );
  // The running app has already read its history, so only a reload makes it start from the text
  // placed here.
  await page.reload();
}

const storedHistory = (page: Page) => page.evaluate(() => localStorage.getItem("vlr_history_v03"));

test("a stored history whose copy does not fit the phone's storage is kept as it was, and the status line says so", async () => {
  const page = await openApp({ width: 360, height: 740 });
  // Neither text leaves room for a second copy. The first is over 200,000 characters long with
  // 150,000 free; the second would need more than 6 million characters together with its copy.
  const cases = [
    {
      // 55 good checks and one of 200 KB that lost its code lists, with 150 KB free
      text: JSON.stringify([...Array.from({ length: 55 }, (_, i) => savedCheck(i)), { ...savedCheck(55), dtcs: null, note: "н".repeat(200_000) }]),
      free: 150_000,
      cards: 55,
    },
    // one check of 3 MB, its name beyond any name the app writes, in empty storage
    { text: JSON.stringify([savedCheck(0, "x".repeat(3_000_000))]), free: undefined, cards: 0 },
  ];
  for (const { text, free, cards } of cases) {
    await restartOnStoredHistory(page, text, free);
    await expect.poll(() => statusText(page)).toBe(storageMessages.historyUnreadableKept);
    expect(await statusText(page)).not.toContain("Її копію збережено окремо");
    // The comparison is reduced to a boolean, so a failure prints true or false and not megabytes
    // of text.
    expect((await storedHistory(page)) === text).toBe(true);
    await tab(page, /Історія/).click();
    await expect.poll(() => page.getByTestId("history-card").count()).toBe(cards);
    // Returning to the home screen matters after the last case, because connectDemo below needs
    // its connect button.
    await tab(page, /Головна/).click();
  }
  // a check saved meanwhile is shown, and the stored history still stands as it was
  await connectDemo(page);
  await page.getByRole("button", { name: /Горить Check Engine/ }).click();
  await page.getByRole("dialog", { name: "Горить Check Engine" }).getByRole("button", { name: "ПОЧАТИ ПЕРЕВІРКУ" }).click();
  // The click itself waits up to 20 seconds, which covers the time the check needs to reach its
  // verdict.
  await page.getByTestId("scenario-dialog").getByRole("button", { name: "Закрити" }).click({ timeout: 20_000 });
  await tab(page, /Історія/).click();
  // The last case left no cards on the screen, so the single card here is the check just made.
  await expect.poll(() => page.getByTestId("history-card").count()).toBe(1);
  expect((await storedHistory(page)) === cases[1].text).toBe(true);
  await page.close();
});

test("History opens with a huge stored check set aside; the vehicle editor's fields keep their bounds", async () => {
  const page = await openApp({ width: 390, height: 844 });
  // Only the first check can be shown: the second has a name of 2.5 million characters and the
  // third a healthScore of 250.
  const text = JSON.stringify([savedCheck(1, "Škoda Octavia 2014"), savedCheck(2, "В".repeat(2_500_000)), { ...savedCheck(3), healthScore: 250 }]);
  await restartOnStoredHistory(page, text);
  await expect.poll(() => statusText(page)).toBe(storageMessages.historyUnreadable);
  // No filler was asked for, so this time the copy fits, and it must equal the whole original
  // text, readable check included.
  expect((await page.evaluate(() => localStorage.getItem("vlr_history_v03_unreadable"))) === text).toBe(true);
  await tab(page, /Історія/).click();
  const card = page.getByTestId("history-card");
  await expect.poll(() => card.count()).toBe(1);
  expect(await card.locator("b").first().textContent()).toBe("Škoda Octavia 2014");

  await tab(page, /Головна/).click();
  await connectDemo(page);
  const summary = page.getByTestId("vehicle-summary");
  await summary.locator("summary", { hasText: "Уточнити дані авто" }).click();
  // Seven characters twenty times make 140, which has to be more than both limits or the cut below
  // would prove nothing.
  const typed = "Модель ".repeat(20);
  for (const [label, limit] of [["Модель", vehicleEditorLimits.model], ["Двигун — необов’язково", vehicleEditorLimits.engine]] as const) {
    const field = summary.getByLabel(label);
    await field.focus();
    // insertText goes to whatever has the focus, so the field is focused first. The field must
    // then hold the first limit characters, neither the whole text nor nothing.
    await page.keyboard.insertText(typed);
    expect(await field.inputValue()).toBe(typed.slice(0, limit));
  }
  await page.close();
});
