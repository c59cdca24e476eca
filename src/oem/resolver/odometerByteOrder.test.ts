/*
 * Puts hand-written gearbox replies through the byte order choice, on one layout in tenths of a km
 * and one in whole km. The table reaches each kind of verdict, with and without other odometers to
 * compare with. The last two tests pin the agreement margin and the commands that are read both
 * ways.
 */
import { describe, expect, it } from "vitest";
import { agreesWith, chooseOdometerByteOrder, readsEitherByteOrder, type ByteOrderVerdict } from "./odometerByteOrder";
import type { OdometerFieldLayout } from "./resolverTypes";

const counter3841: OdometerFieldLayout = { responsePrefix: "623841", byteOffset: 0, byteLength: 4, multiplier: 1, divisor: 10, unit: "km" };
/**
 * Only three bytes are read: of 00 00 16 A8 the field is 00 00 16, which is 22 big-endian and
 * 1,441,792 little-endian.
 */
const counter101A: OdometerFieldLayout = { responsePrefix: "62101A", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km" };

describe("chooseOdometerByteOrder", () => {
  it.each<[string, string, OdometerFieldLayout, number[], Partial<ByteOrderVerdict>]>([
    // a Jetta gearbox: little-endian would read 7,996,032 km
    ["a big-endian unit", "7E9076238410019C404", counter3841, [], { kind: "only-plausible", order: "big", valueKm: 168858 }],
    ["a little-endian unit", "7E90762384180D61200", counter3841, [], { kind: "only-plausible", order: "little", valueKm: 123456 }],
    // an Ateca gearbox at 22 km, or at 1,441,792 km read the other way
    ["both orders plausible", "7E90762101A000016A8", counter101A, [], { kind: "ambiguous", bigKm: 22, littleKm: 1441792 }],
    ["both plausible, the engine agrees with one", "7E90762101A000016A8", counter101A, [25], { kind: "corroborated", order: "big", valueKm: 22, referenceKm: 25 }],
    ["both plausible, the other order agrees", "7E90762101A000016A8", counter101A, [9000, 1_430_000], { kind: "corroborated", order: "little", valueKm: 1441792 }],
    ["one plausible order the engine contradicts", "7E9076238410019C404", counter3841, [92_000], { kind: "disagrees", referencesKm: [92_000] }],
    ["the same number both ways", "7E90762101A00800000", counter101A, [], { kind: "only-plausible", valueKm: 32768 }],
    ["neither order a car's mileage", "7E90762101A40E24100", counter101A, [], { kind: "implausible", bigKm: 4252225, littleKm: 4317760 }],
    ["no field in the reply", "NO DATA", counter101A, [123_456], { kind: "unreadable", bigKm: null, littleKm: null }],
  ])("%s", (_name, reply, layout, others, expected) => {
    // Only the fields a row lists are compared. The row for 00 80 00 leaves out the order, because
    // equal readings are kept once, as the big-endian candidate.
    expect(chooseOdometerByteOrder(reply, layout, others)).toMatchObject(expected);
  });

  it("agrees within 5 % of the other odometer, and within 1,000 km of a nearly new one", () => {
    // The margin is inclusive: 5 % of 100,000 is 5,000, so 5,001 km off fails. For 500 km the
    // share is just 25 km, so the 1,000 km floor decides: 900 off passes, 1,001 fails.
    expect([agreesWith(105_000, 100_000), agreesWith(105_001, 100_000), agreesWith(1_400, 500), agreesWith(1_501, 500)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it("knows the gearbox counters as the ones read both ways", () => {
    expect(["22101A", "223841", "2210e0", "22295A"].map((command) => readsEitherByteOrder({ command }))).toEqual([true, true, false, false]);
  });
});
