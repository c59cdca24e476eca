// A scripted session with the check reads and a plain runtime over the main app's state, for the flow tests.
import { initialAppState, type AppPatch, type AppState } from "../app/appState";
import { createFakePlatform, createFakeSession, fakeServices, type FakePlatform, type FakeSession } from "../app/fakeSession";
import type { AppSession } from "../app/sessionPort";
import type { FlowRuntime, FlowSession, FlowSessionReads } from "./flowSession";

export interface FlowFake extends Omit<FakeSession, "session" | "impl" | "callsOf"> {
  session: FlowSession;
  impl: FlowSession;
  callsOf(name: keyof FlowSession): unknown[][];
}

export function createFlowFakeSession(overrides: Partial<FlowSession> = {}): FlowFake {
  const reads: FlowSessionReads = {
    ensureIgnitionOn: async () => undefined,
    getActiveProtocolNumber: async () => "6",
    readDtcSnapshot: async () => ({ stored: ["P0171"], pending: [], permanent: [], storedReadStatus: "read" }),
    clearDtcs: async () => ({ stored: [], pending: [], permanent: [], storedReadStatus: "read" }),
    resolveEcuNetwork: async () => ({ ecus: [] }),
  };
  const fake = createFakeSession({ ...reads, ...overrides } as Partial<AppSession>);
  return fake as unknown as FlowFake;
}

export interface TestRuntime extends FlowRuntime {
  platform: FakePlatform;
  /** Every patch applied, in order. */
  patches: AppPatch[];
}

/** The main app's state with the given changes, connected unless said otherwise. */
export function createFlowRuntime(fake: FlowFake, initial: Partial<AppState> = {}): TestRuntime {
  const platform = createFakePlatform();
  const services = fakeServices(fake as unknown as FakeSession, { platform });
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
    session: fake.session,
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
