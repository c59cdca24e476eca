/*
 * Renders the dialogs, the navigation and the progress card into a DOM and checks their text,
 * their order and the state writes that taps make. A shared helper puts a flow runtime on a fake
 * session, seeds it with the state under test and hands back the recorded writes and the handlers.
 * A test then finds controls by role or test id, clicks them and compares the writes, where one
 * tap may leave two whose order matters. Writes also reach the rendered view, so a test can follow
 * one dialog into the next. Guide content and the percentage are checked as plain function results
 * too.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { GuideKind } from "../app/appTypes";
import { AppModelContext } from "../app/appContext";
import { createAppHandlers } from "../app/appHandlers";
import { createFakeSession } from "../../../testing/fakeSession";
import { createFlowRuntime, type AppChange } from "../../../testing/appTestHarness";
import { buildFullScanReport } from "../../findings/fullScanReport";
import { AppDialogsView } from "./AppDialogsView";
import { appTabs, buildGuideContent, checkGuides } from "./checkGuides";
import { progressPercent, ScanProgressOverlay } from "./ScanProgressOverlay";

// The fake clock has to be in place before a test renders, so that a delay started by a tap can be
// stepped by hand instead of waited for.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real clock returns, so effect cleanups still run against the fake
// timers. It also empties the document, which the page-wide screen queries of the next test rely
// on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The literal type on kind lets the object fit a union of dialog entries; without it kind would
 * widen to string.
 */
const guide = (kind: GuideKind) => ({ kind: "guide" as const, request: { kind } });

/** The dialogs over the main app's slices, with the handlers that start flows replaced by spies. */
function renderDialogs(state: AppChange, supportUsername = "velkor_help") {
  // The runtime records writes into one array that keeps growing, so a test can take patches right
  // after rendering and still see the writes of later taps.
  const runtime = createFlowRuntime(createFakeSession(), state);
  // The spies come after the spread, so they replace the real handlers of the same name. Handlers
  // not listed stay real and work on the same runtime.
  const handlers = {
    ...createAppHandlers(runtime),
    confirmGuide: vi.fn(),
    openSupportChat: vi.fn(),
    startRecording: vi.fn(),
    finishBatteryTest: vi.fn(),
    clearCodes: vi.fn(),
    retryLegacyProbe: vi.fn(),
  };
  // The first three tabs are passed in; the navigation test at the end expects exactly these, in
  // this order.
  render(
    <AppModelContext.Provider value={{ runtime, handlers }}>
      <AppDialogsView tabs={appTabs.slice(0, 3)} supportUsername={supportUsername} />
    </AppModelContext.Provider>,
  );
  // every write the dialogs make, in order
  return { patches: runtime.patches, handlers };
}

/**
 * The title is the same whatever the id, so a test that differs in its buttons differs because of
 * the id alone. It also means the overheat verdict is found under the no-power title.
 */
const verdict = (id: string) => ({ id, title: "Немає тяги", level: "warn" as const, summary: "Є підозрілі моменти — перевір їх по кроках.", findings: [{ level: "info" as const, title: "Знайдено кодів: 1", text: "P0171" }] });

describe("guides", () => {
  test("only the purchase guide has a warning line; a scenario that needs a drive carries one", () => {
    // Walks the whole guide table rather than checking one entry, so a warning added to any other
    // guide fails here.
    expect(Object.entries(checkGuides).filter(([, guide]) => guide.warning).map(([key]) => key)).toEqual(["buy"]);
    expect(buildGuideContent({ kind: "scenario", id: "no_power" })?.warning).toMatch(/^Під час руху/);
    expect(buildGuideContent({ kind: "scenario", id: "overheat" })).toMatchObject({ eyebrow: "РОЗУМНА ДІАГНОСТИКА", title: "Перегрівається", button: "ПОЧАТИ ПЕРЕВІРКУ" });
    // An unknown scenario id gives null instead of throwing, which is why the calls above use
    // optional chaining or match an object.
    expect(buildGuideContent({ kind: "scenario", id: "nope" })).toBeNull();
    renderDialogs({ dialogs: [guide("buy")] });
    expect(screen.getByText(/^! Стандартний OBD2 не замінює/)).toBeTruthy();
  });

  test("the guide numbers its steps, starts its check or cancels without starting", () => {
    const { patches, handlers } = renderDialogs({ dialogs: [guide("dtc")] });
    const dialog = screen.getByRole("dialog", { name: "Перед читанням помилок" });
    expect([...dialog.querySelectorAll(".step-number")].map((node) => node.textContent)).toEqual(["1", "2", "3", "4"]);
    expect(dialog.querySelector(".warning-line")).toBeNull();
    // confirmGuide is a spy here, so the guide stays open after this click and Cancel can still be
    // tapped. The single write expected below therefore comes from Cancel; starting the check adds
    // none of its own.
    fireEvent.click(within(dialog).getByRole("button", { name: "ЧИТАТИ ПОМИЛКИ" }));
    expect(handlers.confirmGuide).toHaveBeenCalledTimes(1);
    fireEvent.click(within(dialog).getByRole("button", { name: "Скасувати" }));
    expect(patches).toEqual([{ dialogs: [] }]);
  });
});

describe("backdrop and stacking", () => {
  test("a tap on the backdrop closes a dialog, a tap inside never does; the battery stage ignores the backdrop", () => {
    // 12.44 is shown as 12.4 further down: the voltage is rounded to one decimal for display,
    // while the state keeps the full value.
    const stage = { stage: "start_engine" as const, offVoltage: 12.44 };
    const { patches } = renderDialogs({ dialogs: [{ kind: "clearCodes" }], batteryStage: stage });
    // A click on the card bubbles up to its backdrop, so the backdrop has to tell its own taps
    // from those that began inside.
    fireEvent.click(screen.getByTestId("clear-codes-dialog"));
    fireEvent.click(screen.getByTestId("battery-stage-dialog-backdrop"));
    expect(patches).toEqual([]);
    fireEvent.click(screen.getByTestId("clear-codes-dialog-backdrop"));
    expect(patches).toEqual([{ dialogs: [] }]);
    expect(screen.getByTestId("battery-stage-dialog").textContent).toContain("Перший вимір: 12.4 В");
    fireEvent.click(screen.getByRole("button", { name: "Назад" }));
    // Only the last write is compared, because the list already holds the one that closed the
    // clear-codes dialog.
    expect(patches.at(-1)).toEqual({ batteryStage: null });
  });

  test("dialogs draw in table order, later ones above; the progress card sits below them and takes no taps", () => {
    renderDialogs({
      dialogs: [{ kind: "noResponse" }, guide("battery"), { kind: "clearCodes" }],
      progress: { step: 1, total: 2, title: "Перевіряю напругу", detail: "" },
    });
    // querySelectorAll returns document order. The state lists noResponse, guide, clearCodes, yet
    // the guide is expected first and noResponse last, so the order of opening does not decide the
    // order of drawing.
    const order = [...document.querySelectorAll("[role=dialog], [data-testid=scan-progress]")].map((node) => node.getAttribute("data-testid"));
    expect(order).toEqual(["guide-dialog", "scan-progress", "clear-codes-dialog", "no-response-dialog"]);
    expect(screen.getByTestId("scan-progress").querySelector("button")).toBeNull();
    // the navigation stays in the tree under the dialogs
    expect(screen.getByRole("navigation", { name: "Головне меню" })).toBeTruthy();
  });
});

describe("progress card", () => {
  // The text is rounded to a whole percent while the fraction is not: 1 of 8 is 0.125, shown as
  // 13%, and 1 of 3 is shown as 33% but stays 1/3.
  test.each([
    [3, 3, "100%", 1],
    [1, 3, "33%", 1 / 3],
    [1, 8, "13%", 0.125],
    [1, 2, "50%", 0.5],
  ])("step %s of %s shows %s", (step, total, text, fraction) => {
    expect(progressPercent({ step, total })).toEqual({ text, fraction });
  });

  test("shows the step line, the title and the bar at the exact fraction", () => {
    render(<ScanProgressOverlay progress={{ step: 1, total: 8, title: "Перевіряю зв’язок", detail: "Очікую відповідь автомобіля" }} />);
    const card = screen.getByTestId("scan-progress");
    expect(card.textContent).toContain("13%");
    expect(card.textContent).toContain("Крок 1 з 8");
    // The bar takes its width from the unrounded fraction, 0.125 × 100 = 12.5%, although the text
    // on the same card reads 13%.
    expect((card.querySelector(".progress-bar span") as HTMLElement).style.width).toBe("12.5%");
  });
});

describe("result dialogs", () => {
  test("the no-power verdict offers the test drive: the live screen first, the recording 150 ms later", () => {
    const { patches, handlers } = renderDialogs({ scenarioVerdict: verdict("no_power") });
    const dialog = screen.getByRole("dialog", { name: "Немає тяги" });
    expect(within(dialog).getAllByRole("button").map((button) => button.textContent)).toEqual(["‹", "ЗАПИСАТИ ТЕСТ ПОЇЗДКИ", "Помилки", "Закрити"]);
    expect(dialog.querySelector(".verdict-mark")?.textContent).toBe("i");
    fireEvent.click(within(dialog).getByRole("button", { name: "ЗАПИСАТИ ТЕСТ ПОЇЗДКИ" }));
    // Closing the verdict and switching the screen are both written at once, in this order, before
    // any time passes on the clock.
    expect(patches).toEqual([{ scenarioVerdict: null }, { screen: "live" }]);
    // Stopping at 149 ms and then adding 1 ms pins the delay from both sides: a shorter one fails
    // the first check, a longer one the second.
    vi.advanceTimersByTime(149);
    expect(handlers.startRecording).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handlers.startRecording).toHaveBeenCalledTimes(1);
  });

  test("any other verdict has two buttons; its codes button opens the codes screen", () => {
    const { patches } = renderDialogs({ scenarioVerdict: verdict("overheat") });
    const dialog = screen.getByRole("dialog", { name: "Немає тяги" });
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the
    // form used for absent controls.
    expect(within(dialog).queryByRole("button", { name: "ЗАПИСАТИ ТЕСТ ПОЇЗДКИ" })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Помилки" }));
    expect(patches).toEqual([{ scenarioVerdict: null }, { screen: "dtc" }]);
  });

  test("the health dialog keeps the score behind a closed fold; its codes button closes it and opens the codes", () => {
    const result = { score: 72, level: "warn" as const, title: "Є на що звернути увагу", summary: "…", findings: [{ level: "bad" as const, title: "Код P0171", text: "Суміш" }], checkedSignals: 3 };
    const { patches } = renderDialogs({ dialogs: [{ kind: "health" }], healthResult: result });
    const dialog = screen.getByTestId("health-dialog");
    // The content of a closed details element is still in the DOM, so finding the score would
    // prove nothing; the open property is what tells.
    expect((dialog.querySelector("details") as HTMLDetailsElement).open).toBe(false);
    expect(dialog.querySelector(".findings-list .verdict-mark")?.textContent).toBe("!");
    fireEvent.click(within(dialog).getByRole("button", { name: "ПЕРЕГЛЯНУТИ ПОМИЛКИ" }));
    expect(patches).toEqual([{ dialogs: [] }, { screen: "dtc" }]);
  });

  test("the health dialog of a full check opens with its full-scan result above the score", () => {
    const result = { score: 90, level: "good" as const, title: "Добре", summary: "…", findings: [], checkedSignals: 3 };
    // The real builder makes the report, from empty code lists and no mileage, so the heading is
    // compared with the builder's own title instead of a copied string.
    const fullScanReport = buildFullScanReport({ dtcs: { stored: [], pending: [], permanent: [], storedReadStatus: "read" }, mileage: null });
    renderDialogs({ dialogs: [{ kind: "health" }], healthResult: result, fullScanReport });
    const dialog = screen.getByTestId("health-dialog");
    const view = within(dialog).getByTestId("full-scan-view");
    expect(within(view).getByRole("heading", { name: fullScanReport.title })).toBeTruthy();
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the score fold
    // comes after the scan view in the document. The result is a number, hence the truthy check.
    expect(view.compareDocumentPosition(dialog.querySelector("details.health-details") as Node) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  test("the battery verdict shows both voltages, a missing one as a dash", () => {
    // 12.04 must appear as 12.0, keeping the trailing zero, and the null voltage as a dash that
    // still carries its unit.
    renderDialogs({ batteryResult: { offVoltage: 12.04, runningVoltage: null, rpm: 820, level: "good", title: "Живлення виглядає нормально", text: "…" } });
    const dialog = screen.getByTestId("battery-result-dialog");
    expect(dialog.querySelector(".verdict-mark")?.textContent).toBe("✓");
    // textContent joins neighbouring elements without a space, so the label and its value run
    // together in the expected string.
    expect(dialog.textContent).toContain("До запуску12.0 В");
    expect(dialog.textContent).toContain("Після запуску— В");
  });

  test("the battery continue button waits while a flow runs", () => {
    const { handlers } = renderDialogs({ busy: true, batteryStage: { stage: "start_engine", offVoltage: null, note: "Velkor ще не бачить працюючий двигун." } });
    const button = screen.getByRole("button", { name: "ДВИГУН ЗАПУЩЕНО — ПРОДОВЖИТИ" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(screen.getByText("Velkor ще не бачить працюючий двигун.")).toBeTruthy();
    // React does not call onClick on a disabled button, so this click must leave the spy
    // untouched.
    fireEvent.click(button);
    expect(handlers.finishBatteryTest).not.toHaveBeenCalled();
  });
});

describe("support, privacy and no response", () => {
  test("the messenger button is primary while not connected and secondary while connected", () => {
    renderDialogs({ dialogs: [{ kind: "supportCenter" }], connected: false });
    expect(screen.getByRole("button", { name: "НАПИСАТИ В ПІДТРИМКУ" }).className).toContain("primary-button");
    // The first render has to go before the second: with both in the document, getByRole would
    // find two messenger buttons and throw.
    cleanup();
    const { handlers, patches } = renderDialogs({ dialogs: [{ kind: "supportCenter" }], connected: true });
    const chat = screen.getByRole("button", { name: "НАПИСАТИ В ПІДТРИМКУ" });
    expect(chat.className).toContain("secondary-button");
    fireEvent.click(chat);
    // The empty argument list is part of the check: the click event must not slip through as the
    // message. The privacy dialog, by contrast, passes a text of its own.
    expect(handlers.openSupportChat).toHaveBeenCalledWith();
    fireEvent.click(screen.getByRole("button", { name: "ПОЛІТИКА КОНФІДЕНЦІЙНОСТІ" }));
    // The open dialog is closed before the next one is added, so the second write holds the
    // privacy entry alone.
    expect(patches).toEqual([{ dialogs: [] }, { dialogs: [{ kind: "privacy" }] }]);
  });

  test("the support centre leads to the compatibility dialog, which closes by its own button", () => {
    const { patches } = renderDialogs({ dialogs: [{ kind: "supportCenter" }], connected: true });
    fireEvent.click(screen.getByRole("button", { name: "ПЕРЕВІРИТИ СУМІСНІСТЬ / МОЇ ЗВІТИ" }));
    expect(patches).toEqual([{ dialogs: [] }, { dialogs: [{ kind: "compatibility" }] }]);
    // This dialog was not in the starting state; it appears because the write made by the tap was
    // applied and the view drew again.
    const dialog = screen.getByRole("dialog", { name: "Перевірка сумісності" });
    expect(within(dialog).getByRole("heading", { name: "Допоможемо з твоїм авто" })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Закрити" }));
    expect(patches.at(-1)).toEqual({ dialogs: [] });
    expect(screen.queryByTestId("compatibility-dialog")).toBeNull();
  });

  test("without a support account no chat button is offered", () => {
    // Both dialogs that can offer a chat button are open at once, so one render covers the two
    // checks.
    renderDialogs({ dialogs: [{ kind: "supportCenter" }, { kind: "privacy" }] }, "");
    expect(screen.queryByRole("button", { name: "НАПИСАТИ В ПІДТРИМКУ" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ПОСТАВИТИ ПИТАННЯ" })).toBeNull();
  });

  test("the privacy policy has its seven bold leads and asks its own question", () => {
    const { handlers } = renderDialogs({ dialogs: [{ kind: "privacy" }] });
    const dialog = screen.getByTestId("privacy-dialog");
    // The selector takes a bold element only when it is the first element of its paragraph, so
    // emphasis further along does not count as a lead.
    expect([...dialog.querySelectorAll(".policy-paragraph > b:first-child")].map((node) => node.textContent)).toEqual([
      "Що читає застосунок.",
      "Перевірка сумісності.",
      "VIN-код.",
      "Передача даних.",
      "Де зберігаються дані.",
      "Зв’язок зі сканером.",
      "Підтримка.",
    ]);
    expect(dialog.textContent).toContain("КОНФІДЕНЦІЙНІСТЬ • 01.10.2026");
    expect(dialog.textContent).toContain("Telegram: @velkor_help");
    fireEvent.click(within(dialog).getByRole("button", { name: "ПОСТАВИТИ ПИТАННЯ" }));
    expect(handlers.openSupportChat).toHaveBeenCalledWith("Привіт! У мене питання щодо конфіденційності Velkor Scanner.");
  });

  test("with a retry running the no-response button says so and waits; help opens the support centre", () => {
    const { patches } = renderDialogs({ dialogs: [{ kind: "noResponse" }], busy: true });
    const retry = screen.getByRole("button", { name: "ШУКАЮ ЗВ’ЯЗОК…" }) as HTMLButtonElement;
    expect(retry.disabled).toBe(true);
    // Help stays usable while the retry button waits, and it replaces this dialog with the support
    // centre in two writes.
    fireEvent.click(screen.getByRole("button", { name: "Потрібна допомога" }));
    expect(patches).toEqual([{ dialogs: [] }, { dialogs: [{ kind: "supportCenter" }] }]);
  });
});

test("the navigation marks the current tab as the page and switches on a tap", () => {
  const { patches } = renderDialogs({ screen: "dtc" });
  const nav = screen.getByRole("navigation", { name: "Головне меню" });
  // The tabs that are not current carry no aria-current attribute at all, so getAttribute gives
  // null for them rather than "false".
  expect(within(nav).getAllByRole("button").map((button) => [button.textContent, button.getAttribute("aria-current")])).toEqual([
    ["⌂Головна", null],
    ["!Помилки", "page"],
    ["≋Дані", null],
  ]);
  // The pattern matches the label whether or not the icon before it counts towards the button's
  // accessible name.
  fireEvent.click(within(nav).getByRole("button", { name: /Дані/ }));
  expect(patches).toEqual([{ screen: "live" }]);
});
