// Values the main app derives from its state.
import type { HealthResult } from "../../findings/findingTypes";
import { resolveIdentityContext } from "../../vehicle/identityContext";
import type { IdentityContext, IdentityContextInput, ManualVehicle, VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import type { AppStores, IdentityState } from "./appState";
import type { AppDtcSnapshot, OverallLevel } from "./appTypes";
import type { EcuNetwork } from "../../session/network/scanRecords";
import { withoutOtherVinFill, type VinFill } from "./vinFill";

export type IdentityInputs = Pick<IdentityState, "vehicleInfo" | "typedVin" | "manualVehicle" | "manualApplied" | "vinOnline"> & {
  connected: boolean;
  vinFill?: VinFill | null;
};

/**
 * The identity context, where what another VIN filled into the editor does not count as the
 * user's choice: the chosen VIN decides, then the editor is read without the other VIN's fill.
 */
export function resolveIdentityWithoutOtherVinFill(input: IdentityContextInput, fill: VinFill | null | undefined): IdentityContext {
  const context = resolveIdentityContext(input);
  if (!fill || !input.manual) return context;
  const manual = withoutOtherVinFill(input.manual, fill, context.identity.vin);
  return manual === input.manual ? context : resolveIdentityContext({ ...input, manual });
}

/** The identity inputs as the slices hold them now. */
export function currentIdentityInputs(stores: Pick<AppStores, "identity" | "connection">): IdentityInputs {
  return { ...stores.identity.get(), connected: stores.connection.get().connected };
}

/**
 * The one identity of the session. While connected the editor counts only once applied;
 * while offline the editor's choice takes effect at once.
 */
export function deriveIdentityContext(state: IdentityInputs): IdentityContext {
  const manual = state.manualVehicle;
  return resolveIdentityWithoutOtherVinFill(
    {
      ecuVin: state.vehicleInfo?.vin ?? null,
      typedVin: state.connected ? state.typedVin : manual.manualVin || state.typedVin,
      manual,
      manualApplied: state.connected ? state.manualApplied : Boolean(manual.make || manual.manualVin),
      vinOnline: state.vinOnline,
    },
    state.vinFill,
  );
}

/** The identity a VIN just read gives, with the editor and online details as they stand. */
export function identityForVin(state: IdentityInputs, vin: string | null | undefined): VehicleIdentity {
  return resolveIdentityWithoutOtherVinFill(
    {
      ecuVin: vin ?? null,
      typedVin: state.typedVin,
      manual: state.manualVehicle,
      manualApplied: state.manualApplied,
      vinOnline: state.vinOnline,
    },
    state.vinFill,
  ).identity;
}

/** The vehicle as the text report names it. */
export function reportVehicle(identity: VehicleIdentity, typedVin: string): ManualVehicle {
  return { make: identity.make, model: identity.model, year: identity.year, engine: identity.engine ?? "", manualVin: typedVin };
}

/** Codes of the three lists added up (a code in two lists counts twice). */
export function standardCodeCount(dtcs: AppDtcSnapshot): number {
  return dtcs.stored.length + dtcs.pending.length + dtcs.permanent.length;
}

export function oemCodeCount(network: EcuNetwork | null): number {
  return (network?.ecus ?? []).reduce((sum, ecu) => sum + (ecu.dtcs?.length ?? 0), 0);
}

export function overallLevel(connected: boolean, health: HealthResult | null, codeCount: number): OverallLevel {
  if (!connected) return "neutral";
  if (health) return health.level;
  return codeCount > 0 ? "warn" : "good";
}

export function homeEyebrow(native: boolean): string {
  return native ? "VELKOR SCANNER" : "ДЕМО-РЕЖИМ";
}
