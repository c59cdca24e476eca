/*
 * Exercises the trust test and the BMW and VAG route gates, first on made-up rows and then on the
 * built catalogue. The row tests start from one passing BMW row and override a few fields per
 * case, so a changed result points to the condition that caused it. The catalogue tests run the
 * whole chain: manifest entry, checksum match, exact year, vehicle gate, trust and route. They
 * therefore depend on the generated evidence JSON, and their expected routes and years must follow
 * it.
 */
import { describe, expect, it } from "vitest";
import {
  bmwExtendedEvidenceRows,
  coverageEvidenceForVehicle,
  evidenceModelForEntry,
  isBmwExtendedRoute,
  isTrustedEvidenceRow,
  isVagClassicRoute,
  vagClassicEvidenceRows,
} from "./odometerEvidence";
import type { OdometerEvidenceModel, OdometerEvidenceRow } from "./vehicleDataPackageTypes";

/**
 * Unchanged, the row passes both isTrustedEvidenceRow and isBmwExtendedRoute; its eax "60" is rx
 * "660" without the first digit. Overrides replace whole top-level fields, so a case that changes
 * transport must state fcm1 again.
 */
const row = (overrides: object): OdometerEvidenceRow => ({
  year: 2015,
  tx: "6F1",
  rx: "660",
  request: "22D10D",
  signal: { id: "BMW_ODO", name: "Odometer", format: { len: 32, unit: "kilometers" }, kind: "current-odometer-candidate", comparisonEligible: false },
  transport: { eax: "60", fcm1: true },
  filter: { years: [2015] },
  debug: false,
  debugFilter: null,
  matched: 3,
  rejected: 0,
  mismatched: 0,
  positiveMatches: 3,
  source: "https://github.com/OBDb/BMW-1-Series",
  comparisonEligible: false,
  ...(overrides as Partial<OdometerEvidenceRow>),
});

describe("evidence row tests", () => {
  // The rejected case keeps three positive matches, which shows that good readings do not outweigh
  // one bad test case. The debug, filter and debugFilter cases leave the counts and the signal
  // kind intact, so only appliesToYear can refuse them.
  it.each([
    ["a clean row", {}, true],
    ["a rejected case", { rejected: 1, positiveMatches: 3 }, false],
    ["a mismatched case", { mismatched: 1 }, false],
    ["no positive reading", { positiveMatches: 0 }, false],
    ["an experimental row", { debug: true }, false],
    ["a filter without the row's year", { filter: { from: 2016 } }, false],
    ["a malformed filter", { filter: { from: null } }, false],
    ["the year among the experimental years", { debugFilter: { years: [2015] } }, false],
    ["a historical reading", { signal: { ...row({}).signal, kind: "historical-or-counter" as const } }, false],
  ])("trusts %s: %s", (_name, overrides, trusted) => {
    expect(isTrustedEvidenceRow(row(overrides))).toBe(trusted);
  });

  // The extended address must fit its own unit: 618 goes with "18", while 660 with "40" fails
  // although 640 is a listed unit. Exactly two transport keys are required, so a missing fcm1 and
  // an added din both fail.
  it.each([
    ["660 with extended address 60", {}, true],
    ["612, 618 and 640", { rx: "618", transport: { eax: "18", fcm1: true } }, true],
    ["an extended address of another unit", { transport: { eax: "40", fcm1: true } }, false],
    ["no flow-control setting", { transport: { eax: "60" } }, false],
    ["an extra setting", { transport: { eax: "60", fcm1: true, din: "03" } }, false],
    ["another unit", { rx: "670", transport: { eax: "70", fcm1: true } }, false],
    ["another tester address", { tx: "6F0" }, false],
    ["a request outside the list", { request: "22D10E" }, false],
  ])("BMW route %s: %s", (_name, overrides, allowed) => {
    expect(isBmwExtendedRoute(row(overrides))).toBe(allowed);
  });

  // The empty transport clears the BMW row's eax, which the VAG gate does not allow. The overrides
  // are spread last so that a case can replace these defaults too.
  const vag = (overrides: object) => row({ tx: "7E0", rx: "7E8", request: "2210E0", transport: {}, ...overrides });
  // Addresses are matched as pairs: 7E0 and 7E9 are both listed, but not on the same route.
  // Transport settings are optional here, yet a given one must have its allowed value, so tmo "96"
  // passes and "64" does not.
  it.each([
    ["7E0/7E8 with plain addressing", {}, true],
    ["7E1/7E9 with tmo 96", { tx: "7E1", rx: "7E9", request: "223841", transport: { tmo: "96" } }, true],
    ["714/77E with flow control", { tx: "714", rx: "77E", request: "222203", transport: { fcm1: true } }, true],
    ["a din setting", { transport: { din: "03" } }, false],
    ["a priority setting", { transport: { pri: "17" } }, false],
    ["another time-out", { transport: { tmo: "64" } }, false],
    ["a crossed pair", { rx: "7E9" }, false],
    ["a request outside the list", { request: "22F190" }, false],
    ["a response header written as a request", { rx: "2210E0" }, false],
  ])("VAG route %s: %s", (_name, overrides, allowed) => {
    expect(isVagClassicRoute(vag(overrides))).toBe(allowed);
  });

  it("uses an evidence model only when its checksum equals the manifest entry's", () => {
    const model = { id: "bmw-1-series", sha256: "a".repeat(64) } as OdometerEvidenceModel;
    expect(evidenceModelForEntry([model], { id: "bmw-1-series", sha256: "a".repeat(64) })).toBe(model);
    expect(evidenceModelForEntry([model], { id: "bmw-1-series", sha256: "b".repeat(64) })).toBeUndefined();
  });
});

describe("evidence gates over the built catalogue", () => {
  const bmw = { make: "BMW", model: "1 Series", year: "2015" };
  const audi = { make: "Audi", model: "A3", year: "2014" };
  // Condenses rows to route and request. Comparing these as sets ignores catalogue order and
  // counts a route repeated by several rows once.
  const describeRows = (rows: OdometerEvidenceRow[]) => rows.map((item) => `${item.tx}/${item.rx} ${item.request}`);

  it("gives a BMW 1 Series of 2015 its extended-address rows on 11-bit CAN only", () => {
    const rows = bmwExtendedEvidenceRows(bmw, "6");
    expect(new Set(describeRows(rows))).toEqual(new Set(["6F1/618 22DA23", "6F1/640 221700", "6F1/660 22D10D"]));
    expect(rows.every((item) => item.year === 2015 && item.positiveMatches > 0)).toBe(true);
    // Protocols 6 and 8 are the 11-bit CAN ones and give equal rows. The 29-bit protocol 7 and an
    // empty protocol stop at the vehicle gate, before the catalogue is searched.
    expect(bmwExtendedEvidenceRows(bmw, "8")).toEqual(rows);
    expect(bmwExtendedEvidenceRows(bmw, "7")).toEqual([]);
    expect(bmwExtendedEvidenceRows(bmw, "")).toEqual([]);
    // 2019 lies in two generations
    expect(bmwExtendedEvidenceRows({ ...bmw, year: "2019" }, "6")).toEqual([]);
    expect(vagClassicEvidenceRows(bmw, "6")).toEqual([]);
  });

  it("gives an Audi A3 of 2014 its engine-unit rows, and none for a year of two generations", () => {
    expect(new Set(describeRows(vagClassicEvidenceRows(audi, "8")))).toEqual(new Set(["7E0/7E8 2210E0", "7E0/7E8 221160"]));
    expect(vagClassicEvidenceRows({ ...audi, year: "2013" }, "8")).toEqual([]);
    expect(bmwExtendedEvidenceRows(audi, "8")).toEqual([]);
  });

  // A two-digit "15" is not widened to 2015: without a full year no row can match.
  it.each(["", "15"])("has no rows without a four-digit year (%j)", (year) => {
    expect(coverageEvidenceForVehicle({ ...bmw, year }).rows).toEqual([]);
    expect(bmwExtendedEvidenceRows({ ...bmw, year }, "6")).toEqual([]);
  });

  it("has no evidence for a vehicle without a manifest entry", () => {
    expect(coverageEvidenceForVehicle({ make: "BMW", model: "", year: "2015" })).toEqual({ model: undefined, rows: [] });
  });
});
