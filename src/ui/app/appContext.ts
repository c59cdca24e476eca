// How the screens and dialogs reach the main app: its slices through selectors, its handlers.
import { createContext, useContext, useMemo } from "react";
import type { IdentityContext } from "../../vehicle/vehicleIdentityTypes";
import type { AppHandlers } from "./appHandlers";
import type { AppStores } from "./appState";
import type { AppRuntime } from "./appRuntime";
import { deriveIdentityContext } from "./derivedValues";
import { useSlice, type SliceStore } from "./sliceStore";

export interface AppModel {
  runtime: AppRuntime;
  handlers: AppHandlers;
}

export const AppModelContext = createContext<AppModel | null>(null);

export function useAppModel(): AppModel {
  const model = useContext(AppModelContext);
  if (!model) throw new Error("Компонент застосунку показано поза головним застосунком.");
  return model;
}

export function useHandlers(): AppHandlers {
  return useAppModel().handlers;
}

type SliceOf<K extends keyof AppStores> = ReturnType<AppStores[K]["getSnapshot"]>;

/** The selected part of one slice; the component redraws only when that part changes. */
export function useAppState<K extends keyof AppStores, S>(slice: K, select: (state: SliceOf<K>) => S): S {
  const store = useAppModel().runtime[slice] as unknown as SliceStore<SliceOf<K>>;
  return useSlice(store, select);
}

const wholeSlice = <T,>(state: T) => state;
const isConnected = (state: { connected: boolean }) => state.connected;

/** The one identity of the session, as the identity slice and the connection give it. */
export function useIdentityContext(): IdentityContext {
  const identity = useAppState("identity", wholeSlice);
  const connected = useAppState("connection", isConnected);
  return useMemo(() => deriveIdentityContext({ ...identity, connected }), [identity, connected]);
}
