import { describe, expect, it } from "vitest";
import {
  addSupportedPidsFromPage,
  classifyPid00Reply,
  findPid00Responders,
  hasPid00Reply,
  hasStoredCodeAnswer,
  isServiceAnswer,
  protocolDigitFromReply,
  uniqueNonNull,
  vinPidDeclared,
  type Pid00Class,
} from "./replyClassifiers";

describe("classifyPid00Reply", () => {
  it.each<[string | undefined, Pid00Class]>([
    ["41 00 BE 3F B8 13\r>", "strong"],
    ["4100BE3FB813\r>", "strong"],
    ["SEARCHING...\r41 00 98 1B 00 00\r>", "strong"],
    ["7E8 06 41 00 BE 3F B8 13\r>", "strong"],
    ["41 00 00 00 00 00\r>", "weak"],
    ["41 00 BE 3F B8\r>", "none"],
    ["NO DATA\r>", "none"],
    ["BUS INIT: ERROR\r>", "none"],
    ["?\r>", "none"],
    [undefined, "none"],
  ])("%j is %s", (reply, cls) => {
    expect(classifyPid00Reply(reply)).toBe(cls);
    expect(hasPid00Reply(reply)).toBe(cls !== "none");
  });
});

describe("supported-PID pages", () => {
  it("reads page 00 of the demo car", () => {
    const set = new Set<string>();
    addSupportedPidsFromPage(set, 0, "41 00 BE 3F B8 13\r>");
    expect([...set]).toEqual(["01", "03", "04", "05", "06", "07", "0B", "0C", "0D", "0E", "0F", "10", "11", "13", "14", "15", "1C", "1F", "20"]);
  });

  it("adds to the set, reads higher pages and can declare PID 100", () => {
    const set = new Set(["01"]);
    addSupportedPidsFromPage(set, 0x40, "41 40 44 00 00 01\r>");
    addSupportedPidsFromPage(set, 0xe0, "41 E0 00 00 00 01\r>");
    expect([...set]).toEqual(["01", "42", "46", "60", "100"]);
  });

  it.each([
    ["headers off", "41 00 80 00 00 01\r41 00 BE 3F B8 13\r>"],
    ["headers on", "7E9 06 41 00 80 00 00 01\r7E8 06 41 00 BE 3F B8 13\r>"],
    ["headers on, no spaces", "7E90641008000000 1\r7E8064100BE3FB813\r>".replace(/ /g, "")],
  ])("takes the union of every unit's PIDs, the gearbox answering first (%s)", (_name, reply) => {
    const set = new Set<string>();
    addSupportedPidsFromPage(set, 0, reply);
    expect([...set].sort()).toEqual(["01", "03", "04", "05", "06", "07", "0B", "0C", "0D", "0E", "0F", "10", "11", "13", "14", "15", "1C", "1F", "20"]);
    expect(classifyPid00Reply(reply)).toBe("strong");
    expect(classifyPid00Reply("41 00 00 00 00 00\r41 00 BE 3F B8 13\r>")).toBe("strong");
    expect(vinPidDeclared("7E9 06 49 00 00 00 00 00\r7E8 06 49 00 55 40 00 00\r>")).toBe(true);
  });

  it("changes nothing without the page's answer or with three bytes", () => {
    const set = new Set<string>();
    addSupportedPidsFromPage(set, 0x20, "41 00 BE 3F B8 13\r>");
    addSupportedPidsFromPage(set, 0x20, "41 20 80 05 B0\r>");
    addSupportedPidsFromPage(set, 0x20, "NO DATA");
    expect(set.size).toBe(0);
  });

  it.each<[string, boolean | null]>([
    ["49 00 40 00 00 00\r>", true],
    ["49 00 55 40 00 00\r>", true],
    ["49 00 00 00 00 00\r>", false],
    ["49 00 40 00 00\r>", null],
    ["NO DATA\r>", null],
  ])("vinPidDeclared %j → %s", (reply, declared) => {
    expect(vinPidDeclared(reply)).toBe(declared);
  });
});

describe("isServiceAnswer", () => {
  it.each<[string, string, boolean]>([
    ["0101", "41 01 81 07 A0 00\r>", true],
    ["0101", "7F 01 12\r>", true],
    ["0101", "7F0112\r>", true],
    ["010C", "41 0C 0D 38\r>", true],
    ["010C", "41 0D 2D\r>", false],
    ["0902", "49 02 01 56 46 31\r>", true],
    ["0900", "NO DATA\r>", false],
    ["03", "43 00\r>", true],
    ["03", "4300\r>", true],
    ["03", "43 01 01 71\r>", true],
    ["03", "NO DATA\r>", false],
    ["03", "?\r>", false],
    ["0101", "41 01 81 07 A0 00\rCAN ERROR\r>", false],
    ["07", "47 00\r>", false],
    ["ATRV", "12.3V\r>", false],
    ["", "41 00 BE 3F B8 13", false],
  ])("%s ← %j: %s", (command, reply, answered) => {
    expect(isServiceAnswer(command, reply)).toBe(answered);
  });

  it.each<[string, boolean]>([
    ["43 00\r>", true],
    ["4300", true],
    ["43", true],
    ["7E8 02 43 00", true],
    ["043 00", false],
    ["NO DATA", false],
    ["430", false],
  ])("hasStoredCodeAnswer %j → %s", (reply, answered) => {
    expect(hasStoredCodeAnswer(reply)).toBe(answered);
  });
});

describe("protocolDigitFromReply", () => {
  it.each<[string | undefined, string | null]>([
    ["A6\r\r>", "6"],
    ["6\r>", "6"],
    ["3", "3"],
    ["A5", "5"],
    ["AA", "A"],
    ["C\r>", "C"],
    ["ATDPN\rA6\r>", "6"],
    ["NO DATA\r>", null],
    ["?\r>", null],
    ["ELM327 v1.5\r>", null],
    ["D", null],
    ["", null],
    [undefined, null],
  ])("%j → %s", (reply, digit) => {
    expect(protocolDigitFromReply(reply)).toBe(digit);
  });
});

describe("uniqueNonNull", () => {
  it("keeps the first of each value and drops null and absent ones", () => {
    expect(uniqueNonNull(["6", null, "6", "7", undefined, "8", "9"])).toEqual(["6", "7", "8", "9"]);
    expect(uniqueNonNull([])).toEqual([]);
  });
});

describe("findPid00Responders", () => {
  it.each<[string, string[]]>([
    ["7E8 06 41 00 BE 3F B8 13\r7E9 06 41 00 98 18 00 01\r7E8 06 41 00 BE 3F B8 13\r>", ["7E8", "7E9"]],
    ["7E8064100BE3FB813\r7EA064100800000 01\r>".replace(" ", ""), ["7E8", "7EA"]],
    ["18DAF11006 4100BE3FB813\r18DAF11A064100800000 01\r>".replace(/ /g, ""), ["18DAF110", "18DAF11A"]],
    ["SEARCHING...\r18DAF110 06 41 00 BE 3F B8 13\r>", ["18DAF110"]],
    ["41 00 BE 3F B8 13\r>", []],
    ["7E8 03 7F 01 12\r>", []],
    ["NO DATA\r>", []],
  ])("%j → %j", (reply, headers) => {
    expect(findPid00Responders(reply)).toEqual(headers);
  });
});
