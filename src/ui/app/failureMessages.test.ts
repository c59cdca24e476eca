/*
 * Checks which status-line sentence failureMessage returns for a thrown error: transport failures
 * map to three fixed Ukrainian texts, and a message already written in Cyrillic passes through
 * unchanged.
 */
import { describe, expect, test } from "vitest";
import { failureMessage, transportFailureTexts } from "./failureMessages";

describe("the sentence a failure shows", () => {
  // The row with an empty message ends in the general text, so the status line is not left blank.
  test.each([
    ["a command time-out of the plugin", new Error("command timeout after 3600 ms: no prompt from the adapter"), transportFailureTexts.timeout],
    ["a reset socket", new Error("read ECONNRESET"), transportFailureTexts.socket],
    ["a refused connection", new Error("connect ECONNREFUSED 127.0.0.1:35000"), transportFailureTexts.socket],
    ["any other text of a transport", new Error("Unexpected end of stream"), transportFailureTexts.other],
    ["an error without a message", new Error(""), transportFailureTexts.other],
    ["the app's own sentence", new Error("Сеанс автомобіля змінився. Запусти перевірку повторно."), "Сеанс автомобіля змінився. Запусти перевірку повторно."],
  ])("%s", (_name, error, message) => {
    expect(failureMessage(error)).toBe(message);
  });
});
