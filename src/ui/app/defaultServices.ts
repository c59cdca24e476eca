// The services the app runs on outside tests: the one session, the page's store, the phone.
import { obdSession } from "../../session/obdSession";
import { browserKeyValueStore } from "../../session/link/storedSettings";
import { isNativeShell } from "../../session/obdTcp";
import { requestNhtsaVinDecode } from "../../vehicle/onlineVinDecode";
import type { ScannerServices } from "./appRuntime";
import { browserPlatform } from "./platformServices";

export function defaultScannerServices(): ScannerServices {
  return {
    session: obdSession,
    store: browserKeyValueStore(),
    native: isNativeShell(),
    platform: browserPlatform,
    decodeVin: (vin, cancel) => requestNhtsaVinDecode(vin, cancel),
  };
}
