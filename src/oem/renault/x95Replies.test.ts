/*
 * Checks the pure reply functions of the X95 scan on literal adapter text, without a car or a
 * session. The cases go from ISO-TP reassembly through the judgement of replies and bit fields to
 * VIN extraction, each stage resting on the one before it. A damaged or foreign reply has to come
 * out as null, false or an empty text, not as a partial value or an exception. Replies appear both
 * with spaces and in the compact form the adapter gives with spaces off.
 */
import { describe, expect, it } from "vitest";
import { asciiHex, isoTpFrames } from "../../../testing/x95ScriptedCar";
import {
  assembleSingleResponderIsoTp,
  assembleWithDetectedHeader,
  extractBitField,
  flattenReply,
  isPositive21Reply,
  isPositive22Reply,
  isX95PositiveReply,
  normalizeVin17,
  vinFrom2181Reply,
  vinFromF190Reply,
} from "./x95Replies";

/**
 * Prints bytes as spaced hex so that a failing case is readable. The closing fallback turns the
 * undefined of the optional chain back into null, which the table expects for a voided reply.
 */
const hex = (bytes: number[] | null) => bytes?.map((byte) => byte.toString(16).toUpperCase().padStart(2, "0")).join(" ") ?? null;
// A 20-byte message 61 80 01 .. 12 sent as a first frame and two consecutive frames.
const ff = "763 10 14 61 80 01 02 03 04";
/**
 * The first frame declares 0x014, or 20 bytes, and carries 6 of them; this frame and the next add
 * 7 each, and 6 + 7 + 7 = 20.
 */
const cf1 = "763 21 05 06 07 08 09 0A 0B";
const cf2 = "763 22 0C 0D 0E 0F 10 11 12";

describe("assembleSingleResponderIsoTp", () => {
  // The null rows matter as much as the decoded ones: a gap, a wrong sequence number or a short
  // frame voids the whole reply, because a shifted byte would still decode to a plausible number.
  // Frames after completion and lines of other responders are passed over instead.
  it.each([
    ["a single frame", "7E8 06 62 20 06 01 E2 40", "7E8", "62 20 06 01 E2 40"],
    ["a single frame in the header-on, space-off form with prompt", "7E80662200601E240\r\r>", "7E8", "62 20 06 01 E2 40"],
    ["a first frame and two consecutive frames", [ff, cf1, cf2].join("\r"), "763", "61 80 01 02 03 04 05 06 07 08 09 0A 0B 0C 0D 0E 0F 10 11 12"],
    ["a flattened multi-frame reply", [ff, cf1, cf2].join(" | "), "763", "61 80 01 02 03 04 05 06 07 08 09 0A 0B 0C 0D 0E 0F 10 11 12"],
    ["surplus bytes and frames after completion", [ff, cf1, "763 22 0C 0D 0E 0F 10 11 12 FF", "763 23 AA"].join("\r"), "763", "61 80 01 02 03 04 05 06 07 08 09 0A 0B 0C 0D 0E 0F 10 11 12"],
    ["lines of other responders and adapter words", "NO DATA\r7E9 03 7F 10 11\r7E8 02 50 C0", "7E8", "50 C0"],
    ["a missing first consecutive frame", [ff, cf2].join("\r"), "763", null],
    ["a consecutive frame numbered 23 in second place", [ff, "763 23 05 06 07 08 09 0A 0B"].join("\r"), "763", null],
    ["a missing last consecutive frame", [ff, cf1].join("\r"), "763", null],
    ["a first frame declaring 6 bytes", "763 10 06 61 80 01 02 03 04", "763", null],
    ["a single frame longer than its bytes", "7E8 05 62 20", "7E8", null],
    ["a one-digit line voiding an earlier complete frame", "7E8 02 50 C0\r7E8 5", "7E8", null],
    ["a 29-bit header", "18DAF110 02 50 C0", "18DAF110", null],
    ["no frame of the responder", "NO DATA", "7E8", null],
  ])("%s", (_, reply, header, expected) => {
    expect(hex(assembleSingleResponderIsoTp(reply, header))).toBe(expected);
  });

  it("takes the header from the first line when asked to detect it", () => {
    // 760 is the header, 07 the length, and the seven bytes after it are the message.
    expect(hex(assembleWithDetectedHeader("7600761050ABCDEF000\r\r>"))).toBe("61 05 0A BC DE F0 00");
    // An adapter word is no frame line, so there is no header to take.
    expect(assembleWithDetectedHeader("OK\r>")).toBeNull();
  });
});

describe("X95 reply judgement", () => {
  it("flattens replies keeping a trailing separator", () => {
    // The prompt is removed first, then the run of carriage returns becomes one " | ", whose last
    // blank is trimmed; hence the closing bar that the scan tests also expect.
    expect(flattenReply("7E80250C0\r\r>")).toBe("7E80250C0 |");
    expect(flattenReply("7E80250C0\r7E90250C0\r")).toBe("7E80250C0 | 7E90250C0 |");
    expect(flattenReply(undefined)).toBe("");
  });

  it.each([
    ["7E80250C0", true],
    ["7E8037F2112", true], // a negative response proves the unit is there
    ["7E8056180AABB", true],
    ["7E806622006010203", true],
    ["NO DATA", false],
    ["CAN ERROR", false],
    ["", false],
    ["7E8056180AABB\rERROR", false],
    ["OK", false],
  ])("isX95PositiveReply(%j) is %s", (reply, expected) => {
    // A failure word anywhere outweighs a good answer in the same reply, as the row with 6180
    // followed by ERROR shows.
    expect(isX95PositiveReply(reply)).toBe(expected);
  });

  it("checks the service and identifier of 21 and 22 replies", () => {
    expect(isPositive21Reply("7600761050ABCDEF000", "05")).toBe(true);
    // The service byte is right but the identifier is 06, so an answer to another request is not
    // accepted.
    expect(isPositive21Reply("7600761060ABCDEF000", "05")).toBe(false);
    expect(isPositive22Reply("7E80662200601E240", "2006")).toBe(true);
    expect(isPositive22Reply("7E80662200701E240", "2006")).toBe(false);
    expect(isPositive22Reply("7E8037F2231", "2006")).toBe(false);
  });

  it("extracts big-endian bit fields and refuses fields beyond the message", () => {
    const message = [0x61, 0x05, 0x0a, 0xbc, 0xde, 0xf0, 0x00];
    // Byte 3 counts from 1, so the field lies in 0A BC DE F0. Skipping 4 bits leaves 28, which is
    // 0x0ABCDEF0 or 180,150,000, the raw ABS counter used in the scan tests.
    expect(extractBitField(message, 3, 4, 28)).toBe(0x0abcdef0 & 0x0fffffff);
    expect(extractBitField(message, 4, 2, 6)).toBe(0xbc & 0x3f);
    // Four bytes from byte 15 would need 18 bytes, and the message has 17.
    expect(extractBitField(new Array(17).fill(0xff), 15, 4, 28)).toBeNull();
    expect(extractBitField(message, 0, 0, 8)).toBeNull();
    expect(extractBitField(message, 1, 0, 0)).toBeNull();
  });
});

describe("X95 VINs", () => {
  // Splits a message into ISO-TP frames and puts the responder's header before each, as the
  // adapter prints them with headers on. A VIN answer of 19 or 20 bytes needs three frames.
  const frames = (rx: string, message: string) => isoTpFrames(message).map((frame) => rx + frame).join("\r");
  const vinBytes = asciiHex;

  it("reads a VIN from 61 81 and 62 F1 90 replies and refuses one with an O", () => {
    expect(vinFrom2181Reply(frames("760", `6181${vinBytes("vf1bz0006a1234567")}`), "760")).toBe("VF1BZ0006A1234567");
    expect(vinFromF190Reply(frames("7E8", `62F190${vinBytes("VF1BZ0006A1234567")}`), "7E8")).toBe("VF1BZ0006A1234567");
    // The letter O is not allowed in a VIN, so this answer counts as unreadable rather than being
    // corrected to a zero.
    expect(vinFrom2181Reply(frames("760", `6181${vinBytes("VF1BZ0006O1234567")}`), "760")).toBeNull();
    // The answer itself is good but comes from 760, and a VIN must not be credited to another
    // unit.
    expect(vinFrom2181Reply(frames("760", `6181${vinBytes("VF1BZ0006A1234567")}`), "7E8")).toBeNull();
  });

  it.each([
    ["vf1bz-0006a1234567", "VF1BZ0006A1234567"],
    ["VF1BZ0006A123456", ""],
    ["VF1BZ0006A1234567890", "VF1BZ0006A1234567"],
  ])("normalizeVin17(%j) is %j", (text, expected) => {
    // Separators are dropped and case is raised before the length is judged. Sixteen characters
    // give an empty text, while a longer text is cut to its first 17.
    expect(normalizeVin17(text)).toBe(expected);
  });
});
