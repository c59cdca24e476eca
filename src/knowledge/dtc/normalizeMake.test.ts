/*
 * Pins which make names are mapped to another catalogue key and which merely get trimmed and
 * upper-cased.
 */
import { describe, expect, it } from "vitest";
import { normalizeMake } from "./normalizeMake";

describe("normalizeMake", () => {
  // An alias must match exactly after trimming: inner spaces are kept, so "Land  Rover" with two
  // stays unmapped.
  it.each([
    [" mercedes-benz ", "MERCEDES"],
    ["Citroën", "CITROEN"],
    ["Chevrolet", "CHEVY"],
    ["vw", "VOLKSWAGEN"],
    ["land-rover", "LAND ROVER"],
    ["Alfa-Romeo", "ALFA ROMEO"],
    ["Land Rover", "LAND ROVER"],
    ["Land  Rover", "LAND  ROVER"],
    ["Škoda", "ŠKODA"],
    ["\tRenault\n", "RENAULT"],
    ["", ""],
    ["   ", ""],
  ])("%j gives %j", (make, key) => {
    expect(normalizeMake(make)).toBe(key);
  });

  it("treats a missing make as the empty text", () => {
    expect(normalizeMake()).toBe("");
  });
});
