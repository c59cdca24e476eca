/*
 * Exercises resolveIdentityContext with plain input objects and no mocks, so the VIN checks, make
 * lookups and profile lookups behind it run for real. The cases build up from an empty input,
 * through ECU VIN, typed VIN and manual choice, to online decoder details laid over the resulting
 * identity. Expected texts come from the shared text constants where these exist; the make
 * conflict is written out in full, which pins the wording its template produces. The VIN constants
 * and the online builder are shared and never mutated, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { resolveIdentityContext } from "./identityContext";
import { identityAdvisories, identityConflicts } from "./identityContextTexts";
import type { OnlineVinDetails } from "./vehicleIdentityTypes";

const scenicVin = "VF1JZ0N0H42123456";
const golfVin = "WVWZZZ1KZ6W123456";
const fordVin = "1FTMW1T88MFA00001"; // Ford, position 10 "M": 2021
/**
 * Stands for a VIN whose identity has no profileId, so online details have no family to be checked
 * against.
 */
const ferrariVin = "ZFF79ALA4A0123456";
/**
 * Its first three characters match no known WMI, so the make has to come from the manual choice.
 * Position 10 "A" still gives a year: 2010 in the expected name below.
 */
const unknownVin = "5ABCD1F34A1234567";

/**
 * Unset fields are empty strings, which a merge treats as nothing to offer. The spread comes last,
 * so a case overrides just the fields it is about.
 */
function online(vin: string, make: string, fields: Partial<OnlineVinDetails> = {}): OnlineVinDetails {
  return { vin, make, model: "", year: "", engine: "", fuel: "", source: "NHTSA-vPIC", ...fields };
}

/**
 * The make is in capitals on purpose: the merged identity must still say "Ford", because a merge
 * never takes the make from the online details.
 */
const fordOnline = online(fordVin, "FORD", { model: "F-150", year: "2021", engine: "GTDI (3.5 л)", fuel: "Gasoline" });

describe("resolveIdentityContext", () => {
  // toEqual ignores keys whose value is undefined, so this passes whether engine is missing or
  // undefined, but fails if it is an empty string.
  it("names an unknown vehicle as not identified, with the unknown advisory", () => {
    expect(resolveIdentityContext({})).toEqual({
      identity: { vin: null, wmi: null, make: "", model: "", year: "", source: "unknown", profileId: null },
      displayName: "Автомобіль не визначено",
      advisory: identityAdvisories.unknown,
      conflicts: [],
    });
  });

  it("reads a reversed ECU VIN in reading order", () => {
    const context = resolveIdentityContext({ ecuVin: [...scenicVin].reverse().join("") });
    expect(context.identity.vin).toBe(scenicVin);
    expect(context.displayName).toBe("Renault Scenic III / Grand Scenic III");
    expect(context.advisory).toBe(identityAdvisories.ecuVin);
  });

  // Each row holds a title, the input, the display name and the complete conflict list. With the
  // Golf VIN and manual Audi A4 2015, both makes share a family but their make keys differ, so the
  // conflict appears and neither A4 nor 2015 reaches the name. The last row passes the string
  // "yes" through a cast: manualApplied counts when it is exactly true, so the typed VIN is
  // dropped and no identity results.
  it.each([
    [
      "manual make Dacia against a Renault ECU VIN",
      { ecuVin: scenicVin, manual: { make: "Dacia", model: "Logan" }, manualApplied: true },
      "Renault Scenic III / Grand Scenic III",
      [
        "Обрано Dacia, але ECU VIN указує на Renault. Для діагностики діє сімейство з VIN; перевір, чи підключений правильний автомобіль.",
      ],
    ],
    [
      "manual Audi against a Volkswagen VIN: same family, another make key",
      { ecuVin: golfVin, manual: { make: "Audi", model: "A4", year: "2015" }, manualApplied: true },
      "Volkswagen",
      [
        "Обрано Audi, але ECU VIN указує на Volkswagen. Для діагностики діє сімейство з VIN; перевір, чи підключений правильний автомобіль.",
      ],
    ],
    [
      "manual make of an ECU VIN with an unknown WMI",
      { ecuVin: unknownVin, manual: { make: "Renault", model: "Megane II" }, manualApplied: true },
      "Renault Megane II 2010",
      [identityConflicts.unknownWmi],
    ],
    [
      "manual choice not applied is ignored",
      { ecuVin: golfVin, manual: { make: "Audi" }, manualApplied: false },
      "Volkswagen",
      [],
    ],
    [
      "typed VIN equal to the ECU VIN",
      { ecuVin: golfVin, typedVin: golfVin.toLowerCase(), manual: { make: "VW", model: "Golf" }, manualApplied: true },
      "Volkswagen Golf",
      [],
    ],
    [
      "typed VIN different from the ECU VIN: the ECU VIN stays",
      { ecuVin: golfVin, typedVin: scenicVin, manual: { make: "VW" }, manualApplied: true },
      "Volkswagen",
      [identityConflicts.typedVinDiffers],
    ],
    [
      "typed VIN while the editor is not applied",
      { typedVin: scenicVin, manualApplied: "yes" as unknown as boolean },
      "Автомобіль не визначено",
      [],
    ],
  ])("%s", (_case, input, displayName, conflicts) => {
    const context = resolveIdentityContext(input);
    expect(context.displayName).toBe(displayName);
    // The whole list is compared, so an empty expectation also proves that no unexpected conflict
    // was added.
    expect(context.conflicts).toEqual(conflicts);
  });

  it("advises by the identity's source", () => {
    expect(resolveIdentityContext({ typedVin: scenicVin, manualApplied: true }).advisory).toBe(
      identityAdvisories.typedVin,
    );
    // An ECU VIN is present here, yet the manual advisory wins, because the make came from the
    // editor and the source is tested before the VIN.
    expect(
      resolveIdentityContext({ ecuVin: unknownVin, manual: { make: "Renault" }, manualApplied: true }).advisory,
    ).toBe(identityAdvisories.manual);
    expect(resolveIdentityContext({ manual: { make: "Kia", model: "Ceed" }, manualApplied: true }).advisory).toBe(
      identityAdvisories.manual,
    );
  });

  describe("online details", () => {
    it("fill empty fields when they confirm VIN, family and make", () => {
      const context = resolveIdentityContext({ ecuVin: fordVin, vinOnline: fordOnline });
      expect(context.identity).toMatchObject({ make: "Ford", model: "F-150", year: "2021", engine: "GTDI (3.5 л)" });
      expect(context.displayName).toBe("Ford F-150 2021 GTDI (3.5 л)");
      expect(context.conflicts).toEqual([]);
    });

    // The decoder's spelling differs from the catalogue's in case, hyphen or diacritics.
    // "MERCEDES-BENZ" is reduced to "mercedes benz" before the comparison, so the model is
    // accepted.
    it.each([
      ["MERCEDES-BENZ", "WDD2050071R123456", "C-Class"],
      ["SKODA", "TMBJJ7NE1F0123456", "Octavia"],
    ])("compare makes by normalised name: %s", (make, vin, model) => {
      const context = resolveIdentityContext({ ecuVin: vin, vinOnline: online(vin, make, { model }) });
      expect(context.identity.model).toBe(model);
      expect(context.conflicts).toEqual([]);
    });

    // Merging works field by field: Golf and 2006 are already set and stay, while the empty engine
    // is filled with the online value.
    it("never replace what the VIN or the manual editor gave", () => {
      const context = resolveIdentityContext({
        ecuVin: golfVin,
        manual: { make: "Volkswagen", model: "Golf", year: "2006", engine: "" },
        manualApplied: true,
        vinOnline: online(golfVin, "VOLKSWAGEN", { model: "Jetta", year: "2007", engine: "BKC (1.9 л)" }),
      });
      expect(context.identity).toMatchObject({ model: "Golf", year: "2006", engine: "BKC (1.9 л)" });
    });

    // Every row uses details for the same VIN as the identity, so they get past the VIN match and
    // fail on agreement. The Audi row shows that a shared family is not enough: the make name must
    // match too.
    it.each([
      ["another family", { ecuVin: fordVin, vinOnline: online(fordVin, "TOYOTA", { model: "Camry" }) }],
      ["same family, other make", { ecuVin: golfVin, vinOnline: online(golfVin, "AUDI", { model: "A3" }) }],
      ["an identity without a family", { ecuVin: ferrariVin, vinOnline: online(ferrariVin, "FERRARI", { model: "458" }) }],
      ["an empty online make", { ecuVin: fordVin, vinOnline: online(fordVin, "", { model: "F-150" }) }],
    ])("are refused with a conflict for %s, nothing merged", (_case, input) => {
      const context = resolveIdentityContext(input);
      expect(context.identity.model).toBe("");
      expect(context.conflicts).toEqual([identityConflicts.onlineRefused]);
    });

    // Details for another VIN, such as a late answer for an earlier car, are discarded before the
    // agreement check, so there is nothing to report.
    it("for another VIN are ignored silently", () => {
      const context = resolveIdentityContext({ ecuVin: golfVin, vinOnline: fordOnline });
      expect(context.identity.model).toBe("");
      expect(context.conflicts).toEqual([]);
    });

    // Without manualApplied the typed VIN is not chosen, and online details need a chosen VIN to
    // match.
    it("count for a typed VIN only while the editor is applied", () => {
      expect(resolveIdentityContext({ typedVin: fordVin, manualApplied: true, vinOnline: fordOnline }).identity.model).toBe(
        "F-150",
      );
      expect(resolveIdentityContext({ typedVin: fordVin, vinOnline: fordOnline }).identity.model).toBe("");
    });

    it("list conflicts in their fixed order", () => {
      const context = resolveIdentityContext({
        ecuVin: golfVin,
        typedVin: scenicVin,
        manual: { make: "Dacia" },
        manualApplied: true,
        vinOnline: online(golfVin, "TOYOTA"),
      });
      // Array equality is order-sensitive, so moving one of the pushes in resolveIdentityContext
      // breaks this case.
      expect(context.conflicts).toEqual([
        identityConflicts.onlineRefused,
        identityConflicts.typedVinDiffers,
        "Обрано Dacia, але ECU VIN указує на Volkswagen. Для діагностики діє сімейство з VIN; перевір, чи підключений правильний автомобіль.",
      ]);
    });
  });
});
