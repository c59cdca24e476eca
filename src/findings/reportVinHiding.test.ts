/*
 * Checks that a VIN disappears from a compatibility report in whatever form the adapter traffic or
 * the user's note carries it, while the rest of the text stays as it was. A fake session feeds
 * chosen command and response rows into a real report collection. The first test collects with the
 * VIN included and then calls hideReportVin with the known VIN; the second leaves the hiding to
 * the collection itself and supplies VINs only through answers and the note. Both finish by
 * searching the serialized report for leaks.
 */
import { describe, expect, test } from "vitest";
import { createFakeSession } from "../../testing/fakeSession";
import { vinHex, vinLeaks } from "../../testing/vinLeaks";
import type { DiagnosticTraceEntry } from "../session/types";
import { resolveVehicleIdentity } from "../vehicle/vehicleIdentity";
import { hiddenVinMark } from "../vehicle/vinMasking";
import { collectCompatibilityReport, type CompatibilityRequest } from "./compatibilityCollection";
import { hideReportVin } from "./reportVinHiding";

const vin = "WVWZZZ1KZ8W123456";
/**
 * One hex byte for each VIN character, so slices of this array cut the VIN at frame boundaries.
 */
const hex = vinHex(vin);
const spaced = (bytes: string[]) => bytes.join(" ");
/**
 * Imitates adapter output: lines parted by carriage returns, then an empty line and the prompt.
 */
const frames = (lines: string[]) => lines.join("\r") + "\r\r>";

type Row = Pick<DiagnosticTraceEntry, "command" | "response">;

/** A report collected with the VIN included, its traffic the given rows. */
async function collect(rows: Row[], fields: Partial<CompatibilityRequest> = {}, vehicleVin: string | null = vin) {
  // The callbacks below use this variable, which is safe to read there because they run only once
  // collection has started.
  const fake = createFakeSession({
    readConnectionDiagnostics: async () => {
      // Rows enter the trace while the collection reads its diagnostics, so they are recorded as
      // traffic of this session and appear in the report.
      for (const row of rows) fake.trace.record({ ...row, durationMs: 40, ok: true });
      return ["ATI -> ELM327 v1.5", "0100 -> 4100BE3FA813"];
    },
    readVehicleInfo: async () => ({ vin: vehicleVin, calibrationId: "CAL1", protocol: "ISO 15765-4 (CAN 11/500)", protocolNumber: "6" }),
  });
  // The given fields are spread last, so a test can override any default, such as includeVin or
  // the note.
  return collectCompatibilityReport(fake.session, {
    appVersion: "1.0.0 Beta 2",
    adapterName: "ELM327 v1.5",
    connectionPhase: "online",
    demo: false,
    displayName: "Volkswagen Golf 2008",
    identity: resolveVehicleIdentity(null, { make: "Volkswagen", model: "Golf", year: "2008" }),
    includeVin: true,
    problem: "vehicle",
    note: "",
    ...fields,
  });
}

describe("hideReportVin", () => {
  // Where the VIN stands in a report, and what each text must become.
  const forms: { name: string; command: string; response: string; hidden: string }[] = [
    { name: "one dash between every character", command: "22F1A0", response: `62 F1 A0 ${[...vin].join("-")}`, hidden: `62 F1 A0 ${hiddenVinMark}` },
    { name: "one dot between every character", command: "22F1A1", response: `ID ${[...vin].join(".")}.`, hidden: `ID ${hiddenVinMark}.` },
    { name: "a NUL between every character", command: "22F1A2", response: `${[...vin].join("\u0000")}\u0000\u0000`, hidden: `${hiddenVinMark}\u0000\u0000` },
    { name: "hex bytes joined by colons", command: "22F1A3", response: `62:F1:A3:${hex.join(":")}\r\r>`, hidden: `62:F1:A3:${hiddenVinMark}\r\r>` },
    { name: "hex bytes joined by dashes", command: "22F1A4", response: `62-F1-A4-${hex.join("-")}`, hidden: `62-F1-A4-${hiddenVinMark}` },
    {
      name: "a VIN answer whose first frame was lost",
      command: "2181",
      response: frames([`7E8 21 ${spaced(hex.slice(4, 11))}`, `7E8 22 ${spaced(hex.slice(11))}`]),
      hidden: `7E8 21 ${hiddenVinMark}\r\r>`,
    },
    {
      name: "a VIN over the frames of a flattened reply",
      command: "2180",
      response: `7E810136180${hex.slice(0, 4).join("")} | 7E821${hex.slice(4, 11).join("")} | 7E822${hex.slice(11).join("")}`,
      hidden: `7E810136180${hiddenVinMark}`,
    },
    {
      name: "another unit's frames between the VIN's",
      command: "09 02",
      response: frames([
        `7E8 10 14 49 02 01 ${spaced(hex.slice(0, 3))}`,
        "7E9 10 13 49 04 01 41 42 43",
        `7E8 21 ${spaced(hex.slice(3, 10))}`,
        "7E9 21 44 45 46 47 48 49 4A",
        `7E8 22 ${spaced(hex.slice(10))}`,
        "7E9 22 4B 4C 4D 4E 4F 50",
      ]),
      hidden: frames([`7E8 10 14 49 02 01 ${hiddenVinMark}`, "7E9 10 13 49 04 01 41 42 43", "7E9 21 44 45 46 47 48 49 4A", "7E9 22 4B 4C 4D 4E 4F 50"]),
    },
  ];
  // Texts that look like the VIN, or hold a few of its characters, and are not it.
  const untouched: Row[] = [
    { command: "0100", response: "7E8 06 41 00 BE 3F A8 13\r\r>" },
    { command: "22F18C", response: frames(["7E8 10 14 62 F1 8C 57 56 57", "7E8 21 5A 5A 5A 31 4B 5A 39", "7E8 22 57 31 32 33 34 35 36"]) },
    { command: "22F187", response: frames(["7E8 10 0E 62 F1 87 30 33 43", "7E8 21 39 30 36 30 35 36 20 20"]) },
    { command: "22F18B", response: `7E8 10 14 62 F1 8B ${spaced(hex.slice(0, 5))}` },
    { command: "ATRV", response: "14.1V\r\r>" },
  ];
  // Mixes lower case, dashes and dots. The mileage 123456 equals the last six characters of the
  // VIN and must survive, which shows that a short partial match is not enough.
  const note = `мій vin ${vin.toLowerCase()}, також WVW-ZZZ1KZ-8W123456 і WVW.ZZZ1KZ.8W123456; пробіг 123456 км`;

  test("each form of the VIN is hidden where it stands, and no other text of the report changes", async () => {
    // Forms carry extra properties, but only their command and response matter to the trace. The
    // added 0902 row is a plain VIN answer.
    const shown = await collect([...forms, ...untouched, { command: "0902", response: frames([`49 02 01 ${spaced(hex)}`]) }], { note });
    const hidden = hideReportVin(shown, [vin]);

    // The expectation is a deep copy of the unhidden report with only the VIN places edited, so
    // any other change made by the hiding fails the comparison.
    const expected = structuredClone(shown);
    // Dedicated VIN fields become null, whereas free text and traffic receive the mark.
    expected.vehicle.vin = null;
    if (expected.sections.vehicleInfo.data) expected.sections.vehicleInfo.data.vin = null;
    // The fallback to an empty list lets the loop pass when the network section has no data.
    for (const ecu of expected.sections.ecuNetwork.data?.ecus ?? []) (ecu.identity as { vin?: string | null }).vin = null;
    expected.request.note = `мій vin ${hiddenVinMark}, також ${hiddenVinMark} і ${hiddenVinMark}; пробіг 123456 км`;
    for (const row of expected.rawReadOnlyTraffic) {
      // Rows are matched by command alone, so each form needs a command that no other row in this
      // test uses.
      const form = forms.find((candidate) => candidate.command === row.command);
      if (form) row.response = form.hidden;
      // The answer to the VIN request is replaced whole, including its leading bytes and prompt,
      // unlike the forms, where the surrounding bytes remain.
      if (row.command === "0902") row.response = hiddenVinMark;
    }
    expect(hidden).toEqual(expected);
    // These rows legitimately keep VIN-like pieces, such as the first five characters, or a
    // full-length number with 9 where the VIN has 8. They are left out of the leak search because
    // the comparison above has already shown them unchanged.
    const lookAlikes = new Set(untouched.map((row) => row.command));
    const rest = { ...hidden, rawReadOnlyTraffic: hidden.rawReadOnlyTraffic.filter((row) => !lookAlikes.has(row.command)) };
    expect(vinLeaks(JSON.stringify(rest), vin)).toEqual([]);
  });

  test("VINs known only from their answers are hidden everywhere: 29-bit headers with spaces, the frame length shown, K-Line messages", async () => {
    // Each VIN has 17 characters and gets its own framing below. K-Line carries 1 byte after three
    // zeros and then four messages of 4, so 1 + 16 = 17; the other two split as 3 + 7 + 7.
    const kLineVin = "VF1BZ0006A1234567";
    const udsVin = "WBA8E9G51GNT12345";
    const lengthVin = "TMBJJ7NE8G0123456";
    const kLine = vinHex(kLineVin);
    const uds = vinHex(udsVin);
    const shownLength = vinHex(lengthVin);
    const rows: Row[] = [
      {
        command: "0902",
        response: frames([
          `48 6B 10 49 02 01 00 00 00 ${kLine[0]} A1`,
          `48 6B 10 49 02 02 ${spaced(kLine.slice(1, 5))} B2`,
          `48 6B 10 49 02 03 ${spaced(kLine.slice(5, 9))} C3`,
          `48 6B 10 49 02 04 ${spaced(kLine.slice(9, 13))} D4`,
          `48 6B 10 49 02 05 ${spaced(kLine.slice(13))} E5`,
        ]),
      },
      {
        command: "22F190",
        response: frames([`18 DA F1 10 10 14 62 F1 90 ${spaced(uds.slice(0, 3))}`, `18 DA F1 10 21 ${spaced(uds.slice(3, 10))}`, `18 DA F1 10 22 ${spaced(uds.slice(10))}`]),
      },
      {
        command: "0902",
        response: frames([`7E8 8 10 14 49 02 01 ${spaced(shownLength.slice(0, 3))}`, `7E8 8 21 ${spaced(shownLength.slice(3, 10))}`, `7E8 8 22 ${spaced(shownLength.slice(10))}`]),
      },
      // The VINs again, where no VIN request answered.
      { command: "22F1A0", response: `${kLine.join("")} ${uds.join(" ")} ${shownLength.join(":")}` },
    ];
    // The vehicle VIN is null, so the collection can learn these VINs only from the answers in the
    // rows. With includeVin false it must hide them itself, in the note as well, where one stands
    // in lower case.
    const report = await collect(rows, { includeVin: false, note: `${kLineVin}, ${udsVin.toLowerCase()} і ${lengthVin}` }, null);

    expect(report.request.note).toBe(`${hiddenVinMark}, ${hiddenVinMark} і ${hiddenVinMark}`);
    // This command is not a VIN request, so the values are recognised through the other answers.
    // The spaces between the three must remain.
    expect(report.rawReadOnlyTraffic.find((row) => row.command === "22F1A0")?.response).toBe(`${hiddenVinMark} ${hiddenVinMark} ${hiddenVinMark}`);
    // Searches the entire report for each VIN, to catch a copy in any section that the two checks
    // above do not look at.
    for (const found of [kLineVin, udsVin, lengthVin]) expect(vinLeaks(JSON.stringify(report), found)).toEqual([]);
  });
});
