/*
 * Checks which combustion-engine function groups a platform text yields. The table-driven cases
 * run against the shipped applicability table, so a change in that data can change their expected
 * ids; the last test passes its own small table instead.
 */
import { describe, expect, it } from "vitest";
import { applicableIceFunctionGroups } from "./functionGroups";
import type { DfgFunctionEntry } from "./functionGroupTypes";

const ids = (platform: unknown) => applicableIceFunctionGroups(platform).map((group) => group.idPpc);
const engineGroups = ["G801", "G802", "G803", "G804", "G805", "G806", "G807", "G808", "G809", "G810"];

describe("applicableIceFunctionGroups", () => {
  // Lists follow table order. "MX95" works because the code pattern may match inside the text,
  // giving X95. "PY1B" holds no "X", so it is looked up whole and finds no rule.
  it.each([
    ["X95/JZ", ["C806", ...engineGroups, "G815", "P801"]],
    ["x95", ["C806", ...engineGroups, "G815", "P801"]],
    ["MX95", ["C806", ...engineGroups, "G815", "P801"]],
    ["XJD", ["C806", "E801", ...engineGroups, "G815", "G817", "P801"]],
    ["X10", ["C806", "H801", "P801", "V801", "V804"]], // its EV-group rules are left out
    ["X84", []],
    ["PY1B", []],
    ["", []],
    ["   ", []],
    [undefined, []],
  ])("%j gives %j", (platform, expected) => {
    expect(ids(platform)).toEqual(expected);
  });

  it("copies id, label and scope and gives a group once however many rules name the project", () => {
    const table: DfgFunctionEntry[] = [
      {
        idPpc: "G801",
        label: "Démarrage",
        releaseScope: "ICE_REFERENCE",
        features: [
          {
            idPpc: "G801_000",
            label: "Démarrage",
            rules: [
              { project: "X95", qualifiers: ["K9K"] },
              { project: "X95", qualifiers: ["H5F", "ESS"] },
            ],
          },
        ],
      },
    ];
    // Two rules name X95, yet one group comes back, and without its `features`, since `toEqual`
    // would reject the extra field.
    expect(applicableIceFunctionGroups("X95", table)).toEqual([
      { idPpc: "G801", label: "Démarrage", releaseScope: "ICE_REFERENCE" },
    ]);
  });
});
