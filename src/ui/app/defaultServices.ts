// The services the app runs on outside tests: the one session, the page's store, the phone.
import { obdSession } from "../../session/obdSession";
import { browserKeyValueStore } from "../../session/link/storedSettings";
import { isNativeShell } from "../../session/obdTcp";
import { requestNhtsaVinDecode } from "../../vehicle/onlineVinDecode";
import type { ScannerServices } from "./appRuntime";
import { browserPlatform } from "./platformServices";
import type { AppSession } from "./sessionPort";

const pendingMessage = "Ця перевірка ще недоступна в цій версії Velkor Scanner. Онови застосунок.";

/** Operations that come with later parts of the session. */
type PendingOperation = "activateVerifiedVehicleProfile" | "resolveEcuNetwork";
const pendingOperations: readonly PendingOperation[] = ["activateVerifiedVehicleProfile", "resolveEcuNetwork"];

/** The session's members the app calls; the type checks every one the session offers. */
const sessionMembers: Omit<AppSession, PendingOperation> & Partial<Pick<AppSession, PendingOperation>> = obdSession;

/** The session, with the operations it does not offer yet failing with a message. */
function appSession(): AppSession {
  const missing = pendingOperations.filter((name) => typeof sessionMembers[name] !== "function");
  if (missing.length === 0) return sessionMembers as AppSession;
  const pending = () => Promise.reject(new Error(pendingMessage));
  return new Proxy(sessionMembers, {
    get: (target, property, receiver) =>
      (missing as readonly PropertyKey[]).includes(property) ? pending : Reflect.get(target, property, receiver),
  }) as AppSession;
}

export function defaultScannerServices(): ScannerServices {
  return {
    session: appSession(),
    store: browserKeyValueStore(),
    native: isNativeShell(),
    platform: browserPlatform,
    decodeVin: (vin, cancel) => requestNhtsaVinDecode(vin, cancel),
  };
}
