/*
 * Pins the contents of the VIN database and the behaviour of the lookups built on it. The first
 * group checks the WMI table itself: its size, order, key format and the fields that go together.
 * The others run texts through validateVin, the WMI lookups and findVinModelRule, whose results
 * rest on that same real table and its rules, with no mock between. A change to the data can
 * therefore fail a behaviour test, and the fixed counts must be updated along with the rows.
 */
import { describe, expect, it } from "vitest";
import { findVinModelRule, isKnownWmi, makeForVinWmi, validateVin, type VinCheck } from "./vinCheck";
import { vinDatabase } from "./vinDatabase";

describe("vinDatabase", () => {
  it("holds 283 WMIs sorted ascending, each once, 188 of them confirmed, over 45 makes", () => {
    const wmis = vinDatabase.wmis.map((row) => row.wmi);
    expect(wmis).toHaveLength(283);
    // A repeated WMI would be silent in use: the lookup map keeps the last row for a key, so an
    // earlier make would just vanish.
    expect(new Set(wmis).size).toBe(283);
    // The copy matters because sort works in place and would otherwise reorder the very array it
    // is compared with. The default order is by character code, so digits come before letters.
    expect([...wmis].sort()).toEqual(wmis);
    // The keys must be upper case, since the lookups upper-case the text they are given and a
    // lower-case key could never be hit.
    expect(wmis.every((w) => /^[A-Z0-9]{3}$/.test(w))).toBe(true);
    const confirmed = vinDatabase.wmis.filter((row) => row.source !== undefined);
    expect(confirmed).toHaveLength(188);
    // Tying the end of the source to the row's own WMI catches a source copied from a neighbouring
    // row. The assertion on `source` holds because the filter above kept only rows that have one.
    expect(confirmed.every((row) => row.verifiedOn === "2026-10-23" && row.source!.endsWith(`/api/vehicles/DecodeWMI/${row.wmi}?format=json`))).toBe(true);
    // The two fields come together or not at all: a row without a source must not carry a check
    // date.
    expect(vinDatabase.wmis.filter((row) => row.source === undefined).every((row) => row.verifiedOn === undefined)).toBe(true);
    // Makes are counted by exact spelling, so a variant in case or accent would raise the number.
    expect(new Set(vinDatabase.wmis.map((row) => row.make)).size).toBe(45);
  });

  // ZAC yields empty text because it has no row here, although the fiat-alfa vehicle profile lists
  // it as a prefix: the two tables are separate and need not agree.
  it.each([
    ["ZAC", ""],
    ["KNM", "Kia"],
    ["19U", "Acura"],
    ["WAP", "BMW"],
    ["WD0", "Dodge"],
    ["9BF", "Ford"],
    ["JF4", "Saab"],
    ["VSK", "Nissan"],
    ["WZ1", "Toyota"],
    ["VF6", "Renault"],
    ["UU1", "Dacia"],
    ["VF7", "Citroën"],
    ["TMB", "Škoda"],
    ["WME", "smart"],
    ["WDB", "Mercedes-Benz"],
  ])("%s names %j", (wmi, make) => {
    expect(makeForVinWmi(wmi)).toBe(make);
  });
});

describe("validateVin", () => {
  // The reversed row starts with "654", which is unknown, while its reversal starts with "VF1", so
  // the reversal is returned. When neither end is known, as with "XYZ" and "432", the text is kept
  // in reading order and not rejected.
  it.each<[string | null | undefined, VinCheck]>([
    ["  vf1jz0n0h42123456 ", { vin: "VF1JZ0N0H42123456", orientation: "as-read" }],
    ["65432124H0N0ZJ1FV", { vin: "VF1JZ0N0H42123456", orientation: "reversed-known-wmi" }],
    ["XYZ12345678901234", { vin: "XYZ12345678901234", orientation: "unknown-wmi" }],
    // both ends start with a known WMI: reading order wins
    ["WVWZZZ1KZ8W1A1WVW", { vin: "WVWZZZ1KZ8W1A1WVW", orientation: "as-read" }],
    ["VF1JZ0N0H4212345", { vin: null, orientation: "invalid" }],
    ["VF1JZ0N0H421234567", { vin: null, orientation: "invalid" }],
    ["VF1JZ0N0H4212345O", { vin: null, orientation: "invalid" }],
    ["VF1JZ0N0H4212345I", { vin: null, orientation: "invalid" }],
    ["VF1JZ0N0H4212345Q", { vin: null, orientation: "invalid" }],
    ["VF1 JZ0N0H42123456", { vin: null, orientation: "invalid" }],
    ["VF1-Z0N0H42123456", { vin: null, orientation: "invalid" }],
    [undefined, { vin: null, orientation: "invalid" }],
    [null, { vin: null, orientation: "invalid" }],
    // 17 characters before any change of case: these upper-case to Latin capitals, and are none
    ["WVWZZZ1KZ8W1234ß", { vin: null, orientation: "invalid" }],
    ["WVWZZZ1KZ8W1234ﬀ", { vin: null, orientation: "invalid" }],
    ["WVWZZZ1KZ8W12345ſ", { vin: null, orientation: "invalid" }],
  ])("%j", (text, expected) => {
    // For the "ß" row the order of steps decides: it has 16 characters, but upper-casing turns "ß"
    // into "SS" and makes 17 valid ones, so a test made after upper-casing would accept it.
    expect(validateVin(text)).toEqual(expected);
  });
});

describe("WMI lookups", () => {
  it("finds the make of a VIN's first three characters in any letter case", () => {
    expect(makeForVinWmi("vf1jz0n0h42123456")).toBe("Renault");
    expect(makeForVinWmi(undefined)).toBe("");
    // Unlike makeForVinWmi, isKnownWmi does not cut its text to three characters, so callers must
    // pass the WMI alone; a whole VIN would count as unknown.
    expect(isKnownWmi("wvw")).toBe(true);
    expect(isKnownWmi("ZAC")).toBe(false);
  });
});

describe("findVinModelRule", () => {
  // The year code is compared with the tenth character, index 9. The two VINs differ only there, E
  // against D, so the prefix and make fit both and the year alone rejects the second.
  it("matches the Honda rule only with the year code", () => {
    expect(findVinModelRule("5J6RM3H30EL012345", "Honda")?.model).toBe("CR-V");
    expect(findVinModelRule("5J6RM3H30DL012345", "Honda")).toBeNull();
  });

  it("compares the make without regard to case and needs an upper-case VIN", () => {
    expect(findVinModelRule("VF1JZ0N0H42123456", "renault")).toMatchObject({ model: "Scenic III / Grand Scenic III", platform: "X95/JZ" });
    // The VIN fits the Renault rule's prefix, yet another make gets null: a prefix match is not
    // enough by itself.
    expect(findVinModelRule("VF1JZ0N0H42123456", "Dacia")).toBeNull();
    // The VIN is not upper-cased for the caller, so it should be the result of validateVin and not
    // raw input.
    expect(findVinModelRule("vf1jz0n0h42123456", "Renault")).toBeNull();
    expect(findVinModelRule(undefined, "Renault")).toBeNull();
  });

  it("prefers the longest prefix", () => {
    // Rules are tried from the longest prefix down and the first fit wins. Checking `prefix` shows
    // which rule won, which a model name shared by several rules would not.
    expect(findVinModelRule("YV1MW76528A123456", "Volvo")?.prefix).toBe("YV1MW7652");
    expect(findVinModelRule("WA1L2AFP5DA123456", "audi")?.model).toBe("Q5");
    expect(findVinModelRule("JMZCR19F600123456", "Mazda")?.platform).toBe("CR");
  });
});
