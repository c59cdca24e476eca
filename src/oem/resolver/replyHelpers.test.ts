/*
 * Pins how the reply helpers turn adapter text into data bytes, text or DTC records, and what they
 * give when there is no usable answer: null, false or an empty list. Replies come as framed,
 * indexed or bare hex. Where a length is declared it ends the message, so padding must not turn
 * into data. The id and part-number normalisers are checked separately, and no case depends on
 * another.
 */
import { describe, expect, test } from "vitest";
import { didReplyBytes, didReplyText, hasDidReply } from "./didReplies";
import { parseKwpFirmwareReply } from "./nissanRoutes";
import { normalizeHexId, normalizePartNumber, routeKey } from "./resolverIds";
import { hasDtcReport, parseDtcReport } from "./udsDtcReport";

describe("identity answers (62 + identifier)", () => {
  test.each([
    ["single frame", "7E8 06 62 F1 87 34 47 30", [0x34, 0x47, 0x30]],
    ["without spaces", "0662F187344730", [0x34, 0x47, 0x30]],
    ["adapter's indexed lines keep every byte", "00A\r0: 62 F1 87 34 47 30\r1: 21 22 23 24\r>", [0x34, 0x47, 0x30, 0x21, 0x22, 0x23, 0x24]],
    ["raw frames lose their 21 header", "7E8 10 0A 62 F1 87 34 47 30\r7E8 21 31 32 20 33 55 55 55", [0x34, 0x47, 0x30, 0x31, 0x32, 0x20, 0x33]],
    ["lines before the answer are ignored", "7E8 03 7F 22 78\r7E8 05 62 F1 87 41 42", [0x41, 0x42]],
  ])("%s", (_label, reply, bytes) => {
    // In the raw-frame case 0A declares ten bytes: six from the first frame and four from the
    // second, so the three 55 bytes drop out and seven remain after 62 F1 87.
    expect(didReplyBytes(reply, "F187")).toEqual(bytes);
  });

  test.each([["NO DATA"], ["7E8 03 7F 22 31"], ["7E8 03 62 F1 87"], [""]])("%s is no answer", (reply) => {
    // A bare 62 F1 87 without data counts as no answer, not as an empty array.
    expect(didReplyBytes(reply, "F187")).toBeNull();
    expect(hasDidReply(reply, "F187")).toBe(false);
    expect(didReplyText(reply, "F187")).toBeNull();
  });

  test("the identifier is found in any written form, a short one padded", () => {
    expect(didReplyBytes("62 F1 87 30", "0xf187")).toEqual([0x30]);
    expect(didReplyBytes("62 F1 87 30", "F1 87")).toEqual([0x30]);
    expect(didReplyBytes("62 00 01 30", "1")).toEqual([0x30]);
  });

  test("the text keeps only printable characters and is trimmed", () => {
    expect(didReplyText("62 F1 87 34 47 30", "F187")).toBe("4G0");
    // The 07 between the letters is removed, not replaced by a space.
    expect(didReplyText("62 F1 97 00 20 45 07 56 FF 7F 20 00", "F197")).toBe("EV");
    expect(didReplyText("62 F1 97 00 20 00", "F197")).toBeNull();
  });
});

describe("DTC report (59 02)", () => {
  test("records become codes with the report's mask; 000000 is left out", () => {
    const reply = "7E8 10 0B 59 02 FF 42 01 A7\r7E8 21 2F 00 00 00 08 AA AA";
    expect(hasDtcReport(reply)).toBe(true);
    // 0B is eleven bytes: three of header and two four-byte records. The second is dropped for its
    // zero code although its status is 08.
    expect(parseDtcReport(reply)).toEqual([{ code: "4201A7", status: "2F", raw: "4201A7:2F", statusAvailability: 0xff }]);
  });

  test.each([
    ["three bytes: a report with no codes", "7E8 03 59 02 FF", true],
    ["eight bytes: not a report", "7E8 08 59 02 FF 01 02 03 04 05", false],
    ["two units answering", "7E8 03 59 02 FF\r7E9 03 59 02 FF", false],
    ["a negative answer", "7E8 03 7F 19 31", false],
  ])("%s", (_label, reply, report) => {
    // Five bytes after the header are not whole records, and with two reports neither is
    // preferred.
    expect(hasDtcReport(reply)).toBe(report);
    expect(parseDtcReport(reply)).toEqual([]);
  });

  test("the reassembled message as one line of spaced lower-case hex is accepted", () => {
    expect(parseDtcReport("59 02 ff 01 71 00 08").map((dtc) => dtc.code)).toEqual(["017100"]);
  });
});

test("id and part-number normalisers", () => {
  expect(normalizeHexId(" 0x7e0")).toBe("7E0");
  expect(normalizeHexId(null)).toBe("");
  expect(routeKey("0x710", "77a")).toBe("710>77A");
  expect(normalizePartNumber("4G0 907 551 D")).toBe("4G0907551D");
  expect(normalizePartNumber(null)).toBe("");
});

describe("identifier answers in padded frames", () => {
  // 62 F1 87 and "5Q0907530AA": 14 bytes in three frames, the last filled with 0x55 ("U").
  const padded = "00E\r0:62F187355130\r1:39303735333041\r2:41555555555555\r\r>";

  test("keeps to the message's own length", () => {
    // 0E is 14 = 6 + 7 + 1, so only the 41 of the last line counts. Filtering for printable
    // characters would not remove the padding.
    expect(didReplyText(padded, "F187")).toBe("5Q0907530AA");
    expect(parseKwpFirmwareReply("7E8 06 61 83 41 42 43 44 55\r>")).toEqual({ hex: "41424344", printable: "ABCD" });
  });
});
