/*
 * Renders the whole app over a fake session and starts checks from the home screen, asserting on
 * the buttons and dialogs that follow. Each test builds its fake, connects through mountConnected
 * and then clicks by accessible name, so the Ukrainian labels are part of what is tested. Timers
 * are faked, so time passes only when a test advances it.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { DtcSnapshot } from "../../session/types";
import { deferred } from "../../../testing/appTestHarness";
import { createFakeSession, fakeServices, type FakeSession } from "../../../testing/fakeSession";
import { ScannerApp, ScannerServicesContext } from "../ScannerApp";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Needs the fake timers from beforeEach. The empty act lets promises started by mounting settle
 * before the connect button is looked up, and the 500 ms step runs the timers that connecting
 * leaves behind.
 */
async function mountConnected(fake: FakeSession) {
  render(
    <ScannerServicesContext.Provider value={fakeServices(fake)}>
      <ScannerApp />
    </ScannerServicesContext.Provider>,
  );
  await act(async () => {});
  await click(button("ПІДКЛЮЧИТИ СКАНЕР"));
  await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
}

const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;

test("the status card's full check: its guide, ПЕРЕВІРЯЮ… while it runs, then the result with the mileage dialog above it", async () => {
  // The unresolved read holds the check in its running state, so the disabled button and step 4 of
  // 8 can be asserted before line-up with the result.
  const snapshot = deferred<DtcSnapshot>();
  const fake = createFakeSession({ readDtcSnapshot: () => snapshot.promise });
  await mountConnected(fake);
  await click(button("ПОВНА ПЕРЕВІРКА"));
  await click(within(screen.getByRole("dialog", { name: "Підготуй автомобіль" })).getByRole("button", { name: "ПОЧАТИ ПОВНУ ПЕРЕВІРКУ" }));
  expect(button("ПЕРЕВІРЯЮ…").disabled).toBe(true);
  expect(screen.getByTestId("scan-progress").textContent).toContain("Крок 4 з 8");
  await act(async () => snapshot.resolve({ stored: [], pending: [], permanent: [], storedReadStatus: "read" }));
  // querySelectorAll returns nodes in document order, so the array proves order as well as
  // presence: the mileage dialog comes after the health dialog.
  const dialogs = [...document.querySelectorAll("[role=dialog]")].map((node) => node.getAttribute("data-testid"));
  expect(dialogs).toEqual(["health-dialog", "mileage-dialog"]);
  expect(button("ПОВНА ПЕРЕВІРКА").disabled).toBe(false);
});

test("the purchase card ends on its verdict; the mileage card runs at once, without a guide", async () => {
  const fake = createFakeSession();
  await mountConnected(fake);
  const checks = within(screen.getByRole("group", { name: "Перевірки автомобіля" }));
  await click(checks.getByRole("button", { name: /Перед покупкою/ }));
  await click(button("ПЕРЕВІРИТИ АВТО"));
  expect(screen.getByTestId("purchase-verdict-dialog")).toBeTruthy();
  expect(screen.queryByTestId("health-dialog")).toBeNull();
  await click(within(screen.getByTestId("purchase-verdict-dialog")).getByRole("button", { name: "Закрити" }));
  await click(within(screen.getByTestId("mileage-dialog")).getByRole("button", { name: "ЗАКРИТИ" }));

  await click(checks.getByRole("button", { name: /Перевірити пробіг/ }));
  expect(screen.queryByRole("dialog", { name: "Підготуй автомобіль" })).toBeNull();
  expect(screen.getByTestId("mileage-dialog")).toBeTruthy();
  // Counts calls over the whole test, so the reads of the purchase check are included.
  expect(fake.callsOf("readStandardOdometer")).toHaveLength(2);
});
