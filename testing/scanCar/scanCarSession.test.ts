/*
 * Runs a real session against scripted cars and checks what it reads, what it sends and which
 * phase a fault leaves it in. Some tests hand the session an in-process transport that calls the
 * engine directly; the others go through a loopback socket, where the raw reply text and the
 * received commands can be checked too. Faults are scripted per command, so a read fails at a
 * known point. The last two tests share a variable and depend on running in order.
 */
import { describe, expect, it } from "vitest";
import { parseIsoTpReply } from "../../src/obd/replySplitter";
import { waitUntil } from "../waitUntil";
import { carSessions } from "./carSessions";
import { didAnswer } from "./carData";
import { genericCar, genericVin, kLineCar, kLineVin, vagCar, vagVin } from "./cars";
import { ElmEngine } from "./elmEngine";
import { ScanCarTransport } from "./scanCarTransport";
import type { TcpAdapterServer } from "../tcpAdapterServer";

// The session's own reads against the scripted cars: over the engine directly, and over a real loopback socket.

const { sessionOn, overSocket } = carSessions();

/**
 * Expects single spaces between hex pairs: "62 F1 87" becomes [0x62, 0xF1, 0x87], while a doubled
 * space would add a NaN.
 */
const bytesOf = (text: string) => text.split(" ").map((byte) => parseInt(byte, 16));

describe("the session on the scripted cars", () => {
  it.each([
    ["a CAN car", genericCar, genericVin],
    ["a K-Line car", kLineCar, kLineVin],
  ])("finds the protocol and reads the VIN of %s through the engine transport", async (_label, car, vin) => {
    const transport = new ScanCarTransport(new ElmEngine(car));
    const current = sessionOn(transport);
    await current.connect("192.168.0.10", 35000);
    expect((await current.readVehicleInfo()).vin).toBe(vin);
    // Only the first seven commands are compared, as the protocol search after them may differ
    // between the cars.
    expect(transport.engine.log.slice(0, 7)).toEqual(["ATI", "ATD", "ATCRA", "ATE0", "ATL0", "ATS0", "ATH0"]);
  });

  it("reads a unit behind its own header over a loopback socket in the session's format", async () => {
    const { session, engine } = await overSocket(vagCar);
    expect((await session.readVehicleInfo()).vin).toBe(vagVin);
    const reply = await session.runDiagnosticOperation(async () => {
      await session.raw("ATSH710");
      await session.raw("ATCRA77A");
      return session.raw("22F187");
    });
    // 00E announces 14 bytes: 62 F1 87 plus the 11 characters of the part number. The lines carry
    // 6, 7 and 7 bytes, so the last six 55 bytes are padding the parser must drop.
    expect(reply).toBe("00E\r0:62F187355130\r1:39303735333041\r2:41555555555555\r\r>");
    expect(parseIsoTpReply(reply)).toEqual([{ responder: "", bytes: bytesOf(didAnswer("F187", "5Q0907530AA")) }]);
    expect(engine.settings()).toMatchObject({ spaces: false, headers: false, header: "710", receiveFilter: "77A" });
  });

  it("a socket dropped at a chosen command fails the read as a lost link, and the session recovers", async () => {
    const { session, server } = await overSocket({ ...vagCar, faults: [{ kind: "drop", command: "22F19E", occurrence: 1 }] });
    // A function, because the same read runs twice: the first hits the drop, the second must set
    // the header again on the new connection.
    const read = () =>
      session.runDiagnosticOperation(async () => {
        await session.raw("ATSH710");
        return session.raw("22F19E");
      });
    await expect(read()).rejects.toThrow("З’єднання перервано. Повтори перевірку після перепідключення.");
    // Checked before waiting for the reconnect, which would put further commands at the end of the
    // list.
    expect(server.received.at(-1)).toBe("22F19E");
    await waitUntil(() => session.getPhase() === "online", 8000);
    expect(parseIsoTpReply(await read())[0].bytes).toEqual(bytesOf(didAnswer("F19E", "EV_GatewLear01101")));
  });

  it("an adapter that prints nothing fails the command with the plugin's time-out", async () => {
    const transport = new ScanCarTransport(new ElmEngine({ ...genericCar, faults: [{ kind: "silence", command: "0902" }] }));
    const current = sessionOn(transport);
    await current.connect("192.168.0.10", 35000);
    await expect(current.runDiagnosticOperation(() => current.raw("0902", 900))).rejects.toThrow(
      "command timeout after 900 ms: no prompt from the adapter",
    );
    // A time-out alone must not count as a lost link.
    expect(current.getPhase()).toBe("online");
  });

  it("a drop in the engine transport ends the link as a socket failure", async () => {
    const transport = new ScanCarTransport(new ElmEngine({ ...genericCar, faults: [{ kind: "drop", command: "0902" }] }));
    const current = sessionOn(transport);
    // The transport reports a drop only to callbacks already added through onState, so monitoring
    // starts before the faulty command.
    await current.startMonitoring();
    await current.connect("192.168.0.10", 35000);
    await expect(current.runDiagnosticOperation(() => current.raw("0902"))).rejects.toThrow(
      "З’єднання перервано. Повтори перевірку після перепідключення.",
    );
    expect(current.getPhase()).toBe("reconnecting");
  });
});

describe("what a test opened over the socket", () => {
  // Carries the first server into the next test; run alone, that test sees null and fails, since
  // undefined is not 0.
  let first: TcpAdapterServer | null = null;

  it("a test may open two sessions, one after the other", async () => {
    first = (await overSocket(genericCar)).server;
    const { session } = await overSocket(genericCar);
    expect((await session.readVehicleInfo()).vin).toBe(genericVin);
  });

  it("both are closed once that test ended, the first too", () => {
    expect(first?.openConnections()).toBe(0);
  });
});
