// Comparable keys of make and model names. Kept apart from the manifest so the data build
// can use them before the manifest exists.

import { vehicleMakeAliases } from "./openVehicleIndexAliases";

/** The text decomposed (NFKD) with its combining marks (U+0300 to U+036F) dropped: "Škoda" gives "Skoda". */
export function withoutDiacritics(text: string | null | undefined): string {
  return String(text ?? "")
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "");
}

/** Name key: NFKD, combining marks dropped, lower case, only a-z and 0-9 kept. */
export function vehicleNameKey(text: string | null | undefined): string {
  return withoutDiacritics(text)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
}

/** Make key: the name key, replaced by its alias where the alias table has one. */
export function vehicleMakeKey(make: string | null | undefined): string {
  const key = vehicleNameKey(make);
  const alias = vehicleMakeAliases.find((row) => row.nameKey === key);
  return alias ? alias.makeKey : key;
}

/** Model key of a model of a make; Mazda drops a leading "mazda" before a digit (Mazda3 → 3). */
export function vehicleModelKey(make: string | null | undefined, model: string | null | undefined): string {
  const key = vehicleNameKey(model);
  if (vehicleMakeKey(make) === "mazda" && /^mazda[0-9]/.test(key)) return key.slice("mazda".length);
  return key;
}
