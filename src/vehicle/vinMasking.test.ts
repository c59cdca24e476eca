import { describe, expect, test } from "vitest";
import { vinHex, vinLeaks } from "../../testing/vinLeaks";
import { hiddenVinMark, maskVinText } from "./vinMasking";

const vin = "WVWZZZ1KZ8W123456";
const hex = vinHex(vin);
const leaks = (text: string) => vinLeaks(text, vin);

const frames = (lines: string[]) => lines.join("\r") + "\r\r>";

describe("maskVinText", () => {
  test.each([
    ["plain text", `VIN ${vin} прочитано`, `VIN ${hiddenVinMark} прочитано`],
    ["plain text in lower case with spaces", `vin: ${vin.toLowerCase().replace(/(.{3})/g, "$1 ")}!`, `vin: ${hiddenVinMark}!`],
    ["the VIN read back to front", [...vin].reverse().join(""), hiddenVinMark],
    ["hex without spaces", `490201${hex.join("")}`, `490201${hiddenVinMark}`],
    ["hex in lower case with single spaces", `49 02 01 ${hex.join(" ").toLowerCase()}`, `49 02 01 ${hiddenVinMark}`],
    ["hex with several spaces and a line break", `62 F1 90  ${hex.slice(0, 8).join("  ")}\n${hex.slice(8).join(" ")}`, `62 F1 90  ${hiddenVinMark}`],
    ["hex at an odd position in a longer run", `0${hex.join("")}0`, `0${hiddenVinMark}0`],
  ])("%s", (_name, text, expected) => {
    expect(maskVinText(text, [vin])).toBe(expected);
  });

  // The replies of a VIN request as the adapter prints them with its different settings.
  const multiFrame: [string, string][] = [
    // headers off, spaces off: the numbered form with the byte count
    ["numbered lines", frames(["014", `0:490201${hex.slice(0, 3).join("")}`, `1:${hex.slice(3, 10).join("")}`, `2:${hex.slice(10).join("")}`])],
    ["numbered lines with spaces", frames(["014", `0: 49 02 01 ${hex.slice(0, 3).join(" ")}`, `1: ${hex.slice(3, 10).join(" ")}`, `2: ${hex.slice(10).join(" ")}`])],
    ["11-bit headers with spaces", frames([`7E8 10 14 49 02 01 ${hex.slice(0, 3).join(" ")}`, `7E8 21 ${hex.slice(3, 10).join(" ")}`, `7E8 22 ${hex.slice(10).join(" ")}`])],
    ["11-bit headers without spaces", frames([`7E8101449020${"1"}${hex.slice(0, 3).join("")}`, `7E821${hex.slice(3, 10).join("")}`, `7E822${hex.slice(10).join("")}`])],
    ["29-bit headers without spaces", frames([`18DAF1101014490201${hex.slice(0, 3).join("")}`, `18DAF11021${hex.slice(3, 10).join("")}`, `18DAF11022${hex.slice(10).join("")}`])],
    ["29-bit headers with spaces, UDS answer", frames([`18 DA F1 10 10 14 62 F1 90 ${hex.slice(0, 3).join(" ")}`, `18 DA F1 10 21 ${hex.slice(3, 10).join(" ")}`, `18 DA F1 10 22 ${hex.slice(10).join(" ")}`])],
    [
      "two units answering at once, frames interleaved",
      frames([
        `7E8 10 14 49 02 01 ${hex.slice(0, 3).join(" ")}`,
        `7E9 10 14 49 02 01 ${hex.slice(0, 3).join(" ")}`,
        `7E8 21 ${hex.slice(3, 10).join(" ")}`,
        `7E9 21 ${hex.slice(3, 10).join(" ")}`,
        `7E8 22 ${hex.slice(10).join(" ")}`,
        `7E9 22 ${hex.slice(10).join(" ")}`,
      ]),
    ],
    [
      "K-Line messages with headers and checksums",
      frames([
        `48 6B 10 49 02 01 00 00 00 ${hex[0]} A1`,
        `48 6B 10 49 02 02 ${hex.slice(1, 5).join(" ")} B2`,
        `48 6B 10 49 02 03 ${hex.slice(5, 9).join(" ")} C3`,
        `48 6B 10 49 02 04 ${hex.slice(9, 13).join(" ")} D4`,
        `48 6B 10 49 02 05 ${hex.slice(13).join(" ")} E5`,
      ]),
    ],
    ["a connection-check line", `0902 -> 014\r0:490201${hex.slice(0, 3).join("")}\r1:${hex.slice(3, 10).join("")}\r2:${hex.slice(10).join("")}`],
  ];

  test.each(multiFrame)("a VIN over the frames of a multi-frame reply: %s", (_name, reply) => {
    expect(leaks(reply).length).toBeGreaterThan(0);
    const masked = maskVinText(reply, [vin]);
    expect(leaks(masked)).toEqual([]);
    expect(masked).toContain(hiddenVinMark);
  });

  test("what stands around the VIN is kept; other replies are untouched", () => {
    const reply = `7E8 10 14 49 02 01 ${hex.slice(0, 3).join(" ")}\r7E8 21 ${hex.slice(3, 10).join(" ")}\r7E8 22 ${hex.slice(10).join(" ")}\r\r>`;
    expect(maskVinText(reply, [vin])).toBe(`7E8 10 14 49 02 01 ${hiddenVinMark}\r\r>`);
    const other = "7E8 10 14 49 02 01 57 56 57\r7E8 21 5A 5A 5A 31 4B 5A 39\r7E8 22 57 31 32 33 34 35 36\r\r>";
    expect(maskVinText(other, [vin])).toBe(other);
    expect(maskVinText("41 0C 1A F8", [vin])).toBe("41 0C 1A F8");
  });

  test("no VIN, an empty one or a fragment too short to be one leaves the text as it is", () => {
    expect(maskVinText(`VIN ${vin}`, [])).toBe(`VIN ${vin}`);
    expect(maskVinText("ECU 1234", ["", null, undefined, "1234"])).toBe("ECU 1234");
  });
});
