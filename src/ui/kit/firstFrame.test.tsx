// The page's start under its first-frame gate: what the first frame draws, and what waits for it.
import { afterEach, expect, test, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { createFakeSession, fakeServices, phaseTexts } from "../../../testing/fakeSession";
import { initialMessage } from "../app/appState";
import { ScannerApp, ScannerServicesContext } from "../ScannerApp";
import { afterNextPaint, FirstFrameGate, firstFrameWaitLimitMs } from "./firstFrame";

afterEach(cleanup);

/**
 * Goes through the same two stages as afterNextPaint, a frame and then a zero timeout set inside
 * it; act applies the state changes they cause before the test goes on.
 */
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
  // Effects have already run by now, because render works inside act, yet the gate still reports
  // an unpainted frame, so the session has had no call.
  expect((screen.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }) as HTMLButtonElement).disabled).toBe(false);
  expect(screen.getByTestId("status-message").textContent).toBe(initialMessage);
  expect(fake.calls).toEqual([]);
  expect(screen.queryByRole("group", { name: "Перевірки автомобіля" })).toBeNull();

  // The first round lets the gate turn to painted; the second gives the work started by that
  // change time to settle.
  await nextFrame();
  await nextFrame();
  // Other calls and another order are accepted; only the presence of these three counts.
  expect(fake.calls.map((call) => call.name)).toEqual(expect.arrayContaining(["setDemo", "startMonitoring", "onConnectionChange"]));
  expect(screen.getByTestId("status-message").textContent).toBe(phaseTexts.offline);
  expect(screen.getAllByRole("button", { name: /Перевірити помилки/ })).toHaveLength(1);
});

test("a page that draws no frame (opened in the background) starts after a short wait, once", () => {
  vi.useFakeTimers();
  // The stub returns a handle but never calls back, which leaves the limit timer as the only way
  // to start the work.
  const frames = vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation(() => 1);
  try {
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(firstFrameWaitLimitMs - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // Two more full limits would expose a timer left running after the first call.
    vi.advanceTimersByTime(firstFrameWaitLimitMs * 2);
    expect(work).toHaveBeenCalledTimes(1);
  } finally {
    // Restored in finally, so a failed expectation does not leave later tests with a frozen clock.
    frames.mockRestore();
    vi.useRealTimers();
  }
});
