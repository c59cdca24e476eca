// The services the app runs on outside tests: the one session, the page's store, the phone.
import { obdSession } from "../../session/obdSession";
import { browserKeyValueStore } from "../../session/storedSettings";
import { isNativeShell } from "../../session/obdTcp";
import { requestNhtsaVinDecode } from "../../vehicle/onlineVinDecode";
import type { ScannerServices } from "./appRuntime";
import { browserPlatform } from "./platformServices";
import type { AppSession, AppSessionLink, AppSessionReads } from "./sessionPort";

const readsPendingMessage = "Ця перевірка ще недоступна в цій версії Velkor Scanner. Онови застосунок.";

/**
 * The session with the standard reads it does not offer yet: the poll plan is empty and
 * every other read fails with a message. The types check each member the session has.
 */
function withPendingReads(session: AppSessionLink & Partial<AppSessionReads>): AppSession {
  const pending = () => Promise.reject(new Error(readsPendingMessage));
  const fallbacks: AppSessionReads = {
    getLivePollPlan: () => [],
    readLiveField: pending,
    readLiveData: pending,
    readVinQuick: pending,
    readVehicleInfo: pending,
    readReadiness: pending,
    readFreezeFrame: pending,
    activateVerifiedVehicleProfile: pending,
    retryLegacyVehicleProbe: pending,
  };
  const missing = Object.fromEntries(
    Object.entries(fallbacks).filter(([name]) => typeof (session as unknown as Record<string, unknown>)[name] !== "function"),
  );
  if (Object.keys(missing).length === 0) return session as AppSession;
  return new Proxy(session, {
    get: (target, property, receiver) =>
      typeof property === "string" && property in missing ? missing[property] : Reflect.get(target, property, receiver),
  }) as AppSession;
}

export function defaultScannerServices(): ScannerServices {
  return {
    session: withPendingReads(obdSession),
    store: browserKeyValueStore(),
    native: isNativeShell(),
    platform: browserPlatform,
    decodeVin: (vin, cancel) => requestNhtsaVinDecode(vin, cancel),
  };
}
