import { browserKeyValueStore, readStoredSetting, type KeyValueStore } from "../../session/link/storedSettings";

/**
 * The JSON value stored under the key; the fallback when the key is absent or empty, when the
 * text is not JSON, or when the store cannot be read.
 */
export function readStoredJson<T>(key: string, fallback: T, store: KeyValueStore | null = browserKeyValueStore()): T {
  const text = readStoredSetting(store, key);
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
