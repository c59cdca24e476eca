/*
 * Pins down how `splitReply` turns the printed lines of an adapter reply into whole messages, and
 * that a damaged or partial message yields nothing instead of a shorter one. Cases that care only
 * about the messages go through `parseIsoTpReply`, which returns the `messages` of the same split;
 * the others call `splitReply` to see the count of lost messages or the CAN shape as well.
 * Expected messages are written as spaced hex and converted by small helpers, so a reply and its
 * payload can be compared by eye. The header form comes first, then the numbered form without
 * headers, then interleaved and flattened replies.
 */
import { describe, expect, it } from "vitest";
import { numberedLines } from "../../testing/numberedReplies";
import { parseIsoTpReply, splitReply, type ResponderMessage } from "./replySplitter";

/**
 * Empty pieces are dropped before parsing, so a doubled blank or an empty string gives no NaN: "0D
 * 38" becomes [13, 56] and "" becomes [].
 */
const hex = (text: string) => text.split(" ").filter(Boolean).map((b) => parseInt(b, 16));
const msg = (responder: string, bytes: string): ResponderMessage => ({ responder, bytes: hex(bytes) });

/**
 * The first frame announces 0x014 = 20 bytes and holds six of them; the two consecutive frames add
 * seven each, 6 + 7 + 7 = 20, so nothing is padding. Every frame has its full eight bytes after
 * the header; a shortened first or middle frame would be refused.
 */
const vinFrames = ["7E8 10 14 62 F1 90 57 44 42", "7E8 21 31 36 38 30 33 31 31", "7E8 22 4A 31 32 33 34 35 36"];
const vinMessage = msg("7E8", "62 F1 90 57 44 42 31 36 38 30 33 31 31 4A 31 32 33 34 35 36");

describe("parseIsoTpReply", () => {
  // Each row is a title, a reply and the messages expected from it. In "7E8064100BE3FB813" the
  // first three digits are the header, 06 is the frame's length and six data bytes follow. For
  // K-Line the three header bytes and the final checksum are taken off, and the sender is printed
  // in hex without a leading zero, so 0x0A gives "KLINE-A".
  it.each<[string, string | null | undefined, ResponderMessage[]]>([
    ["absent", undefined, []],
    ["null", null, []],
    ["empty", "", []],
    ["no data", "NO DATA\r>", []],
    ["question mark", "?\r>", []],
    ["status lines only", "SEARCHING...\rUNABLE TO CONNECT\r>", []],
    ["headers off", "41 0C 0D 38\r>", [msg("", "41 0C 0D 38")]],
    ["headers off, no spaces", "410C0D38\r\r>", [msg("", "41 0C 0D 38")]],
    ["searching before data", "SEARCHING...\r41 0C 0D 38\r\r>", [msg("", "41 0C 0D 38")]],
    ["bus init before data", "BUS INIT: ...OK\r41 0C 0D 38\r>", [msg("", "41 0C 0D 38")]],
    ["11-bit header", "7E8 06 41 00 BE 3F B8 13\r>", [msg("7E8", "41 00 BE 3F B8 13")]],
    ["11-bit header, no spaces", "7E8064100BE3FB813\r>", [msg("7E8", "41 00 BE 3F B8 13")]],
    ["11-bit header with padding", "7E8 03 41 0D 2D 55 55 55 55\r>", [msg("7E8", "41 0D 2D")]],
    ["29-bit header, no spaces", "18DAF11003410D2D\r>", [msg("18DAF110", "41 0D 2D")]],
    ["29-bit header, spaced", "18DAF110 03 41 0D 2D\r>", [msg("18DAF110", "41 0D 2D")]],
    ["29-bit VAG header, no spaces", "17FE00E10759020900123428\r>", [msg("17FE00E1", "59 02 09 00 12 34 28")]],
    ["data-length digit", "7E8 8 06 41 00 BE 3F B8 13 00\r>", [msg("7E8", "41 00 BE 3F B8 13")]],
    ["negative response", "7E8 03 7F 22 31\r>", [msg("7E8", "7F 22 31")]],
    ["negative response, headers off", "7F 01 12\r>", [msg("", "7F 01 12")]],
    ["single frame length 0", "7E8 00 41 0D\r>", []],
    ["single frame shorter than announced", "7E8 05 41 0D 2D\r>", []],
    ["flow control ignored", "7E0 30 00 00\r>", []],
    ["K-Line with headers", "48 6B 10 41 0C 0D 38 F5\r>", [msg("KLINE-10", "41 0C 0D 38")]],
    ["K-Line sender below 0x10", "83 F1 0A 41 0D 2D 9C\r>", [msg("KLINE-A", "41 0D 2D")]],
    // format byte 0x86 announces six data bytes: a frame of three has lost bytes, and no headerless answer starts with a KWP header byte
    ["KWP frame shorter than its format byte", "86 F1 10 41 0D 2D 00\r>", []],
    ["KWP with its length in the format byte", "84 F1 11 41 0C 0B 1E 35\r>", [msg("KLINE-11", "41 0C 0B 1E")]],
    ["KWP with a length byte", "80 F1 10 03 41 0D 2D 00\r>", [msg("KLINE-10", "41 0D 2D")]],
    ["KWP start-communication answer, headers off", "C1 EA 8F\r>", [msg("", "C1 EA 8F")]],
    ["J1850 PWM with headers", "41 6B 10 41 0C 1A F8 2A\r>", [msg("KLINE-10", "41 0C 1A F8")]],
    ["29-bit header printed with blanks", "18 DA F1 10 03 41 0D 2D\r>", [msg("18DAF110", "41 0D 2D")]],
    ["line with data and a skip word", "41 0C 0D 38 STOPPED\r>", []],
    ["odd data ignored", "41 0C 0D 3\r>", []],
    ["text ignored", "ELM327 v1.5\r>", []],
  ])("%s", (_name, reply, expected) => {
    // An empty list says only that no message came out; whether one was counted as lost is checked
    // further down through `splitReply`.
    expect(parseIsoTpReply(reply)).toEqual(expected);
  });

  it("reassembles a multi-frame message per responder", () => {
    const result = parseIsoTpReply(vinFrames.join("\r") + "\r\r>");
    expect(result).toEqual([vinMessage]);
    expect(result[0].bytes).toHaveLength(20);
    expect(parseIsoTpReply(vinFrames.map((l) => l.replace(/ /g, "")).join("\r"))).toEqual([vinMessage]);
  });

  // After the first frame, sequence 1 is due. A 22 in its place discards the message, and so does
  // a second 21 when 2 is due, which leaves the following 22 without a start. With the last frame
  // absent, 13 of 20 bytes are still waiting when the reply ends.
  it("drops a message with a missing or repeated consecutive frame", () => {
    expect(parseIsoTpReply([vinFrames[0], vinFrames[2]].join("\r"))).toEqual([]);
    expect(parseIsoTpReply([vinFrames[0], vinFrames[1], vinFrames[1], vinFrames[2]].join("\r"))).toEqual([]);
    expect(parseIsoTpReply(vinFrames.slice(0, 2).join("\r"))).toEqual([]);
  });

  // Six bytes would fit a single frame, so this length is refused and nothing is stored for 7E8;
  // the 21 that follows then finds no message to join.
  it("ignores a first frame of 6 bytes or fewer and its consecutive frames", () => {
    expect(parseIsoTpReply("7E8 10 06 62 F1 90 57 44 42\r7E8 21 31 36 38")).toEqual([]);
  });

  // Frames are collected per header. 7E8 needs 9 bytes, 6 + 3, and is whole at the third line with
  // four padding bytes cut; 7E9 needs 11, 6 + 5, and is whole at the fourth. That is why 7E8 comes
  // first although 7E9 began earlier.
  it("keeps interleaved responders apart, in order of completion", () => {
    const reply = [
      "7E9 10 0B 49 04 01 41 42 43",
      "7E8 10 09 49 04 01 58 59 5A",
      "7E8 21 31 32 33 00 00 00 00",
      "7E9 21 44 45 46 47 48 00 00",
    ].join("\r");
    expect(parseIsoTpReply(reply)).toEqual([
      msg("7E8", "49 04 01 58 59 5A 31 32 33"),
      msg("7E9", "49 04 01 41 42 43 44 45 46 47 48"),
    ]);
  });

  // 0x75 is 117 bytes: six in the first frame leave 111, which takes 15 frames of seven and a
  // sixteenth with six bytes and one of padding. That sixteenth frame is numbered 16 % 16 = 0,
  // printed as "20".
  it("wraps the consecutive-frame sequence number after 15", () => {
    const lines = ["7E8 10 75 49 04 01 41 41 41"];
    for (let n = 1; n <= 16; n++) lines.push(`7E8 2${(n % 16).toString(16).toUpperCase()} 41 41 41 41 41 41 41`);
    const result = parseIsoTpReply(lines.join("\r"));
    expect(result).toHaveLength(1);
    expect(result[0].bytes).toHaveLength(0x75);
  });

  describe("line-indexed form (headers off)", () => {
    const indexedVin = ["014", "0: 49 02 01 57 44 42", "1: 31 36 38 30 33 31 31", "2: 4A 31 32 33 34 35 36"];
    const indexedVinBytes = "49 02 01 57 44 42 31 36 38 30 33 31 31 4A 31 32 33 34 35 36";

    it("assembles lines 0, 1, 2 cut to the byte count", () => {
      expect(parseIsoTpReply(indexedVin.join("\r") + "\r\r>")).toEqual([msg("", indexedVinBytes)]);
      const unspaced = ["014", "0:490201574442", "1:31363830333131", "2:4A313233343536"];
      expect(parseIsoTpReply(unspaced.join("\r"))).toEqual([msg("", indexedVinBytes)]);
      const padded = ["00A", "0: 43 04 01 71 04 20", "1: 03 00 01 01 00 00 00"];
      expect(parseIsoTpReply(padded.join("\r"))).toEqual([msg("", "43 04 01 71 04 20 03 00 01 01")]);
    });

    it("without a byte count, yields a lone line 0 but never a longer message", () => {
      expect(parseIsoTpReply(indexedVin.slice(1).join("\r"))).toEqual([]);
      expect(parseIsoTpReply("0: 49 02 01 57 44 42")).toEqual([msg("", "49 02 01 57 44 42")]);
    });

    it("never lends a byte count to a line 0 of its own, and drops the message on a gap", () => {
      // a second line 0 without a byte count of its own: the count before it is another message's
      const restarted = ["014", "0: 11 11 11 11 11 11", ...indexedVin.slice(1)];
      expect(splitReply(restarted.join("\r"))).toEqual({ messages: [], incomplete: 1, canShaped: true });
      expect(parseIsoTpReply([indexedVin[0], indexedVin[1], indexedVin[3]].join("\r"))).toEqual([]);
      expect(parseIsoTpReply(["014", "0: 49 02 01 57 44 42", "1: 3"].join("\r"))).toEqual([]);
    });

    // Lines after a gap or a repeat make up the byte count all the same: the count alone must not accept them.
    it.each([
      ["a skipped line", ["014", "0: 49 02 01 57 44 42", "2: 4A 31 32 33 34 35 36", "3: 31 36 38 30 33 31 31"]],
      ["a repeated line", ["014", "0: 49 02 01 57 44 42", "1: 31 36 38 30 33 31 31", "1: 31 36 38 30 33 31 31"]],
      ["lines out of order", ["014", "0: 49 02 01 57 44 42", "2: 4A 31 32 33 34 35 36", "1: 31 36 38 30 33 31 31"]],
    ])("gives no message for %s, even with enough bytes", (_name, lines) => {
      expect(parseIsoTpReply(lines.join("\r"))).toEqual([]);
    });

    it("reads each message by its own byte count and takes a 3-digit line as a count, never a header", () => {
      const two = ["009", "0: 49 04 01 41 42 43", "1: 44 45 46", "009", "0: 49 04 01 58 59 5A", "1: 31 32 33"];
      expect(parseIsoTpReply(two.join("\r"))).toEqual([msg("", "49 04 01 41 42 43 44 45 46"), msg("", "49 04 01 58 59 5A 31 32 33")]);
      // the second message lost its byte-count line: it is not read with the first one's
      expect(splitReply(two.filter((_, i) => i !== 3).join("\r"))).toMatchObject({ messages: [msg("", "49 04 01 41 42 43 44 45 46")], incomplete: 1 });
      // Alone on its line, "7E8" is read as a count of 2024 bytes whose lines never come, so the
      // data after it carries no header.
      expect(parseIsoTpReply("7E8\r41 0D 2D")).toEqual([msg("", "41 0D 2D")]);
    });
  });

  describe("long, lost and interleaved numbered lines", () => {
    // 118 bytes: line 0 and lines 1..F, then a second 0 (17 lines)
    const long = Array.from({ length: 118 }, (_, i) => (i === 0 ? 0x43 : i === 1 ? 58 : (i * 7) & 0xff));
    const vinA = ["014", "0:490201575657", "1:5A5A5A314B5A41", "2:57303030303031"];
    const vinB = ["014", "0:490201575657", "1:5A5A5A314B5A41", "2:57303030303032"];
    const vinBytes = hex("49 02 01 57 56 57 5A 5A 5A 31 4B 5A 41 57 30 30 30 30 30 31");
    // Pairs the lines by position, so both lists must have the same length.
    const interleave = (a: string[], b: string[]) => a.flatMap((line, i) => [line, b[i]]);

    // [name, lines, messages, whether every begun message completed]
    it.each<[string, string[], number[][], boolean]>([
      ["17 lines: a 0 after F continues the message", numberedLines(long), [long], true],
      ["17 lines, unspaced", numberedLines(long, false), [long], true],
      ["17 lines with one lost", numberedLines(long).filter((_, i) => i !== 9), [], false],
      ["17 lines, the last one lost", numberedLines(long).slice(0, -1), [], false],
      ["frame 1 lost", ["008", "0:430301330420"], [], false],
      ["frame 1 replaced by BUFFER FULL", ["008", "0:430301330420", "BUFFER FULL"], [], false],
      ["a byte count without its lines", ["008"], [], false],
      ["lines whose start was lost", ["1:5A5A5A314B5A41", "2:57303030303031"], [], false],
      ["one unit after the other", [...vinA, ...vinB], [vinBytes, [...vinBytes.slice(0, -1), 0x32]], true],
      [
        "two units interleaved, identical: one message",
        [vinA[0], vinA[1], vinA[0], vinA[1], vinA[2], vinA[2], vinA[3], vinA[3]],
        [vinBytes],
        true,
      ],
      ["two units interleaved, byte counts first", interleave(vinA, vinA), [vinBytes], true],
      ["two units interleaved, different: none", interleave(vinA, vinB), [], false],
      ["one frame repeated", [...vinA.slice(0, 3), vinA[2], vinA[3]], [], false],
    ])("%s", (_name, lines, messages, complete) => {
      const split = splitReply(lines.join("\r") + "\r\r>");
      expect(split.messages).toEqual(messages.map((bytes) => ({ responder: "", bytes })));
      // Only zero or not zero is compared, so these rows do not fix how many messages a damaged
      // reply counts as lost.
      expect(split.incomplete === 0).toBe(complete);
    });

    it("keeps a complete headers-on message beside an incomplete one and counts the lost one", () => {
      const split = splitReply(["7E9 10 14 49 02 01 57 44 42", ...vinFrames, "7E8 05 41 0D"].join("\r"));
      expect(split.messages).toEqual([vinMessage]);
      // One is the 7E9 message, still waiting for its consecutive frames at the end; the other is
      // the last 7E8 frame, which announces five bytes and holds two. The VIN message had
      // completed before that frame, so it stays.
      expect(split.incomplete).toBe(2);
      expect(splitReply(vinFrames.join("\r")).incomplete).toBe(0);
    });
  });

  // The headerless "41 0D 2D" among lines with headers counts as a damaged frame in both forms, so
  // each side should hold just the VIN message.
  it("reads a reply flattened with ' | ' like the reply itself", () => {
    const reply = vinFrames.join("\r") + "\r41 0D 2D\r>";
    expect(parseIsoTpReply(vinFrames.join(" | ") + " | 41 0D 2D | >")).toEqual(parseIsoTpReply(reply));
  });
});
