/*
 * Pins down how a reply becomes flat two-digit hex tokens and what the lookups find in them. The
 * whole-reply reader pairs digits wherever they touch, while the line reader judges whole words. A
 * 7E8 header therefore leaves a token in the first and none in the second.
 */
import { describe, expect, it } from "vitest";
import {
  appendPrintable,
  bytesAfterServicePid,
  hexByteTokens,
  isIndexedLine,
  pidDataBytes,
  replyHasServicePid,
  tokenizeHexLine,
} from "./hexTokens";

describe("hexByteTokens", () => {
  it.each<[string | undefined, string[]]>([
    ["41 0c 0d 38\r>", ["41", "0C", "0D", "38"]],
    ["410C0D38", ["41", "0C", "0D", "38"]],
    ["7E8 03 41 0D 2D", ["7E", "03", "41", "0D", "2D"]],
    [undefined, []],
  ])("%j", (reply, tokens) => {
    expect(hexByteTokens(reply)).toEqual(tokens);
  });
});

describe("tokenizeHexLine", () => {
  // Length decides: 014 has three digits and 7E810144902015744 seventeen, so both are dropped,
  // while the fourteen digits after 1: give seven pairs.
  it.each<[string, string[]]>([
    ["41 0C 0D 38", ["41", "0C", "0D", "38"]],
    ["0: 49 02 01 57 44 42", ["49", "02", "01", "57", "44", "42"]],
    ["1:31363830333131", ["31", "36", "38", "30", "33", "31", "31"]],
    ["7E8 10 14 49 02", ["10", "14", "49", "02"]],
    ["014", []],
    ["7E810144902015744", []],
    ["SEARCHING...", []],
    ["49 02 01 56>", ["49", "02", "01", "56"]],
  ])("%j", (line, tokens) => {
    expect(tokenizeHexLine(line)).toEqual(tokens);
  });
});

describe("small token helpers", () => {
  it("recognises indexed lines", () => {
    expect(isIndexedLine("0: 49 02")).toBe(true);
    expect(isIndexedLine("  1a :31")).toBe(true);
    expect(isIndexedLine("7E8 21 31")).toBe(false);
    expect(isIndexedLine("BUS INIT: OK")).toBe(false);
  });

  it("appends printable token values only", () => {
    const codes = [0x41];
    // 20 and 7E are the inclusive limits, with 1F and 7F just outside; ZZ is skipped as not hex.
    appendPrintable(codes, ["1F", "20", "7E", "7F", "00", "5a", "ZZ"]);
    expect(codes).toEqual([0x41, 0x20, 0x7e, 0x5a]);
  });
});

describe("service and PID lookups", () => {
  it("finds the service, with or without the PID, case-insensitively", () => {
    expect(replyHasServicePid("41 0C 0D 38", "41", "0c")).toBe(true);
    expect(replyHasServicePid("41 0C 0D 38", "41")).toBe(true);
    // 0C is present, but not directly after 41.
    expect(replyHasServicePid("41 0D 0C 38", "41", "0C")).toBe(false);
    expect(replyHasServicePid("NO DATA", "41", "0C")).toBe(false);
  });

  it("is false for any reply with an error word, even beside a positive answer", () => {
    expect(replyHasServicePid("41 0C 0D 38\rCAN ERROR", "41", "0C")).toBe(false);
    expect(replyHasServicePid("41 0C 0D 38\rSTOPPED", "41", "0C")).toBe(false);
  });

  it("returns the data of the first unit followed by the tokens of the second", () => {
    // Nothing stops at the line break, so the second answer's 41 0D comes back among the data.
    expect(bytesAfterServicePid("41 0D 2D\r41 0D 30\r>", "41", "0D")).toEqual([0x2d, 0x41, 0x0d, 0x30]);
    expect(bytesAfterServicePid("41 0C 0D 38", "41", "0D")).toBeNull();
    // An empty list means the pair was found with nothing after it; null means it never occurred.
    expect(bytesAfterServicePid("41 0C", "41", "0C")).toEqual([]);
    expect(pidDataBytes("42 0C 00 1A F8", "0C", "42")).toEqual([0x00, 0x1a, 0xf8]);
    expect(pidDataBytes("41 05 84", "05")).toEqual([0x84]);
  });
});
