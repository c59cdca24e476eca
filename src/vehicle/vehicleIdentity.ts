// The one vehicle identity, built from a VIN and the manual choices. What the
// vehicle says wins: the VIN's manufacturer beats a chosen make, and manual
// model, year and engine count only when the chosen make agrees with the VIN's.

import { vinProjectHint } from "./vinProjectHint";
import { modelYearFromVin } from "./modelYear";
import { vehicleMakeKey } from "./vehicleNameKeys";
import { platformHint } from "./platformHint";
import { findProfileByVinPrefix, findVehicleProfile } from "./vehicleProfiles";
import { findVinModelRule, makeForVinWmi } from "./vinCheck";
import { cleanVinText } from "./vinText";
import type { ManualChoice, VehicleIdentity } from "./vehicleIdentityTypes";

export type { VehicleIdentity, ManualChoice } from "./vehicleIdentityTypes";

/** Make of a VIN whose manufacturer identifier names no make. */
export const unknownMakeName = "Невідомий виробник";

/** Make of an Alliance-built vehicle that carries another make's identifier. */
export const allianceMakeName = "Renault-Nissan Alliance";

/**
 * Families whose vehicles keep their own make and profile when a project code is found in the VIN;
 * with any other family, or none, a project code turns the vehicle into an Alliance one.
 */
const allianceProfileIds: readonly string[] = ["renault", "dacia", "nissan", "renault-nissan"];

/**
 * Missing and blank-only choices both become empty text, so the later comparisons with "" mean
 * that the user chose nothing.
 */
function text(value: string | null | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

function withPlatform(identity: VehicleIdentity, platform: string | undefined): VehicleIdentity {
  // `platform` sits before `source` in the record; rebuild to keep the field order.
  if (!platform) return identity;
  const { source, profileId, ...head } = identity;
  return { ...head, platform, source, profileId };
}

/**
 * Takes one of three paths: a cleaned VIN of exactly 17 characters, else a manual make or model,
 * else the unknown vehicle. A VIN of another length is ignored entirely.
 */
export function resolveVehicleIdentity(
  vinText: string | null | undefined,
  manual?: ManualChoice | null,
): VehicleIdentity {
  const vin = cleanVinText(vinText ?? "");
  const manualMake = text(manual?.make);
  const manualModel = text(manual?.model);
  const manualYear = text(manual?.year);
  const manualEngine = text(manual?.engine);

  if (vin.length === 17) {
    const wmi = vin.slice(0, 3);
    const wmiMake = makeForVinWmi(wmi);
    // The profile's own prefixes come first; the make from the WMI table is the fallback, which is
    // how a Porsche VIN beginning with WP1 reaches the "vag" family.
    const vinProfile = findProfileByVinPrefix(vin) ?? (wmiMake ? findVehicleProfile(wmiMake, "") : null);
    const project = vinProjectHint(vin).project ?? "";
    const allianceProfile = vinProfile !== null && allianceProfileIds.includes(vinProfile.id);
    const vinMake = project && !allianceProfile ? allianceMakeName : wmiMake || vinProfile?.make || unknownMakeName;
    // The manual make replaces the VIN's only when neither a project, the WMI table nor a profile
    // names one.
    const manualTookOver = vinMake === unknownMakeName && manualMake !== "";
    const make = manualTookOver ? manualMake : vinMake;
    const rule = findVinModelRule(vin, vinMake);
    // After a takeover `make` is the manual make itself, so the keys agree and the manual model,
    // year and engine count as well.
    const agree = manualMake !== "" && make !== unknownMakeName && vehicleMakeKey(manualMake) === vehicleMakeKey(make);
    const manualProfile = manualMake !== "" ? findVehicleProfile(manualMake, manualModel) : null;

    let platform: string | undefined;
    if (!manualTookOver) {
      platform = rule?.platform || project || undefined;
      // When the rule already names the model, the manual model is withheld, so the hint cannot
      // supply the platform of a model the identity does not show.
      if (!platform && agree) platform = platformHint(manualMake, rule?.model ? "" : manualModel);
    }
    let profileId: string | null;
    // A takeover leaves the family empty even if the manual make has a profile. Otherwise a
    // project decides first, then the VIN's profile, and an agreeing manual choice only fills the
    // gap.
    if (manualTookOver) profileId = null;
    else if (project) profileId = allianceProfile ? vinProfile.id : "renault-nissan";
    else profileId = vinProfile?.id ?? (agree ? (manualProfile?.id ?? null) : null);

    // Model and year prefer what the VIN tells and fall back to an agreeing choice; the engine can
    // come only from that choice.
    return withPlatform(
      {
        vin,
        wmi,
        make,
        model: rule?.model || (agree ? manualModel : ""),
        year: modelYearFromVin(vin) || (agree ? manualYear : ""),
        engine: agree ? manualEngine : "",
        source: manualTookOver ? "manual" : "vin",
        profileId,
      },
      platform,
    );
  }

  // Year or engine without make and model is not enough and falls through to the unknown vehicle.
  if (manualMake !== "" || manualModel !== "") {
    return withPlatform(
      {
        vin: null,
        wmi: null,
        make: manualMake,
        model: manualModel,
        year: manualYear,
        engine: manualEngine,
        source: "manual",
        profileId: findVehicleProfile(manualMake, manualModel)?.id ?? null,
      },
      platformHint(manualMake, manualModel),
    );
  }

  // `engine` is left out here, while the other two results set it, if only to empty text.
  return { vin: null, wmi: null, make: "", model: "", year: "", source: "unknown", profileId: null };
}
