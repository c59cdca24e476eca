/*
 * Builds small ECU profiles in memory and follows them to ranked routes: grouping, naming,
 * priority and cut-off in ddtClassicCanRoutes, then the lifts rankDdtRoutesWithHints adds to the
 * same summaries. Expected priorities are sums: 1 to 99 for the profile count, 100 for a bonus
 * name, then 250 for an engine code or 500 for a project. The closing table tests the engine code
 * search by itself, since the 250 lift depends on it.
 */
import { describe, expect, test } from "vitest";
import type { DdtProfile, DdtTransport } from "../renault/ddtProfileTypes";
import { ddtClassicCanRoutes, engineCodeFromText, rankDdtRoutesWithHints } from "./ddtRoutes";

/**
 * Shared by all calls of profile(), so no two profiles carry the same id and profileIds can tell
 * them apart.
 */
let serial = 0;
/**
 * tx and rx are shorthands taken out before the spread; a transport in the fields replaces the
 * default one whole. Profiles given no ids share 7E0>7E8. The generated id holds hex digits only,
 * so it can never contain an engine code, which matters because the engine search reads the id
 * too.
 */
function profile(fields: Partial<DdtProfile> & { tx?: string; rx?: string; transport?: DdtTransport }): DdtProfile {
  serial += 1;
  const { tx = "7E0", rx = "7E8", ...rest } = fields;
  return {
    id: serial.toString(16).padStart(16, "0"),
    source: `ECU_${serial}.xml`,
    target: "",
    brandHints: [],
    projects: [],
    function: "",
    functionAddress: "122",
    transport: { type: "CAN", txId: tx, rxId: rx },
    coreSet: "000000000000",
    liveSet: "000000000000",
    counts: { core: 0, dtc: 0, live: 0, forbidden: 0 },
    ...rest,
  };
}

/**
 * Keeps the list order, so one comparison checks ranking as well as content.
 */
const summary = (routes: { txId: string; rxId: string; module: string; priority: number }[]) =>
  routes.map((route) => `${route.txId}>${route.rxId} ${route.module} ${route.priority}`);

describe("ddtClassicCanRoutes", () => {
  test("profiles of one route give one route named by the most common function", () => {
    // Injection leads the tally 2 to 1, and 103 is the bonus of 100 plus 3 profiles.
    const profiles = [profile({ function: "Injection" }), profile({ function: "Injection" }), profile({ function: "ECM" })];
    expect(ddtClassicCanRoutes(profiles)).toEqual([
      {
        txId: "7E0",
        rxId: "7E8",
        module: "Injection",
        source: "DDT fullbase: 3 ECU profile(s) share this classic-CAN route",
        priority: 103,
        profileCount: 3,
        profileIds: profiles.map((p) => p.id),
      },
    ]);
  });

  test("profiles that are not classic 11-bit CAN are ignored", () => {
    // The first three fail on the transport type, the next on the extended flags, the fifth on its
    // empty response id. The last two reach the id check: 07E0 has a fourth digit, and 8E0 lies
    // above 7FF, the highest 11-bit id.
    const ignored = [
      profile({ transport: { type: "KLINE_OR_KWP", txId: "7E0", rxId: "7E8" } }),
      profile({ transport: { type: "CAN_FD", txId: "7E0", rxId: "7E8" } }),
      profile({ transport: { type: "UNKNOWN", txId: "7E0", rxId: "7E8" } }),
      profile({ transport: { type: "CAN", txId: "18DADAF1", rxId: "18DAF1DA", txExtended: true, rxExtended: true } }),
      profile({ transport: { type: "CAN", txId: "7E0", rxId: "" } }),
      profile({ tx: "07E0", rx: "07E8" }),
      profile({ tx: "8E0", rx: "8E8" }),
    ];
    expect(ddtClassicCanRoutes(ignored)).toEqual([]);
  });

  test("names fall back to group, target, then the request id's label; ties go to the first name", () => {
    // The group Clim is taken before the target T; Clim and Heater then tie at one each, and the
    // name met first stays.
    expect(summary(ddtClassicCanRoutes([profile({ group: "Clim", target: "T" }), profile({ function: "Heater" })]))).toEqual(["7E0>7E8 Clim 2"]);
    expect(summary(ddtClassicCanRoutes([profile({ tx: "743", rx: "763" })]))).toEqual(["743>763 Панель приладів 1"]);
  });

  test("bonus names count as substrings in any case; a count above 99 adds 99", () => {
    // Without the cap these 150 profiles would outrank a bonus route with one profile; capped at
    // 99 they stay below its 101.
    const many = Array.from({ length: 150 }, () => profile({ tx: "745", rx: "765", function: "Airbag" }));
    const routes = ddtClassicCanRoutes([
      ...many,
      profile({ tx: "743", rx: "763", function: "Tableau de bord" }),
      profile({ tx: "740", rx: "760", function: "ECM_ABS" }),
    ]);
    // ECM_ABS contains two bonus names but earns the 100 once.
    expect(summary(routes)).toEqual(["743>763 Tableau de bord 101", "740>760 ECM_ABS 101", "745>765 Airbag 99"]);
  });

  test("equal priorities: more profiles first, then the route met first; depth limits", () => {
    // The single Injection profile leads through its bonus. Routes 702 and 704 tie on priority and
    // on profile count, so the order of meeting decides.
    const profiles = [
      profile({ tx: "701", rx: "781", function: "Injection" }),
      profile({ tx: "702", rx: "782", function: "X" }),
      profile({ tx: "702", rx: "782", function: "X" }),
      profile({ tx: "703", rx: "783", function: "X" }),
      profile({ tx: "704", rx: "784", function: "Y" }),
      profile({ tx: "704", rx: "784", function: "Y" }),
    ];
    expect(summary(ddtClassicCanRoutes(profiles))).toEqual(["701>781 Injection 101", "702>782 X 2", "704>784 Y 2", "703>783 X 1"]);
    // 70 distinct routes, more than either depth keeps.
    const wide = Array.from({ length: 70 }, (_, k) => profile({ tx: (0x600 + k).toString(16), rx: (0x680 + k).toString(16) }));
    expect(ddtClassicCanRoutes(wide)).toHaveLength(24);
    expect(ddtClassicCanRoutes(wide, "deep")).toHaveLength(60);
  });
});

describe("rankDdtRoutesWithHints", () => {
  // The engine search in profiles is a plain substring test, so the underscores around K9K do no
  // harm here, unlike in the user's engine text.
  const engine = profile({ target: "EDC17_K9K_836", function: "Injection", projects: ["X95"] });
  const cluster = profile({ tx: "743", rx: "763", function: "Tableau de bord", projects: ["x95Ph2"] });
  const abs = profile({ tx: "740", rx: "760", function: "ABS", projects: ["X9"] });
  const other = profile({ tx: "745", rx: "765", function: "Airbag", projects: ["X61"] });
  // After lower-casing, x is contained in x95, so even a one-letter project matches.
  const clio = profile({ tx: "744", rx: "764", function: "UCH", projects: ["X"] });
  const all = [engine, cluster, abs, other, clio];

  test("without a usable hint the summary comes back unchanged", () => {
    const base = ddtClassicCanRoutes(all);
    // Neither text yields an engine code: the first names none, and in K9K836 the code runs on
    // into digits. Z99 is a usable hint in form but finds no project.
    expect(rankDdtRoutesWithHints(all, undefined, "standard", "1.6 16V")).toEqual(base);
    expect(rankDdtRoutesWithHints(all, "", "standard", "K9K836")).toEqual(base);
    expect(rankDdtRoutesWithHints(all, "Z99")).toEqual(base);
  });

  test("a project hint lifts routes of containing, contained and one-letter projects by 500", () => {
    const routes = rankDdtRoutesWithHints(all, "X95");
    // 601 is 100 for the name, 1 profile and 500 for the project; the four equal routes then
    // follow their request ids. X61 neither contains x95 nor is contained in it, so Airbag stays
    // at 1.
    expect(summary(routes)).toEqual([
      "740>760 ABS 601",
      "743>763 Tableau de bord 601",
      "744>764 UCH 601",
      "7E0>7E8 Injection 601",
      "745>765 Airbag 1",
    ]);
    expect(routes[1].source).toBe("Model/project identity hint X95 • DDT fullbase: 1 ECU profile(s) share this classic-CAN route");
  });

  test("an engine code alone lifts only the profiles that name it, by 250", () => {
    const routes = rankDdtRoutesWithHints(all, "", "standard", "1.5 dCi k9k 836");
    expect(summary(routes).slice(0, 1)).toEqual(["7E0>7E8 Injection 351"]);
    expect(routes[0].source).toBe("User engine hint K9K (identity probe only) • DDT fullbase: 1 ECU profile(s) share this classic-CAN route");
    // Every string contains the empty string, so a blank project hint must be kept from the
    // project match or all routes would rise by 500.
    expect(routes.filter((route) => route.priority >= 500)).toEqual([]);
  });

  test("a route on both hint lists keeps the project form once; boosted routes count only their own set", () => {
    // Shares the engine's route but not its project: the plain summary counts two profiles there,
    // while the lifted form counts one and so gives 601, not 602. The project form comes first in
    // the merge, so the engine form at 351 is dropped.
    const second = profile({ function: "Injection", projects: ["X61"] });
    const routes = rankDdtRoutesWithHints([...all, second], "X95", "standard", "K9K");
    const engineRoutes = routes.filter((route) => route.txId === "7E0");
    expect(engineRoutes).toHaveLength(1);
    expect(engineRoutes[0]).toMatchObject({ priority: 601, profileCount: 1, profileIds: [engine.id] });
    expect(engineRoutes[0].source.startsWith("Model/project identity hint X95 • ")).toBe(true);
  });

  test("a profile with an empty project code does not match every hint", () => {
    // The project "-" normalises to an empty string, which any hint contains; only the explicit
    // check for it prevents a lift.
    const blank = profile({ tx: "746", rx: "766", function: "Clim", projects: ["-"] });
    expect(rankDdtRoutesWithHints([blank], "X95")).toEqual(ddtClassicCanRoutes([blank]));
  });
});

// An underscore counts as part of the word, so M9R_815 is passed over and F9Q is found. Of two
// whole codes the leftmost wins.
test.each([
  ["1.5 dCi k9k 836", "K9K"],
  ["K9K836", null],
  ["M9R_815 / F9Q", "F9Q"],
  ["F4R K4M", "F4R"],
  ["", null],
])("engine code of %j is %j", (text, code) => {
  expect(engineCodeFromText(text)).toBe(code);
});
