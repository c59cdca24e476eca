/*
 * Checks the AutoIdent lookup and the load-once behaviour of the ECU data loaders. Five small
 * profiles and a hand-written index stand behind a fake pair of importers that count their calls,
 * so a test can compare both the profiles found and the number of loads. Loaded data stays in the
 * runtime that loaded it, so tests build their own runtime to start with nothing loaded. The last
 * test alone goes through the real data module.
 */
import { describe, expect, it } from "vitest";
import { createDdtRuntime, getDdtProfiles } from "./ddtProfileLoader";
import type { DdtProfile, DdtTransport } from "./ddtProfileTypes";
import type { AutoIdentQuery, DdtRuntimeIndexes } from "./ddtRuntimeTypes";

/**
 * Gives the 16-digit hex form used for profile ids: 5 becomes fifteen zeros and a 5. `ids` below
 * parses it back, so expectations can be written as plain numbers.
 */
const id = (n: number) => n.toString(16).padStart(16, "0");

function profile(n: number, transport: DdtTransport): DdtProfile {
  return {
    id: id(n),
    source: `ECU_${n}.xml`,
    target: `ECU ${n}`,
    brandHints: ["Alliance/Unresolved"],
    projects: ["x95"],
    function: "Injection",
    functionAddress: "122",
    transport,
    coreSet: "000000000001",
    liveSet: "000000000002",
    counts: { core: 1, dtc: 0, live: 1, forbidden: 0 },
  };
}

/**
 * `extended` marks the request id only; the response id stays non-extended.
 */
const can = (txId: string, rxId: string, extended = false): DdtTransport => ({
  type: "CAN",
  txId,
  rxId,
  txExtended: extended,
  rxExtended: false,
});

/**
 * Profiles 2 to 5 each miss the 723/735 route in their own way: extended request id, no CAN
 * transport, CAN FD, another response id. Only profile 1 passes the filter.
 */
const profiles = [
  profile(1, can("723", "735")),
  profile(2, can("723", "735", true)),
  profile(3, { type: "KLINE_OR_KWP" }),
  profile(4, { type: "CAN_FD", txId: "723", rxId: "735" }),
  profile(5, can("723", "736")),
];

/**
 * Key order matters, because the results follow it. The first two keys overlap on 3 and 5, which
 * shows that a repeated id is dropped.
 */
const indexes: DdtRuntimeIndexes = {
  autoIdent: {
    "5|CAP|FFFF|FFFF": [id(1), id(2), id(3), id(4), id(5)],
    "13|CAP|FFFF|FFFF": [id(3), id(5)],
    "69|e2cad|AS00| 601": [id(1)],
    "8|1L9|03.00.EF|2017CW0A": [id(2)],
    "116|425432|0400|0315": [id(3)],
    "13|CAP|22|11803": [id(4)],
    "13|CAP|22|11804": [id(5), id(99)], // the second id has no profile
    "CAP|22|11805": [id(1)], // three parts: never matched
  },
  functions: { Injection: profiles.map((entry) => entry.id) },
};

function runtime(failure?: Error) {
  const loads = { profiles: 0, indexes: 0 };
  const ddt = createDdtRuntime({
    profiles: async () => {
      // Counted before the throw, so a failed attempt shows up in `loads` too.
      loads.profiles += 1;
      if (failure) throw failure;
      return profiles;
    },
    indexes: async () => {
      loads.indexes += 1;
      return indexes;
    },
  });
  return { ddt, loads };
}

const ids = (list: DdtProfile[]) => list.map((entry) => Number.parseInt(entry.id, 16));

describe("findDdtProfilesByAutoIdent", () => {
  // Expected numbers are in result order. In the " 601" row the query is trimmed to "601" while
  // the stored part keeps its space, so nothing matches.
  it.each<[string, AutoIdentQuery, number[]]>([
    ["keys differing only in diagnostic version, each profile once in index order", { supplier: "CAP", soft: "FFFF", version: "FFFF" }, [1, 2, 3, 4, 5]],
    ["trimmed query values", { supplier: " CAP ", soft: "FFFF ", version: " FFFF" }, [1, 2, 3, 4, 5]],
    ["an empty value matching any part, ids without a profile dropped", { supplier: "CAP", soft: "22" }, [4, 5]],
    ["an untrimmed key part matched by an empty value", { supplier: "e2cad", soft: "AS00", version: "" }, [1]],
    ["never by the trimmed text of that part", { supplier: "e2cad", soft: "AS00", version: " 601" }, []],
    ["case-sensitive parts", { supplier: "1L9", soft: "03.00.ef" }, []],
    ["a hex-coded supplier only by that text", { supplier: "BT2", soft: "0400", version: "0315" }, []],
    ["a hex-coded supplier by its stored text", { supplier: "425432", soft: "0400", version: "0315" }, [3]],
  ])("%s", async (_, query, expected) => {
    expect(ids(await runtime().ddt.findDdtProfilesByAutoIdent(query))).toEqual(expected);
  });

  it("keeps only non-extended classic-CAN profiles on exactly the given route", async () => {
    const { ddt } = runtime();
    const query = { supplier: "CAP", soft: "FFFF", version: "FFFF" };
    expect(ids(await ddt.findDdtProfilesByAutoIdent(query, { txId: "0x723", rxId: "735" }))).toEqual([1]);
    expect(ids(await ddt.findDdtProfilesByAutoIdent(query, { txId: "723", rxId: "736" }))).toEqual([5]);
  });

  it("needs two values and then loads nothing", async () => {
    const { ddt, loads } = runtime();
    // The blank `soft` trims to empty and `version` is absent, which leaves one value; the lookup
    // returns before it touches either importer.
    expect(await ddt.findDdtProfilesByAutoIdent({ supplier: "CAP", soft: "  " })).toEqual([]);
    expect(loads).toEqual({ profiles: 0, indexes: 0 });
  });
});

describe("on-demand ECU data", () => {
  it("loads each module once, shares the load and gives the same list object", async () => {
    const { ddt, loads } = runtime();
    // Both calls start before the load settles, so they must share one pending promise.
    const [first, second] = await Promise.all([ddt.getDdtProfiles(), ddt.getDdtProfiles()]);
    await ddt.findDdtProfilesByAutoIdent({ supplier: "CAP", soft: "22" });
    expect(first).toBe(second);
    expect(await ddt.getDdtProfiles()).toBe(first);
    expect(loads).toEqual({ profiles: 1, indexes: 1 });
  });

  it("keeps a failed load failed without a second attempt", async () => {
    const failure = new Error("chunk load failed");
    const { ddt, loads } = runtime(failure);
    // `toBe` demands the very error object the importer threw. The second call gets it from the
    // kept rejected promise, hence a count of 1.
    await expect(ddt.findDdtProfilesByAutoIdent({ supplier: "CAP", soft: "22" })).rejects.toBe(failure);
    await expect(ddt.getDdtProfiles()).rejects.toBe(failure);
    expect(loads.profiles).toBe(1);
  });

  it("loads the shipped profiles module", async () => {
    // Checks the shape only; an empty list would pass as well.
    expect(Array.isArray(await getDdtProfiles())).toBe(true);
  });
});
