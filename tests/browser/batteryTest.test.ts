// The battery and charging test on the built app against the demo adapter, at the smaller phone
// size: the refusal to start with the engine running shows in the guide the driver is looking
// at, and the demo car's engine follows the test's prompts (stopped when asked to stop, running
// when asked to start), so the test reaches its result without a car.
import { expect, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import { chromiumForFile, connectDemo, openAppPage, saveScreens } from "../../testing/appPage";

const browser = chromiumForFile();
const viewport = { width: 360, height: 740 };

/** Whether the element is drawn whole inside the phone's screen. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= viewport.height && box.x >= 0 && box.x + box.width <= viewport.width;
}

test("the demo battery test: the refusal in the open guide, then both stages to the result", async () => {
  const page = await openAppPage(browser(), viewport);
  await connectDemo(page);
  await page.getByRole("group", { name: "Перевірки автомобіля" }).getByRole("button", { name: /Акумулятор/ }).click();
  const guide = page.getByRole("dialog", { name: "Тест АКБ та заряджання" });
  await guide.getByRole("button", { name: "ПОЧАТИ ТЕСТ" }).click();

  // the demo car runs at first: the guide comes back with the request to stop the engine, in view and announced
  const refusal = guide.getByRole("alert");
  await refusal.waitFor({ timeout: 15_000 });
  expect(await refusal.textContent()).toBe("Для першого етапу заглуши двигун і залиш запалювання увімкненим.");
  expect(await inView(page, refusal)).toBe(true);
  await saveScreens(page, "battery-guide-stop-engine");

  // asked to stop, the demo engine stopped: the first reading is taken and the stage asks to start it
  await guide.getByRole("button", { name: "ПОЧАТИ ТЕСТ" }).click();
  const stage = page.getByTestId("battery-stage-dialog");
  await stage.waitFor({ timeout: 15_000 });
  expect(await stage.textContent()).toContain("Перший вимір: 12.6 В");
  await saveScreens(page, "battery-stage");

  // asked to start, it runs: the result with both readings
  await stage.getByRole("button", { name: "ДВИГУН ЗАПУЩЕНО — ПРОДОВЖИТИ" }).click();
  const result = page.getByTestId("battery-result-dialog");
  await result.waitFor({ timeout: 15_000 });
  expect(await result.locator("h2").textContent()).toBe("Живлення виглядає нормально");
  expect(await result.locator("dd").allTextContents()).toEqual(["12.6 В", "14.1 В"]);
  expect(await inView(page, result.locator("h2"))).toBe(true);
  await saveScreens(page, "battery-result");
  await page.close();
});
