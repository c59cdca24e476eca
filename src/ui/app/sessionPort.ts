// The members of the diagnostic session that the main app calls: link members of the
// session and rows of its operation table, so a row the app uses cannot go missing.
import type { ObdSession } from "../../session/obdSession";
import type { OperationMethods } from "../../session/sessionOperations";

/** The link members of the session: connection, phases, monitoring. */
export type AppSessionLink = Pick<
  ObdSession,
  | "connect"
  | "disconnect"
  | "setDemo"
  | "setDemoProfile"
  | "setDemoEngineRunning"
  | "startMonitoring"
  | "stopMonitoring"
  | "onConnectionChange"
  | "getPhase"
  | "isConnected"
  | "isEcuReady"
  | "startSupportRecording"
>;

/** The operations the app calls: raw commands, the standard reads, the checks and the network run. */
export type AppSessionOperations = Pick<
  OperationMethods,
  | "raw"
  | "getLivePollPlan"
  | "readLiveField"
  | "readLiveData"
  | "readVinQuick"
  | "readVehicleInfo"
  | "readReadiness"
  | "readFreezeFrame"
  | "activateVerifiedVehicleProfile"
  | "retryLegacyVehicleProbe"
  | "ensureIgnitionOn"
  | "getActiveProtocolNumber"
  | "readDtcSnapshot"
  | "clearDtcs"
  | "resolveEcuNetwork"
  | "readConnectionDiagnostics"
  | "discoverStandardEcus"
  | "readSupportCapabilities"
  | "readStandardOdometer"
  | "readResolvedOdometers"
  | "scanRenaultX95"
  | "restoreLiveDataAfterScan"
>;

/** The session as the main app sees it: `obdSession` in the app, a scripted fake in tests. */
export type AppSession = AppSessionLink & AppSessionOperations;
