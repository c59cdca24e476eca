// What every flow of the main app works with: the session, the phone's services and the state's
// slices.
import type { KeyValueStore } from "../../session/link/storedSettings";
import type { OnlineVinDetails } from "../../vehicle/vehicleIdentityTypes";
import type { AppStores } from "./appState";
import type { PlatformServices } from "./platformServices";
import type { AppSession } from "./sessionPort";

export type VinDecoder = (vin: string, cancel: AbortSignal) => Promise<OnlineVinDetails>;

/** The services the main app is built on; the app's defaults or fakes in tests. */
export interface ScannerServices {
  session: AppSession;
  store: KeyValueStore | null;
  /** The app runs inside the native phone shell. */
  native: boolean;
  platform: PlatformServices;
  decodeVin: VinDecoder;
}

export interface AppRuntime extends ScannerServices, AppStores {
  /** The cancellation handle of the running online VIN decode. */
  onlineDecode: { current: AbortController | null };
  /** The VIN read the automatic probe has handed to the session and not yet seen settle. */
  vinRead: { current: Promise<string | null> | null };
}
