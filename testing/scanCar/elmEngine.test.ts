import { describe, expect, it } from "vitest";
import { parseIsoTpReply } from "../../src/session/replySplitter";
import type { ScriptedCar } from "./carModel";
import { asciiHex, canVinAnswer } from "./carData";
import { bmwCar, bmwVin, genericCar, genericVin, generic29Car, kLineCar, kLineVin, renaultCar, vagCar, vagVin } from "./cars";
import { ElmEngine } from "./elmEngine";

/** An engine set up as the session leaves the adapter after its initialisation. */
function adapter(car: ScriptedCar, ...setup: string[]): { send(command: string): string; engine: ElmEngine } {
  const engine = new ElmEngine(car);
  const send = (command: string) => {
    const reply = engine.respond(command);
    if (typeof reply !== "string") throw new Error(`no reply text to ${command}`);
    return reply;
  };
  for (const command of ["ATE0", "ATL0", ...setup]) send(command);
  return { send, engine };
}

const bytesOf = (text: string) => text.split(" ").map((byte) => parseInt(byte, 16));
const vinMessage = (vin: string) => bytesOf(canVinAnswer(vin));

describe("scripted ELM327 adapter state", () => {
  it("echoes until ATE0 and prints the same answer in the form its settings ask for", () => {
    const engine = new ElmEngine(genericCar);
    expect(engine.respond("ATI")).toBe("ATI\rELM327 v1.5\r\r>");
    expect(engine.respond("ATE0")).toBe("ATE0\rOK\r\r>");
    expect(engine.respond("ATSP6")).toBe("OK\r\r>");
    expect(engine.respond("0100")).toBe("41 00 BE 3F A8 13\r41 00 80 00 00 01\r\r>");
    engine.respond("ATH1");
    expect(engine.respond("0100")).toBe("7E8 06 41 00 BE 3F A8 13\r7E9 06 41 00 80 00 00 01\r\r>");
    engine.respond("ATS0");
    expect(engine.respond("0100")).toBe("7E8064100BE3FA813\r7E906410080000001\r\r>");
    engine.respond("ATS1");
    engine.respond("ATD1");
    expect(engine.respond("0100")).toBe("7E8 8 06 41 00 BE 3F A8 13\r7E9 8 06 41 00 80 00 00 01\r\r>");
    engine.respond("ATL1");
    expect(engine.respond("ATRV")).toBe("11.4V\r\n\r\n>");
    // ATD puts every setting back, the echo and the automatic protocol included.
    expect(engine.respond("ATD")).toBe("OK\r\r>");
    expect(engine.settings()).toMatchObject({ echo: true, headers: false, spaces: true, protocol: "0", receiveFilter: null });
    expect(engine.log).toHaveLength(14);
  });

  it("answers ? to what it does not know and to flow control it cannot build", () => {
    const { send } = adapter(genericCar);
    expect(send("ATXYZ")).toBe("?\r\r>");
    expect(send("ATSH7E")).toBe("?\r\r>");
    expect(send("01 0")).toBe("?\r\r>");
    expect(send("ATFCSM1")).toBe("?\r\r>");
    expect(send("ATFCSH7E0")).toBe("OK\r\r>");
    expect(send("ATFCSD300000")).toBe("OK\r\r>");
    expect(send("ATFCSM1")).toBe("OK\r\r>");
  });

  it("sends to the unit the header names, shows only what the receive filter lets through", () => {
    const { send } = adapter(vagCar, "ATSP6", "ATH1");
    expect(parseIsoTpReply(send("0100")).map((message) => message.responder)).toEqual(["7E8", "7E9"]);
    send("ATCRA7E9");
    expect(send("0100")).toBe("7E9 06 41 00 98 18 80 11\r\r>");
    send("ATCRA7EX");
    expect(parseIsoTpReply(send("0100"))).toHaveLength(2);
    send("ATCRA");
    send("ATSH710");
    expect(parseIsoTpReply(send("22F187"))).toEqual([{ responder: "77A", bytes: [0x62, 0xf1, 0x87, ...bytesOf(asciiHex("5Q0907530AA"))] }]);
    // A unit the header does not name stays silent; a functional request reaches only OBD units.
    expect(send("1902FF")).toBe("77A 03 59 02 FF\r\r>");
    send("ATSH713");
    expect(send("1902FF")).toBe("77D 03 7F 19 22\r\r>");
    // Frames of two units answering one functional request come in turn.
    send("ATSH7DF");
    const both = send("22F187");
    expect(both.split("\r").map((line) => line.slice(0, 6))).toEqual(["7E8 10", "7E9 10", "7E8 21", "7E9 21", "7E8 22", "", ">"]);
    expect(parseIsoTpReply(both).map((message) => [message.responder, message.bytes.length])).toEqual([
      ["7E9", 13],
      ["7E8", 14],
    ]);
  });
});
