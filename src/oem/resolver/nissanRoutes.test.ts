/*
 * Checks the path of the firmware routes from the table through nissanFirmwareRoutes into
 * mergeRouteLists, and separately the decoding of the 2183 answer. The real table serves as input,
 * so changes to its routes, models or engine record show up here. The reply cases are raw adapter
 * texts, chosen to show that a damaged message gives null and not a shortened firmware.
 */
import { describe, expect, test } from "vitest";
import { nissanFirmwareIdentity } from "./nissanFirmwareTable";
import { mergeRouteLists, nissanFirmwareRoutes, parseKwpFirmwareReply } from "./nissanRoutes";
import type { ResolverRoute } from "./resolverTypes";

describe("nissanFirmwareRoutes", () => {
  test("standard gives the five 11-bit routes by role priority; deep adds the 29-bit gateway", () => {
    // The result keeps the table's order and is not sorted by priority; that happens in
    // mergeRouteLists. The camera and EPS have no priority of their own and fall back to 165.
    const standard = nissanFirmwareRoutes();
    expect(standard.map((route) => `${route.txId}>${route.rxId} ${route.priority}`)).toEqual([
      "707>727 165",
      "740>760 180",
      "742>762 165",
      "743>763 175",
      "7E0>7E8 190",
    ]);
    expect(standard[4]).toMatchObject({
      module: "Engine",
      source: "opendbc MIT Nissan firmware identity • Nissan Altima 2019-24 / Nissan X-Trail 2017 / Rogue-family evidence",
      nissanKwpFirmwareQuery: true,
    });
    const deep = nissanFirmwareRoutes("deep");
    expect(deep).toHaveLength(6);
    expect(deep[5]).toMatchObject({ txId: "18DAD0F1", rxId: "18DAF1D0", canIdBits: 29, priority: 170 });
  });
});

describe("mergeRouteLists", () => {
  const renault: ResolverRoute = { txId: "7E0", rxId: "7E8", module: "Injection", source: "DDT fullbase: 3 ECU profile(s) share this classic-CAN route", priority: 150, profileCount: 3 };

  test("a Renault-group route and the Nissan engine route become one", () => {
    const merged = mergeRouteLists([renault], nissanFirmwareRoutes("deep"));
    const engine = merged.filter((route) => route.txId === "7E0");
    // The first route keeps its module name, takes the higher of 150 and 190, and gains the second
    // source and the query flag.
    expect(engine).toEqual([
      {
        ...renault,
        priority: 190,
        source: `${renault.source} • opendbc MIT Nissan firmware identity • Nissan Altima 2019-24 / Nissan X-Trail 2017 / Rogue-family evidence`,
        nissanKwpFirmwareQuery: true,
      },
    ]);
    // The merge changes a copy, so the caller's route keeps its priority.
    expect(renault.priority).toBe(150);
    // The camera and EPS tie at 165 and are ordered by request id.
    expect(merged.map((route) => route.txId)).toEqual(["7E0", "740", "743", "18DAD0F1", "707", "742"]);
  });

  test("absent bit width counts as 11; a 29-bit route never merges with an 11-bit one", () => {
    // Without canIdBits this route is keyed as 11-bit despite its eight-digit id, so the gateway
    // with the same ids and width 29 stays separate.
    const plain = { txId: "18DAD0F1", rxId: "18DAF1D0", module: "A", source: "a", priority: 1 };
    expect(mergeRouteLists([renault], [{ ...renault, canIdBits: 11, source: "b" }])).toHaveLength(1);
    expect(mergeRouteLists([plain], nissanFirmwareRoutes("deep").slice(5))).toHaveLength(2);
  });

  test("merging a list with itself changes no source and no priority", () => {
    const routes = nissanFirmwareRoutes();
    // Compared with a merge against an empty list, not with routes itself, because any merge also
    // sorts.
    expect(mergeRouteLists(routes, routes)).toEqual(mergeRouteLists(routes, []));
  });

  test("equal priorities order by request id as text", () => {
    const at = (txId: string): ResolverRoute => ({ txId, rxId: "7FF", module: "", source: txId, priority: 5 });
    // As text 18DA00F1 comes first, though as a number it is the largest.
    expect(mergeRouteLists([at("7E0"), at("742")], [at("18DA00F1"), at("707")]).map((route) => route.txId)).toEqual(["18DA00F1", "707", "742", "7E0"]);
  });
});

describe("parseKwpFirmwareReply", () => {
  test("the adapter's multi-line answer gives the engine firmware of record 4", () => {
    // 00C announces 12 bytes: the marker 61 83 and ten bytes of firmware, six bytes on each line.
    const reply = "00C\r0: 61 83 32 33 37 31\r1: 30 36 47 55 33 42\r\r>";
    const parsed = parseKwpFirmwareReply(reply);
    expect(parsed).toEqual({ hex: "32333731303647553342", printable: "237106GU3B" });
    const record = nissanFirmwareIdentity.firmwareVersions.find((entry) => entry.txId === "7E0" && entry.firmwareHex === parsed?.hex);
    expect(record?.firmwarePrintable).toBe("237106GU3B");
  });

  test("raw consecutive frames lose a 21 header; an indexed line keeps its 2D", () => {
    expect(parseKwpFirmwareReply("7E8 10 0C 61 83 32 33 37 31\r7E8 21 30 36 47 55 33 42")?.hex).toBe("32333731303647553342");
    // 2D could pass for a consecutive frame header, but after a line index it is data. Dropping it
    // would leave 9 of the 10 announced bytes.
    expect(parseKwpFirmwareReply("00A\r0: 61 83 32 33 37 31\r1: 2D 41 42 43")?.hex).toBe("323337312D414243");
  });

  // Each reply falls short of its 12 bytes: 8 in the first, 6 in the last, and in the second frame
  // 22 can't take the place of the missing 21.
  test.each([
    ["a consecutive frame cut short", "7E8 10 0C 61 83 32 33 37 31\r7E8 21 30 36"],
    ["frame 21 replaced by STOPPED", "7E8 10 0C 61 83 32 33 37 31\rSTOPPED\r7E8 22 00 00 00 00 00 00"],
    ["the last line lost", "00C\r0: 61 83 32 33 37 31\r"],
  ])("%s gives null, never a prefix of the firmware", (_label, reply) => {
    expect(parseKwpFirmwareReply(reply)).toBeNull();
  });

  test("non-printable firmware bytes stay in the hex and leave the text", () => {
    // The table's text for these bytes has dots at the gaps; the parsed text closes them up, so
    // only the hex identifies the record.
    const hex = "3643413242A9410202473841383950393044364100000180";
    expect(parseKwpFirmwareReply(`61 83 ${hex.match(/../g)?.join(" ")}`)).toEqual({ hex, printable: "6CA2BAG8A89P90D6A" });
  });

  // A negative answer, an adapter message, a marker with no firmware byte after it, and no text at
  // all.
  test.each([["7F 21 12"], ["NO DATA"], ["61 83"], [""]])("%j gives null", (reply) => {
    expect(parseKwpFirmwareReply(reply)).toBeNull();
  });
});
