/*
 * Exercises the catalogue's search, lookups, source links and search index on small fixture lists.
 * Most cases share one ten-entry catalogue and compare results as make:code strings, so both the
 * choice of entries and their order are checked. Cases about limits, duplicate keys, missing
 * addresses and precomputed guide words build their own data, because the shared list cannot show
 * them.
 */
import { describe, expect, it } from "vitest";
import { createDtcFixtureCatalogue, dtcFixtureDefinition as def, dtcFixtureManifest } from "../../../testing/dtcFixtures";
import { buildSearchIndex, clampSearchLimit, createDtcCatalogue } from "./dtcCatalogue";

// Catalogue order: make, then code.
const entries = [
  def("P0420", "AUDI", "Catalyst Efficiency Below Threshold Bank 1"),
  def("P0420", "BMW", "Catalyst Bank 1 Efficiency"),
  def("P0420", "FORD", "Catalyst System Efficiency Below Threshold Bank 1"),
  def("P0171", "GENERIC", "System Too Lean (Bank 1)", { origin: "OBDex", description: "Lean.", causes: ["Vacuum leak"] }),
  def("P0201", "GENERIC", "Injector Circuit/Open - Cylinder 1", { origin: "OBDex" }),
  def("P0420", "GENERIC", "Catalyst System Efficiency Below Threshold (Bank 1)", { origin: "OBDex" }),
  def("P2420", "GENERIC", "Fuel Mixture Adaptation; see also P0420"),
  def("P0420", "GEO", "Catalyst Monitor"),
  def("P0420", "VOLKSWAGEN", "Catalytic Converter Efficiency"),
  def("P1234", "VOLKSWAGEN", "Mixture Too Rich Bank 2"),
];
/**
 * The lookup and search tests share this catalogue, so an entry added to the list above can change
 * several expected results at once.
 */
const catalogue = createDtcFixtureCatalogue(entries);
const search = (query: string, make?: string, limit?: number) =>
  catalogue.searchDtcDefinitions(query, make, limit).map((entry) => `${entry.make}:${entry.code}`);

describe("searchDtcDefinitions", () => {
  // GENERIC:P2420 matches because its title mentions P0420, but its own code differs from the
  // query, so it comes after all exact matches even though GENERIC sorts before VOLKSWAGEN.
  it("orders exact code matches first, by make key in character order, then the rest", () => {
    expect(search("p0420")).toEqual([
      "AUDI:P0420",
      "BMW:P0420",
      "FORD:P0420",
      "GENERIC:P0420",
      "GEO:P0420",
      "VOLKSWAGEN:P0420",
      "GENERIC:P2420",
    ]);
  });

  // The alias vw must give the same result as the full name. A make without entries, such as
  // Renault, still gets the generic ones, and P2420 stays last as an inexact match.
  it.each([
    ["Volkswagen", ["GENERIC:P0420", "VOLKSWAGEN:P0420", "GENERIC:P2420"]],
    ["vw", ["GENERIC:P0420", "VOLKSWAGEN:P0420", "GENERIC:P2420"]],
    ["BMW", ["BMW:P0420", "GENERIC:P0420", "GENERIC:P2420"]],
    ["Renault", ["GENERIC:P0420", "GENERIC:P2420"]],
    ["Škoda", ["GENERIC:P0420", "GENERIC:P2420"]],
    ["generic", ["GENERIC:P0420", "GENERIC:P2420"]],
  ])("with make %s keeps that make and GENERIC", (make, expected) => {
    expect(search(" P0420 ", make)).toEqual(expected);
  });

  // The length is measured after trimming, so " p " counts as one character and is refused.
  it.each(["", " p ", "P", "  "])("returns nothing for a query shorter than two characters: %j", (query) => {
    expect(search(query)).toEqual([]);
  });

  // These words occur in none of the fixture titles; they come from the guide text joined to each
  // entry. VOLKSWAGEN:P0420 is not among the каталізатор results, so sharing a code with the
  // others is not enough to gain the word.
  it("finds entries by the Ukrainian words of their guide and title hints", () => {
    expect(search("каталізатор")).toEqual(["AUDI:P0420", "BMW:P0420", "FORD:P0420", "GENERIC:P0420", "GEO:P0420"]);
    expect(search("Форсунка")).toEqual(["GENERIC:P0201"]);
    expect(search("обрив")).toEqual(["GENERIC:P0201"]);
    expect(search("паливна суміш")).toEqual(["GENERIC:P0171", "GENERIC:P2420", "VOLKSWAGEN:P1234"]);
  });

  it("matches the query as one piece, and falls back to all of its words only when that finds nothing", () => {
    expect(search("bank 2")).toEqual(["VOLKSWAGEN:P1234"]);
    // The word fallback looks for "2" and "BANK" separately, and the "2" inside P0420 also counts.
    // Entries titled Bank 1 therefore match too, which is why this checks membership and not the
    // whole list.
    expect(search("2 bank")).toContain("VOLKSWAGEN:P1234");
    expect(search("суміш паливна")).toEqual(["GENERIC:P0171", "GENERIC:P2420", "VOLKSWAGEN:P1234"]);
    // "паливна" alone is found in more entries than the phrase; the phrase wins while it finds any.
    expect(search("паливна суміш").length).toBeLessThanOrEqual(search("паливна").length);
    // Both words are known to the index, but no single entry holds the two together, so the
    // fallback also ends empty.
    expect(search("суміш каталізатор")).toEqual([]);
  });

  it("caps the result at the limit, raised to at least 1 and lowered to at most 100", () => {
    // Codes run from P0064 (100 is hex 64) to P00E5 (229), all containing "P0". With 130 matches,
    // both the default of 40 and the ceiling of 100 really cut the list.
    const many = Array.from({ length: 130 }, (_, i) =>
      def(`P0${(100 + i).toString(16).toUpperCase().padStart(3, "0")}`, "GENERIC", "Sensor Circuit"),
    );
    const big = createDtcFixtureCatalogue(many);
    expect(big.searchDtcDefinitions("p0")).toHaveLength(40);
    expect(big.searchDtcDefinitions("p0", "", 0)).toHaveLength(1);
    expect(big.searchDtcDefinitions("p0", "", -3)).toHaveLength(1);
    expect(big.searchDtcDefinitions("p0", "", 500)).toHaveLength(100);
    expect(big.searchDtcDefinitions("p0", "", 7.9)).toHaveLength(7);
    // All entries have the same make and none equals the query, so the stable sort leaves
    // catalogue order and the first entry stays first.
    expect(big.searchDtcDefinitions("p0")[0].code).toBe("P0064");
  });

  // NaN needs its own branch, since Math.min and Math.max would pass it through; the infinities
  // simply run into the bounds.
  it.each([
    [Number.NaN, 40],
    [Number.POSITIVE_INFINITY, 100],
    [Number.NEGATIVE_INFINITY, 1],
    [18, 18],
  ])("clamps the limit %s to %s", (limit, expected) => {
    expect(clampSearchLimit(limit)).toBe(expected);
  });
});

describe("make and code lookups", () => {
  it("finds the generic entry of a code typed in any case with blanks", () => {
    expect(catalogue.findGenericDefinition(" p0420 ")?.title).toBe("Catalyst System Efficiency Below Threshold (Bank 1)");
    expect(catalogue.findGenericDefinition("P9999")).toBeNull();
  });

  // An empty make, GENERIC and Other are refused before the lookup, so a generic entry is never
  // returned as a make's own. Renault passes that check but has no entry.
  it.each([
    ["vw", "VOLKSWAGEN:P0420"],
    [" Volkswagen ", "VOLKSWAGEN:P0420"],
    ["Other", null],
    ["generic", null],
    ["", null],
    ["Renault", null],
  ])("findMakeDefinition(p0420, %j) gives %s", (make, expected) => {
    const found = catalogue.findMakeDefinition("p0420", make);
    expect(found ? `${found.make}:${found.code}` : null).toBe(expected);
  });

  // The key map overwrites on a repeated key, while the search index keeps one item per entry;
  // hence size 1 beside length 2.
  it("keeps the later of two entries with the same make and code, as references into the list", () => {
    const first = def("P0300", "GENERIC", "First text");
    const second = def("P0300", "GENERIC", "Second text");
    const twice = createDtcFixtureCatalogue([first, second]);
    expect(twice.findGenericDefinition("P0300")).toBe(second);
    expect(twice.byMakeCode.size).toBe(1);
    expect(twice.searchIndex).toHaveLength(2);
  });
});

// An OBDex path is placed under the main branch, a community path follows /blob/ as stored with
// its leading revision part, and a dtc-database entry links to the bare repository.
describe("definitionSourceUrl", () => {
  it.each([
    [def("P0420", "GENERIC", "x", { origin: "OBDex", sourceFile: "data/generic/P0xxx_enriched.yaml" }),
      "https://github.com/foerbsnavi/OBDex/blob/main/data/generic/P0xxx_enriched.yaml"],
    [def("U0073", "AUDI", "x", { origin: "dtc-database", sourceFile: "audi_codes" }), "https://github.com/Wal33D/dtc-database"],
    [def("P1234", "BMW", "x", { origin: "obd-community", sourceFile: "0123abc/data/bmw.json" }),
      "https://example.org/obd-community/blob/0123abc/data/bmw.json"],
  ])("links %o to %s", (entry, url) => {
    expect(catalogue.definitionSourceUrl(entry)).toBe(url);
  });

  it("gives no link when the repository address of the origin is unknown", () => {
    const manifest = dtcFixtureManifest([]);
    manifest.sources["obd-community"].url = "";
    const noUrl = createDtcCatalogue([], manifest);
    expect(noUrl.definitionSourceUrl(def("P1234", "BMW", "x", { origin: "obd-community" }))).toBe("");
  });
});

describe("search index", () => {
  it("uses the precomputed guide words when they fit the list, and computes them when not", () => {
    const list = [def("P0420", "GENERIC", "Catalyst Efficiency")];
    const table = { entries: 1, guideTexts: [{ guide: "catalyst", text: "ГОТОВІ СЛОВА" }], entryText: [0] };
    expect(buildSearchIndex(list, table)[0].text).toBe("P0420 CATALYST EFFICIENCY ГОТОВІ СЛОВА");
    // A table for 2 entries does not fit a list of 1, so it is ignored as a whole and the words
    // are computed. Repeated words are kept, as the doubled КАТАЛІЗАТОР shows.
    expect(buildSearchIndex(list, { ...table, entries: 2 })[0].text).toBe("P0420 CATALYST EFFICIENCY КАТАЛІЗАТОР КАТАЛІЗАТОР");
  });
});
