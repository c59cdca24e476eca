/*
 * Feeds maskVinText with replies, log lines and notes that hold a known VIN and checks both sides
 * of the result: the VIN is gone, and what stood around it remains. Tables state the exact output,
 * while seeded loops build hundreds of replies, damage or lengthen some of them, and check
 * properties of the masked text: leaks, the number of marks, the lines that had to stay. Replies
 * are assembled from hex bytes split as the frames split them, so a case can be followed by adding
 * up its frames. One test calls vinMasker directly to count how much of a text it reads.
 */
import { describe, expect, test } from "vitest";
import { vinHex, vinLeaks } from "../../testing/vinLeaks";
import { hiddenVinMark, maskVinText, vinMasker } from "./vinMasking";

/**
 * Seventeen characters, so an answer of 49 02 01 plus the VIN has 20 bytes, 14 in hex: the first
 * frame holds those three and 3 of the VIN, the next two hold 7 each. The slices (0, 3), (3, 10)
 * and (10) below depend on this length.
 */
const vin = "WVWZZZ1KZ8W123456";
const hex = vinHex(vin);
const leaks = (text: string) => vinLeaks(text, vin);

/**
 * A carriage return separates the lines, and an empty line and the prompt close the reply, which
 * is why expected texts still end in "\r\r>" after the mark.
 */
const frames = (lines: string[]) => lines.join("\r") + "\r\r>";

/** A repeatable random source. */
function seeded(seed: number) {
  const random = () => {
    // The product can pass 2^53 and lose its low bits, but doubles round the same way on each run,
    // so the sequence still repeats.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The result stays below 1, so the index that pick computes stays below items.length.
    return seed / 2147483648;
  };
  // Both functions advance the same seed, so one added draw shifts all later cases of a loop. From
  // seed 25 the first draw is about 0.847, which picks index 5 of six formats.
  return { random, pick: <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)] };
}

/** ISO-TP frames of a message: first frame with its length, then consecutive frames. */
const isoTp = (bytes: string[]) => [
  ["10", bytes.length.toString(16).toUpperCase().padStart(2, "0"), ...bytes.slice(0, 6)],
  ...Array.from({ length: Math.ceil((bytes.length - 6) / 7) }, (_, k) => [`2${k + 1}`, ...bytes.slice(6 + 7 * k, 13 + 7 * k)]),
];

describe("maskVinText", () => {
  // In the odd-position row the leading 0 shifts each byte by one digit, so reading pairs from the
  // start of the run would miss the VIN.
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
    // Proves that the leak check recognises the VIN in this print form; without it, the empty
    // result after masking could mean that nothing was found in the first place.
    expect(leaks(reply).length).toBeGreaterThan(0);
    const masked = maskVinText(reply, [vin]);
    expect(leaks(masked)).toEqual([]);
    // Removing the VIN's frames without a trace would also pass the leak check, so the mark is
    // asked for separately.
    expect(masked).toContain(hiddenVinMark);
  });

  test("what stands around the VIN is kept; other replies are untouched", () => {
    const reply = `7E8 10 14 49 02 01 ${hex.slice(0, 3).join(" ")}\r7E8 21 ${hex.slice(3, 10).join(" ")}\r7E8 22 ${hex.slice(10).join(" ")}\r\r>`;
    // The three VIN bytes of the first frame become the mark. The frames 21 and 22 carry nothing
    // else, so they go with their headers and the line break before them, and three lines become
    // one.
    expect(maskVinText(reply, [vin])).toBe(`7E8 10 14 49 02 01 ${hiddenVinMark}\r\r>`);
    // Spells the VIN with 9 instead of 8 as its tenth character. The nine characters before it and
    // the seven after it both reach the minimum of six, but the frames follow each other in order,
    // so neither piece counts as cut and both stay.
    const other = "7E8 10 14 49 02 01 57 56 57\r7E8 21 5A 5A 5A 31 4B 5A 39\r7E8 22 57 31 32 33 34 35 36\r\r>";
    expect(maskVinText(other, [vin])).toBe(other);
    expect(maskVinText("41 0C 1A F8", [vin])).toBe("41 0C 1A F8");
  });

  // Each form with what stands around it: only the VIN goes, every other character stays.
  const spaced = (bytes: string[]) => bytes.join(" ");
  // The rows with lost frames show the limit of six characters: without the first frame 14
  // characters remain and are hidden; without the middle one the 3 before the gap stay and the 7
  // after it go. In the row with the frame length, the last frame has a 00 after the VIN, so only
  // its header and VIN bytes are taken and the 00 follows the mark.
  test.each([
    ["groups with dashes in a note", `мій vin ${vin.toLowerCase()}, також WVW-ZZZ1KZ-8W123456 ок`, `мій vin ${hiddenVinMark}, також ${hiddenVinMark} ок`],
    ["groups with dots", "VIN: WVW.ZZZ1KZ.8W123456.", `VIN: ${hiddenVinMark}.`],
    ["a dash between every character", `(${[...vin].join("-")})`, `(${hiddenVinMark})`],
    ["a dot between every character", [...vin].join("."), hiddenVinMark],
    ["a NUL between every character", `\u0000${[...vin].join("\u0000")}\u0000`, `\u0000${hiddenVinMark}\u0000`],
    ["hex bytes joined by colons", `F190=${hex.join(":")};`, `F190=${hiddenVinMark};`],
    ["hex bytes joined by dashes", `62-F1-90-${hex.join("-")}`, `62-F1-90-${hiddenVinMark}`],
    [
      "a VIN answer whose first frame was lost",
      frames([`7E8 21 ${spaced(hex.slice(3, 10))}`, `7E8 22 ${spaced(hex.slice(10))}`]),
      `7E8 21 ${hiddenVinMark}\r\r>`,
    ],
    [
      "a VIN answer whose middle frame was lost: the serial number after the gap",
      frames([`7E8 10 14 49 02 01 ${spaced(hex.slice(0, 3))}`, `7E8 22 ${spaced(hex.slice(10))}`]),
      frames([`7E8 10 14 49 02 01 ${spaced(hex.slice(0, 3))}`, `7E8 22 ${hiddenVinMark}`]),
    ],
    [
      "a reply cut after its second frame",
      `7E8 10 14 49 02 01 ${spaced(hex.slice(0, 3))}\r7E8 21 ${spaced(hex.slice(3, 10))}`,
      `7E8 10 14 49 02 01 ${hiddenVinMark}`,
    ],
    [
      "a flattened log reply, frames joined by \" | \"",
      `2180 => 7E8101462F190${hex.slice(0, 3).join("")} | 7E821${hex.slice(3, 10).join("")} | 7E822${hex.slice(10).join("")} (40ms)`,
      `2180 => 7E8101462F190${hiddenVinMark} (40ms)`,
    ],
    [
      "a reply flattened onto one line with its headers",
      `22F190 -> 7E8 10 14 62 F1 90 ${spaced(hex.slice(0, 3))} 7E8 21 ${spaced(hex.slice(3, 10))} 7E8 22 ${spaced(hex.slice(10))} 7E9 03 7F 22 31`,
      `22F190 -> 7E8 10 14 62 F1 90 ${hiddenVinMark} 7E9 03 7F 22 31`,
    ],
    [
      "headers with the frame length shown",
      frames([`7E8 8 10 14 49 02 01 ${spaced(hex.slice(0, 3))}`, `7E8 8 21 ${spaced(hex.slice(3, 10))}`, `7E8 8 22 ${spaced(hex.slice(10))} 00`]),
      `7E8 8 10 14 49 02 01 ${hiddenVinMark} 00\r\r>`,
    ],
  ])("%s", (_name, text, expected) => {
    expect(maskVinText(text, [vin])).toBe(expected);
  });

  test("another unit's frames between the VIN's stay whole", () => {
    // The frames of the two units alternate, so the masker has to follow the VIN by header and not
    // by neighbouring lines.
    const reply = frames([
      `7E8 10 14 49 02 01 ${spaced(hex.slice(0, 3))}`,
      "7E9 10 13 49 04 01 41 42 43",
      `7E8 21 ${spaced(hex.slice(3, 10))}`,
      "7E9 21 44 45 46 47 48 49 4A",
      `7E8 22 ${spaced(hex.slice(10))}`,
      "7E9 22 4B 4C 4D 4E 4F 50",
    ]);
    // The lines of 7E9 keep the three pieces of 7E8 from joining into one. Only the first piece
    // shows a mark; the two later ones vanish together with their line breaks.
    expect(maskVinText(reply, [vin])).toBe(
      frames([`7E8 10 14 49 02 01 ${hiddenVinMark}`, "7E9 10 13 49 04 01 41 42 43", "7E9 21 44 45 46 47 48 49 4A", "7E9 22 4B 4C 4D 4E 4F 50"]),
    );
  });

  test("part of another VIN in frames that arrived in order is not hidden, nor are a few of its characters", () => {
    // The same VIN but for one character, whole; and the VIN's first five characters on a cut line.
    const other = frames(["7E8 10 14 49 02 01 57 56 57", "7E8 21 5A 5A 5A 31 4B 5A 39", "7E8 22 57 31 32 33 34 35 36"]);
    expect(maskVinText(other, [vin])).toBe(other);
    // Five characters are one short of the minimum part, so they stay although the reply ends
    // right after them.
    expect(maskVinText(`7E8 10 14 49 02 01 ${spaced(hex.slice(0, 5))}`, [vin])).toBe(`7E8 10 14 49 02 01 ${spaced(hex.slice(0, 5))}`);
  });

  test("replies cut at random: no six characters of the VIN in a row are left (none of it from a whole reply), another unit's frames stay word for word", () => {
    const { random, pick } = seeded(25);
    const message = ["49", "02", "01", ...hex];
    const other = ["49", "04", "01", "41", "42", "43", "44", "45", "46", "47", "48", "49", "4A", "4B", "4C", "4D", "4E", "4F", "50"];
    // Each entry builds the VIN's lines and those of a second unit. The last two formats give no
    // second unit, so nothing is spliced into them.
    const formats: Record<string, () => { vin: string[]; others: string[] }> = {
      "11-bit": () => ({ vin: isoTp(message).map((f) => `7E8 ${f.join(" ")}`), others: isoTp(other).map((f) => `7E9 ${f.join(" ")}`) }),
      "11-bit, spaces off": () => ({ vin: isoTp(message).map((f) => `7E8${f.join("")}`), others: isoTp(other).map((f) => `7E9${f.join("")}`) }),
      "29-bit": () => ({ vin: isoTp(message).map((f) => `18 DA F1 10 ${f.join(" ")}`), others: isoTp(other).map((f) => `18 DA F1 18 ${f.join(" ")}`) }),
      "frame length shown": () => ({ vin: isoTp(message).map((f) => `7E8 ${f.length} ${f.join(" ")}`), others: isoTp(other).map((f) => `7E9 ${f.length} ${f.join(" ")}`) }),
      "numbered lines": () => ({
        vin: ["014", `0: ${message.slice(0, 6).join(" ")}`, `1: ${message.slice(6, 13).join(" ")}`, `2: ${message.slice(13).join(" ")}`],
        others: [],
      }),
      "K-Line": () => ({
        vin: [["00", "00", "00", hex[0]], hex.slice(1, 5), hex.slice(5, 9), hex.slice(9, 13), hex.slice(13)].map((data, k) => `48 6B 10 49 02 0${k + 1} ${data.join(" ")} C${k}`),
        others: [],
      }),
    };
    // Twelve overlapping windows of six bytes, 17 - 5, the first being 5756575A5A5A. Six is the
    // shortest part the masker hides, so shorter remains are allowed.
    const vinRuns = Array.from({ length: hex.length - 5 }, (_, k) => hex.slice(k, k + 6).join(""));
    for (let run = 0; run < 300; run++) {
      const name = pick(Object.keys(formats));
      const { vin: vinFrames, others } = formats[name]();
      // One fault or none: a frame lost, or the text cut anywhere; and another unit spliced in or not.
      const fault = pick(["none", "lost frame", "cut"]);
      const kept = fault === "lost frame" ? vinFrames.filter((_, k) => k !== Math.floor(random() * vinFrames.length)) : vinFrames;
      // Puts the other unit's line k after the VIN's line k. When fewer VIN lines are left, the
      // concat adds the rest: two kept lines and three others give v0 o0 v1 o1 o2. Without others
      // the random draw is skipped too.
      const lines = others.length > 0 && random() < 0.6 ? kept.flatMap((line, k) => (others[k] ? [line, others[k]] : [line])).concat(others.slice(kept.length)) : kept;
      let reply = lines.join(pick(["\r", "\n", " | ", " "]));
      // The cut can fall inside a header or between the two digits of a byte, and it can leave an
      // empty text; at least the last character goes.
      if (fault === "cut") reply = reply.slice(0, Math.floor(random() * reply.length));

      const masked = maskVinText(reply, [vin]);
      // Spaces and line breaks are dropped so that a run is found in spaced and unspaced forms
      // alike. Headers and the "|" stay and still interrupt a run.
      const flat = masked.replace(/\s+/g, "").toUpperCase();
      const context = `${name}: ${JSON.stringify(reply)} -> ${JSON.stringify(masked)}`;
      expect(vinRuns.filter((vinRun) => flat.includes(vinRun)), context).toEqual([]);
      // Asked only of undamaged replies: after a loss or a cut, up to five characters in a row may
      // rightly remain.
      if (fault === "none") expect(leaks(masked), context).toEqual([]);
      // A line that was not spliced in, or that the cut shortened, is no longer in the reply and
      // is passed over.
      for (const line of others) if (reply.includes(line)) expect(masked, context).toContain(line);
    }
  });

  // Where the VIN's last characters stand again right after it, a match ran on into the next
  // frame or line and took what stood there with it.
  test.each([
    [
      "a speed frame of the same unit after the answer",
      "TMBJJ7NE5G0234817",
      "7E8 10 14 49 02 01 54 4D 42\r7E8 21 4A 4A 37 4E 45 35 47\r7E8 22 30 32 33 34 38 31 37\r7E8 03 41 0D 37\r7E8 04 41 0C 0B B8",
      `7E8 10 14 49 02 01 ${hiddenVinMark}\r7E8 03 41 0D 37\r7E8 04 41 0C 0B B8`,
    ],
    [
      "a Renault 2181 answer with two bytes after the VIN",
      "VF1RFB00X56789014",
      frames(["7E8 10 15 61 81 56 46 31 52", "7E8 21 46 42 30 30 58 35 36", "7E8 22 37 38 39 30 31 34 01", "7E8 23 34"]),
      frames([`7E8 10 15 61 81 ${hiddenVinMark} 01`, "7E8 23 34"]),
    ],
    [
      "two lines that answer with the VIN",
      "TMBKKBRLCFXL6Z56T",
      frames(["62 F1 90 54 4D 42 4B 4B 42 52 4C 43 46 58 4C 36 5A 35 36 54", "62 F1 90 54 4D 42 4B 4B 42 52 4C 43 46 58 4C 36 5A 35 36 54"]),
      frames([`62 F1 90 ${hiddenVinMark}`, `62 F1 90 ${hiddenVinMark}`]),
    ],
    [
      "one unit answering twice over its frames",
      "TMBH83LR7PWUFATJM",
      frames(["7E8 10 14 49 02 01 54 4D 42", "7E8 21 48 38 33 4C 52 37 50", "7E8 22 57 55 46 41 54 4A 4D", "7E8 10 14 49 02 01 54 4D 42", "7E8 21 48 38 33 4C 52 37 50", "7E8 22 57 55 46 41 54 4A 4D"]),
      frames([`7E8 10 14 49 02 01 ${hiddenVinMark}`, `7E8 10 14 49 02 01 ${hiddenVinMark}`]),
    ],
  ])("only the VIN goes: %s", (_name, answeredVin, reply, expected) => {
    // In the row with two bytes after the VIN, the last VIN frame ends in 31 34 01 and the next
    // one holds 34 again. The 31 has two bytes after it, while frames in order may pass over none,
    // so the match cannot jump to the second 34 and that frame stays.
    expect(maskVinText(reply, [answeredVin])).toBe(expected);
  });

  test("whole answers of random VINs in every print form: every byte that is not the VIN stays, and each answer keeps its own mark", () => {
    const { random, pick } = seeded(31);
    // The letters I, O and Q are left out, as VINs do not use them.
    const characters = "ABCDEFGHJKLMNPRSTUVWXYZ0123456789";
    // A single frame starts with its byte count, here 03 for a later message of three bytes; the
    // "0" prefix holds for counts up to 9.
    const single = (bytes: string[]) => [`0${bytes.length}`, ...bytes];
    // Each form: the answer's lines, and a later single frame of the same unit.
    const forms: Record<string, (message: string[], later: string[]) => { answer: string[]; later: string }> = {
      "11-bit": (message, later) => ({ answer: isoTp(message).map((f) => `7E8 ${f.join(" ")}`), later: `7E8 ${single(later).join(" ")}` }),
      "11-bit, spaces off": (message, later) => ({ answer: isoTp(message).map((f) => `7E8${f.join("")}`), later: `7E8${single(later).join("")}` }),
      "29-bit": (message, later) => ({ answer: isoTp(message).map((f) => `18 DA F1 10 ${f.join(" ")}`), later: `18 DA F1 10 ${single(later).join(" ")}` }),
      "numbered lines": (message, later) => ({
        answer: [
          message.length.toString(16).toUpperCase().padStart(3, "0"),
          ...[message.slice(0, 6), ...Array.from({ length: Math.ceil((message.length - 6) / 7) }, (_, k) => message.slice(6 + 7 * k, 13 + 7 * k))].map((bytes, k) => `${k}: ${bytes.join(" ")}`),
        ],
        later: later.join(" "),
      }),
      "one line, headers off": (message, later) => ({ answer: [message.join(" ")], later: later.join(" ") }),
    };
    for (let run = 0; run < 400; run++) {
      const answeredVin = pick(["VF1", "WVW", "TMB"]) + Array.from({ length: 14 }, () => pick([...characters])).join("");
      const vinBytes = vinHex(answeredVin);
      const trailing = random() < 0.4 ? ["01", "34"] : [];
      // The openings have two or three bytes, which moves the VIN against the frame borders. With
      // 01 34 added, a three-byte opening gives 22 bytes and puts both in the fourth frame; a
      // two-byte one gives 21 and splits them, 01 ending the third frame and 34 alone in the
      // fourth.
      const message = [...pick([["49", "02", "01"], ["62", "F1", "90"], ["61", "81"], ["5A", "90"]]), ...vinBytes, ...trailing];
      // A later frame that begins with one of the VIN's characters, where a match could run on.
      const name = pick(Object.keys(forms));
      // The last byte repeats one of the VIN's final three characters, so a match that had not yet
      // ended could take it for its own.
      const { answer, later } = forms[name](message, ["41", "0D", pick(vinBytes.slice(-3))]);
      const answers = random() < 0.5 ? 2 : 1;
      const lines = [...Array.from({ length: answers }, () => answer).flat(), ...(random() < 0.5 ? [later] : [])];
      const reply = lines.join(pick(["\r", "\n", " | "])) + "\r\r>";

      const masked = maskVinText(reply, [answeredVin]);
      const context = `${name}: ${JSON.stringify(reply)} -> ${JSON.stringify(masked)}`;
      expect(vinLeaks(masked, answeredVin), context).toEqual([]);
      // An exact count catches both errors: two neighbouring answers joined under one mark, and
      // one answer that shows two.
      expect(masked.split(hiddenVinMark).length - 1, context).toBe(answers);
      if (lines.includes(later)) expect(masked, context).toContain(later);
      // The two bytes after the VIN, in one frame or over two (with the next frame's header or index between).
      const bytesAfter = masked.replace(/[\s|]+/g, "").match(/01(7E823|18DAF11023|3:)?34/g) ?? [];
      // One pair is expected per answer, or none when nothing was added. A missing pair means that
      // the masking took a byte after the VIN.
      expect(bytesAfter.length, context).toBe(trailing.length > 0 ? answers : 0);
    }
  });

  test("hundreds of VINs are hidden in the same passes over a text as one: every answer hidden, every other line kept", () => {
    const characters = "ABCDEFGHJKLMNPRSTUVWXYZ0123456789";
    let seed = 2463534242;
    const nextCharacter = () => {
      // The shifts and XORs work on 32-bit integers. The start value must not be zero, since zero
      // would stay zero.
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The XOR leaves a signed number; without ">>> 0" a negative remainder would index outside
      // the string and give undefined.
      return characters[(seed >>> 0) % characters.length];
    };
    const manyVins = Array.from({ length: 300 }, () => Array.from({ length: 17 }, nextCharacter).join(""));
    // Equal VINs would collapse into one form in the masker, and the test would then cover fewer
    // than 300.
    expect(new Set(manyVins).size).toBe(300);
    // Even numbers answer over three CAN frames, odd ones as a single unspaced hex line, so both
    // ways of finding a VIN are used in the same text.
    const answer = (answered: string, n: number) => {
      const bytes = vinHex(answered);
      return n % 2 === 0
        ? [`7E8 10 14 49 02 01 ${spaced(bytes.slice(0, 3))}`, `7E8 21 ${spaced(bytes.slice(3, 10))}`, `7E8 22 ${spaced(bytes.slice(10))}`]
        : [`62F190${bytes.join("")}`];
    };
    const between = "7E9 03 41 0D 37";
    const text = manyVins.flatMap((answered, n) => [...answer(answered, n), between]).join("\r") + "\r\r>";

    const masked = maskVinText(text, manyVins);
    for (const answered of manyVins) expect(vinLeaks(masked, answered)).toEqual([]);
    expect(masked.split(hiddenVinMark).length - 1).toBe(manyVins.length);
    expect(masked.split(between).length - 1).toBe(manyVins.length);

    // How often a masker reads one text: each character read and each regular-expression search.
    const reads = (vins: string[]) => {
      // Built before the counters are in place, because building the automaton takes more work
      // with more VINs and only the reading of a text is measured.
      const mask = vinMasker(vins);
      // Holds just the first two VINs, which both lists contain, so both maskers find and replace
      // the same things and the counts can be compared.
      const sample = frames([...answer(manyVins[0], 0), between, ...answer(manyVins[1], 1)]);
      const { charCodeAt } = String.prototype;
      const { exec } = RegExp.prototype;
      let count = 0;
      // A plain function is needed to receive the string as "this"; it calls the saved original,
      // as calling the method by name would recurse without end.
      String.prototype.charCodeAt = function (this: string, at: number) {
        count += 1;
        return charCodeAt.call(this, at);
      };
      // Counts the full input length for each search, as an upper bound of what it reads. The test
      // and replace methods of regular expressions go through exec as well, so they are included.
      RegExp.prototype.exec = function (this: RegExp, input: string) {
        count += input.length;
        return exec.call(this, input);
      };
      try {
        mask(sample);
      } finally {
        // Restored in finally, so that a masker that throws does not leave the patched prototypes
        // to the tests that follow.
        String.prototype.charCodeAt = charCodeAt;
        RegExp.prototype.exec = exec;
      }
      return count;
    };
    // 300 VINs must cost exactly as many reads as two. Counting instead of timing keeps the result
    // independent of the machine.
    expect(reads(manyVins)).toBe(reads(manyVins.slice(0, 2)));
  });

  test("no VIN, an empty one or a fragment too short to be one leaves the text as it is", () => {
    expect(maskVinText(`VIN ${vin}`, [])).toBe(`VIN ${vin}`);
    // Null and undefined are treated as empty, and 1234 has four characters where ten are
    // required; if it were accepted, the number in "ECU 1234" would be hidden.
    expect(maskVinText("ECU 1234", ["", null, undefined, "1234"])).toBe("ECU 1234");
  });
});
