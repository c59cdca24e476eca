/*
 * Checks that vinsInAnswers recovers one known VIN from replies in many adapter print styles, and
 * gives nothing where no whole VIN is carried. The replies are built from a single VIN cut into
 * frames, and that table drives two tests: one joins the frames intact with different separators,
 * the other damages them. A last test feeds texts that must give an empty list. A new print style
 * therefore needs just one more table row to be tested both whole and damaged.
 */
import { describe, expect, test } from "vitest";
import { vinHex } from "../../testing/vinLeaks";
import { vinsInAnswers } from "./vinAnswers";

const vin = "WVWZZZ1KZ8W123456";
/**
 * One two-digit hex text per VIN character, so the slices below count characters. A first frame
 * takes 3 and the next two 7 each, 17 in all; with three answer bytes in front that makes 20, the
 * 0x14 announced in the first frame. The 21 81 answer has two bytes in front, hence 0x13 (19) and
 * a 4 + 7 + 6 split.
 */
const hex = vinHex(vin);
const spaced = (bytes: string[]) => bytes.join(" ");
const glued = (bytes: string[]) => bytes.join("");

/** The frames of one VIN answer as adapters print them. */
const answers: [string, string[]][] = [
  ["11-bit headers", [`7E8 10 14 49 02 01 ${spaced(hex.slice(0, 3))}`, `7E8 21 ${spaced(hex.slice(3, 10))}`, `7E8 22 ${spaced(hex.slice(10))}`]],
  ["11-bit headers, spaces off", [`7E8101462F190${glued(hex.slice(0, 3))}`, `7E821${glued(hex.slice(3, 10))}`, `7E822${glued(hex.slice(10))}`]],
  ["29-bit headers with spaces", [`18 DA F1 10 10 14 62 F1 90 ${spaced(hex.slice(0, 3))}`, `18 DA F1 10 21 ${spaced(hex.slice(3, 10))}`, `18 DA F1 10 22 ${spaced(hex.slice(10))}`]],
  ["29-bit headers, spaces off", [`18DAF1101014490201${glued(hex.slice(0, 3))}`, `18DAF11021${glued(hex.slice(3, 10))}`, `18DAF11022${glued(hex.slice(10))}`]],
  ["the frame length shown", [`7E8 8 10 14 49 02 01 ${spaced(hex.slice(0, 3))}`, `7E8 8 21 ${spaced(hex.slice(3, 10))}`, `7E8 8 22 ${spaced(hex.slice(10))}`]],
  ["the frame length shown, spaces off", [`7E881014490201${glued(hex.slice(0, 3))}`, `7E8821${glued(hex.slice(3, 10))}`, `7E8822${glued(hex.slice(10))}`]],
  ["numbered lines", ["014", `0:490201${glued(hex.slice(0, 3))}`, `1:${glued(hex.slice(3, 10))}`, `2:${glued(hex.slice(10))}`]],
  [
    "K-Line, five messages",
    [["00", "00", "00", hex[0]], hex.slice(1, 5), hex.slice(5, 9), hex.slice(9, 13), hex.slice(13)].map((data, k) => `48 6B 10 49 02 0${k + 1} ${spaced(data)} C${k}`),
  ],
  ["Renault 21 81, flattened", [`7E810136181${glued(hex.slice(0, 4))}`, `7E821${glued(hex.slice(4, 11))}`, `7E822${glued(hex.slice(11))}`]],
  ["KWP 1A 90 behind an echo", [`1A90 5A 90 ${spaced(hex)}`]],
];

describe("vinsInAnswers", () => {
  test.each(answers)("%s: the VIN, from the frames on lines, flattened with \" | \" or onto one line", (_name, frames) => {
    // The space is the hardest separator, as nothing but the bytes then shows where a frame
    // begins. Exactly one entry is expected: the first 17 and the last 17 characters are the same
    // text here, and the duplicate is dropped.
    for (const separator of ["\r", " | ", " "]) expect(vinsInAnswers(`${frames.join(separator)}\r\r>`)).toEqual([vin]);
  });

  // A shortened message must not be completed with wrong characters. Where a length is announced,
  // too few bytes discard the message. K-Line messages announce none, so the character count
  // decides: without the first of the five, 4 × 4 = 16 characters remain, one short of a VIN.
  test.each(answers)("%s: a lost frame or a cut anywhere gives the VIN or nothing, never another", (_name, frames) => {
    const reply = frames.join("\r");
    // Each frame is left out once, then the reply is cut at every position from the empty text to
    // one character short of whole, so cuts also fall inside a header or between the two digits of
    // a byte.
    const faulty = [
      ...frames.map((_, lost) => frames.filter((__, k) => k !== lost).join("\r")),
      ...Array.from({ length: reply.length }, (_, at) => reply.slice(0, at)),
    ];
    // The roles are swapped on purpose: the allowed results are the subject and the actual result
    // is looked up among them. Both are allowed because a loss may spare the VIN's characters, as
    // when only the "014" length line is missing. The text is the failure message, in JSON form so
    // that carriage returns show.
    for (const text of faulty) expect([[], [vin]], JSON.stringify(text)).toContainEqual(vinsInAnswers(text));
  });

  test("answers that carry no VIN give none: a negative answer, another identifier, an unrelated reply", () => {
    expect(vinsInAnswers("7E8 03 7F 22 31\r\r>")).toEqual([]);
    // This carries the same 17 characters in a complete message and differs from a VIN answer only
    // in its third byte, 8C instead of 90, so the whole prefix has to be compared.
    expect(vinsInAnswers(`7E8 10 14 62 F1 8C ${spaced(hex.slice(0, 3))}\r7E8 21 ${spaced(hex.slice(3, 10))}\r7E8 22 ${spaced(hex.slice(10))}`)).toEqual([]);
    // The digits "32" pass the early test for two hex digits in a row, so the empty result has to
    // come from reading the frames and finding no answer prefix.
    expect(vinsInAnswers("ELM327 v1.5\r\r>")).toEqual([]);
    // 16 letters and a byte above 0x7F ("ß" upper-cases to "SS") are no VIN
    expect(vinsInAnswers(`1A90 5A 90 ${spaced([...hex.slice(0, 16), "DF"])}\r\r>`)).toEqual([]);
  });
});
