// The automatic VIN probe: after a connection the app reads the VIN by itself.
import { useEffect } from "react";
import type { AppRuntime } from "./appRuntime";
import { isIgnitionRequired } from "./errorReporter";

/**
 * Each wait starts when the step before it is over: a retry is scheduled only once its read has
 * settled, so two reads of one run do not overlap.
 */
export const vinProbeTimings = {
  firstProbeMs: 450,
  retryMs: 3_200,
  /** Probes that may return no VIN before the search gives up. */
  emptyAttempts: 2,
} as const;

export function useVinProbe(app: AppRuntime, connected: boolean, demo: boolean, busy: boolean, vehicleVin: string | null): void {
  useEffect(() => {
    if (!connected) {
      app.identity.set({ vinStatus: "idle" });
      return;
    }
    if (busy) return;
    if (vehicleVin) {
      app.identity.set({ vinStatus: "ready" });
      return;
    }
    // The effect runs again whenever busy flips, so a search that has given up must be recognised
    // here, or every released lock would start it over. The status is read from the store and is
    // not a dependency; in this hook only a disconnect sets it back to idle.
    if (app.identity.get().vinStatus === "unavailable") return;

    let cancelled = false;
    let attempts = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The status is checked inside the update because another flow may have made the VIN ready
    // while this read was pending, and that result must not be downgraded.
    const unlessReady = (status: "loading" | "unavailable") =>
      app.identity.set((identity) => (identity.vinStatus === "ready" ? {} : { vinStatus: status }));
    // Clears the shared slot only for its own read, since a restarted effect may already have put
    // a newer promise there.
    const settled = (read: Promise<string | null>) => {
      if (app.vinRead.current === read) app.vinRead.current = null;
    };
    const schedule = (ms: number) => {
      timer = setTimeout(() => void probe(), ms);
    };
    const probe = async () => {
      timer = undefined;
      if (cancelled || !app.session.isConnected()) return;
      attempts += 1;
      unlessReady("loading");
      try {
        // a check that starts meanwhile waits for this read instead of asking again
        const read = app.session.readVinQuick();
        app.vinRead.current = read;
        // Both outcomes are handled so that this side promise cannot end in an unhandled
        // rejection; the error itself reaches the catch below through the await.
        void read.then(
          () => settled(read),
          () => settled(read),
        );
        const vin = await read;
        if (cancelled) return;
        if (vin) {
          app.identity.set((identity) => ({
            vehicleInfo: {
              vin,
              calibrationId: identity.vehicleInfo?.calibrationId ?? null,
              protocol: identity.vehicleInfo?.protocol ?? "—",
              protocolNumber: identity.vehicleInfo?.protocolNumber ?? "—",
            },
            vinStatus: "ready",
          }));
          app.connection.set({ ignitionWaiting: false });
        } else if (attempts < vinProbeTimings.emptyAttempts) {
          schedule(vinProbeTimings.retryMs);
        } else {
          unlessReady("unavailable");
        }
      } catch (error) {
        if (cancelled) return;
        if (isIgnitionRequired(error)) {
          // waiting for the ignition does not use up an attempt
          attempts = Math.max(0, attempts - 1);
          app.identity.set({ vinStatus: "waiting_ignition" });
          app.connection.set({ ignitionWaiting: true });
          schedule(vinProbeTimings.retryMs);
        } else {
          unlessReady("unavailable");
        }
      }
    };
    schedule(vinProbeTimings.firstProbeMs);
    // Cleanup cannot stop a read already sent; the flag makes its late result be ignored.
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [app, connected, demo, busy, vehicleVin]);
}
