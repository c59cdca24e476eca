// The automatic VIN probe: after a connection the app reads the VIN by itself.
import { useEffect } from "react";
import type { AppRuntime } from "./appRuntime";
import { isIgnitionRequired } from "./errorReporter";

export const vinProbeTimings = {
  firstProbeMs: 450,
  retryMs: 3_200,
  /** Probes that may return no VIN before the search gives up. */
  emptyAttempts: 2,
} as const;

export function useVinProbe(app: AppRuntime, connected: boolean, demo: boolean, busy: boolean, vehicleVin: string | null): void {
  useEffect(() => {
    if (!connected) {
      if (app.get().vinStatus !== "idle") app.patch({ vinStatus: "idle" });
      return;
    }
    if (busy) return;
    if (vehicleVin) {
      if (app.get().vinStatus !== "ready") app.patch({ vinStatus: "ready" });
      return;
    }
    if (app.get().vinStatus === "unavailable") return;

    let cancelled = false;
    let attempts = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unlessReady = (status: "loading" | "unavailable") => app.patch((state) => (state.vinStatus === "ready" ? {} : { vinStatus: status }));
    const schedule = (ms: number) => {
      timer = setTimeout(() => void probe(), ms);
    };
    const probe = async () => {
      timer = undefined;
      if (cancelled || !app.session.isConnected()) return;
      attempts += 1;
      unlessReady("loading");
      try {
        const vin = await app.session.readVinQuick();
        if (cancelled) return;
        if (vin) {
          app.patch((state) => ({
            vehicleInfo: {
              vin,
              calibrationId: state.vehicleInfo?.calibrationId ?? null,
              protocol: state.vehicleInfo?.protocol ?? "—",
              protocolNumber: state.vehicleInfo?.protocolNumber ?? "—",
            },
            ignitionWaiting: false,
            vinStatus: "ready",
          }));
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
          app.patch({ vinStatus: "waiting_ignition", ignitionWaiting: true });
          schedule(vinProbeTimings.retryMs);
        } else {
          unlessReady("unavailable");
        }
      }
    };
    schedule(vinProbeTimings.firstProbeMs);
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [app, connected, demo, busy, vehicleVin]);
}
