/*
 * Checks that failures are sorted by message text alone, whether they arrive as an Error, a plain
 * object or a string, and that the text shortened for traces stays on one line.
 */
import { describe, expect, it } from "vitest";
import { isCommandTimeout, isSocketFailure, shortErrorText, socketFailurePhrases } from "./socketErrors";

describe("failure classes", () => {
  it("recognises every socket phrase in any letter case, in a message or a bare value", () => {
    for (const phrase of socketFailurePhrases) expect(isSocketFailure(new Error(`x ${phrase.toUpperCase()} y`))).toBe(true);
    expect(isSocketFailure("ECONNREFUSED 127.0.0.1:35000")).toBe(true);
    expect(isSocketFailure({ message: "Socket не підключено" })).toBe(true);
    // The fixed length makes any added or removed phrase fail here until the number is changed
    // too.
    expect(socketFailurePhrases).toHaveLength(14);
  });

  it.each([
    [null, false, false],
    [undefined, false, false],
    [new Error("Command timeout after 2500 ms"), false, true],
    [new Error("read timed out"), false, true],
    [new Error("READ-ONLY: команда 04 заблокована"), false, false],
  ])("%s: socket %s, time-out %s", (error, socket, timeout) => {
    expect(isSocketFailure(error)).toBe(socket);
    expect(isCommandTimeout(error)).toBe(timeout);
  });

  it("shortErrorText gives one line of at most 64 characters", () => {
    // The line break and its indent collapse before the cut, so 18 characters of words leave room
    // for 46 of the 80 z's.
    expect(shortErrorText(new Error(`line one\r\n  line two ${"z".repeat(80)}`))).toBe(
      `line one line two ${"z".repeat(80)}`.slice(0, 64),
    );
    expect(shortErrorText(undefined)).toBe("unknown");
    expect(shortErrorText("plain")).toBe("plain");
  });
});
