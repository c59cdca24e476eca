/**
 * The phone's key-value store of strings, as the session sees it. In the app this is the
 * page's localStorage; tests pass a Map-backed store.
 */

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The last protocol on which the vehicle answered. */
export const storedProtocolKey = "vlr_obd_protocol";

/** The page's localStorage when there is one and it can be reached, else null. */
export function browserKeyValueStore(): KeyValueStore | null {
  try {
    const store = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    return store && typeof store.getItem === "function" ? store : null;
  } catch {
    return null;
  }
}

export function readStoredSetting(store: KeyValueStore | null, key: string): string | null {
  if (!store) return null;
  try {
    const value = store.getItem(key);
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

/** Writes one value; false when there is no store or it refuses the value. */
export function writeStoredSetting(store: KeyValueStore | null, key: string, value: string): boolean {
  if (!store) return false;
  try {
    store.setItem(key, value);
    return true;
  } catch {
    // A full or blocked store only costs the remembered value.
    return false;
  }
}

/** A stored protocol is one adapter protocol character; anything else is ignored. */
export function validStoredProtocol(value: string | null): string | null {
  return value !== null && /^[0-9A-C]$/.test(value) ? value : null;
}

/** A store held in memory, for tests and for runs without a page. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
  };
}
