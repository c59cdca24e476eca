/*
 * Exercises the route catalogue, the gateway installation list and the family odometer decoders
 * against the shipped tables. Expected ids, priorities and fixture counts therefore depend on
 * table contents, and a new row can change them. The gateway tests follow one path: a reply is
 * decoded to node numbers, nodes become request ids, and those become routes whose response id and
 * module come from the catalogue when it knows the request id.
 */
import { describe, expect, test } from "vitest";
import { vagFamilyOdometerDecoders } from "./vagFamilyOdometers";
import { decodeGatewayNodeList, gatewayNodeRequestIds, routesFromGatewayNodes } from "./vagGatewayNodes";
import { trw460AbsKnowledge } from "./trw460AbsKnowledge";
import { deepVagRouteForTxId, vagModuleLabelForTxId, vagRouteCatalogue } from "./vagRoutes";

describe("vagRouteCatalogue", () => {
  // Fourteen field records, 743/763 from the whitelist and two Haldex routes make 17; the 713
  // route offered last merges with its field record. The standard depth keeps 18, so it cuts
  // nothing here.
  test("gathers 17 classic routes, best priority per pair, the same at both depths", () => {
    const routes = vagRouteCatalogue();
    expect(routes.map((route) => `${route.txId}>${route.rxId}:${route.priority}`)).toEqual([
      "710>77A:130", "7E0>7E8:100", "7E1>7E9:95", "714>77E:90", "743>763:90", "713>77D:88",
      "70A>774:80", "712>77C:80", "716>77F:80", "721>78B:80", "746>7B0:80", "752>7BC:80",
      "754>7BE:80", "75E>7C8:80", "75F>7C9:80", "70F>779:55", "71E>788:55",
    ]);
    expect(vagRouteCatalogue("deep")).toEqual(routes);
    // The field record for 7E0 came first at 80 and was replaced whole by the whitelist's offer at
    // 100.
    expect(routes[1]).toMatchObject({ module: "ECU / діагностичний лічильник", source: "OBDb positive response fixtures" });
    expect(routes[4].module).toBe("Панель приладів");
    expect(routes[5]).toMatchObject({ module: "ABS / ESP", source: "VW_TRW460 MIT" });
  });

  test("module labels by request id", () => {
    expect(vagModuleLabelForTxId("0x7e0")).toBe("ECU двигуна");
    expect(vagModuleLabelForTxId("743")).toBe("Панель приладів");
    expect(vagModuleLabelForTxId("7A1")).toBe("ECU 7A1");
    expect(deepVagRouteForTxId("0x710")?.rxId).toBe("77A");
    expect(deepVagRouteForTxId("7A1")).toBeNull();
  });
});

describe("gateway installation list", () => {
  // 62 is the positive reply to service 22, followed by the identifier and the payload.
  const answer = (bytes: number[]) => `62 2A 26 ${bytes.map((b) => b.toString(16).padStart(2, "0")).join(" ")}`;

  test("a 32-byte bit set and a 256-byte list give the marked nodes", () => {
    const bits = Array(32).fill(0);
    bits[0] = 0x01;
    // The top bit of byte 1 is node 8 * 1 + 7 = 15.
    bits[1] = 0x80;
    expect(decodeGatewayNodeList(answer(bits), "2A26")).toEqual({ nodes: [0, 15], payloadLength: 32, layout: "bitset32" });
    const list = Array(256).fill(0);
    // A non-zero byte marks the node whatever its value, so 3 counts the same as 1.
    list[16] = 3;
    list[118] = 1;
    expect(decodeGatewayNodeList(answer(list), "2A26")).toEqual({ nodes: [16, 118], payloadLength: 256, layout: "byte256" });
  });

  test.each([[31], [33]])("%i bytes give null", (length) => {
    expect(decodeGatewayNodeList(answer(Array(length).fill(1)), "2A26")).toBeNull();
  });

  // Most rows sit on range edges. Node 118 is 7E0 + 0 and 127 is 7E0 + 9, both 11-bit only; 1 and
  // 247 are 29-bit only; 248 is again 700 + F8 with both forms.
  test.each([
    [0, ["700/11", "17FC0000/29"]],
    [16, ["710/11", "17FC0010/29"]],
    [118, ["7E0/11"]],
    [127, ["7E9/11"]],
    [1, ["17FC0001/29"]],
    [247, ["17FC00F7/29"]],
    [248, ["7F8/11", "17FC00F8/29"]],
    [256, []],
    [-1, []],
    [1.5, []],
  ])("node %s gives %j", (node, ids) => {
    expect(gatewayNodeRequestIds(node).map((id) => `${id.txId}/${id.canIdBits}`)).toEqual(ids);
  });

  test("nodes become routes named from the catalogue, 29-bit ones only with 29-bit support", () => {
    // Both routes have priority 200 - 16 / 1000 = 199.984, so text order of the ids puts 17FC0010
    // ahead of 710. The catalogue holds 11-bit ids only, which leaves the 29-bit route without a
    // response id.
    expect(routesFromGatewayNodes([16], true)).toEqual([
      { txId: "17FC0010", rxId: "", module: "ECU 17FC0010", source: "Gateway installation list: present node 0x10", priority: 199.984, canIdBits: 29, gatewayNode: 16 },
      {
        txId: "710",
        rxId: "77A",
        module: "Gateway (J533)",
        source: "Gateway installation list: present node 0x10 • Audi C7 MIT field evidence",
        priority: 199.984,
        canIdBits: 11,
        gatewayNode: 16,
      },
    ]);
    // The repeated 118 collapses, node 1 has only a 29-bit id and drops out, and the catalogue
    // knows 7E9 as a response id, not as a request id.
    expect(routesFromGatewayNodes([127, 118, 118, 1], false).map((r) => [r.txId, r.rxId, r.module])).toEqual([
      ["7E0", "7E8", "ECU / діагностичний лічильник"],
      ["7E9", "", "ECU 7E9"],
    ]);
    expect(routesFromGatewayNodes([0], false).map((r) => r.txId)).toEqual(["700"]);
  });
});

describe("vagFamilyOdometerDecoders", () => {
  test("engine route: 22295A first, then by fixtures; the id form does not matter", () => {
    const decoders = vagFamilyOdometerDecoders("7E0", "7E8");
    expect(decoders.map((d) => [d.id, d.fixtureCases, d.distinctModels])).toEqual([
      ["vag-family-7e0-22295a", 84, 5],
      ["vag-family-7e0-2210e0", 96, 6],
      ["vag-family-7e0-221160", 85, 4],
      ["vag-family-7e0-2216a9", 26, 3],
    ]);
    expect(decoders[0]).toMatchObject({ moduleName: "ECU двигуна", source: "OBDb cross-model evidence: 5 model(s), 84 positive fixture responses" });
    expect(vagFamilyOdometerDecoders("0x7e0", "7e8")).toEqual(decoders);
  });

  test("gearbox route groups only fields of the same byte order", () => {
    const decoders = vagFamilyOdometerDecoders("7E1", "7E9");
    expect(decoders.map((d) => [d.id, d.endian, d.fixtureCases, d.distinctModels])).toEqual([
      ["vag-family-7e1-223841", "little", 90, 4],
      ["vag-family-7e1-22101a", "little", 63, 5],
    ]);
  });

  // 743/763 has whitelist rows but no layout shared by two models; 7E0/7E9 joins ids of different
  // routes, and both must match.
  test.each([["743", "763"], ["7E0", "7E9"], ["7A1", "7A9"]])("%s/%s gives no decoder", (tx, rx) => {
    expect(vagFamilyOdometerDecoders(tx, rx)).toEqual([]);
  });
});

test("the TRW460 knowledge holds the unit's 86 distinct identifiers in list order", () => {
  const dids = trw460AbsKnowledge.identifiedDids.map((entry) => entry.did);
  expect(dids).toHaveLength(86);
  expect([dids[0], dids[48], dids[49], dids[85]]).toEqual(["0100", "18B6", "2A30", "FD11"]);
  expect(trw460AbsKnowledge.identifiedDids[0]).toMatchObject({ request: "220100", name: null, runtimeAuthorized: false });
});
