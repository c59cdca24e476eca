/*
 * Checks the year rules from the inside out: matchesYearFilter reads one filter, appliesToYear
 * combines a command's two filters with it, and summarizePackageYear counts the commands that
 * pass. Those blocks use literals and fixtures. The generationForYear block runs on the bundled
 * generations data instead, so its Clio, Yaris Cross and Lacrosse cases can fail after a data
 * rebuild with no change of code.
 */
import { describe, expect, it } from "vitest";
import { packageCommandFixture, packageSignalFixture } from "../../testing/vehicleDataFixtures";
import { appliesToYear, generationForYear, matchesYearFilter, summarizePackageYear } from "./modelGenerations";
import type { PackageCommand, PackageSignal } from "./vehicleDataPackageTypes";

describe("matchesYearFilter", () => {
  // Each case gives a filter, the years it holds and the years it misses. With to 2019 and from
  // 2026 the range wraps, so 2019 and 2026 hold while 2020 and 2025 fall in the gap. An empty
  // years list holds no year, unlike the empty object, because the key itself counts as a
  // restriction.
  it.each([
    ["no filter", null, [2000, 2030], []],
    ["the empty object", {}, [1990, 2024], []],
    ["from", { from: 2011 }, [2011, 2030], [2010]],
    ["to", { to: 2011 }, [1990, 2011], [2012]],
    ["a wrapped range", { to: 2019, from: 2026 }, [2019, 2026, 2030, 1999], [2020, 2025]],
    ["from greater than to", { from: 2020, to: 2010 }, [2009, 2021], [2015]],
    ["from equal to to", { from: 2010, to: 2010 }, [2010], [2009, 2011]],
    ["a plain range", { from: 2010, to: 2015 }, [2010, 2015], [2009, 2016]],
    ["years only", { years: [2020, 2021] }, [2020, 2021], [2019, 2022]],
    ["an empty years list", { years: [] }, [], [2020]],
    ["range and years", { to: 2016, years: [2020, 2021], from: 2023 }, [2016, 2020, 2021, 2023], [2017, 2019, 2022]],
  ])("%s", (_name, filter, holds, misses) => {
    for (const year of holds) expect(matchesYearFilter(filter, year), String(year)).toBe(true);
    // The strict false matters: a malformed filter gives null, which a falsy check would let
    // through as a miss.
    for (const year of misses) expect(matchesYearFilter(filter, year), String(year)).toBe(false);
  });

  // A key that is present is checked even when its value is null, so `from: null` is malformed and
  // not an absent bound.
  it.each([
    ["a null bound", { from: null }],
    ["a list", [2019]],
    ["a number", 2019],
    ["a text", "2019-"],
    ["an unknown key", { from: 2010, until: 2012 }],
    ["a fractional bound", { to: 2010.5 }],
    ["a text bound", { from: "2010" }],
    ["years that are not integers", { years: [2010, "2011"] }],
    ["years that are not a list", { years: 2010 }],
  ])("is null for %s", (_name, filter) => {
    expect(matchesYearFilter(filter, 2015)).toBeNull();
  });
});

describe("appliesToYear", () => {
  it("excludes the experimental years of the debug filter, and any definition marked experimental", () => {
    // The debug filter wraps as well: experimental up to 2012, in 2015 and from 2020, which leaves
    // 2013, 2014 and 2016 to 2019.
    const command = { debug: false, filter: null, debugFilter: { to: 2012, years: [2015], from: 2020 } };
    const applies = (year: number) => appliesToYear(command, year);
    expect([2013, 2014, 2016, 2017, 2018, 2019].every(applies)).toBe(true);
    expect([2005, 2012, 2015, 2020, 2026].some(applies)).toBe(false);
    expect(appliesToYear({ debug: true, filter: null, debugFilter: null }, 2015)).toBe(false);
  });

  // The null of a malformed filter excludes on both sides because the filter must give exactly
  // true and the debug filter exactly false.
  it("excludes a definition whose filter or debug filter is malformed", () => {
    expect(appliesToYear({ debug: false, filter: { from: null }, debugFilter: null }, 2015)).toBe(false);
    expect(appliesToYear({ debug: false, filter: null, debugFilter: [2010] }, 2015)).toBe(false);
  });
});

describe("summarizePackageYear", () => {
  const signal = (kind: PackageSignal["kind"]) => packageSignalFixture({ kind });
  const command = (overrides: Partial<PackageCommand>) =>
    packageCommandFixture({ signals: [signal("current-odometer-candidate"), signal("parameter")], ...overrides });
  // For 2015 the first and last commands count, with 1 + 2 candidates; the second starts in 2016
  // and the third is experimental. For 2016 the second joins, giving 3 commands and 4 candidates.
  const commands = [
    command({}),
    command({ filter: { from: 2016 } }),
    command({ debug: true }),
    command({ signals: [signal("historical-or-counter"), signal("current-odometer-candidate"), signal("current-odometer-candidate")] }),
  ];

  it("counts the commands of the year and their odometer candidates", () => {
    expect(summarizePackageYear(commands, "2015")).toEqual({ yearKnown: true, reviewable: 2, odometerCandidates: 3, excluded: 2 });
    expect(summarizePackageYear(commands, "2016")).toEqual({ yearKnown: true, reviewable: 3, odometerCandidates: 4, excluded: 1 });
  });

  // The year is not trimmed, so a leading space is enough to make it unknown.
  it.each(["", "15", "2015a", " 2015"])("excludes every command for the year %j", (year) => {
    expect(summarizePackageYear(commands, year)).toEqual({ yearKnown: false, reviewable: 0, odometerCandidates: 0, excluded: 4 });
  });
});

describe("generationForYear", () => {
  const clio = (year: string) => generationForYear({ make: "Renault", model: "Clio", year });

  it("labels the one generation of a year, and tells ambiguous and outside years", () => {
    expect(clio("2015")).toMatchObject({ known: true, yearKnown: true, label: "2012–2019", ambiguous: false, outside: false });
    expect(clio("2015").matches.map((generation) => generation.name)).toEqual(["Fourth Generation"]);
    // Both ends of a generation are inclusive, so a changeover year such as 2012 falls in two of
    // them and gets no label.
    expect(clio("2012")).toMatchObject({ label: "", ambiguous: true, outside: false });
    expect(clio("2012").matches).toHaveLength(2);
    expect(clio("2021").label).toBe("2019–дотепер");
    expect(clio("1985")).toMatchObject({ matches: [], label: "", ambiguous: false, outside: true });
  });

  it("treats two open generations as ambiguous", () => {
    expect(generationForYear({ make: "Toyota", model: "Yaris Cross", year: "2024" }).ambiguous).toBe(true);
    expect(generationForYear({ make: "Toyota", model: "Yaris Cross", year: "2021" }).label).toBe("2020–дотепер");
  });

  it.each(["", "15", "twenty"])("has no match for the year %j", (year) => {
    expect(clio(year)).toMatchObject({ known: true, yearKnown: false, matches: [], outside: false, ambiguous: false });
  });

  it("knows nothing of a model without generations or without a manifest entry", () => {
    // the source's record of this model holds no generation with a start year
    expect(generationForYear({ make: "Chevrolet", model: "Lacrosse", year: "2015" })).toMatchObject({ known: false, outside: false, matches: [] });
    // A known year alone does not make a vehicle outside; the model must also have generations.
    expect(generationForYear({ make: "Renault", model: "Nonexistent", year: "2015" })).toMatchObject({ known: false, yearKnown: true, outside: false });
  });
});
