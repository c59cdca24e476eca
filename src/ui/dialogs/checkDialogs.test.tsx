/*
 * Checks the purchase and mileage dialogs through the whole dialog layer rather than as single
 * components. Each test puts a value into the app state, which is enough to make the matching
 * dialog appear, and reads the drawn text. It then clicks a button and looks at the state again,
 * so the wiring between the rows, the handlers and the runtime is covered too. The session is a
 * fake, and fixtures supply a complete value from which a test changes just the fields it is
 * about.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { MileageReport, MileageSourceRow } from "../../findings/mileageReport";
import type { X95ScanResult } from "../../oem/renault/x95ScanTypes";
import { AppModelContext } from "../app/appContext";
import { createAppHandlers } from "../app/appHandlers";
import type { PurchaseVerdict } from "../app/appTypes";
import { createFakeSession } from "../../../testing/fakeSession";
import { createFlowRuntime, type AppChange } from "../../../testing/appTestHarness";
import { AppDialogsView } from "./AppDialogsView";
import { appTabs } from "./checkGuides";

// Unmounts what the test drew, so that a dialog from one test isn't found by the queries of the
// next.
afterEach(cleanup);

/**
 * Returns the runtime for checking state after a click, and the handlers for checking the mocked
 * call.
 */
function renderDialogs(state: AppChange) {
  const runtime = createFlowRuntime(createFakeSession(), state);
  // The mock comes after the spread so that it replaces the real copyX95RawLog. The other handlers
  // stay real, which lets the tests observe their effect on the runtime.
  const handlers = { ...createAppHandlers(runtime), copyX95RawLog: vi.fn() };
  render(
    <AppModelContext.Provider value={{ runtime, handlers }}>
      <AppDialogsView tabs={appTabs} supportUsername="velkor_help" />
    </AppModelContext.Provider>,
  );
  return { runtime, handlers };
}

/**
 * The gaps are deliberate test input: a null vin and null readiness reach the fallback texts, and
 * 12.46 shows the rounding to one decimal.
 */
const purchase: PurchaseVerdict = {
  vin: null,
  totalCodes: 1,
  stored: 1,
  pending: 0,
  permanent: 0,
  readiness: null,
  live: { rpm: 0, coolant: null, map: null, maf: null, voltage: 12.46 },
  title: "Знайдено помилок: 1",
  text: "Не приймай рішення лише за кодом.",
  level: "warn",
};

/**
 * The id follows the module name, or is "row" without one, so rows of different modules get
 * different ids. The given fields are spread last and win over the defaults. By default a row has
 * status "read" but a null value, so a test that wants a mileage must pass valueKm.
 */
const row = (fields: Partial<MileageSourceRow>): MileageSourceRow => ({
  id: fields.module ?? "row",
  module: "Instrument cluster",
  valueKm: null,
  exactKm: null,
  status: "read",
  note: "",
  ...fields,
});

/**
 * A report with one read source. An override replaces a whole field: passing sources drops the
 * default row instead of adding to it.
 */
function mileage(fields: Partial<MileageReport> = {}): MileageReport {
  return {
    level: "info",
    title: "Пробіг прочитано",
    summary: "Одне джерело.",
    sources: [row({ module: "Instrument cluster", valueKm: 123456.6, exactKm: 123456.6, role: "independent", command: "22F1A6" })],
    profile: "OBD2",
    confidence: "STANDARD_SAE",
    vehicle: "Volkswagen Golf",
    oemLogAvailable: false,
    detectedOemCount: 1,
    totalOemTargets: 3,
    ...fields,
  };
}

/** The text with the spaces between digits as the Ukrainian locale's group separator. */
const grouped = (text: string) => text.replace(/(\d) (?=\d)/g, `$1${(1000).toLocaleString("uk-UA").replace(/\d/g, "")}`);

describe("purchase verdict dialog", () => {
  // Starts on the home screen so that the later change to "dtc" can only come from the button.
  test("six values: a missing VIN and readiness say so, the voltage has one decimal; its codes button opens the codes screen", () => {
    const { runtime } = renderDialogs({ purchaseVerdict: purchase, screen: "home" });
    const dialog = screen.getByRole("dialog", { name: purchase.title });
    expect(within(dialog).getByText("ПЕРЕВІРКА ПЕРЕД ПОКУПКОЮ")).toBeTruthy();
    expect(dialog.querySelector(".verdict-mark")?.textContent).toBe("i");
    // Turns the grid into label and value pairs in document order, so the comparison also fixes
    // the order of the rows.
    const values = [...dialog.querySelectorAll("dl > div")].map((node) => [node.querySelector("dt")?.textContent, node.querySelector("dd")?.textContent]);
    expect(values).toEqual([
      ["VIN-код", "не вдалося прочитати автоматично"],
      ["Збережені помилки", "1"],
      ["Очікувані помилки", "0"],
      ["Контрольні коди", "0"],
      ["Незавершені самоперевірки", "—"],
      ["Напруга", "12.5 В"],
    ]);
    fireEvent.click(within(dialog).getByRole("button", { name: "ПЕРЕГЛЯНУТИ ПОМИЛКИ" }));
    // Both halves matter: the verdict must be cleared as well as the screen changed, or the dialog
    // would stay over the codes.
    expect(runtime.get()).toMatchObject({ purchaseVerdict: null, screen: "dtc" });
  });

  test("no stored code from a memory that did not answer reads as not read, not as 0", () => {
    // Needs stored set to 0 as well as the status, because the base fixture has one stored code
    // and a count above 0 is shown even for an unavailable memory.
    renderDialogs({ purchaseVerdict: { ...purchase, totalCodes: 0, stored: 0, storedReadStatus: "unavailable" } });
    const stored = [...screen.getByRole("dialog").querySelectorAll("dl > div")].find((node) => node.querySelector("dt")?.textContent === "Збережені помилки");
    expect(stored?.querySelector("dd")?.textContent).toBe("не прочитано");
  });
});

describe("mileage dialog", () => {
  test("the profile block, each source with its name, sentence and grouped value; a read value hides the report hint", () => {
    // The VIN fields cover two outcomes of the comparison: null for the ABS unit prints the VIN
    // itself, and false for the engine unit prints the mismatch warning instead. The spread of
    // 1520.4 km is expected as 1 520, and 1 detected of 3 targets as "1/3".
    const report = mileage({
      comparison: { count: 2, minKm: 100000, maxKm: 101520.4, spreadKm: 1520.4, minModule: "a", maxModule: "b" },
      absVin: "VF1JZ000000000001",
      absVinMatches: null,
      engineVin: "VF1JZ000000000001",
      engineVinMatches: false,
      sources: [
        row({ module: "Instrument cluster", valueKm: 123456.6, role: "independent", command: "22F1A6" }),
        row({ module: "Engine ECM", status: "detected" }),
        row({ module: "ABS unit", status: "unsupported" }),
        row({ module: "Body", status: "not_tested" }),
      ],
    });
    renderDialogs({ mileageReport: report });
    const dialog = screen.getByTestId("mileage-dialog");
    // The badge is level-good although the report's level is "info", so the class is not simply
    // the level's name.
    expect(screen.getByTestId("odo-badge").className).toContain("level-good");
    // Built as an object, so unlike the source rows below this checks the labels and values but
    // not their order.
    const values = Object.fromEntries([...dialog.querySelectorAll(".mileage-profile > div")].map((node) => [node.querySelector("dt")?.textContent, node.querySelector("dd")?.textContent]));
    expect(values).toEqual({
      Автомобіль: "Volkswagen Golf",
      Профіль: "OBD2",
      Статус: "STANDARD_SAE",
      "Різниця незалежних": grouped("1 520 км"),
      "Ідентифіковано ECU": "1/3",
      "VIN ABS": "VF1JZ000000000001",
      "VIN ECU двигуна": "⚠ не збігається",
    });
    const rows = screen.getAllByTestId("mileage-source").map((node) => [node.querySelector("b")?.textContent, node.querySelector(".mileage-value")?.textContent]);
    // Known module names appear in Ukrainian, while "Body" passes through unchanged. A row whose
    // status isn't "read" shows a word for the status in place of a number, and 123456.6 is
    // rounded up to 123 457.
    expect(rows).toEqual([
      ["Панель приладів", grouped("123 457 км")],
      ["Блок двигуна", "БЛОК ВІДПОВІВ"],
      ["ABS / ESP", "НЕ ЗЧИТАНО"],
      ["Body", "НЕ ПЕРЕВІРЕНО"],
    ]);
    expect(screen.getAllByTestId("mileage-source")[0].className).toContain("independent");
    expect(within(dialog).getByText("Технічні дані читання").closest("details")?.open).toBe(false);
    expect(dialog.querySelector(".mileage-technical")?.textContent).toContain("Панель приладів • команда 22F1A6");
    // One row with a read value is enough to hide the hint, even though the other three have none.
    // The raw-log button is missing because the fixture reports no OEM log.
    expect(screen.queryByTestId("mileage-hint")).toBeNull();
    expect(screen.queryByRole("button", { name: "СКОПІЮВАТИ OEM RAW-ЛОГ" })).toBeNull();
  });

  test("the raw-log button needs both the report's log and the held X95 scan", () => {
    // An empty object cast to the scan type is enough, since MileageRow only asks whether the held
    // scan is null.
    const { handlers } = renderDialogs({ mileageReport: mileage({ oemLogAvailable: true, level: "warn" }), x95Scan: {} as X95ScanResult });
    expect(screen.getByTestId("odo-badge").className).toContain("level-warn");
    fireEvent.click(screen.getByRole("button", { name: "СКОПІЮВАТИ OEM RAW-ЛОГ" }));
    expect(handlers.copyX95RawLog).toHaveBeenCalledTimes(1);
    // Removes the first dialog before the second is drawn; otherwise its button would still be in
    // the document and the absence check would fail.
    cleanup();
    renderDialogs({ mileageReport: mileage({ oemLogAvailable: true }), x95Scan: null });
    expect(screen.queryByRole("button", { name: "СКОПІЮВАТИ OEM RAW-ЛОГ" })).toBeNull();
  });

  test("without a read value it offers the compatibility report; ЗАКРИТИ clears the report", () => {
    // The second row has status "read" but a null value. It must not count as a read mileage, so
    // the offer to prepare a report still appears.
    const { runtime } = renderDialogs({ mileageReport: mileage({ sources: [row({ status: "detected" }), row({ module: "x", status: "read", valueKm: null })] }) });
    fireEvent.click(screen.getByRole("button", { name: "ПІДГОТУВАТИ ЗВІТ" }));
    expect(runtime.get().mileageReport).toBeNull();
    // The report is cleared and the compatibility dialog is the one entry in the list, so the
    // click replaces one dialog with the other.
    expect(runtime.dialogs()).toEqual(["compatibility"]);
    cleanup();
    const again = renderDialogs({ mileageReport: mileage() });
    fireEvent.click(screen.getByRole("button", { name: "ЗАКРИТИ" }));
    expect(again.runtime.get().mileageReport).toBeNull();
  });
});
