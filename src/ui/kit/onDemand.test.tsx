/*
 * Checks the parts loaded by dynamic import: the view that waits for one, the retry after a failed
 * load, the load shared by two views, and the registry behind warmParts and loadEveryPart. Most
 * imports are promises settled by hand, so a waiting state can be examined before it ends. The
 * registry belongs to the module and is not emptied between tests; a part left unsettled by an
 * earlier test would keep loadEveryPart waiting for good.
 */
import { afterEach, describe, expect, test } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { lazyView, loadEveryPart, onDemand, onDemandTexts, OnDemandWaiting, warmParts } from "./onDemand";

afterEach(cleanup);

function Shown({ name }: { name: string }) {
  return <p>Показано: {name}</p>;
}

function Waiting() {
  return <OnDemandWaiting text="Відкриваю…" />;
}

/** An import the test settles by hand. */
function heldImport<T>() {
  // Gets one entry per started import, so its length counts the loads and the index picks the
  // attempt to settle.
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

    // A new mount reads part.current() for its first state, so the text is there without waiting
    // and no second import starts.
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
    // The retry needs a new mount: after a failure the value is still null, so the effect of the
    // mounted view does not run again.
    first.unmount();

    render(<View name="коди" />);
    expect(screen.getByText("Відкриваю…")).toBeTruthy();
    // The rejection cleared the pending promise, which is why a second import exists to be
    // settled.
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
    // The second view's load() got the promise that was already pending.
    expect(held.calls).toHaveLength(1);
    await act(async () => held.calls[0].resolve(Shown));
    expect(screen.getByText("Показано: один")).toBeTruthy();
    expect(screen.getByText("Показано: два")).toBeTruthy();
    expect(part.current()).toBe(Shown);
  });
});

describe("the registry of parts", () => {
  test("loading every part loads the parts a loaded part brings with it too", async () => {
    // The inner part is made only while the outer import runs, after loadEveryPart has taken its
    // batch; it is loaded because the loop looks at the grown list again.
    let inner: ReturnType<typeof onDemand<string>> | null = null;
    onDemand(async () => {
      inner = onDemand(async () => "усередині");
      return "зовні";
    });
    await loadEveryPart();
    expect(inner!.current()).toBe("усередині");
  });

  test("warm parts load when the page is idle, the others on first use; a warm part that failed loads on its use", async () => {
    const warm = heldImport<string>();
    let coldImports = 0;
    const warmPart = onDemand(warm.importPart, { warm: true });
    // The counter would rise with the first import, so 0 proves that warmParts left this part
    // alone.
    onDemand(async () => String(++coldImports));
    warmParts();
    // The import has started by the time warmParts returns; waiting for an idle page is up to its
    // caller.
    expect([warm.calls.length, coldImports]).toEqual([1, 0]);
    // warmParts swallows this error, and the part stays empty but can be loaded again.
    await act(async () => warm.calls[0].reject(new TypeError("Failed to fetch dynamically imported module")));
    expect(warmPart.current()).toBeNull();
    // load() must come before the next line, since it is what creates calls[1].
    const used = warmPart.load();
    warm.calls[1].resolve("готово");
    expect(await used).toBe("готово");
  });
});
