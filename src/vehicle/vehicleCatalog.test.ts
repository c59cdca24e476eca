/*
 * Checks the make catalogue, the lookups by free text and the joined model list against the real
 * tables. Expected orders are computed with the same Ukrainian comparison the code exports, while
 * a few literal slices pin what that comparison must yield. The joined list is rebuilt from its
 * two sources, the catalogue and the open index, so new models in either need no change here.
 * Exact counts and name lists do need one when the catalogue changes.
 */
import { describe, expect, it } from "vitest";
import { indexModelsForMake } from "./openVehicleIndex";
import {
  catalogEntry,
  compareUkrainian,
  familyIdForMake,
  findCatalogMake,
  modelsForMake,
  vagHarvestNote,
  vehicleCatalog,
} from "./vehicleCatalog";
import { normalizeMatrixText } from "./vehicleCatalogText";
import { vehicleProfiles } from "./vehicleProfiles";

describe("make catalogue", () => {
  it("holds 54 makes in Ukrainian collation, diacritics compared as base letters", () => {
    const makes = vehicleCatalog.map((entry) => entry.make);
    expect(makes).toHaveLength(54);
    expect(new Set(makes).size).toBe(54);
    // The copy keeps the catalogue's own order intact for the slices below, which find their start
    // by a make's name.
    expect([...makes].sort(compareUkrainian)).toEqual(makes);
    // Škoda sorts as Skoda, Citroën as Citroen.
    expect(makes.slice(makes.indexOf("SEAT"), makes.indexOf("SEAT") + 4)).toEqual(["SEAT", "Škoda", "smart", "SsangYong"]);
    expect(makes.slice(makes.indexOf("Chrysler"), makes.indexOf("Chrysler") + 3)).toEqual(["Chrysler", "Citroën", "CUPRA"]);
  });

  it("names a family that exists for every make with one, and notes the five curated VW-group makes", () => {
    const ids = new Set(vehicleProfiles.map((profile) => profile.id));
    for (const entry of vehicleCatalog) {
      // An empty family id means the make has none and is skipped here; the list below states
      // exactly which makes those may be.
      if (entry.familyId) expect(ids, entry.make).toContain(entry.familyId);
      // Aliases must be stored in lower case; one with a capital letter fails here.
      for (const alias of entry.aliases) expect(alias).toBe(alias.toLowerCase());
    }
    expect(vehicleCatalog.filter((entry) => entry.familyId === "").map((entry) => entry.make)).toEqual([
      "Daihatsu",
      "Isuzu",
      "Iveco",
      "Maserati",
      "SsangYong",
    ]);
    // The filter keeps the catalogue's order, so Škoda stands after SEAT here as well.
    const noted = vehicleCatalog.filter((entry) => entry.note === vagHarvestNote).map((entry) => entry.make);
    expect(noted).toEqual(["Audi", "CUPRA", "SEAT", "Škoda", "Volkswagen"]);
    expect(findCatalogMake("Renault")?.models).toHaveLength(30);
  });

  it("keeps Renault and Mazda curated whatever coverage is passed", () => {
    // "GENERIC" is passed on purpose and must be overruled for Mazda. Kia passes nothing and gets
    // "GENERIC" as the default.
    expect(catalogEntry("Mazda", ["mazda"], "mazda", [], "GENERIC").coverage).toBe("CURATED");
    expect(catalogEntry("Renault", ["renault"], "renault", []).coverage).toBe("CURATED");
    expect(catalogEntry("Kia", ["kia"], "hyundai-kia", []).coverage).toBe("GENERIC");
  });

  it.each([
    ["  Škoda ", "Škoda"],
    ["SKODA", "Škoda"],
    ["škoda", "Škoda"],
    ["a", "Abarth"],
    ["ram", "RAM"],
    ["Renault-Nissan Alliance", "Nissan"],
    ["рено", "Renault"],
    ["Mercedes Benz", "Mercedes-Benz"],
    ["KG Mobility", "SsangYong"],
    ["", null],
    ["   ", null],
    ["Ferrari", null],
    ["Bentley", null],
    ["Lamborghini", null],
  ])("findCatalogMake(%j) is %j", (text, make) => {
    // A single letter is enough for a match, "a" giving Abarth, whereas blank text gives none. A
    // text naming two makes yields one: "Renault-Nissan Alliance" is Nissan.
    expect(findCatalogMake(text)?.make ?? null).toBe(make);
  });

  it.each([
    ["Iveco", ""],
    ["Ferrari", null],
    ["Buick", "gm"],
    ["vauxhall", "stellantis-psa"],
  ])("familyIdForMake(%j) is %j", (make, family) => {
    // The two empty-looking results differ: "" is a known make without a family, as for Iveco, and
    // null is a make that was not found.
    expect(familyIdForMake(make)).toBe(family);
  });

  it("joins catalogue and index models once each, in Ukrainian collation", () => {
    expect(modelsForMake("")).toEqual([]);
    // Neither the catalogue nor the index may contribute a model for this make, since the result
    // joins both.
    expect(modelsForMake("Lada")).toEqual([]);
    const renault = modelsForMake("Renault");
    const expected = new Set([...(findCatalogMake("Renault")?.models ?? []), ...indexModelsForMake("Renault")]);
    expect(new Set(renault)).toEqual(expected);
    // The comparison of sets cannot see a repeated model; the length of the list against the size
    // of the set does.
    expect(renault).toHaveLength(expected.size);
    expect([...renault].sort(compareUkrainian)).toEqual(renault);
    // Collation ignores case first: "Megane GT" sorts between "Master" and "Megane II".
    expect(renault.indexOf("Master")).toBeLessThan(renault.indexOf("Megane GT"));
    expect(renault.indexOf("Megane GT")).toBeLessThan(renault.indexOf("Megane II"));
  });
});

describe("normalizeMatrixText", () => {
  it.each([
    ["Mégane  II (X84)", "m gane ii x84"],
    ["Scenic III / Grand Scenic III", "scenic iii grand scenic iii"],
    ["  Kangoo Z.E. ", "kangoo z e"],
    ["Меган 2", "2"],
    ["", ""],
  ])("%j gives %j", (text, normalised) => {
    // Unlike the name keys of the index, this form does not fold accents: "é" turns into a blank,
    // giving "m gane", and the Cyrillic word disappears, leaving "2". Runs of such characters
    // shrink to one blank, with none at the ends.
    expect(normalizeMatrixText(text)).toBe(normalised);
  });
});
