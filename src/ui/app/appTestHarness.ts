// Mounting the main app's hook on a scripted session, for the component tests.
import { act, renderHook } from "@testing-library/react";
import { vi } from "vitest";
export { deferred } from "../../../testing/scriptedTransport";
import { createFakeSession, fakeServices, type FakeSession } from "../../../testing/fakeSession";
import { useScannerApp } from "./useScannerApp";

export async function mountScannerApp(fake: FakeSession = createFakeSession(), options: Parameters<typeof fakeServices>[1] = {}) {
  const services = fakeServices(fake, options);
  const hook = renderHook(() => useScannerApp(services));
  await act(async () => {});
  return {
    fake,
    services,
    hook,
    get app() {
      return hook.result.current;
    },
    get state() {
      return hook.result.current.state;
    },
    /** Runs a handler or any other change inside act and waits for it. */
    async run<T>(action: () => T | Promise<T>): Promise<T> {
      let result!: T;
      await act(async () => {
        result = await action();
      });
      return result;
    },
    async advance(ms: number) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    },
  };
}
