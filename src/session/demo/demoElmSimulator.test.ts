/*
 * Checks the simulated ELM327 adapter and the transport in front of it by comparing reply text
 * character for character, including the closing "\r>". Most checks call the simulator's
 * synchronous answer(), which skips the artificial delays; only the connection and transport tests
 * wait for them. Adapter settings, cleared codes and the engine state live in the simulator
 * object, so the order of commands within a test matters, and each test builds its own objects.
 * Multi-frame replies are also fed to the reply parser, so printing and parsing must agree on the
 * format.
 */
import { describe, expect, it } from "vitest";
import { parseIsoTpReply } from "../../obd/replySplitter";
import { DemoElmSimulator, printMultiFrame } from "./demoElmSimulator";
import { DemoTransport } from "./demoTransport";
import { demoVehicleProfiles } from "./demoVehicleProfiles";

/** Sends the commands in order to a fresh simulator on the profile; returns the last reply. */
function run(profile: string, ...commands: string[]): string {
  const simulator = new DemoElmSimulator();
  simulator.setProfile(profile);
  let reply = "";
  // Only the last reply is returned. Earlier commands are setup, so one that is refused shows up
  // only through its effect on the final reply.
  for (const command of commands) reply = simulator.answer(command);
  return reply;
}

const ascii = (bytes: number[]) => String.fromCharCode(...bytes);

// The rows pin an order of precedence: adapter commands are answered first, then the ignition-off
// rule, then the vehicle gate, then the reply tables. That is why ATRV still gives a voltage with
// the ignition off, while ATPC, which has no rule of its own, gives OK there and NO DATA on other
// profiles. The Megane's KWP route needs both protocol 5 and header 817AF1; either one alone is
// not enough.
describe("demo ELM simulator: key replies per profile", () => {
  // Worked row: the modern 0902 answer has 21 bytes, hence the count 015 in hex. They split as 6 +
  // 7 + 7 + 1, and the last line is filled up with six 00 bytes. ATSPX shows the protocol check: X
  // is not one of 0-9 or A-C, so the protocol stays 6 and the command falls through to the tables.
  const cases: [profile: string, commands: string[], reply: string][] = [
    ["modern", ["ATI"], "ELM327 v1.5\r>"],
    ["modern", ["ATZ"], "ELM327 v1.5\r>"],
    ["modern", ["ATE0"], "OK\r>"],
    ["modern", ["atcra 7e8"], "OK\r>"],
    ["modern", ["ATRV"], "14.1V\r>"],
    ["modern", ["ATDP"], "ISO 15765-4 (CAN 11/500)\r>"],
    ["modern", ["ATDPN"], "6\r>"],
    ["modern", ["ATD", "ATDPN"], "A6\r>"],
    ["modern", ["0100"], "41 00 BE 3F B8 13\r>"],
    ["modern", ["010C"], "41 0C 0D 38\r>"],
    ["modern", ["01A6"], "41 A6 00 2B 81 9E\r>"],
    ["modern", ["0101"], "41 01 81 07 A0 00\r>"],
    ["modern", ["03"], "43 01 01 71\r>"],
    ["modern", ["07"], "47 00\r>"],
    ["modern", ["0A"], "4A 00\r>"],
    ["modern", ["020C00"], "42 0C 00 0D 38\r>"],
    ["modern", ["021100"], "42 11 00 20\r>"],
    ["modern", ["0900"], "49 00 40 00 00 00\r>"],
    ["modern", ["0902"], "015\r0: 49 02 01 56 46 31\r1: 41 42 43 44 45 46 47\r2: 48 31 32 33 34 35 36\r3: 37 00 00 00 00 00 00\r>"],
    ["modern", ["0904"], "00D\r0: 49 04 01 56 45 4C\r1: 4B 4F 52 2D 43 41 4C\r>"],
    [
      "modern",
      ["ATH1", "0902"],
      "7E8 10 15 49 02 01 56 46 31\r7E8 21 41 42 43 44 45 46 47\r7E8 22 48 31 32 33 34 35 36\r7E8 23 37 00 00 00 00 00 00\r>",
    ],
    ["modern", ["ATH1", "0100"], "41 00 BE 3F B8 13\r>"],
    ["modern", ["ATPC"], "NO DATA\r>"],
    ["modern", ["ATCAF1"], "NO DATA\r>"],
    ["modern", ["1902FF"], "NO DATA\r>"],
    ["modern", ["ATSP6", "0100"], "41 00 BE 3F B8 13\r>"],
    ["modern", ["ATSP3", "0100"], "NO DATA\r>"],
    ["modern", ["ATSPX", "ATDPN"], "6\r>"],
    ["modern", ["ATSPX"], "NO DATA\r>"],

    ["can-physical-vin", ["0100"], "41 00 BE 3F B8 13\r>"],
    ["can-physical-vin", ["ATH1", "0100"], "7E8 06 41 00 BE 3F B8 13\r>"],
    ["can-physical-vin", ["0101"], "41 01 00 07 A0 00\r>"],
    ["can-physical-vin", ["03"], "43 00\r>"],
    ["can-physical-vin", ["0902"], "NO DATA\r>"],
    ["can-physical-vin", ["0904"], "NO DATA\r>"],
    ["can-physical-vin", ["22F190"], "NO DATA\r>"],
    [
      "can-physical-vin",
      ["ATSH7E0", "22F190"],
      "7E8 10 14 62 F1 90 57 44 42\r7E8 21 31 36 38 30 33 31 31\r7E8 22 4A 31 32 33 34 35 36\r>",
    ],

    ["golf4-iso9141", ["ATDPN"], "3\r>"],
    ["golf4-iso9141", ["ATDP"], "ISO 9141-2 (5 baud init)\r>"],
    ["golf4-iso9141", ["ATSP6", "0100"], "NO DATA\r>"],
    ["golf4-iso9141", ["ATSP0", "0100"], "41 00 98 1B 00 00\r>"],
    ["golf4-iso9141", ["03"], "43 00 00\r>"],
    ["golf4-iso9141", ["07"], "47 00 00\r>"],
    ["golf4-iso9141", ["020C00"], "42 0C 00 0D 38\r>"],
    ["golf4-iso9141", ["0902"], "NO DATA\r>"],

    ["aveo-legacy", ["ATDPN"], "5\r>"],
    ["aveo-legacy", ["ATSP0", "ATDPN"], "A5\r>"],
    ["aveo-legacy", ["ATSP0", "ATDP"], "ISO 14230-4 (KWP FAST)\r>"],
    ["aveo-legacy", ["0100"], "41 00 BE 1F A8 13\r>"],
    ["aveo-legacy", ["03"], "43 03 43 04 20 00 00\r>"],
    ["aveo-legacy", ["0101"], "41 01 82 07 A0 00\r>"],
    ["aveo-legacy", ["ATSP6", "03"], "NO DATA\r>"],

    ["megane-x84-false-can", ["0100"], "41 00 00 00 00 00\r>"],
    ["megane-x84-false-can", ["0900"], "49 00 00 00 00 00\r>"],
    ["megane-x84-false-can", ["0101"], "NO DATA\r>"],
    ["megane-x84-false-can", ["ATSH7E0", "0100"], "NO DATA\r>"],
    ["megane-x84-false-can", ["ATFI"], "BUS INIT: ERROR\r>"],
    ["megane-x84-false-can", ["ATSP5", "ATFI"], "BUS INIT: ERROR\r>"],
    ["megane-x84-false-can", ["ATSH817AF1", "ATFI"], "BUS INIT: ERROR\r>"],
    ["megane-x84-false-can", ["ATSP5", "0100"], "BUS INIT: ERROR\r>"],
    ["megane-x84-false-can", ["ATSP5", "0101"], "NO DATA\r>"],
    ["megane-x84-false-can", ["ATSP3", "0100"], "NO DATA\r>"],
    ["megane-x84-false-can", ["ATSH81 7A F1", "ATSP5", "ATFI"], "OK\r>"],
    ["megane-x84-false-can", ["ATSH817AF1", "ATSP5", "81"], "C1 EA 8F\r>"],
    ["megane-x84-false-can", ["81"], "NO DATA\r>"],
    ["megane-x84-false-can", ["ATSH817AF1", "ATSP5", "0100"], "41 00 98 3B 00 00\r>"],
    ["megane-x84-false-can", ["ATSH817AF1", "ATSP5", "03"], "43 00 00\r>"],
    [
      "megane-x84-false-can",
      ["ATSH817AF1", "ATSP5", "1A90"],
      "5A 90 56 46 31 42 4D 30 42 30 48 31 32 33 34 35 36 37 38\r>",
    ],

    ["yaris-no-vin", ["0100"], "41 00 BE 3F B8 13\r>"],
    ["yaris-no-vin", ["03"], "43 00\r>"],
    ["yaris-no-vin", ["0900"], "49 00 00 00 00 00\r>"],
    ["yaris-no-vin", ["0902"], "NO DATA\r>"],

    ["ignition-off", ["0100"], "NO DATA\r>"],
    ["ignition-off", ["03"], "NO DATA\r>"],
    ["ignition-off", ["22F190"], "NO DATA\r>"],
    ["ignition-off", ["ATRV"], "12.3V\r>"],
    ["ignition-off", ["ATI"], "ELM327 v1.5\r>"],
    ["ignition-off", ["ATPC"], "OK\r>"],
    ["ignition-off", ["ATSPX"], "OK\r>"],
    ["ignition-off", ["04"], "OK\r>"],
    ["ignition-off", ["1A90"], "OK\r>"],
    ["ignition-off", ["1902FF"], "OK\r>"],
  ];

  // The title shows the profile and the commands as JSON; the expected reply is passed to the test
  // but left out of the title.
  it.each(cases)("%s: %j", (profile, commands, reply) => {
    expect(run(profile, ...commands)).toBe(reply);
  });
});

describe("demo ELM simulator: clearing", () => {
  it("clears stored codes on the vehicles that keep them, until the profile is chosen again", () => {
    const aveo = new DemoElmSimulator();
    aveo.setProfile("aveo-legacy");
    expect(aveo.answer("04")).toBe("44\r>");
    expect(aveo.answer("03")).toBe("43 00 00\r>");
    // In the first data byte the top bit is the warning lamp and the rest is the code count. 82
    // therefore means lamp on with two codes, matching 0343 and 0420 in the 03 reply, and 00 means
    // lamp off with none.
    expect(aveo.answer("0101")).toBe("41 01 00 07 A0 00\r>");
    // Choosing the same profile again is not a no-op: it resets the cleared flag, so the codes
    // return.
    aveo.setProfile("aveo-legacy");
    expect(aveo.answer("03")).toBe("43 03 43 04 20 00 00\r>");

    // No setProfile here: a new simulator starts as the modern vehicle.
    const modern = new DemoElmSimulator();
    expect(modern.answer("03")).toBe("43 01 01 71\r>");
    expect(modern.answer("04")).toBe("44\r>");
    expect(modern.answer("03")).toBe("43 00\r>");
    expect(modern.answer("0101")).toBe("41 01 81 07 A0 00\r>");
  });

  it("a clear request the vehicle never received clears nothing", () => {
    const aveo = new DemoElmSimulator();
    aveo.setProfile("aveo-legacy");
    expect(aveo.answer("ATSP6")).toBe("OK\r>");
    // This vehicle answers on protocol 5 only, so the gate returns before the step that marks the
    // codes as cleared.
    expect(aveo.answer("04")).toBe("NO DATA\r>");
    // Back on the vehicle's own protocol, so the next reply shows its stored codes rather than the
    // gate's NO DATA.
    aveo.answer("ATSP5");
    expect(aveo.answer("03")).toBe("43 03 43 04 20 00 00\r>");
  });

  it("keeps the state across connect and disconnect", async () => {
    const simulator = new DemoElmSimulator();
    simulator.answer("04");
    // The simulator tracks no connection state: connecting and disconnecting only wait, so
    // answer() works before, between and after them.
    await simulator.disconnect();
    await simulator.connect();
    expect(simulator.answer("03")).toBe("43 00\r>");
  });
});

describe("demo ELM simulator: the engine", () => {
  it("runs when a vehicle is chosen; stopped, it turns at 0 rpm on the battery's resting voltage, other values unchanged", () => {
    const golf = new DemoElmSimulator();
    golf.setProfile("golf4-iso9141");
    expect([golf.answer("010C"), golf.answer("ATRV")]).toEqual(["41 0C 0D 38\r>", "14.1V\r>"]);
    golf.setEngineRunning(false);
    // Engine-off rows are looked up before the vehicle's own. 0142 gives hex 3138, which is 12600
    // mV and agrees with the 12.6V of ATRV. 0105 has no engine-off row and keeps its usual value.
    // While running, 0D38 is 3384 quarter turns, or 846 rpm.
    expect([golf.answer("010C"), golf.answer("ATRV"), golf.answer("0142"), golf.answer("0105")]).toEqual([
      "41 0C 00 00\r>",
      "12.6V\r>",
      "41 42 31 38\r>",
      "41 05 84\r>",
    ]);
    // a vehicle that does not answer still does not
    golf.answer("ATSP6");
    expect(golf.answer("010C")).toBe("NO DATA\r>");
    // Choosing the vehicle restores both protocol 3 and the running engine; the reply needs both.
    golf.setProfile("golf4-iso9141");
    expect(golf.answer("010C")).toBe("41 0C 0D 38\r>");
  });
});

describe("demo ELM simulator: multi-frame answers read back", () => {
  it("the VIN and calibration ID reassemble with headers off and on", () => {
    for (const headers of ["ATH0", "ATH1"]) {
      const simulator = new DemoElmSimulator();
      simulator.answer(headers);
      const [vin] = parseIsoTpReply(simulator.answer("0902"));
      expect(vin.bytes.slice(0, 3)).toEqual([0x49, 0x02, 0x01]);
      // An exact match proves the padding is dropped: 27 data bytes are printed, but only the 21
      // declared ones may come back.
      expect(ascii(vin.bytes.slice(3))).toBe("VF1ABCDEFGH1234567");
      expect(vin.responder).toBe(headers === "ATH1" ? "7E8" : "");
      const [calibration] = parseIsoTpReply(simulator.answer("0904"));
      expect(ascii(calibration.bytes.slice(3))).toBe("VELKOR-CAL");
    }
  });

  it("prints frame numbers past 15 as the adapter does (wrapping to 0)", () => {
    // an answer (62 ...) of 118 bytes
    const bytes = Array.from({ length: 6 + 7 * 16 }, (_, i) => (i === 0 ? 0x62 : i % 256).toString(16).toUpperCase().padStart(2, "0"));
    const lines = printMultiFrame(bytes, "7E8");
    // 118 bytes make one first frame of 6 and sixteen further frames of 7, so 17 lines without
    // padding. The length is hex 076, split over the first two bytes as 10 76. Line index 15 gives
    // 2F, and index 16 wraps to 20.
    expect(lines).toHaveLength(17);
    expect(lines[0].startsWith("7E8 10 76 ")).toBe(true);
    expect(lines[15].startsWith("7E8 2F ")).toBe(true);
    expect(lines[16].startsWith("7E8 20 ")).toBe(true);
    expect(parseIsoTpReply(lines.join("\r"))[0].bytes).toHaveLength(118);
  });
});

describe("demo transport", () => {
  it("offers the eight chooser vehicles and refuses an unknown one", () => {
    // The comparison covers order as well as content, so reordering the profiles fails here too.
    expect(demoVehicleProfiles.map((profile) => profile.id)).toEqual([
      "modern",
      "can-physical-vin",
      "golf4-iso9141",
      "aveo-legacy",
      "megane-x84-false-can",
      "yaris-no-vin",
      "ignition-off",
      "cut-code-answer",
    ]);
    expect(() => new DemoTransport().setProfile("tesla")).toThrowError(/Невідомий тестовий профіль/);
  });

  it("never times out and clears through the simulator's gate", async () => {
    const transport = new DemoTransport();
    expect(transport.kind).toBe("mock");
    expect(transport.label).toBe("Демонстраційний адаптер");
    // The 1 ms limits here and in the next send are far below the simulator's delays of 120 ms and
    // 45 ms, so a transport that honoured them would fail.
    await transport.connect({ host: "ignored", port: 1, timeoutMs: 1 });
    expect(await transport.send("010C", 1)).toBe("41 0C 0D 38\r>");

    expect(await transport.clearDtcs()).toBe("44\r>");
    transport.setProfile("aveo-legacy");
    await transport.send("ATSP6");
    expect(await transport.clearDtcs()).toBe("NO DATA\r>");
    transport.setProfile("ignition-off");
    // With the ignition off, 04 is not among the silent services, so it gets OK rather than NO
    // DATA.
    expect(await transport.clearDtcs()).toBe("OK\r>");
    expect(transport.getProfile()).toBe("ignition-off");
  });

  it("keeps a test vehicle chosen before its first connection for the simulator it then loads", async () => {
    const transport = new DemoTransport();
    transport.setProfile("aveo-legacy");
    expect(transport.getProfile()).toBe("aveo-legacy");
    await transport.connect();
    // Protocol 6 tells the vehicles apart: the default modern one would answer the clear with 44,
    // so NO DATA proves the early choice reached the simulator and not just getProfile().
    await transport.send("ATSP6");
    expect([transport.getProfile(), await transport.clearDtcs()]).toEqual(["aveo-legacy", "NO DATA\r>"]);
  });
});
