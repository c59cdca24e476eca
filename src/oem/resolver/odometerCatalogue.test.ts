/*
 * Pins the assembled odometer catalogue, the two ways of selecting rows from it, and the decoding
 * of replies with those rows. Expectations name rows by their one-based place in the catalogue, so
 * inserting or moving a definition shifts the numbers throughout. The matching tests turn the
 * returned definitions back into such numbers, while the decoding tests take a row by number and
 * feed it a raw reply.
 */
import { describe, expect, test } from "vitest";
import type { DdtProfile } from "../renault/ddtProfileTypes";
import { oemOdometerDefinitions } from "./odometerCatalogue";
import { matchDdtOdometerDefinitionsForProfiles, matchOdometerDefinitionsForVehicle } from "./odometerMatching";
import { decodeOdometerReply } from "./odometerReplyDecoder";
import { obdbOdometerWhitelist } from "./odometerWhitelistTable";

const row = (n: number) => oemOdometerDefinitions[n - 1];
/**
 * Looks rows up by id, which gives the right number only while ids are unique, as the first test
 * demands. An id that is not in the catalogue shows up as 0.
 */
const rowNumbers = (list: readonly { id: string }[]) => list.map((entry) => oemOdometerDefinitions.findIndex((d) => d.id === entry.id) + 1);

describe("catalogue", () => {
  test("holds the 33 whitelist rows, 59 DDT rows and 3 open rows, with unique ids", () => {
    const { profiles, summary } = obdbOdometerWhitelist;
    // The table carries its own totals; recomputing them from the profiles catches a row that was
    // added or removed without updating the summary.
    expect(summary).toEqual({
      profiles: profiles.length,
      modelYearBindings: profiles.reduce((sum, p) => sum + p.exactYears.length, 0),
      positiveFixtureCases: profiles.reduce((sum, p) => sum + p.fixtureCases, 0),
    });
    expect(oemOdometerDefinitions).toHaveLength(95);
    expect(new Set(oemOdometerDefinitions.map((d) => d.id)).size).toBe(95);
    // The slices follow the order in which the catalogue is joined: rows 1 to 33 from the
    // whitelist, 34 to 92 from DDT, 93 to 95 open.
    expect(oemOdometerDefinitions.slice(0, 33).every((d) => d.elm === "supported" && d.confidence === "VERIFIED")).toBe(true);
    expect(oemOdometerDefinitions.slice(33, 92).every((d) => d.elm === "unsupported" && d.confidence === "DATABASE")).toBe(true);
    expect(oemOdometerDefinitions.map((d) => d.elm).filter((elm) => elm === "needs-flow-control")).toHaveLength(1);
    expect(oemOdometerDefinitions.filter((d) => d.command === "222006")).toHaveLength(37);
  });

  test("a whitelist row becomes a sendable definition with its role, source and byte order", () => {
    expect(row(27)).toMatchObject({
      modelIncludes: ["passat"],
      moduleRole: "Transmission",
      protocol: "OBDb verified fixture / classic 11-bit CAN / TX 0x7E1 RX 0x7E9",
      source: "Volkswagen-Passat / PASSAT_PQ35_ODO_3 / 18 positive response fixtures",
      endian: "little",
    });
    // The byte order is copied only when the profile has one, so a big-endian row has no such
    // field at all.
    expect(row(21).endian).toBeUndefined();
    expect(row(10).moduleRole).toBe("Cluster");
    expect(row(1).moduleRole).toBe("Engine / diagnostic distance");
  });
});

describe("matchOdometerDefinitionsForVehicle", () => {
  // The vehicle's make must contain the row's make, so "Volkswagen Group" fits. Platforms compare
  // the other way: the vehicle's text must start with the row's entry, so "X95/JZ" can fit where
  // the shorter "X9" cannot, and a row with platforms needs a known one. An unknown year fails
  // rows with exact years but passes a year range, which is why the Ioniq without a year still
  // gets row 94 while 2021 does not.
  test.each([
    [{ make: "Volkswagen", model: "Passat", year: 2018 }, [23, 24, 25, 27, 28]],
    [{ make: "Volkswagen Group", model: " Passat ", year: "2018" }, [23, 24, 25, 27, 28]],
    [{ make: "Volkswagen", model: "Passat", year: 2013 }, []],
    [{ make: "Volkswagen", model: "Passat", year: "" }, []],
    [{ make: "Renault", model: "Scenic", year: 2012, platform: "X95/JZ" }, [46, 48, 50, 52, 53, 57, 62, 64, 70, 89]],
    [{ make: "Renault", model: "Scenic", year: 2012, platform: "X9" }, []],
    [{ make: "Renault", model: "Megane II", year: 2006, platform: "X84" }, [67, 68]],
    [{ make: "Renault", model: "Clio", year: 2006, platform: "X84" }, []],
    [{ make: "Renault", model: "Megane", year: 2006 }, []],
    [{ make: "Hyundai", model: "IONIQ 6", year: 2021 }, []],
    [{ make: "Hyundai", model: "IONIQ 6", year: 2023 }, [94]],
    [{ make: "Hyundai", model: "Ioniq6" }, [94]],
  ])("%j matches rows %j", (vehicle, rows) => {
    expect(rowNumbers(matchOdometerDefinitionsForVehicle(vehicle))).toEqual(rows);
  });
});

describe("matchDdtOdometerDefinitionsForProfiles", () => {
  // The matcher reads only the source and the transport ids; the other fields are filler to
  // satisfy the type.
  const profile = (source: string, txId: string, rxId: string): DdtProfile => ({
    id: "0123456789abcdef",
    source,
    target: "TDB",
    brandHints: [],
    projects: ["X91"],
    function: "Tableau de bord",
    functionAddress: "81",
    transport: { type: "CAN", txId, rxId },
    coreSet: "000000000000",
    liveSet: "000000000000",
    counts: { core: 0, dtc: 0, live: 0, forbidden: 0 },
  });
  const cluster = profile("TdB_X91_rev19_20100312T135014.xml", "743", "763");

  test("a profile whose file and route a DDT row names vouches for it, only for that make", () => {
    expect(rowNumbers(matchDdtOdometerDefinitionsForProfiles({ make: "Renault" }, [cluster]))).toEqual([58]);
    expect(matchDdtOdometerDefinitionsForProfiles({ make: "Dacia" }, [cluster])).toEqual([]);
  });

  test("route and file may come from different profiles; either missing matches nothing", () => {
    // File names and routes are collected into two separate sets over all profiles, so the first
    // profile supplies the file and the second the route. A profile without a source adds no file
    // name.
    const split = [profile("TdB_X91_rev19_20100312T135014.xml", "7E0", "7E8"), profile("Other.xml", "743", "763")];
    expect(rowNumbers(matchDdtOdometerDefinitionsForProfiles({ make: "Renault" }, split))).toEqual([58]);
    expect(matchDdtOdometerDefinitionsForProfiles({ make: "Renault" }, [profile("TdB_X91_rev19_20100312T135014.xml", "740", "760")])).toEqual([]);
    expect(matchDdtOdometerDefinitionsForProfiles({ make: "Renault" }, [profile("", "743", "763")])).toEqual([]);
  });
});

describe("decodeOdometerReply", () => {
  // Traced examples: from 1A BC DE F0, skipping 4 bits leaves ABCDEF0, 180,150,000 hundredths or
  // 1,801,500 km. FF FF FF 9C is -100 as a signed number, hence -1 km and null. 98 96 80 is
  // exactly 10,000,000, the first value refused, while zero is a valid reading. Row 28 turns 89 E0
  // 18 00 into 0018E089, 1,630,345 tenths.
  test.each([
    ["bits 4/28 in hundredths", "62 4B 06 1A BC DE F0", 59, 1_801_500],
    ["miles", "62 0E 01 00 27 10", 33, 16_093.44],
    ["signed -1 km is rejected", "62 21 05 FF FF FF 9C", 63, null],
    ["zero", "7E8 06 62 20 06 00 00 00", 46, 0],
    ["exactly ten million km is rejected", "62 20 06 98 96 80", 46, null],
    ["just below ten million km", "62 20 06 98 96 7F", 46, 9_999_999],
    ["five digits of a three-byte field", "62 20 06 00 00 0", 46, null],
    ["no prefix", "7F 22 31", 46, null],
    // the digits of a header and of a frame byte are no prefix: only a whole message's own bytes are read
    ["a prefix made of header digits", "762 20 06 00 00 05 62 20 06 00 00 09", 46, null],
    ["the first whole message that starts with the prefix", "7E8 03 7F 22 78\r7E8 06 62 20 06 00 00 09", 46, 9],
    ["byte offset 2", "62 B0 02 D0 00 00 00 12", 94, 0x12],
    ["gearbox counter read little-endian", "7E90762101A4DCF0200", 27, 184_141],
    ["gearbox counter read little-endian, tenths", "7E9 07 62 38 41 89 E0 18 00", 28, 163_034.5],
    ["the Jetta's gearbox is big-endian", "7E9 07 62 38 41 00 15 71 24", 21, 140_522],
  ])("%s", (_label, reply, rowNumber, km) => {
    const value = decodeOdometerReply(reply, row(rowNumber));
    if (km === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(km, 6);
  });

  test("the same gearbox reply read big-endian would give an implausible 5,099,266 km", () => {
    // The field is 4D CF 02. The result is below the decoder's ten million limit, so the decoder
    // returns it; the wrong order is not caught at this stage. The spread copies the row, since
    // catalogue rows are shared.
    expect(decodeOdometerReply("7E90762101A4DCF0200", { ...row(27), endian: "big" })).toBe(5_099_266);
  });

  test.each([
    ["width 33", { bitLength: 33 }],
    ["width 0", { bitLength: 0 }],
  ])("an impossible field (%s) gives null", (_label, change) => {
    // Five bytes follow the prefix, enough for 33 bits, so the null comes from the width itself
    // and not from a short reply.
    expect(decodeOdometerReply("62 20 06 00 00 01 00 00", { ...row(46), ...change })).toBeNull();
  });
});
