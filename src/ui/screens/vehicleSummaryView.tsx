// The vehicle summary on the main app's state, loaded with the make and model lists of its
// editor (the make catalogue and the open vehicle index).
import { useMemo } from "react";
import { modelsForMake } from "../../vehicle/vehicleCatalog";
import { useAppModel, useAppState, useIdentityContext } from "../app/appContext";
import { VehicleSummary } from "./VehicleSummary";

/** The vehicle summary on the main app's state. */
export function VehicleSummaryView() {
  const { runtime, handlers } = useAppModel();
  const identity = useAppState("identity", (state) => state);
  const busy = useAppState("ui", (state) => state.busy);
  const context = useIdentityContext();
  const modelSuggestions = useMemo(() => modelsForMake(identity.manualVehicle.make), [identity.manualVehicle.make]);
  return (
    <VehicleSummary
      context={context}
      vehicleInfo={identity.vehicleInfo}
      vinStatus={identity.vinStatus}
      manualVehicle={identity.manualVehicle}
      typedVin={identity.typedVin}
      busy={busy}
      onlineVinStatus={identity.onlineVinStatus}
      onlineVinMessage={identity.onlineVinMessage}
      modelSuggestions={modelSuggestions}
      onManualChange={(manualVehicle) => runtime.identity.set({ manualVehicle })}
      onTypedVinChange={(typedVin) => runtime.identity.set({ typedVin })}
      onApply={() => void handlers.applyManualVehicle()}
      onRetryVinSearch={() => void handlers.retryVinSearch()}
      onDecodeOnline={() => void handlers.decodeVinOnline()}
      onCopyVin={(vin) => void handlers.copyVin(vin)}
    />
  );
}
