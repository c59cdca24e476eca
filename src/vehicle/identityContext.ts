// The identity context: the identity the app works with, its display name, the
// conflicts between its sources and the advisory of the vehicle card.

import {
  identityAdvisories,
  identityConflicts,
  manualMakeConflict,
  unidentifiedVehicleName,
} from "./identityContextTexts";
import { normalizeMatrixText } from "./vehicleCatalogText";
import { resolveVehicleIdentity } from "./vehicleIdentity";
import { vehicleMakeKey, withoutDiacritics } from "./vehicleNameKeys";
import { findVehicleProfile } from "./vehicleProfiles";
import { validateVin } from "./vinCheck";
import type {
  IdentityContext,
  IdentityContextInput,
  OnlineVinDetails,
  VehicleIdentity,
} from "./vehicleIdentityTypes";

export type { IdentityContext, IdentityContextInput } from "./vehicleIdentityTypes";

/** Decomposed, marks dropped, lower case, runs outside a-z and 0-9 as one blank: "SKODA" equals "Škoda". */
function comparableName(name: string): string {
  return normalizeMatrixText(withoutDiacritics(name));
}

/**
 * Makes absent, null and blank values all the empty string, so callers need one emptiness test.
 */
function text(value: string | null | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Decides whether online details may be merged at all. Family and make name must both match: AUDI
 * details for a Volkswagen VIN share the family and are still refused.
 */
function onlineDetailsAgree(details: OnlineVinDetails, base: VehicleIdentity): boolean {
  if (!base.profileId) return false;
  if (findVehicleProfile(details.make, "")?.id !== base.profileId) return false;
  const onlineMake = comparableName(text(details.make));
  // The explicit empty check keeps two blank names from counting as a match.
  return onlineMake !== "" && onlineMake === comparableName(base.make);
}

/**
 * Fills gaps only and returns a new object. Make, VIN, source and profileId stay those of the
 * base, so online data cannot change the family.
 */
function mergeOnline(base: VehicleIdentity, details: OnlineVinDetails): VehicleIdentity {
  return {
    ...base,
    model: base.model || text(details.model),
    year: base.year || text(details.year),
    engine: base.engine || text(details.engine),
  };
}

export function displayNameOf(identity: VehicleIdentity): string {
  const parts = [identity.make, identity.model, identity.year, identity.engine ?? ""].filter((part) => part !== "");
  return parts.length > 0 ? parts.join(" ") : unidentifiedVehicleName;
}

/**
 * The source is tested before the VIN: an ECU VIN with an unknown WMI plus a manual make has
 * source "manual" and gets the manual advisory.
 */
function advisoryFor(identity: VehicleIdentity, ecuVin: string | null): string {
  if (identity.source === "unknown") return identityAdvisories.unknown;
  if (identity.source === "manual") return identityAdvisories.manual;
  return ecuVin ? identityAdvisories.ecuVin : identityAdvisories.typedVin;
}

export function resolveIdentityContext(input: IdentityContextInput | null | undefined): IdentityContext {
  const ecuVin = validateVin(input?.ecuVin ?? "").vin;
  const typedVin = validateVin(input?.typedVin ?? "").vin;
  const applied = input?.manualApplied === true;
  const manual = applied ? (input?.manual ?? null) : null;
  // The ECU VIN always wins; a typed VIN stands in when there is none and the editor is applied.
  const chosenVin = ecuVin ?? (applied ? typedVin : null);

  const base = resolveVehicleIdentity(chosenVin, manual);
  // Details for a different VIN become null here, which later separates ignored details (no
  // conflict) from refused ones.
  const online = input?.vinOnline && chosenVin && input.vinOnline.vin === chosenVin ? input.vinOnline : null;
  const accepted = online !== null && onlineDetailsAgree(online, base);
  const identity = online && accepted ? mergeOnline(base, online) : base;

  // The pushes below fix the order in which conflicts are listed.
  const conflicts: string[] = [];
  if (online && !accepted) conflicts.push(identityConflicts.onlineRefused);
  if (applied && ecuVin && typedVin && ecuVin !== typedVin) conflicts.push(identityConflicts.typedVinDiffers);
  const manualMake = text(manual?.make);
  if (manualMake !== "" && ecuVin) {
    // A manual make without a profile raises no make conflict, as there is no family to compare.
    const manualProfile = findVehicleProfile(manualMake, text(manual?.model));
    if (
      identity.profileId &&
      manualProfile &&
      (manualProfile.id !== identity.profileId || vehicleMakeKey(manualMake) !== vehicleMakeKey(identity.make))
    ) {
      conflicts.push(manualMakeConflict(manualMake, identity.make));
    }
    // Source "manual" beside an ECU VIN means the VIN itself did not supply the make.
    if (identity.source === "manual") conflicts.push(identityConflicts.unknownWmi);
  }

  return { identity, displayName: displayNameOf(identity), advisory: advisoryFor(identity, ecuVin), conflicts };
}
