/*
 * Pins the shape of the curated table, meaning its row order, severities and list lengths, while
 * leaving the wording of the texts free to change.
 */
import { describe, expect, it } from "vitest";
import { curatedDtcExplanationRows, curatedDtcExplanations } from "./curatedExplanations";

describe("curated explanations", () => {
  it("hold sixteen entries in table order with the counts they are written to", () => {
    // A row without its own fixes counts as 0, so P0420 with three fixes reads 5/5/3/4 and P0202
    // without them 5/5/0/4.
    const shape = curatedDtcExplanationRows.map(
      (row) => `${row.code} ${row.severity} ${row.causes.length}/${row.checks.length}/${row.fixes?.length ?? 0}/${row.liveData.length}`,
    );
    expect(shape).toEqual([
      "P0202 high 5/5/0/4",
      "P0171 medium 5/5/0/5",
      "P0172 medium 5/5/0/5",
      "P0299 medium 5/5/0/4",
      "P0234 high 4/4/0/4",
      "P0300 high 5/5/0/4",
      "P0420 medium 5/5/3/4",
      "P0343 medium 5/4/3/3",
      "P0101 medium 5/5/0/4",
      "P0117 high 4/4/0/2",
      "P0118 medium 4/4/0/2",
      "P0401 medium 4/4/0/3",
      "P0402 medium 3/3/0/3",
      "P0087 high 5/5/0/3",
      "P0088 high 4/3/0/2",
      "P0562 medium 4/4/0/2",
    ]);
    expect(curatedDtcExplanations.size).toBe(16);
  });
});
