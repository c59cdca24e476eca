// A plain runtime over the main app's state on a scripted session, for the flow tests.
import type { AppRuntime } from "../app/appRuntime";
import { initialAppState, type AppPatch, type AppState } from "../app/appState";
import { createFakePlatform, fakeServices, type FakePlatform, type FakeSession } from "../../../testing/fakeSession";

export interface TestRuntime extends AppRuntime {
  platform: FakePlatform;
  /** Every patch applied, in order. */
  patches: AppPatch[];
}

/** The main app's state with the given changes, connected unless said otherwise. */
export function createFlowRuntime(fake: FakeSession, initial: Partial<AppState> = {}): TestRuntime {
  const platform = createFakePlatform();
  const services = fakeServices(fake, { platform });
  let state: AppState = {
    ...initialAppState({ host: "192.168.0.10", port: 35000, history: [], native: false }),
    connected: true,
    phase: "online",
    ...initial,
  };
  const patches: AppPatch[] = [];
  return {
    ...services,
    platform,
    patches,
    get: () => state,
    patch: (change) => {
      const update = typeof change === "function" ? change(state) : change;
      patches.push(update);
      state = { ...state, ...update };
    },
    onlineDecode: { current: null },
  };
}
