/*
 * Checks the VIN project hint in two ways: against the shipped table, whose order, prefix shape
 * and counts are tested first, and against a small index built inside the last test. Lookups
 * through the table compare whole hint objects, so the evidence wording is pinned along with the
 * project. The cases follow the branches of the lookup: no hint, one project, a deciding VIS3
 * rule, or a shared prefix left open.
 */
import { describe, expect, it } from "vitest";
import { buildVdsPrefixIndex, lookupVinProjectHint, vinProjectHint } from "./vinProjectHint";
import { vdsProjectEntries, vdsProjectHints } from "./vinProjectHintTable";

const empty = { project: null, candidates: [], evidence: "", confidence: "NONE" };

describe("vinProjectHint", () => {
  it("keeps the table sorted, unique, and its header counts in step with it", () => {
    const prefixes = vdsProjectEntries.map((entry) => entry.vdsPrefix);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect([...prefixes].sort()).toEqual(prefixes);
    expect(new Set(prefixes).size).toBe(prefixes.length);
    for (const entry of vdsProjectEntries) {
      expect(entry.vdsPrefix).toMatch(/^[A-Z0-9]{9}$/);
      // The lookup returns on uniqueProject before it looks at any rule, so a shared prefix must
      // leave it undefined.
      expect(entry.uniqueProject).toBe(entry.projects.length === 1 ? entry.projects[0] : undefined);
      for (const rule of entry.vis3Rules ?? []) expect(entry.projects).toContain(rule.project);
    }
    expect(vdsProjectHints.vdsPatternCount).toBe(prefixes.length);
    expect(vdsProjectHints.uniqueVdsPatterns + vdsProjectHints.ambiguousVdsPatterns).toBe(prefixes.length);
  });

  it("reads a loosely typed VIN like its clean form", () => {
    expect(vinProjectHint("vf1-bz0006-a1-234567")).toEqual({
      project: "X95",
      candidates: ["X95"],
      evidence: "CLIP GenAppli VDS VF1BZ0006 uniquely maps to X95",
      confidence: "UNIQUE_VDS",
    });
    // Twenty characters are cut to the first 17, so the trailing XYZ does not fail the length
    // check.
    expect(vinProjectHint("VF1BZ0006A1234567XYZ").project).toBe("X95");
  });

  // The first VIN has 16 characters and the last has 17 but an unlisted prefix; null and undefined
  // are read as empty text.
  it.each([["VF1BZ0006A123456"], [""], [null], [undefined], ["WVWZZZ1KZ6W123456"]])("%j gives the empty hint", (vin) => {
    expect(vinProjectHint(vin)).toEqual(empty);
  });

  it("leaves a shared prefix ambiguous unless a VIS3 rule decides", () => {
    expect(vinProjectHint("9FB4SREB4A1234567")).toEqual({
      project: null,
      candidates: ["X07", "X82", "XJF"],
      evidence: "CLIP GenAppli VDS 9FB4SREB4 is shared by X07, X82, XJF",
      confidence: "AMBIGUOUS",
    });
    // Characters 10 to 12, here 463, select the rule; the candidates still list every project of
    // the prefix.
    expect(vinProjectHint("VF1AG000046312345")).toEqual({
      project: "X10",
      candidates: ["X07", "X10", "XJB", "XJD"],
      evidence: "CLIP GenAppli VDS VF1AG0000 + aggregate VIS3 463 maps to X10 (23 source rows)",
      confidence: "AGGREGATE_VIS3",
    });
    expect(vinProjectHint("VF1AG000099912345").confidence).toBe("AMBIGUOUS");
    expect(vinProjectHint("VF1AH000437312345").project).toBe("X61");
  });

  it("lets a rule decide only with 10 observations, and only when its characters name one project", () => {
    // No uniqueProject is set, so the lookup reaches the rules. AAA falls one short of the minimum
    // of 10, and CCC has two qualifying projects, where 40 observations do not outvote 12.
    const index = buildVdsPrefixIndex([
      {
        vdsPrefix: "TEST00000",
        projects: ["X01", "X02"],
        vis3Rules: [
          { vis3: "AAA", project: "X01", observations: 9 },
          { vis3: "BBB", project: "X01", observations: 10 },
          { vis3: "BBB", project: "X01", observations: 31 },
          { vis3: "CCC", project: "X01", observations: 12 },
          { vis3: "CCC", project: "X02", observations: 40 },
        ],
      },
    ]);
    const hint = (vis3: string) => lookupVinProjectHint(`TEST00000${vis3}12345`, index);
    expect(hint("AAA").confidence).toBe("AMBIGUOUS");
    expect(hint("BBB")).toMatchObject({ project: "X01", confidence: "AGGREGATE_VIS3" });
    // Two BBB rows name the same project, so they still decide; the count is their maximum, 31,
    // not their sum, 41.
    expect(hint("BBB").evidence).toMatch(/\(31 source rows\)$/);
    expect(hint("CCC")).toMatchObject({ project: null, confidence: "AMBIGUOUS", candidates: ["X01", "X02"] });
  });
});
