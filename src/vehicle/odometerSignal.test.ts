/*
 * Feeds decodeOdometerCandidate with adapter text built from payload bytes, so a case passes
 * through frame reassembly, answer matching, bit extraction, scaling and bounds in one go. The
 * first two tables vary the data and the signal format, one expecting kilometres and the other
 * null. The later tests keep a plain 32-bit format and vary the reply, request, responder or
 * signal instead.
 */
import { describe, expect, it } from "vitest";
import { decodeOdometerCandidate } from "./odometerSignal";
import type { PackageSignal, SignalFormat } from "./vehicleDataPackageTypes";

const hex = (bytes: number[]) => bytes.map((byte) => byte.toString(16).toUpperCase().padStart(2, "0")).join(" ");

/** The reply lines a unit sends for one payload: a single frame, or a first frame and consecutive frames. */
function unitReply(responder: string, payload: number[]): string {
  // A CAN frame holds 8 bytes and a single frame spends one on the length, which leaves 7 for the
  // payload.
  if (payload.length <= 7) return `${responder} ${hex([payload.length, ...payload])}`;
  // The first frame carries a 12-bit length: its upper four bits share the byte with 0x10. An
  // 11-byte payload starts with 10 0B and its first six bytes.
  const lines = [`${responder} ${hex([0x10 | (payload.length >> 8), payload.length & 0xff, ...payload.slice(0, 6)])}`];
  // Consecutive frames continue at byte 6 with seven bytes each. Their sequence number starts at 1
  // and wraps from 15 to 0, so the 11-byte payload ends with 21 and its last five bytes, without
  // padding.
  for (let at = 6, sequence = 1; at < payload.length; at += 7, sequence += 1) {
    lines.push(`${responder} ${hex([0x20 | (sequence % 16), ...payload.slice(at, at + 7)])}`);
  }
  return lines.join("\r");
}

/**
 * The cast lets the tables pass formats that the SignalFormat type would refuse, such as a text
 * bound.
 */
const candidate = (format: Record<string, unknown>): Pick<PackageSignal, "kind" | "format"> => ({
  kind: "current-odometer-candidate",
  format: format as unknown as SignalFormat,
});

/** Reply of 7E8 to 22 10 E0 carrying the given data bytes. */
const answer = (data: number[]) => `${unitReply("7E8", [0x62, 0x10, 0xe0, ...data])}\r\r>`;

describe("decodeOdometerCandidate", () => {
  // Bounds are held against the scaled value: 07 5B CD 15 is 123456789 raw, above the max of
  // 4294967, but 123456.789 after div 1000. Scaling comes before the offset, so 10 × 2 ÷ 4 + 1
  // gives 6. In 10110000 the three bits from bit 1 are 0, 1, 1, which is 3.
  it.each([
    ["32-bit kilometres", [0x00, 0x01, 0xe2, 0x40], { len: 32, max: 4294967295, unit: "kilometers" }, 123456],
    ["second field at bit 32", [0x00, 0x01, 0xe2, 0x40, 0x00, 0x01, 0xe2, 0x48], { bix: 32, len: 32, max: 4294967295, unit: "kilometers" }, 123464],
    ["divided, decimals kept", [0x07, 0x5b, 0xcd, 0x15], { len: 32, max: 4294967, div: 1000, unit: "kilometers" }, 123456.789],
    ["multiplied", [0x00, 0x00, 0x3c, 0x48], { len: 32, mul: 8, max: 1000000, nullmax: 1000000, unit: "kilometers" }, 123456],
    ["miles converted", [0x00, 0x27, 0x10], { len: 24, unit: "miles" }, 10000 * 1.609344],
    ["value equal to max is a reading", [0x00, 0xff], { len: 16, max: 255, unit: "kilometers" }, 255],
    ["offset added after scaling", [0x00, 0x0a], { len: 16, mul: 2, div: 4, add: 1, unit: "kilometers" }, 6],
    ["bits inside a byte, most significant first", [0b10110000], { bix: 1, len: 3, unit: "kilometers" }, 0b011],
    ["signed positive stays", [0x00, 0x10], { len: 16, sign: true, unit: "kilometers" }, 16],
  ])("%s", (_name, data, format, expected) => {
    expect(decodeOdometerCandidate(answer(data), "2210E0", "7E8", candidate(format))).toBeCloseTo(expected, 9);
  });

  // nullmax excludes its own value while max includes it: 125000 × 8 is exactly 1,000,000, which
  // max would accept and nullmax refuses. The 49-bit field fits into its 56 bits of data, so the
  // length limit alone refuses it. The blsb and map cases fail as unknown keys, before any bit is
  // read.
  it.each([
    ["a raw value reaching nullmax", [0x00, 0x01, 0xe8, 0x48], { len: 32, mul: 8, max: 1000000, nullmax: 1000000, unit: "kilometers" }],
    ["a value at or below nullmin", [0x00, 0x00], { len: 16, nullmin: 0, unit: "kilometers" }],
    ["below min", [0x00, 0x05], { len: 16, min: 10, unit: "kilometers" }],
    ["above max", [0x01, 0x00], { len: 16, max: 255, unit: "kilometers" }],
    ["a negative signed value", [0xff, 0xfe], { len: 16, sign: true, unit: "kilometers" }],
    ["a length of 49 bits", [0, 0, 0, 0, 0, 0, 0], { len: 49, unit: "kilometers" }],
    ["a length of 0", [0x01], { len: 0, unit: "kilometers" }],
    ["a negative first bit", [0x01], { bix: -1, len: 8, unit: "kilometers" }],
    ["a divisor of 0", [0x01], { len: 8, div: 0, unit: "kilometers" }],
    ["a unit of meters", [0x01], { len: 8, unit: "meters" }],
    ["no unit", [0x01], { len: 8 }],
    ["a byte-order flag", [0x01, 0x00], { len: 16, blsb: true, unit: "kilometers" }],
    ["a value map", [0x01], { len: 8, map: { "1": { description: "x", value: 1 } }, unit: "kilometers" }],
    ["a field past the end of the data", [0, 0, 0, 0, 0, 0], { bix: 32, len: 32, unit: "kilometers" }],
    ["a bound that is not a number", [0x01], { len: 8, max: "lots", unit: "kilometers" }],
  ])("gives no value for %s", (_name, data, format) => {
    expect(decodeOdometerCandidate(answer(data), "2210E0", "7E8", candidate(format))).toBeNull();
  });

  const format = { len: 32, unit: "kilometers" };
  const odometer = [0x00, 0x01, 0xe2, 0x40];

  // 7E9 answers the same identifier with a different value, so the result shows that the responder
  // is matched and not just the first answer taken.
  it("reads the one answer of the expected responder, in any letter case, among other units", () => {
    const reply = `${unitReply("7E9", [0x62, 0x10, 0xe0, 0, 0, 0, 9])}\r${answer(odometer)}`;
    expect(decodeOdometerCandidate(reply, "2210e0", "7e8", candidate(format))).toBe(123456);
  });

  // Two answers are refused even when they agree, because singleAnswerData accepts exactly one
  // match. Request 1A90 and responder 7E are turned down before the reply is parsed.
  it.each([
    ["the answer twice from the expected responder", `${answer(odometer)}\r${answer(odometer)}`, "2210E0", "7E8"],
    ["an answer from another responder only", answer(odometer), "2210E0", "7E9"],
    ["a negative response", "7E8 03 7F 22 31\r>", "2210E0", "7E8"],
    ["an answer to another identifier", answer(odometer), "2210E1", "7E8"],
    ["a request of another service", answer(odometer), "1A90", "7E8"],
    ["a responder that is not a header", answer(odometer), "2210E0", "7E"],
    ["NO DATA", "NO DATA\r>", "2210E0", "7E8"],
  ])("gives no value for %s", (_name, reply, request, responder) => {
    expect(decodeOdometerCandidate(reply, request, responder, candidate(format))).toBeNull();
  });

  // A service 21 request has a one-byte identifier, so 2105 is answered by 61 05 and the data
  // starts at the third byte: 00 00 30 39 is 12345.
  it("reads a service 21 answer and 29-bit responders", () => {
    const reply = unitReply("18DAF110", [0x61, 0x05, 0x00, 0x00, 0x30, 0x39]);
    expect(decodeOdometerCandidate(reply, "2105", "18DAF110", candidate(format))).toBe(12345);
  });

  it("decodes only current-odometer candidates, and survives absent input", () => {
    expect(decodeOdometerCandidate(answer(odometer), "2210E0", "7E8", { kind: "historical-or-counter", format: format as SignalFormat })).toBeNull();
    expect(decodeOdometerCandidate(undefined, "2210E0", "7E8", candidate(format))).toBeNull();
    expect(decodeOdometerCandidate(answer(odometer), "2210E0", "7E8", null)).toBeNull();
  });
});
