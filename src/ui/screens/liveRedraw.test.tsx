import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ScannerApp, ScannerServicesContext } from "../ScannerApp";
import { createFakeSession, fakeServices } from "../../../testing/fakeSession";

// Render counters around the parts of the tree; each wrapper renders its component in place.
const { renders, counted } = vi.hoisted(() => {
  const renders = new Map<string, number>();
  const counted = <P,>(name: string, component: (props: P) => unknown) => (props: P) => {
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return component(props);
  };
  return { renders, counted };
});

vi.mock("./TopBar", async (original) => {
  const actual = await original<typeof import("./TopBar")>();
  return { ...actual, TopBar: counted("top bar", actual.TopBar) };
});
vi.mock("./VehicleSummary", async (original) => {
  const actual = await original<typeof import("./VehicleSummary")>();
  return { ...actual, VehicleSummary: counted("vehicle summary", actual.VehicleSummary) };
});
vi.mock("./HomeScreen", async (original) => {
  const actual = await original<typeof import("./HomeScreen")>();
  return { ...actual, HomeScreen: counted("home screen", actual.HomeScreen) };
});
vi.mock("./home/QuickValues", async (original) => {
  const actual = await original<typeof import("./home/QuickValues")>();
  return { ...actual, QuickValues: counted("quick values", actual.QuickValues) };
});
vi.mock("../dialogs/BottomNav", async (original) => {
  const actual = await original<typeof import("../dialogs/BottomNav")>();
  return { ...actual, BottomNav: counted("navigation", actual.BottomNav) };
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test("a live value redraws the quick values only, not the rest of the home screen, the bars or the vehicle", async () => {
  let rpm = 812;
  const fake = createFakeSession({ readLiveField: async (field) => (field === "rpm" ? { rpm } : {}) });
  render(
    <ScannerServicesContext.Provider value={fakeServices(fake)}>
      <ScannerApp />
    </ScannerServicesContext.Provider>,
  );
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }));
  });
  // the VIN probe finishes and the home loop has read every home field once
  await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
  const rpmCard = () => screen.getByText("Оберти двигуна").parentElement?.textContent;
  expect(rpmCard()).toContain("812");

  const before = new Map(renders);
  rpm = 2450;
  await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
  expect(rpmCard()).toContain("2450");
  expect(renders.get("quick values")).toBeGreaterThan(before.get("quick values") ?? 0);
  for (const part of ["top bar", "vehicle summary", "home screen", "navigation"]) {
    expect([part, renders.get(part)]).toEqual([part, before.get(part)]);
  }
});
