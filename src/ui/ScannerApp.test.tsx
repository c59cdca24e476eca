/*
 * Drives the whole app through one connect and disconnect on a scripted session, checking what the
 * user sees and what the session was asked to do.
 */
import { afterEach, expect, test } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ScannerApp, ScannerServicesContext } from "./ScannerApp";
import { createFakeSession, fakeServices, phaseTexts } from "../../testing/fakeSession";

afterEach(cleanup);

test("the app mounts on the provided session, shows the session's status and connects from its button", async () => {
  const fake = createFakeSession();
  render(
    <ScannerServicesContext.Provider value={fakeServices(fake)}>
      <ScannerApp />
    </ScannerServicesContext.Provider>,
  );
  expect(screen.getByRole("status").textContent).toBe(phaseTexts.offline);
  expect(screen.getByText("ДЕМО-РЕЖИМ")).toBeTruthy();
  // The async act lets the promises started by the click settle and the redraw finish before the
  // assertions read the page.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "ПІДКЛЮЧИТИ СКАНЕР" }));
  });
  // Compares the whole call list, so a second connect or another default host or port fails here.
  expect(fake.callsOf("connect")).toEqual([["192.168.0.10", 35000]]);
  expect(screen.getByRole("status").textContent).toBe("Демо-сканер підключено");
  expect(screen.getByRole("region", { name: "Поточний автомобіль" })).toBeTruthy();
  expect(screen.getByText("Оберти двигуна").parentElement?.textContent).toContain("812");
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Відключити сканер" }));
  });
  expect(screen.getByRole("status").textContent).toBe("Сканер відключено");
});
