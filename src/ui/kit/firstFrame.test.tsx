// The page's start under its first-frame gate: what the first frame draws, and what waits for it.
import { afterEach, expect, test } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { createFakeSession, fakeServices, phaseTexts } from "../../../testing/fakeSession";
import { initialMessage } from "../app/appState";
import { ScannerApp, ScannerServicesContext } from "../ScannerApp";
import { FirstFrameGate } from "./firstFrame";

afterEach(cleanup);

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

test("the first frame draws the home screen's controls with nothing of the start-up work; that work and the second pass follow the painted frame", async () => {
  const fake = createFakeSession();
  render(
    <ScannerServicesContext.Provider value={fakeServices(fake)}>
      <FirstFrameGate>
        <ScannerApp />
      </FirstFrameGate>
    </ScannerServicesContext.Provider>,
  );
  expect((screen.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }) as HTMLButtonElement).disabled).toBe(false);
  expect(screen.getByTestId("status-message").textContent).toBe(initialMessage);
  expect(fake.calls).toEqual([]);
  expect(screen.queryByRole("group", { name: "Перевірки автомобіля" })).toBeNull();

  await nextFrame();
  await nextFrame();
  expect(fake.calls.map((call) => call.name)).toEqual(expect.arrayContaining(["setDemo", "startMonitoring", "onConnectionChange"]));
  expect(screen.getByTestId("status-message").textContent).toBe(phaseTexts.offline);
  expect(screen.getAllByRole("button", { name: /Перевірити помилки/ })).toHaveLength(1);
});
