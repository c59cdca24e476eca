// The services the app runs on outside tests: the one session, the page's store, the phone.
import { obdSession } from "../../session/obdSession";
import { browserKeyValueStore } from "../../session/storedSettings";
import { isNativeShell } from "../../session/obdTcp";
import { requestNhtsaVinDecode } from "../../vehicle/onlineVinDecode";
import type { ScannerServices } from "./appRuntime";
import { browserPlatform } from "./platformServices";
import type { AppSession } from "./sessionPort";

const pendingMessage = "Ця перевірка ще недоступна в цій версії Velkor Scanner. Онови застосунок.";

/** The session's members the app calls; the type checks every one the session offers. */
const sessionMembers: Omit<AppSession, "activateVerifiedVehicleProfile"> & Partial<Pick<AppSession, "activateVerifiedVehicleProfile">> =
  obdSession;

/** The session, with the one operation it does not offer yet failing with a message. */
function appSession(): AppSession {
  if (typeof sessionMembers.activateVerifiedVehicleProfile === "function") return sessionMembers as AppSession;
  const pending: AppSession["activateVerifiedVehicleProfile"] = () => Promise.reject(new Error(pendingMessage));
  return new Proxy(sessionMembers, {
    get: (target, property, receiver) =>
      property === "activateVerifiedVehicleProfile" ? pending : Reflect.get(target, property, receiver),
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
