/*
 * Pins down how raw adapter replies become codes, summaries, VINs, calibration IDs and numbers,
 * with tables that pair a literal reply text with the exact result expected. The replies keep the
 * adapter's own framing (carriage returns, the ">" prompt, numbered lines, CAN or K-Line headers),
 * so a case runs through line splitting, message assembly and decoding together. One rule runs
 * through the blocks: a message that is cut or ambiguous gives null or an empty list, not a
 * partial value. The VIN tests go through the readers in vinReplies, which also turn a reversed
 * VIN round. The closing block feeds oversized and generated replies to the readers and checks
 * that none throws.
 */
import { describe, expect, it } from "vitest";
import {
  decodeAmbientTemp,
  decodeBaro,
  decodeCoolantTemp,
  decodeDtcBytes,
  decodeEgrError,
  decodeFuelLevel,
  decodeFuelPressure,
  decodeFuelTrim,
  decodeIntakeTemp,
  decodeMaf,
  decodeMap,
  decodeModuleVoltage,
  decodeOdometerA6,
  decodePercent,
  decodeRailPressure,
  decodeRpm,
  decodeRuntime,
  decodeSpeed,
  decodeTimingAdvance,
  formatValue,
  parseAdapterVoltage,
  parseCalibrationId,
  parseDtcListReply,
  parseReadiness,
  readDtcListReply,
} from "./obdDecoders";
import { parseIdentifierVin, parseMode09Vin } from "../vehicle/vinReplies";
import { numberedLines, numberedReply, textBytes } from "../../testing/numberedReplies";
import { tokenizeHexLine } from "./hexTokens";
import { splitReply } from "./replySplitter";

describe("decodeDtcBytes", () => {
  // The top two bits of the first byte pick the letter and the next two the first digit; the
  // remaining three nibbles are printed as hex. 0x91 0x23 gives 2, so "B", then 1, then 1, 2, 3:
  // B1123. Only the pair 00 00 counts as padding, which is why C0 00 must still give U0000. Values
  // outside 0..255 are refused first, since 0x100 >> 6 is 4 and would index past the end of
  // "PCBU".
  it.each<[number, number, string | null]>([
    [0x00, 0x00, null],
    [0xc0, 0x00, "U0000"],
    [0x01, 0x71, "P0171"],
    [0x7f, 0xff, "C3FFF"],
    [0x03, 0x43, "P0343"],
    [0x04, 0x20, "P0420"],
    [0x91, 0x23, "B1123"],
    [0x100, 0x00, null],
    [-1, 0x00, null],
  ])("%i %i → %s", (a, b, code) => {
    expect(decodeDtcBytes(a, b)).toBe(code);
  });
});

// The same bytes mean different things per layout, so the protocol column matters. On CAN the
// second byte is a count: 43 02 01 71 04 20 has 6 bytes, which equals 2 + 2 × 2. A legacy frame
// has exactly 7 bytes, the service and three pairs. With the protocol unknown the parity decides:
// 43 01 71 00 00 has 5 bytes, so it is taken as legacy, then dropped because it is not 7 long and
// holds a nonzero byte.
describe("parseDtcListReply", () => {
  // [name, reply, service, protocol, codes]
  it.each<[string, string | undefined, string, string, string[]]>([
    // CAN, headers off: count byte after the service byte
    ["CAN one code", "43 01 01 71\r\r>", "43", "6", ["P0171"]],
    ["CAN two codes", "43 02 01 71 04 20\r>", "43", "6", ["P0171", "P0420"]],
    ["CAN none", "43 00\r>", "43", "6", []],
    ["CAN none, no spaces", "4300\r>", "43", "6", []],
    ["CAN two codes, no spaces", "430201710420\r>", "43", "8", ["P0171", "P0420"]],
    ["CAN searching first", "SEARCHING...\r43 01 01 71\r>", "43", "6", ["P0171"]],
    ["CAN pending", "47 01 03 00\r>", "47", "6", ["P0300"]],
    ["CAN permanent", "4A 01 04 20\r>", "4A", "6", ["P0420"]],
    ["CAN other service only", "47 00\r>", "43", "6", []],
    [
      "CAN multi-frame, numbered lines",
      "00A\r0: 43 04 01 71 04 20\r1: 03 00 01 01 00 00 00\r\r>",
      "43",
      "6",
      ["P0171", "P0420", "P0300", "P0101"],
    ],
    [
      "CAN multi-frame, numbered lines, no spaces",
      "00A\r0:430401710420\r1:03000101000000\r\r>",
      "43",
      "6",
      ["P0171", "P0420", "P0300", "P0101"],
    ],
    [
      "CAN multi-frame, headers on",
      "7E8 10 0A 43 04 01 71 04 20\r7E8 21 03 00 01 01 00 00 00\r>",
      "43",
      "6",
      ["P0171", "P0420", "P0300", "P0101"],
    ],
    [
      "CAN two units, headers on, merged without duplicates",
      "7E8 06 43 02 01 71 04 20 00\r7E9 04 43 01 04 20 00 00 00\r7EA 02 43 00 00 00 00 00 00\r>",
      "43",
      "6",
      ["P0171", "P0420"],
    ],
    [
      "CAN 29-bit, headers on, no spaces",
      "18DAF1100443010171000000\r18DAF11A0243000000000000\r>",
      "43",
      "7",
      ["P0171"],
    ],
    [
      "CAN interleaved multi-frame units",
      "7E8 10 08 43 03 01 71 04 20\r7E9 04 43 01 C1 00 00 00 00\r7E8 21 03 00 00 00 00 00 00\r>",
      "43",
      "6",
      ["U0100", "P0171", "P0420", "P0300"],
    ],
    // a count that does not match the pairs present: bytes were lost, none of its codes is sure
    ["CAN count beyond the bytes present", "43 03 01 71\r>", "43", "6", []],
    ["CAN automatic protocol form", "43 01 01 71\r>", "43", "A6", ["P0171"]],
    ["CAN negative answer", "7F 03 11\r>", "43", "6", []],
    // non-CAN: frames of three code pairs padded with 0000
    ["ISO 9141 one code", "43 01 71 00 00 00 00\r>", "43", "3", ["P0171"]],
    ["KWP two codes", "43 03 43 04 20 00 00\r>", "43", "5", ["P0343", "P0420"]],
    ["KWP none", "43 00 00 00 00 00 00\r>", "43", "4", []],
    [
      "ISO 9141 two frames",
      "43 01 71 04 20 03 00\r43 01 01 00 00 00 00\r>",
      "43",
      "3",
      ["P0171", "P0420", "P0300", "P0101"],
    ],
    ["K-Line with headers and checksum", "48 6B 10 43 01 71 00 00 00 00 C4\r>", "43", "3", ["P0171"]],
    ["J1850 PWM with headers", "41 6B 10 43 01 71 00 00 00 00 2E\r>", "43", "1", ["P0171"]],
    ["legacy code repeated over two lines", "43 01 71 00 00 00 00\r43 01 71 00 00 00 00\r>", "43", "3", ["P0171"]],
    ["legacy code repeated on one line", "43 01 71 01 71 00 00\r>", "43", "3", ["P0171"]],
    ["legacy line without the service", "47 00 00\r>", "43", "3", []],
    ["legacy bus init", "BUS INIT: ...OK\r43 01 71 00 00 00 00\r>", "43", "3", ["P0171"]],
    // protocol not known: the layout tells
    ["unknown, CAN layout", "43 02 01 71 04 20\r>", "43", "", ["P0171", "P0420"]],
    ["unknown, legacy layout", "43 01 71 00 00 00 00\r>", "43", "", ["P0171"]],
    // a legacy frame always carries three code pairs: one short of them lost bytes
    ["unknown, a legacy frame short of its three pairs", "43 01 71 00 00\r>", "43", "", []],
    ["unknown, CAN none", "43 00\r>", "43", "", []],
    // nothing usable
    ["no data", "NO DATA\r>", "43", "6", []],
    ["no data, legacy", "NO DATA\r>", "43", "3", []],
    ["question mark", "?\r>", "43", "6", []],
    ["stopped", "STOPPED\r>", "43", "", []],
    ["empty", "", "43", "6", []],
    ["absent", undefined, "43", "", []],
    ["bad service argument", "43 01 01 71", "4", "6", []],
  ])("%s", (_name, reply, service, protocol, codes) => {
    // Order is part of the contract: codes appear in the order their messages are completed, and a
    // repeat keeps its first place. In the interleaved case 7E9 answers in one frame while 7E8
    // still waits for its second, so U0100 comes before P0171.
    expect(parseDtcListReply(reply, service, protocol)).toEqual(codes);
  });

  // An empty list alone cannot tell "no codes" from "codes lost". These cases therefore read the
  // `complete` flag too: 43 00 is a whole answer with no codes, while 43 03 01 71 promises three
  // pairs, brings one, and must be reported as incomplete.
  describe("whole messages only", () => {
    // 58 codes: 118 bytes in 17 numbered lines (0..F, then 0 again)
    const many = Array.from({ length: 58 }, (_, k) => [0x01, k + 1]);
    // The pairs run from 01 01 to 01 3A, so none is the padding pair and none repeats. That keeps
    // null out of the list, which the `as string[]` casts below rely on, and means the merging
    // step has nothing to drop. The expected texts come from `decodeDtcBytes` itself, so these
    // rows check the framing and not the code text.
    const manyCodes = many.map(([a, b]) => decodeDtcBytes(a, b));
    // The count byte has to equal the number of pairs: 2 + 2 × 58 = 118 bytes. Changing the length
    // of `many` without changing 58 would turn the whole list into an incomplete one.
    const manyBytes = [0x43, 58, ...many.flat()];
    // 00A announces 10 bytes, 2 + 2 × 4. The two lines carry 6 + 7 = 13, so the last three zeros
    // are frame padding that must be cut off before the count is compared with the length.
    const unitA = ["00A", "0: 43 04 01 71 04 20", "1: 03 00 01 01 00 00 00"];
    const unitB = ["00A", "0: 43 04 02 01 02 02", "1: 02 03 02 04 00 00 00"];
    const interleaved = unitA.flatMap((line, i) => [line, unitB[i]]).join("\r");

    // [name, reply, service, protocol, codes, complete]
    it.each<[string, string, string, string, string[], boolean]>([
      ["60-odd codes in 17 lines", numberedReply(manyBytes), "43", "6", manyCodes as string[], true],
      ["60-odd codes in 17 lines, unspaced", numberedReply(manyBytes, false), "43", "6", manyCodes as string[], true],
      ["17 lines with one lost", numberedLines(manyBytes).filter((_, i) => i !== 5).join("\r"), "43", "6", [], false],
      ["frame 1 lost", "008\r0:430301330420\r\r>", "43", "6", [], false],
      ["frame 1 replaced by BUFFER FULL", "008\r0:430301330420\rBUFFER FULL\r\r>", "43", "6", [], false],
      ["frame 1 replaced by CAN ERROR", "008\r0:430301330420\rCAN ERROR\r\r>", "43", "6", [], false],
      ["frame 1 lost, pending codes", "008\r0:470301330420\r\r>", "47", "6", [], false],
      ["frame 1 lost, protocol not known: no invented codes", "008\r0:430301330420\r\r>", "43", "", [], false],
      ["numbered lines read as CAN whatever the protocol", unitA.join("\r"), "43", "", ["P0171", "P0420", "P0300", "P0101"], true],
      ["two units with interleaved numbered lines", interleaved, "43", "6", [], false],
      [
        "a whole unit kept beside a cut one",
        "7E8 06 43 02 01 71 04 20 00\r7E9 10 0A 43 04 02 01 02 02\r>",
        "43",
        "6",
        ["P0171", "P0420"],
        false,
      ],
      ["a count beyond the bytes present", "43 03 01 71\r>", "43", "6", [], false],
      ["protocol not known, no layout fits", "43 01\r>", "43", "", [], false],
      ["a whole list", "43 02 01 71 04 20\r>", "43", "6", ["P0171", "P0420"], true],
      ["a whole list behind an echoed command", "03\r43 02 01 71 04 20\r>", "43", "6", ["P0171", "P0420"], true],
      ["a whole empty list", "43 00\r>", "43", "", [], true],
      ["legacy frames", "43 01 71 04 20 03 00\r43 01 01 00 00 00 00\r>", "43", "3", ["P0171", "P0420", "P0300", "P0101"], true],
    ])("%s", (_name, reply, service, protocol, codes, complete) => {
      // The comparison covers the whole object, so `readDtcListReply` must return just these two
      // fields; letting the `answers` of `readDtcListAnswers` through would fail every row.
      expect(readDtcListReply(reply, service, protocol)).toEqual({ codes, complete });
    });
  });

  // Passing undefined triggers the default service, so the protocol can be given alone. The second
  // call leaves out both: its 7 bytes are an odd number, which selects the legacy layout.
  it("reads service 43 by default", () => {
    expect(parseDtcListReply("43 01 01 71\r>", undefined, "6")).toEqual(["P0171"]);
    expect(parseDtcListReply("43 01 71 00 00 00 00\r>")).toEqual(["P0171"]);
  });
});

describe("parseReadiness", () => {
  // In 81 07 A0 00 the top bit of the first byte is the lamp and the other seven are the code
  // count, 1. Supported monitors are the low three bits of the second byte plus the bits of the
  // third: 3 + 2 = 5. In the third row E5 has five bits set, so 3 + 5 = 8, and E1 gives 4
  // incomplete. In the last row F8 contributes bits 4 to 6, three of them, and FF eight more: 11.
  it.each([
    ["41 01 81 07 A0 00\r>", { milOn: true, dtcCount: 1, compressionIgnition: false, monitorsSupported: 5, monitorsIncomplete: 0 }],
    ["41 01 82 07 A0 00\r>", { milOn: true, dtcCount: 2, compressionIgnition: false, monitorsSupported: 5, monitorsIncomplete: 0 }],
    ["41010007E5E1\r>", { milOn: false, dtcCount: 0, compressionIgnition: false, monitorsSupported: 8, monitorsIncomplete: 4 }],
    // B bit 3 set (diesel), incomplete bits of B count without support, bit 7 of B unread
    ["SEARCHING...\r41 01 00 F8 00 FF\r>", { milOn: false, dtcCount: 0, compressionIgnition: true, monitorsSupported: 0, monitorsIncomplete: 11 }],
  ])("%j", (reply, summary) => {
    expect(parseReadiness(reply)).toEqual(summary);
  });

  // Units are combined, not chosen: the lamp and monitor bits are OR-ed and the code counts added,
  // so 82 and 81 give 2 + 1 = 3. Reading only the first answer would report a lit engine lamp as
  // off whenever the gearbox replies first.
  it.each([
    // a gearbox that answers first hides nothing of the engine
    ["gearbox first, headers off", "41 01 00 00 00 00\r41 01 83 07 65 21\r>", true, 3],
    ["gearbox first, headers on", "7E9 06 41 01 00 00 00 00\r7E8 06 41 01 83 07 65 21\r>", true, 3],
    ["two units with stored codes", "7E8 06 41 01 82 07 65 21\r7E9 06 41 01 81 00 00 00\r>", true, 3],
    ["no lamp anywhere", "7E8 06 41 01 02 07 65 21\r7E9 06 41 01 00 00 00 00\r>", false, 2],
  ])("over several units: %s", (_name, reply, milOn, dtcCount) => {
    // `toMatchObject` compares only the fields named here. Seven monitors hold for each row
    // because 07 gives three and 65 gives four, while the other unit's zero bytes add nothing to
    // the OR.
    expect(parseReadiness(reply)).toMatchObject({ milOn, dtcCount, monitorsSupported: 7 });
  });

  // Null keeps "not known" apart from a summary saying lamp off and zero codes. The rows cover
  // three data bytes instead of four, an answer to another PID, a negative answer and replies
  // without any message.
  it.each(["41 01 00 07 A0\r>", "NO DATA\r>", "41 0C 0D 38", "", "7F 01 12"])("null for %j", (reply) => {
    expect(parseReadiness(reply)).toBeNull();
  });
});

describe("VIN readers", () => {
  const wdb = "WDB1680311J123456";

  // A CAN answer is 0x14 = 20 bytes: 49 02, an item count and 17 characters. The legacy form
  // spreads 20 data bytes over five frames of four, the first three being NULs that are filtered
  // out as unprintable. K-Line frames lose their three header bytes and the trailing checksum
  // before the frame number is read. The first row carries 18 characters, and the first 17 form
  // the VIN.
  it.each([
    ["demo single line", "49 02 01 56 46 31 41 42 43 44 45 46 47 48 31 32 33 34 35 36 37\r>", "VF1ABCDEFGH123456"],
    ["CAN numbered lines", "014\r0: 49 02 01 57 44 42\r1: 31 36 38 30 33 31 31\r2: 4A 31 32 33 34 35 36\r\r>", wdb],
    ["CAN numbered lines, no spaces", "014\r0:490201574442\r1:31363830333131\r2:4A313233343536\r\r>", wdb],
    ["CAN numbered lines without the byte count", "0: 49 02 01 57 44 42\r1: 31 36 38 30 33 31 31\r2: 4A 31 32 33 34 35 36\r>", wdb],
    ["CAN headers on", "7E8 10 14 49 02 01 57 44 42\r7E8 21 31 36 38 30 33 31 31\r7E8 22 4A 31 32 33 34 35 36\r>", wdb],
    ["CAN headers on, no spaces", "7E810144902015744 42\r7E8213136383033 3131\r7E8224A313233343536\r>".replace(/ /g, ""), wdb],
    [
      "CAN 29-bit headers with blanks",
      "18 DA F1 10 10 14 49 02 01 57 44 42\r18 DA F1 10 21 31 36 38 30 33 31 31\r18 DA F1 10 22 4A 31 32 33 34 35 36\r>",
      wdb,
    ],
    [
      "legacy five lines",
      "49 02 01 00 00 00 57\r49 02 02 44 42 31 36\r49 02 03 38 30 33 31\r49 02 04 31 4A 31 32\r49 02 05 33 34 35 36\r>",
      wdb,
    ],
    [
      "K-Line five frames with headers",
      [
        "48 6B 10 49 02 01 00 00 00 57 11",
        "48 6B 10 49 02 02 44 42 31 36 22",
        "48 6B 10 49 02 03 38 30 33 31 33",
        "48 6B 10 49 02 04 31 4A 31 32 44",
        "48 6B 10 49 02 05 33 34 35 36 55",
      ].join("\r"),
      wdb,
    ],
    ["searching and echo around it", "0902\rSEARCHING...\r49 02 01 56 46 31 41 42 43 44 45 46 47 48 31 32 33 34 35 36\r>", "VF1ABCDEFGH123456"],
    // stored back to front: turned round by the VIN check
    ["reversed VIN", "49 02 01 36 35 34 33 32 31 4A 31 31 33 30 38 36 31 42 44 57\r>", wdb],
  ])("parseMode09Vin: %s", (_name, reply, vin) => {
    expect(parseMode09Vin(reply)).toBe(vin);
  });

  // 7E9 announces 20 bytes but sends only the six of its first frame. That unfinished message must
  // neither block 7E8 nor lend it its leading characters.
  it("takes the first unit that gives a whole VIN", () => {
    const reply = [
      "7E9 10 14 49 02 01 57 44 42", // never completed
      "7E8 10 14 49 02 01 56 46 31",
      "7E8 21 41 42 43 44 45 46 47",
      "7E8 22 48 31 32 33 34 35 36",
    ].join("\r");
    expect(parseMode09Vin(reply)).toBe("VF1ABCDEFGH123456");
  });

  // An excluded letter splits the run: the O leaves 11 characters before it and 6 after, and
  // neither side reaches 17. A first frame followed directly by frame 22 has a gap in its
  // sequence, so its pieces are not joined.
  it.each([
    ["no 49 02", "56 46 31 41 42 43 44 45 46 47 48 31 32 33 34 35 36 37\r>"],
    ["O inside the run", "49 02 01 56 46 31 41 42 43 44 45 46 47 48 4F 32 33 34 35 36 37\r>"],
    ["headers on, no spaces, one frame missing", "7E81014490201574442\r7E8224A313233343536\r>"],
    ["no data", "NO DATA\r>"],
    ["too short", "49 02 01 56 46 31\r>"],
    ["empty", ""],
  ])("parseMode09Vin null: %s", (_name, reply) => {
    expect(parseMode09Vin(reply)).toBeNull();
  });

  // Joining frames of two units, or closing up over a lost one, could yield 17 well-formed
  // characters that belong to no vehicle. Null is the right answer wherever the source of a line
  // is in doubt.
  describe("never splices frames", () => {
    const unitA = ["014", "0:490201575657", "1:5A5A5A314B5A41", "2:57303030303031"];
    // Differs from `unitA` only in the final character, 1 against 2, so a wrong splice would still
    // look like a plausible VIN and only the exact comparison can show it.
    const unitB = ["014", "0:490201575657", "1:5A5A5A314B5A41", "2:57303030303032"];
    // Interleaves a unit with an identical twin: both byte counts and first lines, then each later
    // line twice. Whichever way the pairs are sorted the text is the same, so here a VIN may be
    // given.
    const twice = (lines: string[]) => [lines[0], lines[1], lines[0], lines[1], lines[2], lines[2], lines[3], lines[3]];
    // Swaps one three-byte prefix for another, so the announced length of 20 bytes still holds and
    // the same table can drive both VIN readers.
    const asIdentifier = (lines: string[]) => lines.map((line) => line.replace("0:490201", "0:62F190"));

    // A repeated numbered line gives null, because without headers it may come from a second unit.
    // Two units that answer one after the other are separable, since a new byte count starts the
    // second message, and the first one wins.
    it.each<[string, string[], string | null]>([
      ["two units, identical interleaved lines", twice(unitA), "WVWZZZ1KZAW000001"],
      ["two units, different interleaved lines", unitA.flatMap((line, i) => [line, unitB[i]]), null],
      ["one frame repeated", [...unitA.slice(0, 3), unitA[2], unitA[3]], null],
      ["one frame lost", [unitA[0], unitA[1], unitA[3]], null],
      ["the last frame lost", unitA.slice(0, 3), null],
      ["two units one after the other: the first", [...unitA, ...unitB], "WVWZZZ1KZAW000001"],
    ])("%s", (_name, lines, vin) => {
      expect(parseMode09Vin(lines.join("\r") + "\r\r>")).toBe(vin);
      expect(parseIdentifierVin(asIdentifier(lines).join("\r") + "\r\r>")).toBe(vin);
    });

    // Builds the five legacy frames of a VIN: three NULs plus 17 characters make 20 bytes, four to
    // a frame. For n = 0 the chunk is 00 00 00 and the first character, giving "49 02 01 00 00 00
    // 57" for a VIN that starts with W.
    const legacy = (vin: string) =>
      [0, 1, 2, 3, 4].map((n) => {
        // The padding to two digits matters for the NULs, whose hex form is a single "0" and would
        // not read as a byte.
        const chunk = [..."\0\0\0" + vin].slice(n * 4, n * 4 + 4).map((c) => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0"));
        return `49 02 0${n + 1} ${chunk.join(" ")}`;
      });
    // Legacy frames carry their own number, so an identical repeat of frame 3 can be passed over,
    // unlike a repeated CAN line. Without frame 3 the sequence goes from 2 to 4 and the run is
    // rejected. A second frame 1 opens a new run, which keeps the second unit's frames away from
    // the first.
    it.each<[string, string[], string | null]>([
      ["legacy frames", legacy("WDB1680311J123456"), "WDB1680311J123456"],
      ["legacy frames, one repeated", [...legacy("WDB1680311J123456").slice(0, 3), ...legacy("WDB1680311J123456").slice(2)], "WDB1680311J123456"],
      ["legacy frames, one lost", legacy("WDB1680311J123456").filter((_, i) => i !== 2), null],
      ["legacy frames of two units one after the other", [...legacy("WDB1680311J123456"), ...legacy("VF1ABCDEFGH123456")], "WDB1680311J123456"],
    ])("%s", (_name, lines, vin) => {
      expect(parseMode09Vin(lines.join("\r") + "\r>")).toBe(vin);
    });

    // Line numbers are one hex digit and wrap after F. The message has 3 + 100 + 17 = 120 bytes;
    // with six in the first line and seven in each later one, the VIN starts in line E and ends in
    // the second line numbered 1. The blanks before it are stripped when the text is searched.
    it("reads a VIN past line F", () => {
      const padded = [0x49, 0x02, 0x01, ...Array.from({ length: 100 }, () => 0x20), ...textBytes("WVWZZZ1KZAW000001")];
      expect(parseMode09Vin(numberedReply(padded))).toBe("WVWZZZ1KZAW000001");
    });
  });

  it("moves past an I, O or Q to a later run", () => {
    // "X0I" then a full VIN: the run after the I is found
    expect(parseMode09Vin("49 02 01 58 30 49 56 46 31 41 42 43 44 45 46 47 48 31 32 33 34 35 36\r>")).toBe("VF1ABCDEFGH123456");
  });

  // These answers have no item count, so the data starts right after the marker, which is two
  // bytes long for 5A 90 and three for 62 F1 90. Dropping a leading small byte, as the service 09
  // reader does, is switched off for them.
  it.each([
    ["KWP 5A 90", "5A 90 56 46 31 42 4D 30 42 30 48 31 32 33 34 35 36 37 38\r>", "VF1BM0B0H12345678"],
    ["UDS headers on", "7E8 10 14 62 F1 90 57 44 42\r7E8 21 31 36 38 30 33 31 31\r7E8 22 4A 31 32 33 34 35 36\r>", wdb],
    ["UDS numbered lines", "014\r0: 62 F1 90 57 44 42\r1: 31 36 38 30 33 31 31\r2: 4A 31 32 33 34 35 36\r>", wdb],
    ["UDS 29-bit, no spaces", "18DAF1101014 62F190574442\r18DAF11021 31363830333131\r18DAF11022 4A313233343536\r>".replace(/ /g, ""), wdb],
  ])("parseIdentifierVin: %s", (_name, reply, vin) => {
    expect(parseIdentifierVin(reply)).toBe(vin);
  });

  // The first reply holds a complete VIN behind 49 02, so it shows that the marker alone decides:
  // a service 09 answer is not accepted as an identifier answer.
  it("parseIdentifierVin gives null without its marker or a whole VIN", () => {
    expect(parseIdentifierVin("49 02 01 56 46 31 41 42 43 44 45 46 47 48 31 32 33 34 35 36 37\r>")).toBeNull();
    expect(parseIdentifierVin("7F 22 31\r>")).toBeNull();
    expect(parseIdentifierVin("NO DATA\r>")).toBeNull();
  });
});

describe("parseCalibrationId", () => {
  // A CAN answer of 0x13 = 19 bytes is 49 04, the count and one 16-byte ID, here ten characters
  // and six NULs. Legacy runs have no length, so "JMB3.12" is accepted because its two frames end
  // in a NUL, which shows that the text was finished. Messages under seven bytes count as frames
  // that lost data, so 49 04 31 32 33 gives null and not "123". Where two units answer, the first
  // whole ID is returned and the two are not joined.
  it.each<[string, string | undefined, string | null]>([
    ["demo single line", "49 04 01 56 45 4C 4B 4F 52 2D 43 41 4C\r>", "VELKOR-CAL"],
    [
      "CAN numbered lines, zero padded",
      "013\r0: 49 04 01 56 45 4C\r1: 4B 4F 52 2D 43 41 4C\r2: 00 00 00 00 00 00 00\r>",
      "VELKOR-CAL",
    ],
    [
      "CAN headers on",
      "7E8 10 13 49 04 01 56 45 4C\r7E8 21 4B 4F 52 2D 43 41 4C\r7E8 22 00 00 00 00 00 00 00\r>",
      "VELKOR-CAL",
    ],
    [
      "two units: the first complete one",
      "7E8 10 13 49 04 01 41 42 43\r7E8 21 44 45 46 47 48 00 00\r7E8 22 00 00 00 00 00 00 00\r7E9 10 13 49 04 01 58 59 5A\r7E9 21 00 00 00 00 00 00 00\r7E9 22 00 00 00 00 00 00 00\r>",
      "ABCDEFGH",
    ],
    ["legacy lines", "49 04 01 4A 4D 42 33\r49 04 02 2E 31 32 00\r>", "JMB3.12"],
    // shorter than a numbered frame: a frame that lost bytes, or its number, gives nothing
    ["count byte above 0x10", "49 04 31 32 33\r>", null],
    ["a short frame with its continuation beside it", "49 04 01 56 45 4C\r4B 4F 52\r>", null],
    ["nothing printable", "49 04 01 00 00 00 00\r>", null],
    ["the last frame lost", "013\r0: 49 04 01 45 43 4D\r1: 31 32 33 34 35 36 37\r>", null],
    [
      "two units one after the other, headers off: the first",
      [...numberedLines([0x49, 0x04, 0x01, ...textBytes("ECM1234567890ABC")]), ...numberedLines([0x49, 0x04, 0x01, ...textBytes("TCM0987654321XYZ")])].join("\r"),
      "ECM1234567890ABC",
    ],
    ["no data", "NO DATA\r>", null],
    ["absent", undefined, null],
  ])("%s", (_name, reply, id) => {
    expect(parseCalibrationId(reply)).toBe(id);
  });
});

// The expected numbers follow from the bytes: 0D 38 is 3384, a quarter of which is 846 rpm; 84 is
// 132, less 40 gives 92 degrees; 37 14 is 14100 millivolts, so 14.1. With two units answering, the
// first one's value is used. The arrow functions give decoders that need a PID argument the same
// shape as those that don't.
describe("PID decoders", () => {
  // [decoder, reply, value]
  it.each<[string, (reply: string) => number | null, string, number]>([
    ["rpm", (r) => decodeRpm(r), "41 0C 0D 38\r>", 846],
    ["rpm, no spaces", (r) => decodeRpm(r), "410C1AF8\r>", 1726],
    ["rpm, headers on", (r) => decodeRpm(r), "7E8 04 41 0C 1A F8\r>", 1726],
    ["rpm, K-Line headers", (r) => decodeRpm(r), "48 6B 10 41 0C 1A F8 2A\r>", 1726],
    ["rpm, searching first", (r) => decodeRpm(r), "SEARCHING...\r41 0C 0D 38\r>", 846],
    ["rpm, two units", (r) => decodeRpm(r), "41 0C 0D 38\r41 0C 00 00\r>", 846],
    ["coolant", (r) => decodeCoolantTemp(r), "41 05 84", 92],
    ["map", (r) => decodeMap(r), "41 0B 63", 99],
    ["maf", (r) => decodeMaf(r), "41 10 06 99", 16.89],
    ["stft", (r) => decodeFuelTrim(r, "06"), "41 06 82", 1.5625],
    ["ltft", (r) => decodeFuelTrim(r, "07"), "41 07 86", 4.6875],
    ["intake", (r) => decodeIntakeTemp(r), "41 0F 47", 31],
    ["load", (r) => decodePercent(r, "04"), "41 04 FF", 100],
    ["throttle, lower-case pid", (r) => decodePercent(r, "11"), "41 11 00", 0],
    ["speed", (r) => decodeSpeed(r), "41 0D 2D", 45],
    ["fuel pressure", (r) => decodeFuelPressure(r), "41 0A 2B", 129],
    ["timing", (r) => decodeTimingAdvance(r), "41 0E 88", 4],
    ["runtime", (r) => decodeRuntime(r), "41 1F 00 FA", 250],
    ["fuel level", (r) => decodeFuelLevel(r), "41 2F 33", 20],
    ["baro", (r) => decodeBaro(r), "41 33 64", 100],
    ["rail pressure", (r) => decodeRailPressure(r), "41 23 0A F0", 28000],
    ["module voltage", (r) => decodeModuleVoltage(r), "41 42 37 14", 14.1],
    ["ambient", (r) => decodeAmbientTemp(r), "41 46 43", 27],
    ["egr error", (r) => decodeEgrError(r), "41 2D 7F", -0.78125],
    // freeze frame: the frame number after the PID is skipped
    ["freeze-frame rpm", (r) => decodeRpm(r, "42"), "42 0C 00 1A F8\r>", 1726],
    ["freeze-frame coolant", (r) => decodeCoolantTemp(r, "42"), "42 05 00 84\r>", 92],
    ["freeze-frame load", (r) => decodePercent(r, "04", "42"), "42 04 00 FF\r>", 100],
  ])("%s", (_name, decode, reply, value) => {
    // Several formulas divide, so the result is compared to ten decimals and not for exact
    // equality of floating-point numbers.
    expect(decode(reply)).toBeCloseTo(value, 10);
  });

  // A missing value must be null, since 0 is a valid speed or load. For a freeze frame the frame
  // number is counted in the required length: rpm needs 1 + 2 bytes after the PID, and 42 0C 00 0D
  // brings two, so 00 0D is not mistaken for an engine speed.
  it.each<[string, (reply: string) => number | null, string]>([
    ["no data", (r) => decodeRpm(r), "NO DATA\r>"],
    ["another PID", (r) => decodeRpm(r), "41 0D 2D\r>"],
    ["too few bytes", (r) => decodeRpm(r), "41 0C 0D\r>"],
    ["nothing after the PID", (r) => decodeCoolantTemp(r), "41 05\r>"],
    ["another service", (r) => decodeRpm(r), "42 0C 00 0D 38\r>"],
    ["freeze frame without the frame byte's data", (r) => decodeRpm(r, "42"), "42 0C 00 0D\r>"],
    ["freeze frame ending after the PID", (r) => decodeCoolantTemp(r, "42"), "42 05\r>"],
    ["fuel trim of another PID", (r) => decodeFuelTrim(r, "07"), "41 06 82"],
    ["negative answer", (r) => decodeSpeed(r), "7F 01 12\r>"],
    ["question mark", (r) => decodeSpeed(r), "?\r>"],
    ["empty", (r) => decodeSpeed(r), ""],
  ])("null: %s", (_name, decode, reply) => {
    expect(decode(reply)).toBeNull();
  });
});

describe("parseAdapterVoltage", () => {
  // The number may not follow a letter, digit, point or comma, and the V may not run on into
  // another character. So "327 v1.5" fails on both sides, while in "ELM327 v2.1" followed by
  // "12.4V" only the second line matches. A bare 12.6 has no unit and gives null.
  it.each<[string | undefined, number | null]>([
    ["12.3V\r>", 12.3],
    ["14.1V", 14.1],
    ["12,6 V\r\r>", 12.6],
    ["12V", 12],
    ["ATRV\r12.6V\r>", 12.6],
    ["ELM327 v1.5\r>", null],
    ["ELM327 v2.1\r12.4V\r>", 12.4],
    ["?\r>", null],
    ["NO DATA", null],
    ["12.6", null],
    [undefined, null],
  ])("%j → %s", (reply, volts) => {
    expect(parseAdapterVoltage(reply)).toBe(volts);
  });
});

describe("decodeOdometerA6", () => {
  // 00 2B 81 9E is 43 × 65536 + 129 × 256 + 158 = 2851230 tenths, so 285123 km. The row of FF
  // bytes guards the arithmetic: combining the bytes with JavaScript's bit operators would give a
  // signed 32-bit result, -1, where multiplication gives 4294967295. Zero is a real reading and
  // must not turn into null.
  it.each<[string, number | null]>([
    ["41 A6 00 2B 81 9E\r>", 285123],
    ["41A6FFFFFFFF", 429496729.5],
    ["41 A6 00 00 00 00", 0],
    ["41 A6 00 2B 81", null],
    ["NO DATA", null],
  ])("%j", (reply, km) => {
    expect(decodeOdometerA6(reply)).toBe(km);
  });
});

describe("formatValue", () => {
  // -0.04 rounds to "-0.0", and the minus is removed because the shown value is zero; -0.78 keeps
  // its own. A request for 1000 decimals is limited to 20, since `toFixed` throws a RangeError for
  // a count that large. NaN is shown as a dash, like an absent value.
  it.each<[number | null | undefined, number | undefined, string]>([
    [null, undefined, "—"],
    [undefined, 1, "—"],
    [Number.NaN, 0, "—"],
    [12.345, 1, "12.3"],
    [846, undefined, "846"],
    [846.6, 0, "847"],
    [-0.78125, 2, "-0.78"],
    [-0.04, 1, "0.0"],
    [1234567, 0, "1234567"],
    [14.1, 1000, (14.1).toFixed(20)],
  ])("%s with %s decimals → %j", (value, digits, text) => {
    expect(formatValue(value, digits)).toBe(text);
  });
});

describe("every reply reader is total", () => {
  // Seeded garbage built from the pieces real replies are made of.
  const pieces = ["41", "42", "43", "49", "02", "04", "0C", "10", "21", "7E8", "18DAF110", "0:", "1:", "014", "48 6B 10", " ", "\r", ">", "?", "SEARCHING...", "NO DATA", "F", "V", ",", ".", "-", "A6", "FF", "00"];
  // A fixed start value makes each run produce the same 400 replies, so a failure can be repeated.
  // Adding or reordering pieces changes the replies that follow from it.
  let seed = 7;
  // Advances the shared `seed` and returns it scaled to 0 or more and below 1. The inner
  // assignment keeps the whole number as the next state; only the returned value is divided.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // Each reply first draws its length, 0 to 39 pieces, then the pieces themselves, so empty
  // replies can occur as well. Joining without a separator lets fragments fuse into odd-length
  // words and broken headers.
  const replies = Array.from({ length: 400 }, () =>
    Array.from({ length: Math.floor(next() * 40) }, () => pieces[Math.floor(next() * pieces.length)]).join(""),
  );

  // Half a million bytes in one message would break code that spreads an array into call
  // arguments, as in `push(...values)`, because engines limit how many arguments fit on the stack.
  // Appending in a loop has no such limit.
  it.each([
    ["a 1 MB hex word", "A".repeat(1 << 20)],
    ["a 1 MB VIN answer on one line", "49 02 01 " + "57".repeat(1 << 19)],
    ["a 1 MB numbered line", "014\r0:" + "31".repeat(1 << 19)],
  ])("never throws on %s", (_name, reply) => {
    expect(() => {
      tokenizeHexLine(reply);
      splitReply(reply);
      parseDtcListReply(reply, "43", "6");
      parseDtcListReply(reply);
      parseReadiness(reply);
      parseMode09Vin(reply);
      parseIdentifierVin(reply);
      parseCalibrationId(reply);
    }).not.toThrow();
  });

  // Two hex digits make one byte, so 2^20 characters must give 2^19 entries; this checks that the
  // long word is really cut up and not just dropped without an error.
  it("cuts a 1 MB hex word into its pairs", () => {
    expect(tokenizeHexLine("A".repeat(1 << 20))).toHaveLength(1 << 19);
  });

  it("never throws on garbage", () => {
    for (const reply of replies) {
      expect(() => {
        parseDtcListReply(reply, "43", "6");
        // Together with the calls for "6" and for no protocol, this sends each reply through the
        // CAN, legacy and undetermined layouts.
        parseDtcListReply(reply, "43", "3");
        parseDtcListReply(reply);
        parseReadiness(reply);
        parseMode09Vin(reply);
        parseIdentifierVin(reply);
        parseCalibrationId(reply);
        // Service 42 takes the path that skips the frame number, which the service 41 decoders do
        // not use.
        decodeRpm(reply, "42");
        decodePercent(reply, "04");
        parseAdapterVoltage(reply);
        decodeOdometerA6(reply);
      }).not.toThrow();
    }
  });
});
