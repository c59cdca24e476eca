/*
 * Checks the catalogue status as a user reads it, with exact text, so a change of wording,
 * separator or count source fails here.
 */
import { describe, expect, it } from "vitest";
import { dtcFixtureManifest } from "../../../testing/dtcFixtures";
import { catalogueStatusFor, catalogueStatusMessage, formatCountUk } from "./catalogueStatus";

describe("formatCountUk", () => {
  // Groups are cut from the right, so 9690 becomes 9 and 690 while 999 stays whole; the minus sign
  // is added after grouping the absolute value.
  it.each([
    [0, "0"],
    [999, "999"],
    [9690, "9\u00A0690"],
    [16243, "16\u00A0243"],
    [1234567, "1\u00A0234\u00A0567"],
    [-25933, "-25\u00A0933"],
  ])("%d gives %j", (value, text) => {
    expect(formatCountUk(value)).toBe(text);
  });
});

describe("catalogue status", () => {
  it("says how many generic and make-specific records the offline base holds, grouped with U+00A0", () => {
    expect(catalogueStatusMessage({ genericDefinitions: 9690, manufacturerDefinitions: 16243 })).toBe(
      "Офлайн: 9\u00A0690 загальних + 16\u00A0243 марочних довідкових записів",
    );
  });

  // 17 differs from 3 + 1200, so a count derived from the manifest would fail.
  it("takes the date and counts from the manifest and the count from the list", () => {
    const manifest = { ...dtcFixtureManifest([]), genericDefinitions: 3, manufacturerDefinitions: 1200 };
    expect(catalogueStatusFor(17, manifest)).toEqual({
      state: "ready",
      count: 17,
      updatedAt: "2026-10-24",
      message: "Офлайн: 3 загальних + 1\u00A0200 марочних довідкових записів",
    });
  });
});
