/*
 * Guards the table of vehicle families and the ways of finding one: by make and model, by the
 * beginning of a VIN, and from a finished identity. The table checks protect what the lookups
 * build on, and the lookup cases concentrate on short aliases that could match inside unrelated
 * words. The confidence labels are checked last.
 */
import { describe, expect, it } from "vitest";
import {
  findProfileByVinPrefix,
  findVehicleProfile,
  profileConfidenceLabel,
  profileForIdentity,
  vehicleProfiles,
} from "./vehicleProfiles";

describe("vehicle family profiles", () => {
  it("holds 23 profiles; the Alliance ones verified, no WMI prefix in two profiles", () => {
    expect(vehicleProfiles).toHaveLength(23);
    // The comparison covers order too, so moving these profiles within the table fails here as
    // well as changing their confidence.
    expect(vehicleProfiles.filter((p) => p.confidence === "VERIFIED").map((p) => p.id)).toEqual([
      "renault",
      "dacia",
      "nissan",
      "renault-nissan",
    ]);
    const prefixes = vehicleProfiles.flatMap((p) => p.wmiPrefixes);
    // A set drops repeats, so equal sizes mean that no prefix occurs twice; a shared prefix would
    // leave the family of a VIN ambiguous.
    expect(new Set(prefixes).size).toBe(prefixes.length);
    expect(prefixes.every((prefix) => /^[A-Z0-9]{3}$/.test(prefix))).toBe(true);
    expect(vehicleProfiles.every((p) => p.capabilities.length === 3 && p.note.startsWith("OEM-команди"))).toBe(true);
  });

  // Several rows hide a short alias inside a longer word: "Hybrids" ends in "ds", "Minica" and
  // "Minivan" begin with "mini", and "7-seater" contains "seat". Each must still give the family
  // of its real make. The ZAZ row shows that the model text can decide the family when the make
  // does not.
  it.each([
    // [make, model, profile id]
    ["Buick", "", "gm"], // through the catalogue's family id
    ["Iveco", "", null], // a make without a family
    ["Ferrari", "", null],
    ["Dacia", "Logan", "dacia"],
    ["Renault-Nissan Alliance", "", "renault"], // long aliases still match inside words
    ["Infiniti", "Q50", "renault-nissan"],
    ["ZAZ", "Рено Логан", "renault"],
    ["Genesis", "GV80", "hyundai-kia"],
    // Short aliases only as whole words of the make or model.
    ["Hyundai", "Kona Hybrids", "hyundai-kia"],
    ["Mitsubishi", "Minica", "mitsubishi"],
    ["Chrysler", "Town & Country Minivan", "chrysler-jeep"],
    ["Hyundai", "Santa Fe 7-seater", "hyundai-kia"],
    ["Mercedes-AMG", "GT", "mercedes"],
    ["", "AMG GT", null],
    ["DS", "DS 7", "stellantis-psa"],
    ["", "DS3 Crossback", "stellantis-psa"], // a digit ends the word
    ["MINI", "Cooper S", "bmw-mini"],
    ["SEAT", "Leon", "vag"],
    ["vw", "", "vag"],
    ["MG", "ZS", "mg"],
    ["Kia", "Ceed", "hyundai-kia"],
  ])("findVehicleProfile(%j, %j) is %j", (make, model, id) => {
    expect(findVehicleProfile(make, model)?.id ?? null).toBe(id);
  });

  it("finds a family by VIN beginning", () => {
    expect(findProfileByVinPrefix("ZACCJABT0FPB12345")?.id).toBe("fiat-alfa");
    expect(findProfileByVinPrefix("WVWZZZ1KZ6W123456")?.id).toBe("vag");
    expect(findProfileByVinPrefix("ZFF79ALA4A0123456")).toBeNull();
  });

  it("takes the identity's profile id first, then its make and model", () => {
    // The id deliberately contradicts the make, so the result shows which of the two wins.
    expect(profileForIdentity({ make: "Volkswagen", model: "Golf", profileId: "renault-nissan" })?.id).toBe(
      "renault-nissan",
    );
    expect(profileForIdentity({ make: "Volkswagen", model: "Golf", profileId: null })?.id).toBe("vag");
    // An id that matches no profile does not end the search; make and model are tried next.
    expect(profileForIdentity({ make: "Volkswagen", model: "", profileId: "no-such-family" })?.id).toBe("vag");
    expect(profileForIdentity({ make: "", model: "", profileId: null })).toBeNull();
  });

  // The empty text stands for a confidence without a label of its own and gets the cautious
  // experimental wording.
  it.each([
    ["TESTED", "Перевірено на авто"],
    ["VERIFIED", "Профіль сімейства підтверджено"],
    ["EXPERIMENTAL", "Експериментальний профіль"],
    ["", "Експериментальний профіль"],
  ])("labels confidence %j", (confidence, label) => {
    expect(profileConfidenceLabel(confidence)).toBe(label);
  });
});
