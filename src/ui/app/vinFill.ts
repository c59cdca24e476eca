// What a VIN filled into the vehicle editor. The editor takes the make, model and year of a
// VIN's identity; those belong to that VIN, not to the user, so they do not carry over to
// another VIN: only what the user chose does.
import { unknownMakeName } from "../../vehicle/vehicleIdentity";
import type { ManualVehicle, VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";

const filledFields = ["make", "model", "year"] as const;
type FilledField = (typeof filledFields)[number];

/** The editor's fields that a VIN's identity filled in, with the values it wrote, and that VIN. */
export interface VinFill {
  vin: string;
  fields: Partial<Record<FilledField, string>>;
}

function sameFill(a: VinFill | null, b: VinFill | null): boolean {
  if (a === null || b === null) return a === b;
  return a.vin === b.vin && filledFields.every((field) => a.fields[field] === b.fields[field]);
}

/**
 * The editor after a VIN's identity has filled in its make, model and year, and what that VIN
 * filled: a field it changed, and one that still holds what a VIN filled in before; a field the
 * user set to the same value stays the user's. A VIN whose maker the table does not know fills
 * no make (the name it shows for it is no make a user could choose). Null when nothing changes.
 */
export function fillFromVinIdentity(
  manual: ManualVehicle,
  previous: VinFill | null,
  identity: VehicleIdentity,
): { manualVehicle: ManualVehicle; vinFill: VinFill | null } | null {
  if (identity.source !== "vin" || !identity.vin) return null;
  const values = { make: identity.make === unknownMakeName ? "" : identity.make, model: identity.model, year: identity.year };
  const fields: VinFill["fields"] = {};
  for (const field of filledFields) {
    if (manual[field] !== values[field] || previous?.fields[field] === manual[field]) fields[field] = values[field];
  }
  const vinFill = Object.keys(fields).length > 0 ? { vin: identity.vin, fields } : null;
  const changed = filledFields.some((field) => manual[field] !== values[field]);
  if (!changed && sameFill(vinFill, previous)) return null;
  return { manualVehicle: changed ? { ...manual, ...values } : manual, vinFill };
}

/**
 * The editor's record for a VIN without what another VIN filled in: each filled field that
 * still holds the filled value is emptied. The record itself when there is nothing to drop
 * (no fill, no VIN, or the fill is this VIN's).
 */
export function withoutOtherVinFill<T extends Partial<Pick<ManualVehicle, FilledField>>>(manual: T, fill: VinFill | null, vin: string | null): T {
  if (!fill || !vin || fill.vin === vin) return manual;
  const dropped = filledFields.filter((field) => fill.fields[field] !== undefined && manual[field] === fill.fields[field] && manual[field] !== "");
  if (dropped.length === 0) return manual;
  return { ...manual, ...Object.fromEntries(dropped.map((field) => [field, ""])) };
}
