import { afterEach, describe, expect, test } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { lazyView, onDemand, onDemandTexts, OnDemandWaiting } from "./onDemand";

afterEach(cleanup);

function Shown({ name }: { name: string }) {
  return <p>Показано: {name}</p>;
}

function Waiting() {
  return <OnDemandWaiting text="Відкриваю…" />;
}

/** An import the test settles by hand. */
function heldImport<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const importPart = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { importPart, calls };
}

describe("a view loaded on first use", () => {
  test("says what it waits for until its part is there, then draws it; later uses draw it at once", async () => {
    const held = heldImport<typeof Shown>();
    const View = lazyView(onDemand(held.importPart), Waiting);
    const first = render(<View name="коди" />);
    expect(screen.getByText("Відкриваю…").getAttribute("aria-busy")).toBe("true");
    await act(async () => held.calls[0].resolve(Shown));
    expect(screen.getByText("Показано: коди")).toBeTruthy();
    first.unmount();

    render(<View name="знову" />);
    expect(screen.getByText("Показано: знову")).toBeTruthy();
    expect(held.calls).toHaveLength(1);
  });

  test("a part that cannot be loaded says so and is tried again on the next use", async () => {
    const held = heldImport<typeof Shown>();
    const View = lazyView(onDemand(held.importPart), Waiting);
    const first = render(<View name="коди" />);
    await act(async () => held.calls[0].reject(new TypeError("Failed to fetch dynamically imported module")));
    expect(screen.getByRole("alert").textContent).toBe(onDemandTexts.failed);
    first.unmount();

    render(<View name="коди" />);
    expect(screen.getByText("Відкриваю…")).toBeTruthy();
    await act(async () => held.calls[1].resolve(Shown));
    expect(screen.getByText("Показано: коди")).toBeTruthy();
  });

  test("two views waiting for one part load it once", async () => {
    const held = heldImport<typeof Shown>();
    const part = onDemand(held.importPart);
    const View = lazyView(part, Waiting);
    render(
      <>
        <View name="один" />
        <View name="два" />
      </>,
    );
    expect(held.calls).toHaveLength(1);
    await act(async () => held.calls[0].resolve(Shown));
    expect(screen.getByText("Показано: один")).toBeTruthy();
    expect(screen.getByText("Показано: два")).toBeTruthy();
    expect(part.current()).toBe(Shown);
  });
});
