/*
 * Feeds literal adapter replies to the routing helpers and compares the headers, routes and
 * verdicts they return. No adapter or session is involved. The CAN replies carry their frame
 * headers, since the helpers tell units apart by them.
 */
import { describe, expect, it } from "vitest";
import { functionalHeaderForProtocol, isOkReply, singleResponderMessage, standardCanResponderRoutes } from "./standardCanRouting";

const twoResponders = "7E8 06 41 00 BE 3F B8 13\r7E9 06 41 00 80 00 00 01\r>";

describe("standard CAN routing helpers", () => {
  it("gives the functional header of a protocol", () => {
    expect(["6", "8", "5", "A", undefined, null].map(functionalHeaderForProtocol)).toEqual(Array(6).fill("7DF"));
    expect(["7", "9"].map(functionalHeaderForProtocol)).toEqual(["18DB33F1", "18DB33F1"]);
  });

  it("maps the units that answered 41 00 to their routes", () => {
    expect(standardCanResponderRoutes(twoResponders, "6")).toEqual([
      { txId: "7E0", rxId: "7E8" },
      { txId: "7E1", rxId: "7E9" },
    ]);
    expect(standardCanResponderRoutes(twoResponders, "7")).toEqual([]);
    // "3" is in neither CAN protocol set, so the reply is not even parsed.
    expect(standardCanResponderRoutes(twoResponders, "3")).toEqual([]);
    expect(standardCanResponderRoutes("18DAF110064100BE3FB813\r>", "9")).toEqual([{ txId: "18DA10F1", rxId: "18DAF110" }]);
    // Length 05 leaves five bytes, one short of the six that 41 00 and its four data bytes need.
    expect(standardCanResponderRoutes("7E8 05 41 00 BE 3F B8\r>", "6")).toEqual([]);
    // The repeated 7E8 counts once, and 7DF lies outside 7E8 to 7EF, so two routes remain.
    expect(standardCanResponderRoutes(`${twoResponders}\r7E8 06 41 00 BE 3F B8 13\r7DF 06 41 00 01 02 03 04`, "8")).toHaveLength(2);
  });

  it("keeps the first eight 29-bit responders", () => {
    const lines = Array.from({ length: 10 }, (_, i) => `18DAF1${(0x10 + i).toString(16).toUpperCase()}064100BE3FB813`);
    const routes = standardCanResponderRoutes(lines.join("\r"), "7");
    expect(routes).toHaveLength(8);
    // Units 10 to 19 answer; the cut to eight ends at 17.
    expect(routes.at(-1)).toEqual({ txId: "18DA17F1", rxId: "18DAF117" });
  });

  it("finds the one message of one responder with a prefix", () => {
    const vin = "7E8 10 14 62 F1 90 57 44 42\r7E8 21 31 36 38 30 33 31 31\r7E8 22 4A 31 32 33 34 35 36\r>";
    // The first frame declares 0x14 = 20 bytes, filled by 6 + 7 + 7 from the three frames.
    expect(singleResponderMessage(vin, "7E8", [0x62, 0xf1, 0x90])).toHaveLength(20);
    expect(singleResponderMessage(vin, "7e8", [0x62, 0xf1, 0x90])).toBeNull();
    expect(singleResponderMessage(vin, "7E9", [0x62, 0xf1, 0x90])).toBeNull();
    // Two matching messages are ambiguous even when identical, so the result is null.
    expect(singleResponderMessage("7E8 03 62 F1 90\r7E8 03 62 F1 90\r>", "7E8", [0x62, 0xf1, 0x90])).toBeNull();
  });

  it.each([
    ["OK\r\r>", true],
    ["?\r>", false],
    ["OK\rERROR\r>", false],
    ["SET OK\r>", false],
    [undefined, false],
  ])("isOkReply(%j) = %s", (reply, expected) => {
    expect(isOkReply(reply)).toBe(expected);
  });
});
