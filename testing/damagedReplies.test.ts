// Each reader of adapter replies against a whole reply and every copy of it with one thing
// spoilt (a byte or a line lost, a line marked bad, a status word stuck to a line): the
// whole reply reads as always, every copy reads as nothing or the truth. Then the faults
// found in the field, each in the reply it was found in.
import { describe, expect, it } from "vitest";
import { decodeMaf, decodeOdometerA6, decodeRpm, parseCalibrationId, parseCalibrationIds, parseReadiness, readDtcListAnswers, readDtcListReply } from "../src/obd/obdDecoders";
import { hasStoredCodeAnswer, isServiceAnswer } from "../src/obd/replyClassifiers";
import { parseIsoTpReply, splitReply } from "../src/obd/replySplitter";
import { didReplyText } from "../src/oem/resolver/didReplies";
import { parseKwpFirmwareReply } from "../src/oem/resolver/nissanRoutes";
import { decodeOdometerReply } from "../src/oem/resolver/odometerReplyDecoder";
import { hasDtcReport, parseDtcReport } from "../src/oem/resolver/udsDtcReport";
import { decodeGatewayNodeList } from "../src/oem/resolver/vagGatewayNodes";
import { assembleSingleResponderIsoTp, vinFromF190Reply } from "../src/oem/renault/x95Replies";
import { parseIdentifierVin, parseMode09Vin } from "../src/vehicle/vinReplies";
import { numberedLines, textBytes } from "./numberedReplies";
import { damagedCopies, replyText } from "./replyCorruption";

const hex = (bytes: readonly number[]) => bytes.map((byte) => byte.toString(16).toUpperCase().padStart(2, "0")).join(" ");
const odometer = { responsePrefix: "622203", byteOffset: 0, byteLength: 3, multiplier: 1, divisor: 1, unit: "km" as const };
const dtcList = (protocol: string) => (reply: string) => readDtcListReply(reply, "43", protocol);
const reportCodes = (reply: string) => (hasDtcReport(reply) ? parseDtcReport(reply).map((dtc) => dtc.raw) : null);
const gatewayList = [0x01, 0x80, ...new Array(29).fill(0), 0x40];
const vinFrames = ["7E8 10 14 62 F1 90 57 56 57", "7E8 21 5A 5A 5A 31 4B 5A 41", "7E8 22 57 31 32 33 34 35 36"];

/**
 * A list read as nothing or the truth: only true codes, and "complete" only with all of
 * them, or with all those of the units whose whole message is left (a lost line that was a
 * unit's whole message leaves a whole reply of the other units).
 */
function listFine(truth: readonly string[], ...others: (readonly string[])[]) {
  return (result: unknown) => {
    const { codes, complete } = result as { codes: string[]; complete: boolean };
    const same = (list: readonly string[]) => list.length === codes.length && list.every((code) => codes.includes(code));
    return codes.every((code) => truth.includes(code)) && (!complete || [truth, ...others].some(same));
  };
}

/** Nothing, the truth, or what one of the units alone reports (its line the only one left). */
function oneOf(...values: unknown[]) {
  return (result: unknown) => result === null || values.some((value) => JSON.stringify(value) === JSON.stringify(result));
}

// the second unit adds no lamp, code or monitor: alone, the first reads as both together
const readinessBoth = { milOn: true, dtcCount: 3, compressionIgnition: false, monitorsSupported: 7, monitorsIncomplete: 2 };
const readinessSecond = { milOn: false, dtcCount: 0, compressionIgnition: false, monitorsSupported: 7, monitorsIncomplete: 0 };

// Whole replies in which every frame and line carries its length (a last frame with exactly
// one padding byte could lose a data byte unseen: it then reads as an unpadded frame).
// [reader, whole reply, read, truth, judge of a damaged copy (default: null or the truth)]
const cases: [string, string, (reply: string) => unknown, unknown, ((result: unknown) => boolean)?][] = [
  [
    "codes, CAN headers on",
    "7E8 10 0A 43 04 01 71 04 20\r7E8 21 03 00 01 01 00 00 00\r7E9 04 43 01 C1 00",
    dtcList("6"),
    { codes: ["P0171", "P0420", "P0300", "P0101", "U0100"], complete: true },
    listFine(["P0171", "P0420", "P0300", "P0101", "U0100"], ["P0171", "P0420", "P0300", "P0101"]),
  ],
  [
    "codes, numbered lines",
    "00A\r0: 43 04 01 71 04 20\r1: 03 00 01 01 00 00 00",
    dtcList("6"),
    { codes: ["P0171", "P0420", "P0300", "P0101"], complete: true },
    listFine(["P0171", "P0420", "P0300", "P0101"]),
  ],
  [
    "codes, 29-bit headers with blanks",
    "18 DA F1 10 10 0A 43 04 01 71 04 20\r18 DA F1 10 21 03 00 01 01 00 00 00",
    dtcList("7"),
    { codes: ["P0171", "P0420", "P0300", "P0101"], complete: true },
    listFine(["P0171", "P0420", "P0300", "P0101"]),
  ],
  [
    "codes, K-Line with headers",
    "48 6B 10 43 01 71 04 20 03 00 C4\r48 6B 18 43 01 01 00 00 00 00 21",
    dtcList("3"),
    { codes: ["P0171", "P0420", "P0300", "P0101"], complete: true },
    listFine(["P0171", "P0420", "P0300", "P0101"], ["P0171", "P0420", "P0300"], ["P0101"]),
  ],
  [
    "readiness of two units",
    "7E8 06 41 01 83 07 65 21\r7E9 06 41 01 00 07 65 00",
    parseReadiness,
    readinessBoth,
    oneOf(readinessBoth, readinessSecond),
  ],
  [
    "readiness, J1850 PWM headers",
    "41 6B 10 41 01 83 07 65 21 2E\r41 6B 18 41 01 00 07 65 00 3A",
    parseReadiness,
    readinessBoth,
    oneOf(readinessBoth, readinessSecond),
  ],
  ["engine speed, 11-bit header without blanks", "7E804410C1AF8", decodeRpm, 1726],
  ["standard odometer", "7E8 06 41 A6 00 12 D6 87", decodeOdometerA6, 123456.7],
  ["mode 09 VIN, numbered lines", numberedLines([0x49, 0x02, 0x01, ...textBytes("WVWZZZ1KZAW123456")]).join("\r"), parseMode09Vin, "WVWZZZ1KZAW123456"],
  ["identifier VIN, frames", vinFrames.join("\r"), parseIdentifierVin, "WVWZZZ1KZAW123456"],
  [
    "calibration ID, frames",
    "7E8 10 13 49 04 01 56 45 4C\r7E8 21 4B 4F 52 2D 43 41 4C\r7E8 22 00 00 00 00 00 00 00",
    parseCalibrationId,
    "VELKOR-CAL",
  ],
  ["identity text", "7E8 10 0E 62 F1 87 30 33 43\r7E8 21 39 30 36 30 35 36 20\r7E8 22 30 AA AA AA AA AA AA", (reply) => didReplyText(reply, "F187"), "03C906056 0"],
  ["UDS code report", "7E8 10 0B 59 02 FF 42 01 A7\r7E8 21 2F 01 71 00 08 AA AA", reportCodes, ["4201A7:2F", "017100:08"]],
  [
    "gateway installation list",
    numberedLines([0x62, 0x2a, 0x26, ...gatewayList]).join("\r"),
    (reply) => decodeGatewayNodeList(reply, "2A26")?.nodes ?? null,
    [0, 15, 254],
  ],
  ["KWP firmware", "7E8 10 0C 61 83 32 33 37 31\r7E8 21 30 36 47 55 33 42", (reply) => parseKwpFirmwareReply(reply)?.hex ?? null, "32333731303647553342"],
  ["OEM odometer", "7E8 06 62 22 03 01 E2 40", (reply) => decodeOdometerReply(reply, odometer), 123456],
  [
    "X95 reassembly",
    "763 10 14 61 80 01 02 03 04\r763 21 05 06 07 08 09 0A 0B\r763 22 0C 0D 0E 0F 10 11 12",
    (reply) => {
      const message = assembleSingleResponderIsoTp(reply, "763");
      return message ? hex(message) : null;
    },
    "61 80 01 02 03 04 05 06 07 08 09 0A 0B 0C 0D 0E 0F 10 11 12",
  ],
  ["X95 VIN", vinFrames.join("\r"), (reply) => vinFromF190Reply(reply, "7E8"), "WVWZZZ1KZAW123456"],
];

describe("damaged copies of whole replies", () => {
  it.each(cases)("%s", (_name, whole, read, truth, judge) => {
    expect(read(replyText(whole.split("\r")))).toEqual(truth);
    const fine = judge ?? ((result: unknown) => result === null || JSON.stringify(result) === JSON.stringify(truth));
    const wrong = damagedCopies(whole).filter((copy) => !fine(read(copy.reply)));
    expect(wrong.map((copy) => `${copy.name}: ${JSON.stringify(read(copy.reply))}`)).toEqual([]);
  });
});

describe("faults found in the field", () => {
  it("a first frame or consecutive frame shorter than its place makes its message incomplete", () => {
    // a byte lost in the first frame shifted every later byte: P0304 P2052 P34C1 P00AA for P0300 P0420 C1234 U0100
    expect(readDtcListReply("7E8 10 0C 43 05 01 71 03\r7E8 21 04 20 52 34 C1 00 AA\r\r>", "43", "6")).toEqual({ codes: [], complete: false });
    expect(readDtcListReply("00C\r0: 43 05 01 71 03\r1: 00 04 20 52 34 C1 00\r\r>", "43", "6")).toEqual({ codes: [], complete: false });
    expect(parseDtcReport("7E8 10 0B 59 02 FF 42 01\r7E8 21 A7 2F 01 71 00 08 AA")).toEqual([]);
  });

  it("a line the adapter marked bad supplies no data, and no status word gives hex digits", () => {
    const legacyVin = "49 02 01 00 00 00 50 <DATA ERROR\r49 02 02 56 57 5A 5A\r49 02 03 5A 31 4B 5A\r49 02 04 41 57 31 32\r49 02 05 33 34 35 36\r\r>";
    expect(parseMode09Vin(legacyVin)).toBeNull();
    expect(decodeOdometerReply("7E8 06 62 22 03 00 00 01BUFFER FULL", odometer)).toBeNull();
    expect(vinFromF190Reply([vinFrames[0], vinFrames[1], `${vinFrames[2]} <DATA ERROR`].join("\r"), "7E8")).toBeNull();
  });

  it("the standard odometer reads the field its frame's length delimits", () => {
    // the frame's length covers three data bytes: the padding after them is no fourth
    expect(decodeOdometerA6("7E8 05 41 A6 12 D6 87 AA\r\r>")).toBeNull();
    expect(decodeOdometerA6("7E8 06 41 A6 00 12 D6 87 AA\r\r>")).toBe(123456.7);
  });

  it("a unit's lost line after a wrap never takes the next unit's line, and that unit's whole message is kept", () => {
    // unit A: 55 codes in lines 0..F and 0 again; its 17th line is lost; unit B follows
    const codesA = Array.from({ length: 55 }, (_, k) => [0x01, k + 1]);
    const linesA = numberedLines([0x43, 55, ...codesA.flat()]);
    const linesB = numberedLines([0x43, 0x04, 0x01, 0x71, 0x04, 0x20, 0x03, 0x00, 0x52, 0x34]);
    const reply = [...linesA.slice(0, 17), ...linesB].join("\r") + "\r\r>";
    expect(readDtcListReply(reply, "43", "6")).toEqual({ codes: ["P0171", "P0420", "P0300", "C1234"], complete: false });
    expect(splitReply(reply).messages).toHaveLength(1);
  });

  it("a reply in CAN shape is read as CAN whatever the protocol says", () => {
    // a first frame whose consecutive frame was lost, once read as a legacy frame: P0501 C3103
    expect(readDtcListReply("7E8 10 0C 43 05 01 71 03 00\r\r>", "43", "")).toEqual({ codes: [], complete: false });
    expect(readDtcListReply("7E8 10 0C 43 05 01 71 03 00\r\r>", "43", "3")).toEqual({ codes: [], complete: false });
  });

  it("identity texts and KWP firmware come only from whole messages", () => {
    expect(didReplyText("7E8 10 0E 62 F1 87 30 33 43\r7E8 22 30 AA AA AA AA AA AA", "F187")).toBeNull();
    expect(didReplyText([vinFrames[0], vinFrames[2]].join("\r"), "F190")).toBeNull();
    expect(parseKwpFirmwareReply("7E8 10 0C 61 83 32 33 37 31\rSTOPPED\r7E8 22 30 36 47 55 33 42")).toBeNull();
  });

  it("every layout the adapter prints is read right or refused", () => {
    const spaced29 = "18 DA F1 10 10 0A 43 04 01 71 04 20\r18 DA F1 10 21 03 00 01 01 00 00 00\r\r>";
    expect(readDtcListReply(spaced29, "43", "7")).toEqual({ codes: ["P0171", "P0420", "P0300", "P0101"], complete: true });
    expect(readDtcListReply(spaced29.replace("18 DA F1 10 21 03 00 01 01 00 00 00\r", ""), "43", "7")).toEqual({ codes: [], complete: false });
    expect(decodeRpm("7E804410C1AF8\r>")).toBe(1726);
    expect(parseReadiness("41 6B 10 41 01 83 07 65 21 2E\r41 6B 18 41 01 00 07 65 00 3A\r>")).toMatchObject({ milOn: true, dtcCount: 3 });
    expect(parseIsoTpReply("41 6B 10 41 00 BE 3F B8 13 2E\r41 6B 18 41 00 80 00 00 01 3A")).toHaveLength(2);
  });

  it("a whole 43 answer counts in every layout: headers on and spaces off as well", () => {
    // P0171 P0300 P0420 from the engine, an adapter that ignores ATH0 and keeps ATS0
    const reply = "7E81008430301710300\r7E82104200000000000\r\r>";
    expect(readDtcListAnswers(reply, "43", "6")).toEqual({ codes: ["P0171", "P0300", "P0420"], complete: true, answers: [{ responder: "7E8", codes: 3 }] });
    expect(hasStoredCodeAnswer(reply)).toBe(true);
    expect(isServiceAnswer("03", "7E8024300\r\r>")).toBe(true);
    expect(isServiceAnswer("03", "NO DATA\r\r>")).toBe(false);
  });

  it("one unit's message printed twice is one unit's answer", () => {
    const twice = "7E8 06 41 01 83 07 65 04 00\r7E8 06 41 01 83 07 65 04 00\r>";
    expect(parseReadiness(twice)).toMatchObject({ milOn: true, dtcCount: 3 });
    expect(readDtcListAnswers("7E8 04 43 01 01 71\r7E8 04 43 01 01 71\r>", "43", "6").answers).toEqual([{ responder: "7E8", codes: 1 }]);
    // without headers two equal lines may be two units
    expect(parseReadiness("41 01 83 07 65 04\r41 01 83 07 65 04\r>")).toMatchObject({ dtcCount: 6 });
  });

  it("lines that answer nothing make their reply incomplete", () => {
    // a lost line break ran the pending answer (47 01 01 33: P0133) into the response-pending line
    expect(readDtcListReply("7F 07 7847 01 01 33\r>", "47", "6")).toEqual({ codes: [], complete: false });
    expect(parseReadiness("7F 01 7841 01 83 07 65 04\r41 01 00 07 65 00\r>")).toBeNull();
    // a K-Line line whose first data byte answers no service, beside a whole code frame
    expect(readDtcListReply("48 6B 10 30 FA 91 00 00 00 C1\r48 6B 10 43 01 71 00 00 00 00 C4\r>", "43", "3")).toEqual({ codes: ["P0171"], complete: false });
    expect(parseReadiness("48 6B 10 01 83 07 65 04 A7\r48 6B 18 41 01 00 07 65 00 B4\r>")).toBeNull();
    // a legacy code frame of two codes where three pairs belong, and a PID answer longer than the PID
    expect(readDtcListReply("48 6B 10 43 01 71 04 20 C4\r>", "43", "3")).toEqual({ codes: [], complete: false });
    expect(decodeMaf("41 10 41 10 72 96 15\r>")).toBeNull();
    expect(decodeMaf("41 10 72 96\r>")).toBe(293.34);
    expect(decodeMaf("48 6B 10 41 10 72 96 A0\r>")).toBe(293.34);
    // a search line and nothing after it is no answer; NO DATA is one
    expect(readDtcListReply("SEARCHING...\r>", "47", "6")).toEqual({ codes: [], complete: false });
    expect(readDtcListReply("BUS INIT: ...OK\r>", "47", "3")).toEqual({ codes: [], complete: false });
    expect(readDtcListReply("SEARCHING...\rNO DATA\r>", "47", "6")).toEqual({ codes: [], complete: true });
  });

  it("the X95 VIN reads the answer after response-pending frames", () => {
    expect(vinFromF190Reply(["7E8 03 7F 22 78", "7E8 03 7F 22 78", ...vinFrames].join("\r"), "7E8")).toBe("WVWZZZ1KZAW123456");
    expect(vinFromF190Reply("7E8 03 7F 22 78\r\r>", "7E8")).toBeNull();
  });

  it("two calibration IDs of one unit stay two", () => {
    const ids = [..."312J6000", ...new Array(8).fill("\0"), ..."A4701000", ...new Array(8).fill("\0")].map((c) => c.charCodeAt(0));
    const can = numberedLines([0x49, 0x04, 0x02, ...ids]).join("\r");
    expect(parseCalibrationIds(can)).toEqual(["312J6000", "A4701000"]);
    expect(parseCalibrationId(can)).toBe("312J6000, A4701000");
    const frames = Array.from({ length: 8 }, (_, k) => `49 04 ${hex([k + 1, ...ids.slice(4 * k, 4 * k + 4)])}`);
    expect(parseCalibrationIds(frames.join("\r"))).toEqual(["312J6000", "A4701000"]);
    // the second ID's last frame lost: not one ID of seven frames
    expect(parseCalibrationIds(frames.slice(0, 7).join("\r"))).toEqual([]);
  });

  it("texts of any length are built without spreading them into one call", () => {
    // a headerless K-Line answer is one line of any length
    const long = "41".repeat(600_000);
    expect(parseKwpFirmwareReply(`6183${long}\r>`)?.printable).toHaveLength(600_000);
    expect(didReplyText(`62F187${long}\r>`, "F187")).toHaveLength(600_000);
  });
});
