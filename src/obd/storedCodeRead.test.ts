/*
 * Feeds literal replies through the real list reader and checks three separate questions about the
 * result: whether the answer came whole, whether each expected unit answered, and whether the
 * codes carried reach the readiness count.
 */
import { describe, expect, it } from "vitest";
import { readDtcListAnswers } from "./obdDecoders";
import { answeredWhole, everyResponderAnswered, readinessCountReached } from "./storedCodeRead";

const readiness = (dtcCount: number) => ({ milOn: dtcCount > 0, dtcCount, compressionIgnition: false, monitorsSupported: 5, monitorsIncomplete: 0 });

describe("whether a stored-code read heard the whole memory", () => {
  // [name, 03 reply, responders of 0100, every responder answered]
  it.each<[string, string, string[], boolean]>([
    ["both units by name", "7E8 04 43 01 03 01\r7E9 02 43 00\r>", ["7E8", "7E9"], true],
    ["the engine silent, by name", "7E9 02 43 00\r>", ["7E8", "7E9"], false],
    ["the engine's answer printed twice is still one unit", "7E9 02 43 00\r7E9 02 43 00\r>", ["7E8", "7E9"], false],
    ["both units without headers", "43 01 03 01\r43 00\r>", ["", ""], true],
    ["one of two without headers", "43 00\r>", ["", ""], false],
    ["headers on one side only: counted", "43 00\r43 00\r>", ["7E8", "7E9"], true],
    ["no supported-PID answer known", "43 00\r>", [], true],
  ])("%s", (_name, reply, responders, expected) => {
    const reading = readDtcListAnswers(reply, "43", "6");
    expect(answeredWhole(reading)).toBe(true);
    // Names decide when both sides have them: 7E9 printed twice would match two responders by
    // count, yet 7E8 is still absent. Otherwise only numbers are compared, and an empty responder
    // list asks for nothing, so one answer passes.
    expect(everyResponderAnswered(reading, responders)).toBe(expected);
  });

  it("no whole answer is no read; a legacy answer is held against the readiness count", () => {
    expect(answeredWhole(readDtcListAnswers("NO DATA\r>", "43", "6"))).toBe(false);
    expect(answeredWhole(readDtcListAnswers("008\r0:430301330420\r>", "43", "6"))).toBe(false);
    const legacy = readDtcListAnswers("43 01 71 03 00 04 20\r43 01 71 00 00 00 00\r>", "43", "3");
    expect(legacy.codes).toEqual(["P0171", "P0300", "P0420"]);
    // two units, both with P0171: four codes reported, four carried
    expect(readinessCountReached(legacy, readiness(4))).toBe(true);
    // The count sums codes per answer, 3 + 1 = 4, and not the three distinct entries in `codes`; a
    // reported five is therefore one short.
    expect(readinessCountReached(legacy, readiness(5))).toBe(false);
    expect(readinessCountReached(legacy, null)).toBe(true);
  });
});
