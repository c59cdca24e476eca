import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createFakeSession, fakeServices } from "../../../testing/fakeSession";
import { createFlowRuntime } from "../../../testing/appTestHarness";
import { AppModelContext } from "../app/appContext";
import { createAppHandlers } from "../app/appHandlers";
import { AppDialogsView } from "../dialogs/AppDialogsView";
import { appTabs } from "../dialogs/checkGuides";
import { ScannerApp, ScannerServicesContext } from "../ScannerApp";
import type { PurchaseVerdict } from "../app/appTypes";

// Parts of the view that throw while drawn: the history screen and the purchase verdict here.
vi.mock("./HistoryScreen", async (original) => ({
  ...(await original<typeof import("./HistoryScreen")>()),
  HistoryScreen: () => {
    throw new Error("a record the card cannot show");
  },
}));
vi.mock("../dialogs/PurchaseVerdictDialog", async (original) => ({
  ...(await original<typeof import("../dialogs/PurchaseVerdictDialog")>()),
  PurchaseVerdictDialog: () => {
    throw new Error("a verdict the dialog cannot show");
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const nav = () => within(screen.getByRole("navigation", { name: "Головне меню" }));

describe("a part of the view that fails to draw", () => {
  test("a screen shows the message with the way home, the rest of the app keeps working", async () => {
    render(
      <ScannerServicesContext.Provider value={fakeServices(createFakeSession())}>
        <ScannerApp />
      </ScannerServicesContext.Provider>,
    );
    await act(async () => {});
    await click(nav().getByRole("button", { name: /Історія/ }));
    const failure = screen.getByTestId("view-failure");
    expect(within(failure).getByRole("heading", { name: "Цей екран не вдалося показати" })).toBeTruthy();
    expect(failure.textContent).toContain("Дані на телефоні збережені.");
    await click(within(failure).getByRole("button", { name: "На головний екран" }));
    expect(screen.queryByTestId("view-failure")).toBeNull();
    expect(screen.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" })).toBeTruthy();
    // another screen is not affected
    await click(nav().getByRole("button", { name: /Інструменти/ }));
    expect(screen.getByRole("heading", { name: "Інструменти" })).toBeTruthy();
  });

  test("a dialog shows the message in the dialog frame; closing it clears what opened it", async () => {
    const runtime = createFlowRuntime(createFakeSession(), { purchaseVerdict: { title: "Базова перевірка пройдена" } as PurchaseVerdict });
    render(
      <AppModelContext.Provider value={{ runtime, handlers: createAppHandlers(runtime) }}>
        <AppDialogsView tabs={appTabs} supportUsername="" />
      </AppModelContext.Provider>,
    );
    const failure = screen.getByTestId("view-failure");
    // in the dialog frame, so it takes the keyboard like every dialog
    expect(failure.closest('[role="dialog"][aria-modal="true"]')).not.toBeNull();
    expect(within(failure).getByRole("heading", { name: "Це вікно не вдалося показати" })).toBeTruthy();
    await click(within(failure).getByRole("button", { name: "Закрити" }));
    expect(runtime.get().purchaseVerdict).toBeNull();
    expect(screen.queryByTestId("view-failure")).toBeNull();
    // the navigation beside it still works
    await click(screen.getByRole("button", { name: /Історія/ }));
    expect(runtime.get().screen).toBe("history");
  });
});
