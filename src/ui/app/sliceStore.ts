// A small store for one slice of the app's state, and the hook that reads a part of it, so that
// a change redraws only the components whose selected part changed.
import { useCallback, useRef, useSyncExternalStore } from "react";

export type SliceChange<T> = Partial<T> | ((current: T) => Partial<T>);

export interface SliceStore<T extends object> {
  getSnapshot(): T;
  /** Same as `getSnapshot`: the slice as it stands now, including changes not yet drawn. */
  get(): T;
  subscribe(listener: () => void): () => void;
  /** The slice's one writer: merges the change; listeners hear only of real changes. */
  set(change: SliceChange<T>): void;
}

export function createSliceStore<T extends object>(initial: T): SliceStore<T> {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  const getSnapshot = () => snapshot;
  return {
    getSnapshot,
    get: getSnapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(change) {
      const update = typeof change === "function" ? change(snapshot) : change;
      const keys = Object.keys(update) as (keyof T)[];
      if (!keys.some((key) => !Object.is(snapshot[key], update[key]))) return;
      snapshot = { ...snapshot, ...update };
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Arrays and plain records with the same members in the same places count as the same selection. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== "object" || typeof b !== "object") return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is((a as never)[key], (b as never)[key]));
}

/**
 * The selected part of a slice. A selection equal member by member to the last one keeps the
 * last one, so a selector may build a small record without redrawing on every change.
 */
export function useSlice<T extends object, S>(store: SliceStore<T>, select: (slice: T) => S): S {
  const last = useRef<{ slice: T; select: (slice: T) => S; selection: S } | null>(null);
  const read = useCallback(() => {
    const slice = store.getSnapshot();
    const previous = last.current;
    if (previous && previous.slice === slice && previous.select === select) return previous.selection;
    const fresh = select(slice);
    const selection = previous && shallowEqual(previous.selection, fresh) ? previous.selection : fresh;
    last.current = { slice, select, selection };
    return selection;
  }, [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}
