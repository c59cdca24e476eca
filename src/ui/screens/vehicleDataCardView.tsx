// The vehicle data card on the main app's state, loaded with the open vehicle data it shows.
import { useIdentityContext } from "../app/appContext";
import { VehicleDataCard } from "./VehicleDataCard";

/** The vehicle data card for the vehicle the app works with. */
export function VehicleDataCardView() {
  const identity = useIdentityContext().identity;
  return <VehicleDataCard identity={identity} />;
}
