// The tools screen on the main app's state, loaded with the manufacturer tables its knowledge
// card counts. The code base card follows the catalogue's status: its size is shown once the
// catalogue is loaded.
import { useMemo } from "react";
import { dtcCatalogueOnDemand } from "../../knowledge/dtc/catalogueOnDemand";
import { demoVehicleProfiles } from "../../session/demo/demoVehicleProfiles";
import { useAppModel, useAppState, useIdentityContext } from "../app/appContext";
import { appVersion } from "../appConfig";
import { oemKnowledgeCounts } from "./oemKnowledgeCounts";
import { ToolsScreen } from "./ToolsScreen";

/** The tools screen on the main app's state. */
export function ToolsScreenView() {
  // The callbacks below take two ways into the app: handlers run the actions, while runtime writes
  // state directly for opening the code library and for each edit of the terminal input.
  // tapVersion is handed over unwrapped, so it gets whatever arguments ToolsScreen passes and must
  // not rely on `this`.
  const { runtime, handlers } = useAppModel();
  const connection = useAppState("connection", (state) => state);
  const busy = useAppState("ui", (state) => state.busy);
  const vehicleInfo = useAppState("identity", (state) => state.vehicleInfo);
  // catalogueStatus has to stay in this selection: codeBaseSize below comes from a plain loaded()
  // call during drawing, which announces nothing by itself, and is null until that call returns a
  // catalogue.
  const tools = useAppState("tools", (state) => state);
  const identity = useIdentityContext().identity;
  // The empty dependency list counts the tables once per mount, not on every keystroke in the
  // terminal. The counts therefore don't follow tables that change while the screen stays open.
  const knowledge = useMemo(oemKnowledgeCounts, []);
  return (
    <ToolsScreen
      connected={connection.connected}
      busy={busy}
      connecting={connection.connecting}
      demo={connection.demo}
      demoProfile={connection.demoProfile}
      adapterName={connection.adapterName}
      vehicleInfo={vehicleInfo}
      resolvedVin={identity.vin}
      identity={identity}
      catalogueStatus={tools.catalogueStatus}
      codeBaseSize={dtcCatalogueOnDemand.loaded()?.dtcManifest.uniqueCodes ?? null}
      knowledge={knowledge}
      appVersion={appVersion()}
      serviceMode={tools.serviceMode}
      versionTaps={tools.versionTaps}
      terminalLines={tools.terminalLines}
      terminalInput={tools.terminalInput}
      demoProfiles={demoVehicleProfiles}
      onRefreshVehicleData={() => void handlers.refreshVehicleData()}
      onOpenCompatibility={() => handlers.openDialog({ kind: "compatibility" })}
      onOpenChat={() => handlers.openSupportChat()}
      onOpenPrivacy={() => handlers.openDialog({ kind: "privacy" })}
      onOpenLibrary={() => runtime.ui.set({ screen: "dtc", dtcView: "library" })}
      onConnectDemoProfile={(id) => void handlers.connectDemoProfile(id)}
      onExitDemo={() => void handlers.exitDemoMode()}
      onTerminalInput={(terminalInput) => runtime.tools.set({ terminalInput })}
      onSendTerminal={() => void handlers.sendTerminalCommand()}
      onTapVersion={handlers.tapVersion}
    />
  );
}
