/*
 * Checks the bundled matrix data and the project hint drawn from it. The hint cases run on the
 * real rows, except the last, which passes its own, so a data rebuild can change their results.
 * Null is the expected answer wherever the name does not lead to exactly one project.
 */
import { describe, expect, it } from "vitest";
import { matrixProjectHint } from "./modelMatrix";
import { rdnModelMatrix, rdnModelRows } from "./modelMatrixTable";

describe("model matrix", () => {
  it("holds 41 rows, Renault first, then Dacia, then Nissan, with header counts from the rows", () => {
    expect(rdnModelMatrix.models).toBe(41);
    expect(rdnModelMatrix.byMake).toEqual({ Renault: 25, Dacia: 7, Nissan: 9 });
    expect(rdnModelMatrix.testedSpecial).toBe(1);
    expect(rdnModelMatrix.verifiedPartial).toBe(1);
    expect(rdnModelMatrix.databaseBlocked).toBe(39);
    // Keeps a make only where it differs from the row before, so a make split into two blocks
    // would appear twice and fail.
    const order = rdnModelRows.map((row) => row.make).filter((make, i, all) => all[i - 1] !== make);
    expect(order).toEqual(["Renault", "Dacia", "Nissan"]);
  });

  it.each([
    [" renault ", "CLIO-II", "X65"],
    ["Renault", "Kangoo Z.E.", "X61"],
    ["Renault", "New Kangoo", "XJK"],
    ["Renault", "Scenic III", "X95"],
    ["Renault", "Megane III", "X95"],
    ["Renault", "Megane II", "X84"],
    ["Nissan", "Ariya", "PZ1A"],
    ["Dacia", "duster newer generation", "XJD"],
    ["Dacia", "Duster", null], // a longer model name begins with it
    ["Renault", "Megane IV", null], // two projects
    ["Renault", "Koleos II", null],
    ["Nissan", "Micra V", null],
    ["Renault", "Clio", null],
    ["Renault", "Clio II (B)", null],
    ["Renault Sport", "Clio II", null],
    ["Renault", "Logan II", null], // that row is Dacia's
    ["Renault", "Mégane III", null],
    ["Renault", "  ", null],
    ["Renault", "Z E", null],
    ["Peugeot", "208", null],
  ])("matrixProjectHint(%j, %j) is %j", (make, model, project) => {
    // Turns both a missing hint and its absent project into null, so one table covers hits and
    // refusals.
    expect(matrixProjectHint(make, model)?.project ?? null).toBe(project);
  });

  it("names the row and its status in the evidence", () => {
    expect(matrixProjectHint(" renault ", "CLIO-II")?.evidence).toBe(
      "R/D/N model matrix: Renault Clio II; DATABASE_BLOCKED. Project hint only.",
    );
    expect(matrixProjectHint("Renault", "Scenic III")?.evidence).toContain("TESTED_SPECIAL");
    expect(matrixProjectHint("Nissan", "Ariya")?.evidence).toContain("DATABASE_BLOCKED_CANFD");
  });

  it("refuses a single project that is no 2-7 letter or digit code", () => {
    // The name matches one row with one project, so only the hyphen in "P-1" can cause the null.
    const rows = [{ make: "Nissan" as const, model: "Odd Car", projects: ["P-1"], status: "DATABASE_BLOCKED" as const }];
    expect(matrixProjectHint("Nissan", "Odd Car", rows)).toBeNull();
  });
});
