/*
 * Feeds one sample line per print form to both readers and checks that they agree on header and
 * data. The kind in each row picks the comparison: a numbered line is matched by index and bytes
 * and ends there, since it has no header; CAN and K-Line rows go on to the header checks.
 */
import { describe, expect, test } from "vitest";
import { readHexTextFrames } from "./hexTextFrames";
import { readReplyLine } from "./replySplitter";

/**
 * Needs single blanks between bytes: a double blank would yield an empty piece and so NaN.
 */
const bytes = (text: string) => text.split(" ").map((byte) => parseInt(byte, 16));

describe("the adapter's print forms, read by the strict splitter and the tolerant frame reader alike", () => {
  // One whole frame per form; `frame` is what both give after the header: the PCI byte and data,
  // or a K-Line message's data. The frame reader keeps a K-Line checksum, the splitter drops it.
  test.each([
    ["11-bit header, spaced", "7E8 06 41 00 BE 3F B8 13", "can", "7E8", "06 41 00 BE 3F B8 13"],
    ["11-bit header, spaces off", "7E8064100BE3FB813", "can", "7E8", "06 41 00 BE 3F B8 13"],
    ["11-bit header, lower case", "7e8 03 41 0d 2d", "can", "7E8", "03 41 0D 2D"],
    ["11-bit header and the frame length", "7E8 8 06 41 00 BE 3F B8 13 00", "can", "7E8", "06 41 00 BE 3F B8 13 00"],
    ["29-bit header, spaced", "18 DA F1 10 03 41 0D 2D", "can", "18DAF110", "03 41 0D 2D"],
    ["29-bit header, spaces off", "18DAF11003410D2D", "can", "18DAF110", "03 41 0D 2D"],
    ["29-bit VAG header, spaces off", "17FE00E10759020900123428", "can", "17FE00E1", "07 59 02 09 00 12 34 28"],
    ["numbered line", "1: 31 36 38 30 33 31 31", "indexed", "", "31 36 38 30 33 31 31"],
    ["numbered line, spaces off", "0:490201575657", "indexed", "", "49 02 01 57 56 57"],
    ["K-Line header", "48 6B 10 41 0C 1A F8 C2", "kline", "KLINE-10", "41 0C 1A F8"],
  ])("%s", (_name, line, kind, header, frame) => {
    // Only the splitter's input is upper-cased; the frame reader gets the line as printed, so the
    // "7e8" row also tests its handling of case.
    const strict = readReplyLine(line.toUpperCase());
    const view = readHexTextFrames(line);
    expect(view.frames).toHaveLength(1);
    const [tolerant] = view.frames;
    const tolerantBytes = Array.from(view.values.subarray(tolerant.firstByte, tolerant.firstByte + tolerant.byteCount));
    if (kind === "indexed") {
      // The index is taken from the other reader, so this proves agreement, not the printed number
      // itself.
      expect(strict).toEqual({ kind: "indexed", index: tolerant.index, bytes: bytes(frame) });
      expect(tolerant.kind).toBe("indexed");
      expect(tolerantBytes).toEqual(bytes(frame));
      return;
    }
    expect(strict).toEqual({ kind: "frame", responder: header, bytes: bytes(frame), form: kind });
    expect(tolerant.kind).toBe(kind);
    if (kind === "kline") {
      // The sender is the header from its fifth character on; parsing and reprinting drops a
      // leading zero, so 0A would give "KLINE-A".
      expect(`KLINE-${parseInt(tolerant.header.slice(4), 16).toString(16).toUpperCase()}`).toBe(header);
      expect(tolerantBytes.slice(0, -1)).toEqual(bytes(frame));
    } else {
      expect(tolerant.header).toBe(header);
      expect(tolerantBytes).toEqual(bytes(frame));
    }
  });
});
