// The make catalogue with the model suggestions of the manual vehicle editor, which join the
// catalogue's models with those of the open vehicle index.

import { compareUkrainian, findCatalogMake } from "./makeCatalog";
import { indexModelsForMake } from "./openVehicleIndex";

export * from "./makeCatalog";

/**
 * The catalogue's models of a make joined with the open vehicle index's models of
 * its make key, exact duplicates dropped, in Ukrainian collation.
 */
export function modelsForMake(make: string | null | undefined): string[] {
  const text = String(make ?? "");
  if (!text.trim()) return [];
  const names = new Set<string>(findCatalogMake(text)?.models ?? []);
  for (const model of indexModelsForMake(text)) names.add(model);
  return [...names].sort(compareUkrainian);
}
