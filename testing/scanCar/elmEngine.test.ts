/*
 * Drives ElmEngine with adapter commands and OBD requests and compares the exact text it prints,
 * down to carriage returns and the prompt. Each test builds its own engine, but within a test the
 * settings, the chosen protocol and the command log carry over from one command to the next, so
 * the order of the sends is part of what is checked. Multi-frame replies also go through
 * parseIsoTpReply, the splitter from the sources, which ties the scripted format to what that
 * parser can read. Expected payloads come from the scripted cars or from the same carData helpers
 * that build their answers.
 */
import { describe, expect, it } from "vitest";
import { parseIsoTpReply } from "../../src/obd/replySplitter";
import type { ScanCar } from "./carModel";
import { asciiHex, canVinAnswer, didAnswer } from "./carData";
import { bmwCar, bmwVin, genericCar, genericVin, generic29Car, kLineCar, kLineVin, renaultCar, vagCar, vagVin } from "./cars";
import { ElmEngine } from "./elmEngine";

/** An engine set up as the session leaves the adapter after its initialisation. */
function adapter(car: ScanCar, ...setup: string[]): { send(command: string): string; engine: ElmEngine } {
  const engine = new ElmEngine(car);
  const send = (command: string) => {
    const reply = engine.respond(command);
    // An injected silence gives null and a drop gives an object, so neither can be compared as
    // text here; the fault tests call respond directly instead.
    if (typeof reply !== "string") throw new Error(`no reply text to ${command}`);
    return reply;
  };
  // The setup replies are discarded, so a setting refused with "?" shows up only in a later
  // expectation. ATE0 goes first to keep the echo out of what the tests compare.
  for (const command of ["ATE0", "ATL0", ...setup]) send(command);
  return { send, engine };
}

/**
 * Needs exactly one space between bytes, since an empty piece would parse to NaN.
 */
const bytesOf = (text: string) => text.split(" ").map((byte) => parseInt(byte, 16));
const vinMessage = (vin: string) => bytesOf(canVinAnswer(vin));

describe("scripted ELM327 adapter state", () => {
  it("echoes until ATE0 and prints the same answer in the form its settings ask for", () => {
    const engine = new ElmEngine(genericCar);
    expect(engine.respond("ATI")).toBe("ATI\rELM327 v1.5\r\r>");
    // The echo is still on when ATE0 arrives, so this reply is the last to repeat its command.
    expect(engine.respond("ATE0")).toBe("ATE0\rOK\r\r>");
    expect(engine.respond("ATSP6")).toBe("OK\r\r>");
    expect(engine.respond("0100")).toBe("41 00 BE 3F A8 13\r41 00 80 00 00 01\r\r>");
    engine.respond("ATH1");
    // The 06 is the ISO-TP length byte: six payload bytes follow. It appears only once headers are
    // on.
    expect(engine.respond("0100")).toBe("7E8 06 41 00 BE 3F A8 13\r7E9 06 41 00 80 00 00 01\r\r>");
    engine.respond("ATS0");
    expect(engine.respond("0100")).toBe("7E8064100BE3FA813\r7E906410080000001\r\r>");
    engine.respond("ATS1");
    engine.respond("ATD1");
    // The lone 8 after the identifier is the data length of the CAN frame, not the number of bytes
    // printed, which is seven here.
    expect(engine.respond("0100")).toBe("7E8 8 06 41 00 BE 3F A8 13\r7E9 8 06 41 00 80 00 00 01\r\r>");
    engine.respond("ATL1");
    expect(engine.respond("ATRV")).toBe("11.4V\r\n\r\n>");
    // ATD puts every setting back, the echo and the automatic protocol included.
    expect(engine.respond("ATD")).toBe("OK\r\r>");
    expect(engine.settings()).toMatchObject({ echo: true, headers: false, spaces: true, protocol: "0", receiveFilter: null });
    // Settings and requests both count, and ATD resets the settings without emptying the log.
    expect(engine.log).toHaveLength(14);
  });

  it("answers ? to what it does not know and to flow control it cannot build", () => {
    const { send } = adapter(genericCar);
    expect(send("ATXYZ")).toBe("?\r\r>");
    expect(send("ATSH7E")).toBe("?\r\r>");
    // Spaces are dropped before a request is read, which leaves three digits here, not whole
    // bytes.
    expect(send("01 0")).toBe("?\r\r>");
    // Mode 1 uses the header and data given by the user, so it is refused until both ATFCSH and
    // ATFCSD have been accepted.
    expect(send("ATFCSM1")).toBe("?\r\r>");
    expect(send("ATFCSH7E0")).toBe("OK\r\r>");
    expect(send("ATFCSD300000")).toBe("OK\r\r>");
    expect(send("ATFCSM1")).toBe("OK\r\r>");
  });

  it("sends to the unit the header names, shows only what the receive filter lets through", () => {
    const { send } = adapter(vagCar, "ATSP6", "ATH1");
    // Seven units are scripted, but only the engine and gearbox are marked obd, so only they
    // answer this functional request.
    expect(parseIsoTpReply(send("0100")).map((message) => message.responder)).toEqual(["7E8", "7E9"]);
    send("ATCRA7E9");
    expect(send("0100")).toBe("7E9 06 41 00 98 18 80 11\r\r>");
    send("ATCRA7EX");
    expect(parseIsoTpReply(send("0100"))).toHaveLength(2);
    // Without an address the command lifts the filter; 7EX left in place would hide the gateway's
    // 77A.
    send("ATCRA");
    send("ATSH710");
    expect(parseIsoTpReply(send("22F187"))).toEqual([{ responder: "77A", bytes: bytesOf(didAnswer("F187", "5Q0907530AA")) }]);
    // A unit the header does not name stays silent; a functional request reaches only OBD units.
    expect(send("1902FF")).toBe("77A 03 59 02 FF\r\r>");
    send("ATSH713");
    expect(send("1902FF")).toBe("77D 03 7F 19 22\r\r>");
    // Frames of two units answering one functional request come in turn.
    send("ATSH7DF");
    const both = send("22F187");
    expect(both.split("\r").map((line) => line.slice(0, 6))).toEqual(["7E8 10", "7E9 10", "7E8 21", "7E9 21", "7E8 22", "", ">"]);
    // The engine's answer has 14 bytes (6 + 7 + 1, three frames) and the gearbox's 13 (6 + 7, two
    // frames). The gearbox message is complete first, so it is listed first although the engine
    // began earlier.
    expect(parseIsoTpReply(both).map((message) => [message.responder, message.bytes.length])).toEqual([
      ["7E9", 13],
      ["7E8", 14],
    ]);
  });
});

describe("scripted ELM327 multi-frame replies", () => {
  // One VIN message of each responder, whatever form the adapter prints it in.
  const formats: [string, string[], [string, number[]][]][] = [
    ["headers, spaces", ["ATH1"], [["7E8", vinMessage(genericVin)], ["7E9", vinMessage(genericVin)]]],
    ["headers, no spaces", ["ATH1", "ATS0"], [["7E8", vinMessage(genericVin)], ["7E9", vinMessage(genericVin)]]],
    ["headers with data length", ["ATH1", "ATD1"], [["7E8", vinMessage(genericVin)], ["7E9", vinMessage(genericVin)]]],
    ["numbered lines, spaces", ["ATCRA7E8"], [["", vinMessage(genericVin)]]],
    ["numbered lines, no spaces", ["ATS0", "ATCRA7E8"], [["", vinMessage(genericVin)]]],
  ];
  it.each(formats)("read back by the session's splitter: %s", (_label, settings, expected) => {
    // Fixing the protocol keeps a SEARCHING line out of the reply. The headerless formats also
    // filter on 7E8, because numbered lines do not tell which of the two units sent them.
    const { send } = adapter(genericCar, "ATSP6", ...settings);
    expect(parseIsoTpReply(send("0902")).map((message) => [message.responder, message.bytes])).toEqual(expected);
  });

  it("prints 29-bit headers whole without spaces and byte by byte with them", () => {
    const { send } = adapter(generic29Car, "ATSP7", "ATH1", "ATS0");
    const reply = send("0902");
    // After the identifier 18DAF110 comes 10 14, a first frame announcing 0x14 = 20 bytes: 49 02
    // 01 and the 17 VIN characters, of which 57 46 30 (WF0) fit here.
    expect(reply.split("\r")[0]).toBe("18DAF1101014490201574630");
    expect(parseIsoTpReply(reply)).toEqual([{ responder: "18DAF110", bytes: vinMessage("WF0XXXTT8XJA12345") }]);
    send("ATS1");
    send("ATSH18DA18F1");
    expect(send("0100")).toBe("18 DA F1 18 06 41 00 98 18 00 01\r\r>");
  });

  it("numbers long messages 0 to F and then from 0 again", () => {
    const { send } = adapter(vagCar, "ATSP6", "ATSH710", "ATCRA77A");
    // The last two pieces of the split are the blank line and the prompt.
    const lines = send("2204A3").split("\r").slice(0, -2);
    expect(lines[0]).toBe("103"); // 62 04 A3 and 256 list bytes
    // The message has 259 bytes (0x103). The first frame takes 6 and the other 253 need 37 frames
    // of up to 7, so there are 38 labels: two full rounds of 16 and six more.
    expect(lines.slice(1).map((line) => line.split(":")[0]).join("")).toBe("0123456789ABCDEF".repeat(2) + "012345");
    expect(lines).toHaveLength(1 + 38);
  });

  it("puts the extended address before the protocol byte and needs flow control that carries it", () => {
    const { send } = adapter(bmwCar, "ATSP6", "ATH1", "ATSH6F1", "ATCRA612");
    // Without the unit's address in front nothing answers.
    expect(send("22F190")).toBe("NO DATA\r\r>");
    send("ATCEA12");
    // The adapter's own flow control lacks the address byte: the unit stops after its first frame.
    expect(send("22F190")).toBe("612 F1 10 14 62 F1 90 57 42\r\r>");
    // The flow control data starts with the unit's address 12, followed by the usual 30 00 00.
    // Mode 1 comes last because it needs the other two.
    for (const command of ["ATFCSH6F1", "ATFCSD12300000", "ATFCSM1"]) send(command);
    const reply = send("22F190");
    const lines = reply.split("\r").filter((line) => line.startsWith("612"));
    // The address byte takes one place in each frame, so the 20 bytes split as 5 + 6 + 6 + 3, four
    // frames in place of three.
    expect(lines.map((line) => line.slice(0, 9))).toEqual(["612 F1 10", "612 F1 21", "612 F1 22", "612 F1 23"]);
    // Without the address byte the frames are ISO-TP frames of responder 612 that hold seven bytes.
    const plain = lines.map((line) => line.replace(/^612 F1 /, "612 ")).join("\r");
    expect(parseIsoTpReply(plain, { frameRoom: 7 })).toEqual([{ responder: "612", bytes: bytesOf(didAnswer("F190", bmwVin)) }]);
    // Seven bytes no longer fit a single frame beside the address byte. The trailing FF bytes are
    // the unit's padding, which is printed in the last frame.
    expect(send("1902FF")).toBe("612 F1 10 07 59 02 FF 4B 93\r612 F1 21 10 2C FF FF FF FF\r\r>");
  });

  it("leaves a message unfinished when flow control does not reach the unit, and sends raw frames with formatting off", () => {
    // The flow control goes to 7E0 while the gateway listens on 710, so its 14-byte answer stops
    // after the first frame and the splitter returns no message.
    const { send } = adapter(vagCar, "ATSP6", "ATH1", "ATSH710", "ATFCSH7E0", "ATFCSD300000", "ATFCSM1");
    expect(parseIsoTpReply(send("22F187"))).toEqual([]);
    send("ATFCSM0");
    expect(parseIsoTpReply(send("22F187"))).toHaveLength(1);
    send("ATCAF0");
    // The request carries its own length byte; the reply keeps its padding and gets no flow control.
    expect(send("22F187")).toBe("NO DATA\r\r>");
    // The leading 03 counts 22 F1 89. The answer's 07 and its seven bytes fill the frame, so no
    // padding shows.
    expect(send("0322F189")).toBe("77A 07 62 F1 89 31 36 30 32\r\r>");
    expect(send("0322F187")).toBe("77A 10 0E 62 F1 87 35 51 30\r\r>");
    // Four payload places stay unused after 03 7F 19 11, and the unit's 0x55 padding fills them.
    expect(send("021901")).toBe("77A 03 7F 19 11 55 55 55 55\r\r>");
  });

  it("prints K-Line messages one per line, with header bytes and checksum when headers are on", () => {
    const { send } = adapter(kLineCar, "ATSP5");
    const vin = send("0902").split("\r");
    expect(vin[0]).toBe("BUS INIT: ...OK");
    // Five messages carry four bytes each, 20 places for 17 characters, so the first one starts
    // with three zero bytes.
    expect(vin.slice(1, 6)).toEqual(["49 02 01 00 00 00 56", "49 02 02 46 31 4B 43", "49 02 03 30 4A 45 34", "49 02 04 33 31 32 33", "49 02 05 34 35 36 37"]);
    send("ATH1");
    send("ATSH817AF1");
    // 86 is 0x80 plus six data bytes, followed by target F1 and source 7A. The final D7 is the low
    // byte of the sum of the bytes before it, 0x3D7.
    expect(send("0100")).toBe("86 F1 7A 41 00 BE 1F B8 10 D7\r\r>");
    expect(send("1A90")).toBe(`93 F1 7A 5A 90 ${asciiHex(kLineVin)} D5\r\r>`);
    send("ATSH8110F1");
    // The header now names address 10, but the car's only unit sits at 7A.
    expect(send("0100")).toBe("NO DATA\r\r>");
  });
});

describe("scripted ELM327 negative and pending answers", () => {
  it("prints negative responses, response-pending lines before the final answer, and nothing for silent units", () => {
    const { send } = adapter(renaultCar, "ATSP6", "ATH1", "ATSH752", "ATCRA772");
    expect(send("22F18A")).toBe("772 03 7F 22 31\r\r>");
    const pending = parseIsoTpReply(send("22F195"));
    expect(pending).toEqual([
      { responder: "772", bytes: [0x7f, 0x22, 0x78] },
      { responder: "772", bytes: bytesOf(didAnswer("F195", "0102")) },
    ]);
    expect(send("2E0101AA")).toBe("772 03 7F 2E 11\r\r>");
    // A legislated service the unit lacks, and a unit that never answers anything.
    expect(send("0100")).toBe("NO DATA\r\r>");
    send("ATSH740");
    send("ATCRA760");
    expect(send("22F18A")).toBe("NO DATA\r\r>");
  });

  it("reports codes by the status mask asked for and counts them for 19 01", () => {
    const { send } = adapter(vagCar, "ATSP6", "ATH1", "ATSH7E0", "ATCRA7E8");
    expect(parseIsoTpReply(send("1902FF"))[0].bytes).toEqual([0x59, 0x02, 0xff, 0x02, 0xa6, 0x00, 0x2f, 0x04, 0xc9, 0x00, 0x08]);
    expect(parseIsoTpReply(send("190208"))[0].bytes).toEqual([0x59, 0x02, 0xff, 0x02, 0xa6, 0x00, 0x2f, 0x04, 0xc9, 0x00, 0x08]);
    // Status 2F shares bit 0x20 with the mask and stays; status 08 does not and drops out. The
    // mask 08 above matches both.
    expect(parseIsoTpReply(send("190220"))[0].bytes).toEqual([0x59, 0x02, 0xff, 0x02, 0xa6, 0x00, 0x2f]);
    expect(send("1901FF")).toBe("7E8 06 59 01 FF 01 00 02\r\r>");
    send("ATSH714");
    send("ATCRA77E");
    expect(send("1902FF")).toBe("77E 03 7F 19 78\r77E 03 7F 19 78\r77E 07 59 02 FF 00 C1 00 09\r\r>");
  });
});

describe("scripted ELM327 faults and protocols", () => {
  // Copies the car, so the faults never reach the shared genericCar.
  const faultCar = (faults: ScanCar["faults"]): ScanCar => ({ ...genericCar, faults });

  // The position in "at" counts adapter settings too: ATE0 and ATSP6 are the first and second
  // commands, 0100 the third.
  it.each([
    [{ kind: "silence", at: 3 }, null],
    [{ kind: "drop", at: 3 }, { drop: true }],
    [{ kind: "unknown", command: "0100" }, "?\r\r>"],
    [{ kind: "no-data", command: "0100", occurrence: 1 }, "NO DATA\r\r>"],
    [{ kind: "can-error", command: "0100" }, "CAN ERROR\r\r>"],
    [{ kind: "buffer-full", command: "0100" }, "41 00 BE 3F A8 13\rBUFFER FULL\r\r>"],
    [{ kind: "pending", command: "0100", count: 1 }, "7F 01 78\r41 00 BE 3F A8 13\r7F 01 78\r41 00 80 00 00 01\r\r>"],
  ] as const)("injects %o at the chosen command", (fault, reply) => {
    const engine = new ElmEngine(faultCar([fault]));
    engine.respond("ATE0");
    engine.respond("ATSP6");
    expect(engine.respond("0100")).toEqual(reply);
    expect(engine.log).toEqual(["ATE0", "ATSP6", "0100"]);
  });

  it("counts occurrences of a command, so a fault can hit only its second send", () => {
    const engine = new ElmEngine(faultCar([{ kind: "no-data", command: "0100", occurrence: 2 }]));
    for (const command of ["ATE0", "ATSP6", "ATCRA7E8"]) engine.respond(command);
    // "01 00" counts as the second send of 0100, since spaces do not make it a different command.
    expect([engine.respond("0100"), engine.respond("01 00"), engine.respond("0100")]).toEqual([
      "41 00 BE 3F A8 13\r\r>",
      "NO DATA\r\r>",
      "41 00 BE 3F A8 13\r\r>",
    ]);
  });

  it("searches the protocol on the first request in automatic mode and fails on a protocol the car lacks", () => {
    const kLine = adapter(kLineCar);
    expect(kLine.send("ATDP")).toBe("AUTO\r\r>");
    expect(kLine.send("0100")).toBe("SEARCHING...\r41 00 BE 1F B8 10\r\r>");
    expect([kLine.send("ATDP"), kLine.send("ATDPN")]).toEqual(["AUTO, ISO 14230-4 (KWP FAST)\r\r>", "A5\r\r>"]);
    // The protocol found by the search is kept, so the second request prints no SEARCHING line.
    expect(kLine.send("0100")).toBe("41 00 BE 1F B8 10\r\r>");
    kLine.send("ATSP6");
    expect([kLine.send("0100"), kLine.send("ATDPN")]).toEqual(["CAN ERROR\r\r>", "6\r\r>"]);
    kLine.send("ATSP3");
    expect(kLine.send("0100")).toBe("BUS INIT: ...ERROR\r\r>");
    kLine.send("ATSP5");
    // ATFI has already initialised the bus, so the request after it prints no BUS INIT line of its
    // own.
    expect([kLine.send("ATFI"), kLine.send("81")]).toEqual(["BUS INIT: OK\r\r>", "C1 EF 8F\r\r>"]);

    const can = adapter(vagCar);
    expect(can.send("ATSP8")).toBe("OK\r\r>");
    expect(can.send("0100")).toBe("CAN ERROR\r\r>");
    can.send("ATSP7");
    // The head-up display is on protocol 7, so the bus works, but it is not an OBD unit and the
    // request goes unanswered. On protocol 8 the car has no unit at all, hence the CAN ERROR
    // before.
    expect(can.send("0100")).toBe("NO DATA\r\r>");
    // The A keeps the search automatic, so a first try on 7 that brings no answer moves on and
    // settles on 6.
    can.send("ATSPA7");
    expect(can.send("0100")).toBe("SEARCHING...\r41 00 BE 3F A8 13\r41 00 98 18 80 11\r\r>");
    expect(can.send("ATDPN")).toBe("A6\r\r>");
    const none = adapter({ name: "no car", units: [] });
    expect(none.send("0100")).toBe("SEARCHING...\rUNABLE TO CONNECT\r\r>");
  });
});
