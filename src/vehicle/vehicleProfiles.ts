// Vehicle family profiles and their lookups by make and model, by VIN beginning
// and by identity.

import { familyIdForMake } from "./makeCatalog";
import { vehicleProfileRows } from "./vehicleProfilesTable";
import type { VehicleIdentity } from "./vehicleIdentityTypes";

export type ProfileConfidence = "TESTED" | "VERIFIED" | "EXPERIMENTAL";

export interface VehicleProfile {
  id: string;
  make: string;
  aliases: readonly string[];
  wmiPrefixes: readonly string[];
  expectedMileageModules: readonly string[];
  confidence: ProfileConfidence;
  capabilities: readonly string[];
  note: string;
}

/** Families whose profiles are confirmed; every other one is experimental. */
const verifiedProfileIds: readonly string[] = ["renault", "dacia", "nissan", "renault-nissan"];

const profileCapabilities: readonly string[] = [
  "Автовибір профілю по VIN",
  "Безпечний пошук стандартних OBD-відповідачів",
  "Каркас OEM-пошуку пробігу по блоках",
];

const profileNote =
  "OEM-команди пробігу виконуються тільки після перевірки адреси блоку та декодера для конкретної платформи.";

export function makeVehicleProfile(
  id: string,
  make: string,
  aliases: readonly string[],
  wmiPrefixes: readonly string[],
  expectedMileageModules: readonly string[],
): VehicleProfile {
  return {
    id,
    make,
    aliases: [...aliases],
    wmiPrefixes: [...wmiPrefixes],
    expectedMileageModules: [...expectedMileageModules],
    confidence: verifiedProfileIds.includes(id) ? "VERIFIED" : "EXPERIMENTAL",
    capabilities: profileCapabilities,
    note: profileNote,
  };
}

/** The 23 family profiles in match order. Read-only after start-up. */
export const vehicleProfiles: readonly VehicleProfile[] = Object.freeze(
  vehicleProfileRows.map((row) =>
    makeVehicleProfile(row.id, row.make, row.aliases, row.wmiPrefixes, row.expectedMileageModules),
  ),
);

/**
 * Aliases up to this many characters ("ds", "vw", "mg", "kia", "bmw", "mini",
 * "seat", "audi", "ford", ...) must stand as a whole word of the make or model:
 * as plain substrings they turn up inside ordinary words ("Kona Hybrids",
 * "Minica", "7-seater", "AMG"). Longer aliases match anywhere, so
 * "Renault-Nissan Alliance" still finds Renault.
 */
const wholeWordAliasMaxLength = 4;

const letter = /\p{L}/u;

function occursAsWord(text: string, alias: string): boolean {
  for (let at = text.indexOf(alias); at >= 0; at = text.indexOf(alias, at + 1)) {
    const before = at > 0 ? text[at - 1] : "";
    const after = text.charAt(at + alias.length);
    if (!letter.test(before) && !letter.test(after)) return true;
  }
  return false;
}

function aliasOccurs(text: string, alias: string): boolean {
  return alias.length <= wholeWordAliasMaxLength ? occursAsWord(text, alias) : text.includes(alias);
}

/**
 * The first profile one of whose aliases occurs in "make model" (lower case);
 * else the profile of the make's family in the make catalogue; else null.
 */
export function findVehicleProfile(
  make: string | null | undefined,
  model: string | null | undefined,
): VehicleProfile | null {
  const text = `${make ?? ""} ${model ?? ""}`.toLowerCase();
  const byAlias = vehicleProfiles.find((profile) => profile.aliases.some((alias) => aliasOccurs(text, alias)));
  if (byAlias) return byAlias;
  const familyId = familyIdForMake(make);
  if (!familyId) return null;
  return vehicleProfiles.find((profile) => profile.id === familyId) ?? null;
}

/** The first profile with a WMI prefix that begins the VIN. */
export function findProfileByVinPrefix(vin: string): VehicleProfile | null {
  return vehicleProfiles.find((profile) => profile.wmiPrefixes.some((prefix) => vin.startsWith(prefix))) ?? null;
}

/** The profile named by the identity's `profileId`, else the one its make and model find. */
export function profileForIdentity(
  identity: Pick<VehicleIdentity, "make" | "model" | "profileId"> | null | undefined,
): VehicleProfile | null {
  if (!identity) return null;
  const byId = identity.profileId ? vehicleProfiles.find((profile) => profile.id === identity.profileId) : undefined;
  return byId ?? findVehicleProfile(identity.make, identity.model);
}

export function profileConfidenceLabel(confidence: string | null | undefined): string {
  if (confidence === "TESTED") return "Перевірено на авто";
  if (confidence === "VERIFIED") return "Профіль сімейства підтверджено";
  return "Експериментальний профіль";
}
