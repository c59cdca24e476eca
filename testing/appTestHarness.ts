// The main app on a scripted session, for the component and flow tests: mounting its hook, a
// plain runtime over its slices, and one merged view of the slices to read and arrange state.
import { act, renderHook } from "@testing-library/react";
import { vi } from "vitest";
import { distinctCodeEntries } from "../src/findings/codeList";
import {
  createAppStores,
  type AppStores,
  type ConnectionState,
  type HistoryState,
  type IdentityState,
  type LiveState,
  type ScanState,
  type ToolsState,
  type UiState,
} from "../src/ui/app/appState";
import type { AppRuntime } from "../src/ui/app/appRuntime";
import type { AppDialogKind } from "../src/ui/app/appTypes";
import {
  currentIdentityInputs,
  deriveIdentityContext,
  homeEyebrow,
  oemCodeCount,
  overallLevel,
  reportVehicle,
  standardCodeCount,
} from "../src/ui/app/derivedValues";
import { createFakePlatform, createFakeSession, fakeServices, type FakePlatform, type FakeSession } from "./fakeSession";
import type { SliceStore } from "../src/ui/app/sliceStore";
import { useScannerApp } from "../src/ui/app/useScannerApp";
import { applyConnectionChange } from "../src/ui/app/connectionFlows";
import type { AppSession } from "../src/ui/app/sessionPort";
export { deferred } from "./scriptedTransport";

/** Every slice in one record, as the tests read the state. */
export type AppSnapshot = ConnectionState & IdentityState & ScanState & LiveState & HistoryState & ToolsState & UiState;
export type AppChange = Partial<AppSnapshot>;

type AnyStore = SliceStore<Record<string, unknown>>;

function storeList(stores: AppStores): AnyStore[] {
  return [stores.connection, stores.identity, stores.scan, stores.live, stores.history, stores.tools, stores.ui] as unknown as AnyStore[];
}

export function snapshotOf(stores: AppStores): AppSnapshot {
  return Object.assign({}, ...storeList(stores).map((store) => store.get())) as AppSnapshot;
}

/** Writes each member of the change through the store of the slice that holds it. */
export function writeState(stores: AppStores, change: AppChange): void {
  const list = storeList(stores);
  const parts = new Map<AnyStore, Record<string, unknown>>();
  for (const [key, value] of Object.entries(change)) {
    const store = list.find((candidate) => key in candidate.get());
    if (!store) throw new Error(`No slice of the app holds "${key}".`);
    parts.set(store, { ...parts.get(store), [key]: value });
  }
  for (const [store, part] of parts) store.set(part);
}

export function openDialogKinds(stores: AppStores): AppDialogKind[] {
  return stores.ui.get().dialogs.map((dialog) => dialog.kind);
}

/** The values the screens derive from the slices. */
export function derivedValues(stores: AppStores, native: boolean) {
  const identityContext = deriveIdentityContext(currentIdentityInputs(stores));
  const { dtcs, ecuNetwork, healthResult } = stores.scan.get();
  const codeCount = standardCodeCount(dtcs);
  return {
    identityContext,
    identity: identityContext.identity,
    resolvedVin: identityContext.identity.vin,
    displayName: identityContext.displayName,
    homeEyebrow: homeEyebrow(native),
    reportVehicle: reportVehicle(identityContext.identity, stores.identity.get().typedVin),
    standardCodeCount: codeCount,
    codeList: distinctCodeEntries(dtcs),
    oemCodeCount: oemCodeCount(ecuNetwork),
    overallLevel: overallLevel(stores.connection.get().connected, healthResult, codeCount),
  };
}

export async function mountScannerApp(fake: FakeSession = createFakeSession(), options: Parameters<typeof fakeServices>[1] = {}) {
  const services = fakeServices(fake, options);
  const hook = renderHook(() => useScannerApp(services));
  await act(async () => {});
  const stores = () => hook.result.current.runtime;
  return {
    fake,
    services,
    hook,
    get stores(): AppRuntime {
      return stores();
    },
    get app() {
      const model = hook.result.current;
      return {
        handlers: model.handlers,
        runtime: model.runtime,
        derived: derivedValues(model.runtime, services.native),
        /** Arranges state: each member goes to the slice that holds it. */
        patch: (change: AppChange) => writeState(model.runtime, change),
      };
    },
    get state(): AppSnapshot {
      return snapshotOf(stores());
    },
    get dialogs(): AppDialogKind[] {
      return openDialogKinds(stores());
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

export interface TestRuntime extends AppRuntime {
  platform: FakePlatform;
  /** Every slice write, in order. */
  patches: AppChange[];
  get(): AppSnapshot;
  patch(change: AppChange): void;
  dialogs(): AppDialogKind[];
}

/** A plain runtime over fresh slices on a scripted session, connected unless said otherwise. */
export function createFlowRuntime(fake: FakeSession, initial: AppChange = {}): TestRuntime {
  const platform = createFakePlatform();
  const services = fakeServices(fake, { platform });
  const stores = createAppStores({ host: "192.168.0.10", port: 35000, history: [], native: false });
  writeState(stores, { connected: true, phase: "online", ...initial });
  const patches: AppChange[] = [];
  for (const store of storeList(stores)) {
    const set = store.set;
    store.set = (change) => {
      const update = typeof change === "function" ? change(store.get()) : change;
      patches.push(update as AppChange);
      set(update);
    };
  }
  return {
    ...services,
    ...stores,
    platform,
    patches,
    onlineDecode: { current: null },
    vinRead: { current: null },
    get: () => snapshotOf(stores),
    patch: (change) => writeState(stores, change),
    dialogs: () => openDialogKinds(stores),
  };
}

/**
 * A plain runtime over fresh slices on a real session (one over a loopback socket, say):
 * its connection changes reach the slices as they do in the app.
 */
export function createSessionRuntime(session: AppSession, initial: AppChange = {}): TestRuntime {
  const runtime: TestRuntime = { ...createFlowRuntime(createFakeSession(), initial), session };
  session.onConnectionChange((change) => applyConnectionChange(runtime, change));
  return runtime;
}
