// Parts of the app that are loaded where they are first needed (a dynamic import), so that the
// first script holds what the home screen draws: a holder that loads its part once and then
// hands it out at once, and a view that says what it waits for until its part is there.
import { useEffect, useState, type ComponentType } from "react";

export const onDemandTexts = {
  failed: "Не вдалося відкрити цю частину застосунку. Перезапусти застосунок; якщо не допоможе, перевстанови його.",
} as const;

export interface OnDemand<T> {
  /** The part once it is loaded, else null. */
  current(): T | null;
  /** Loads the part; every call while it loads gives the same promise, a failed load is tried again. */
  load(): Promise<T>;
}

const everyPart: OnDemand<unknown>[] = [];
const warmedParts: OnDemand<unknown>[] = [];

export interface OnDemandOptions {
  /** Loaded as soon as the page is idle after its first frame (`warmParts`): a part one tap opens. */
  warm?: boolean;
}

export function onDemand<T>(importPart: () => Promise<T>, options: OnDemandOptions = {}): OnDemand<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const part: OnDemand<T> = {
    current: () => value,
    load() {
      pending ??= importPart().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  everyPart.push(part);
  if (options.warm) warmedParts.push(part);
  return part;
}

/** Loads the parts marked warm, in the background; one that fails is tried again where it is used. */
export function warmParts(): void {
  for (const part of warmedParts) part.load().catch(() => undefined);
}

/** Loads every part made so far, e.g. for tests that draw the app as a phone draws it once all is loaded. */
export async function loadEveryPart(): Promise<void> {
  // a part may bring parts of its own, made as it loads: those are loaded too
  for (let loaded = 0; loaded < everyPart.length; ) {
    const batch = everyPart.slice(loaded);
    loaded = everyPart.length;
    await Promise.all(batch.map((part) => part.load()));
  }
}

export interface OnDemandState<T> {
  value: T | null;
  failed: boolean;
}

/** The part, loading it on first use; the component redraws once it is there. */
export function useOnDemand<T>(part: OnDemand<T>): OnDemandState<T> {
  const [state, setState] = useState<OnDemandState<T>>(() => ({ value: part.current(), failed: false }));
  useEffect(() => {
    if (state.value !== null) return;
    let live = true;
    part.load().then(
      (value) => live && setState({ value, failed: false }),
      () => live && setState({ value: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [part, state.value]);
  return state;
}

export function OnDemandWaiting({ text }: { text: string }) {
  return (
    <p className="card on-demand-waiting" aria-live="polite" aria-busy="true">
      {text}
    </p>
  );
}

function OnDemandFailed() {
  return (
    <p className="card on-demand-waiting" role="alert">
      {onDemandTexts.failed}
    </p>
  );
}

/**
 * A view whose component is loaded on first use. Until it is there `Waiting` stands in its place
 * and says what the user waits for; once loaded it is drawn at once, also on every later use.
 */
export function lazyView<P extends object>(part: OnDemand<ComponentType<P>>, Waiting: ComponentType): ComponentType<P> {
  function LazyView(props: P) {
    const { value: View, failed } = useOnDemand(part);
    if (View) return <View {...props} />;
    return failed ? <OnDemandFailed /> : <Waiting />;
  }
  return LazyView;
}
