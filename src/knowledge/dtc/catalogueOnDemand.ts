import type { CatalogueStatus } from "./catalogueTypes";
import { catalogueStatusFailed, catalogueStatusLoading } from "./catalogueStatus";

/** Everything the app uses of the loaded catalogue (catalogueKnowledge.ts). */
export type CatalogueKnowledge = typeof import("./catalogueKnowledge");

export type CatalogueStatusListener = (status: CatalogueStatus) => void;

/**
 * The catalogue, loaded beside the running app: reading, parsing and indexing its files starts
 * on the first `load` and happens once. Until it is done the status says "loading"; then
 * "ready" with the catalogue's own status, or "failed" with a sentence for the user.
 */
export interface CatalogueOnDemand {
  /** Starts the load on the first call; every call gives the same promise. */
  load(): Promise<CatalogueKnowledge>;
  /** The loaded catalogue, or null while it loads or when it failed. */
  loaded(): CatalogueKnowledge | null;
  status(): CatalogueStatus;
  /** Calls the listener at once with the current status and again on each change; returns the unsubscribe. */
  subscribe(listener: CatalogueStatusListener): () => void;
}

export function createCatalogueOnDemand(importKnowledge: () => Promise<CatalogueKnowledge>): CatalogueOnDemand {
  let pending: Promise<CatalogueKnowledge> | null = null;
  let knowledge: CatalogueKnowledge | null = null;
  let status: CatalogueStatus = catalogueStatusLoading;
  const listeners = new Set<CatalogueStatusListener>();
  const publish = (next: CatalogueStatus) => {
    status = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    load() {
      if (!pending) {
        pending = importKnowledge().then(
          (loaded) => {
            knowledge = loaded;
            publish(loaded.dtcCatalogueStatus);
            return loaded;
          },
          (error: unknown) => {
            publish(catalogueStatusFailed(error));
            throw error;
          },
        );
        // the status carries the failure; callers that wait on the promise see it too
        pending.catch(() => undefined);
      }
      return pending;
    },
    loaded: () => knowledge,
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      listener(status);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one catalogue. */
export const dtcCatalogueOnDemand: CatalogueOnDemand = createCatalogueOnDemand(() => import("./catalogueKnowledge"));
