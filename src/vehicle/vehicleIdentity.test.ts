/*
 * Exercises the building of a vehicle identity from a VIN and manual choices, then the platform
 * lookup that it relies on. Nothing is mocked, so the expectations also depend on the project's
 * real make, profile, rule and platform tables, and a change in those tables can fail a case here.
 * The VIN cases show which source wins for each field; the later ones cover identities without a
 * VIN and the spellings the platform lookup accepts.
 */
import { describe, expect, it } from "vitest";
import { platformHint } from "./platformHint";
import { resolveVehicleIdentity } from "./vehicleIdentity";

const scenicVin = "VF1JZ0N0H42123456";
const golfVin = "WVWZZZ1KZ6W123456";
// Neither in the WMI table nor in a profile, unknown to the project hints; "A" gives 2010 on a North American VIN.
const unknownNaVin = "5ABCD1F34A1234567";
/**
 * Exactly 17 characters, so it takes the VIN path even though neither a make nor a year can be
 * read from it.
 */
const unknownEuVin = "XYZ12345678901234";

describe("resolveVehicleIdentity", () => {
  it("gives the unknown vehicle without a VIN and without a manual make or model", () => {
    const unknown = { vin: null, wmi: null, make: "", model: "", year: "", source: "unknown", profileId: null };
    expect(resolveVehicleIdentity(undefined, undefined)).toEqual(unknown);
    // "VF1JZ" has five characters and counts as no VIN at all, so not even its manufacturer is
    // used. Year and engine alone do not make a manual identity and are dropped.
    expect(resolveVehicleIdentity("VF1JZ", { year: "2010", engine: "1.5 dCi" })).toEqual(unknown);
  });

  it("reads make, rule model, platform and family from a Renault VIN; no year outside North America", () => {
    // The blanks and lower case around the VIN check that it is cleaned before its length is
    // tested.
    expect(resolveVehicleIdentity(` ${scenicVin.toLowerCase()} `)).toEqual({
      vin: scenicVin,
      wmi: "VF1",
      make: "Renault",
      model: "Scenic III / Grand Scenic III",
      year: "",
      engine: "",
      platform: "X95/JZ",
      source: "vin",
      profileId: "renault",
    });
  });

  // The rows turn on whether the manual make has the same make key as the VIN's make. "VW" and
  // "Volkswagen" share a key, so the Golf row takes model, year and engine; "Audi" belongs to the
  // same family but has another key, so all three are dropped. With the unknown North American VIN
  // the manual make is adopted, yet the year stays 2010 from the VIN instead of the chosen 2005.
  it.each([
    // [case, vin, manual, expected fields]
    [
      "agreeing manual choice fills model, year, engine",
      golfVin,
      { make: "VW", model: "Golf", year: "2006", engine: "1.9 TDI" },
      { make: "Volkswagen", model: "Golf", year: "2006", engine: "1.9 TDI", source: "vin", profileId: "vag" },
    ],
    [
      "a make of the same family but another make key is not used",
      golfVin,
      { make: "Audi", model: "A4", year: "2015", engine: "2.0 TDI" },
      { make: "Volkswagen", model: "", year: "", engine: "", source: "vin", profileId: "vag" },
    ],
    [
      "the rule's model beats the manual model",
      scenicVin,
      { make: "Renault", model: "Megane II", year: "2011", engine: "1.5 dCi" },
      { model: "Scenic III / Grand Scenic III", year: "2011", platform: "X95/JZ", profileId: "renault" },
    ],
    [
      "manual make takes over an unknown WMI: no platform, no family, VIN year first",
      unknownNaVin,
      { make: "Renault", model: "Megane II", year: "2005", engine: "1.5 dCi" },
      { make: "Renault", model: "Megane II", year: "2010", engine: "1.5 dCi", source: "manual", profileId: null },
    ],
    [
      "manual year where the VIN tells none",
      unknownEuVin,
      { make: "Renault", model: "Megane II", year: "2005" },
      { make: "Renault", year: "2005", source: "manual", profileId: null },
    ],
    [
      "unknown WMI without manual make",
      unknownEuVin,
      undefined,
      { make: "Невідомий виробник", model: "", year: "", source: "vin", profileId: null },
    ],
    [
      "a project read from a non-Alliance identifier makes an Alliance vehicle",
      "VINFORBIZ12345678",
      undefined,
      { make: "Renault-Nissan Alliance", platform: "X95", source: "vin", profileId: "renault-nissan" },
    ],
    [
      "a project on a Renault identifier keeps the Renault family and becomes the platform",
      "VF1BZ0006A1234567",
      undefined,
      { make: "Renault", model: "", platform: "X95", profileId: "renault" },
    ],
    [
      "WMI prefix of a profile without a make in the WMI table",
      "ZACCJABT0FPB12345",
      { make: "Fiat", model: "500X" },
      { make: "Fiat / Alfa Romeo", model: "", profileId: "fiat-alfa" },
    ],
    [
      "Mazda5 rule gives model and platform",
      "JMZCR19F600123456",
      undefined,
      { make: "Mazda", model: "Mazda5", platform: "CR", profileId: "mazda" },
    ],
    [
      "agreeing manual model gives the platform hint",
      "VF1BM0B0H32123456",
      { make: "Renault", model: "Megane 2" },
      { make: "Renault", model: "Megane 2", platform: "X84", profileId: "renault" },
    ],
    [
      "a make without a WMI row reaches its family through the WMI table's make",
      "WP1ZZZ9PZ8LA12345",
      undefined,
      { make: "Porsche", profileId: "vag" },
    ],
  ])("%s", (_case, vin, manual, expected) => {
    const identity = resolveVehicleIdentity(vin, manual);
    expect(identity).toMatchObject(expected);
    // A partial match ignores extra fields, so a platform that turned up unexpectedly would go
    // unnoticed without this check. A new row whose vehicle has a platform must therefore list it,
    // and a row without one asserts that the key is absent, not merely undefined.
    if (!("platform" in expected)) expect(identity).not.toHaveProperty("platform");
  });

  it("keeps the field order of the record", () => {
    // Compares the key order, which an equality check on the objects would ignore. The Scenic VIN
    // is suitable because it yields a platform, the field that has to be inserted in the middle of
    // the record.
    expect(Object.keys(resolveVehicleIdentity(scenicVin))).toEqual([
      "vin",
      "wmi",
      "make",
      "model",
      "year",
      "engine",
      "platform",
      "source",
      "profileId",
    ]);
  });

  it("builds a manual identity without a VIN", () => {
    // An empty VIN text leaves the manual record in charge, and the Cyrillic model name still
    // leads to a platform.
    expect(resolveVehicleIdentity("", { make: "Renault", model: "Сценік 3", year: "2012" })).toEqual({
      vin: null,
      wmi: null,
      make: "Renault",
      model: "Сценік 3",
      year: "2012",
      engine: "",
      platform: "X95/JZ",
      source: "manual",
      profileId: "renault",
    });
    // A model alone is enough for a manual identity, but "Golf" without its make leads to no
    // family.
    expect(resolveVehicleIdentity(null, { model: "Golf" })).toMatchObject({ make: "", model: "Golf", profileId: null });
  });
});

describe("platformHint", () => {
  // The pairs mark the limits of the match. "Megane 2.0" still counts as generation 2 while
  // "Megane 20" does not, and "Mazda 50" and "CX-5" must not pass for the Mazda 5. The make
  // matters too: a Peugeot named "Megane 2" gets nothing.
  it.each([
    ["Renault", "Megane II", "X84"],
    ["Renault", "Megane 2", "X84"],
    ["Renault", "Меган 2", "X84"],
    ["Renault", "megane2", "X84"],
    ["Renault", "Megane 2.0", "X84"],
    ["Рено", "Scenic II", "X84"],
    ["Renault", "Scenic III", "X95/JZ"],
    ["Renault", "Сценік 3", "X95/JZ"],
    ["Renault", "Megane III", "X95"], // from the model matrix
    ["Peugeot", "Megane 2", undefined],
    ["Renault", "Megane 20", undefined],
    ["Mazda", "Mazda5", "CR"],
    ["Mazda", "5", "CR"],
    ["Mazda", "Mazda 50", undefined],
    ["Mazda", "CX-5", undefined],
    ["Dacia", "Logan II", "X52"],
    ["", "", undefined],
  ])("platformHint(%j, %j) is %j", (make, model, platform) => {
    // Strict comparison: a pair without a platform must give undefined, not null or empty text.
    expect(platformHint(make, model)).toBe(platform);
  });
});
