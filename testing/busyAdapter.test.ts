/*
 * Runs the scripted ELM engine behind a TCP server and talks to it with a bare socket, so the
 * tests control exactly when each character arrives. Output gathers in one growing string, and a
 * test notes its length before a command to look only at what follows. The fixed sleeps place a
 * write inside or after a busy period, while waitUntil covers replies whose exact moment does not
 * matter.
 */
import { Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { sleep } from "../src/session/link/sessionTimings";
import { iso9141Car } from "./scanCar/cars";
import { ElmEngine } from "./scanCar/elmEngine";
import { startTcpAdapterServer, type TcpAdapterServer } from "./tcpAdapterServer";
import { waitUntil } from "./waitUntil";

// The scripted adapter on its socket reads its input as an ELM327 does: a character that
// arrives while it is busy stops the command.

let adapter: TcpAdapterServer | null = null;
let client: Socket | null = null;
// Both variables are cleared so that a test failing before it connects does not leave the next
// cleanup with an old socket or server.
afterEach(async () => {
  client?.destroy();
  await adapter?.close();
  adapter = client = null;
});

async function rawClient(responder: ElmEngine): Promise<{ write(text: string): void; printed(): string }> {
  adapter = await startTcpAdapterServer({ responder });
  const socket = new Socket();
  client = socket;
  // Chunks can split a reply anywhere, so they are joined here and checks run on the whole text.
  // Latin1 keeps one character per byte.
  let text = "";
  socket.setEncoding("latin1");
  socket.on("data", (chunk: string) => (text += chunk));
  await new Promise<void>((resolve) => socket.connect({ host: adapter!.host, port: adapter!.port }, resolve));
  return { write: (line) => void socket.write(line, "latin1"), printed: () => text };
}

describe("the scripted adapter while it is busy", () => {
  it("stops on a character, drops it and reads the rest as the next command; the cut-off work is undone", async () => {
    const engine = new ElmEngine(iso9141Car);
    const wire = await rawClient(engine);
    wire.write("ATE0\rATSP3\r");
    // Waiting for both OK replies matters, since the first prompt alone would let the next write
    // arrive early. Only ATE0 is echoed, because it switches the echo off.
    await waitUntil(() => wire.printed().endsWith("OK\r\r>OK\r\r>"));

    // the 5-baud initialisation keeps the adapter busy for 2.6 s
    wire.write("0100\r");
    await sleep(200);
    // The A interrupts the initialisation and is lost, so TSP6 is what remains; it is answered
    // with ? and the protocol stays 3.
    wire.write("ATSP6\r");
    await waitUntil(() => wire.printed().endsWith("?\r\r>"));
    expect(wire.printed()).toBe("ATE0\rOK\r\r>OK\r\r>STOPPED\r\r>?\r\r>");
    expect(adapter!.received).toEqual(["ATE0", "ATSP3", "0100", "TSP6"]);
    expect(engine.settings().protocol).toBe("3");

    // the bus was never opened: the next request initialises it again and waits for the answer
    const before = wire.printed().length;
    wire.write("0100\r");
    // The text already ends with a prompt, so without the length check this wait would end at
    // once.
    await waitUntil(() => wire.printed().length > before && wire.printed().endsWith(">"), 5000);
    expect(wire.printed().slice(before)).toBe("BUS INIT: ...OK\r41 00 BE 3E B8 10\r\r>");
  });

  it("prints a late answer only once it is done, unless a character stops it first", async () => {
    const engine = new ElmEngine({ ...iso9141Car, faults: [{ kind: "late", command: "0105", afterMs: 300 }] });
    const wire = await rawClient(engine);
    // The 0100 request opens the bus first, so the delay measured on 0105 is the 300 ms fault and
    // not the initialisation.
    wire.write("ATE0\rATSP3\r0100\r");
    await waitUntil(() => wire.printed().endsWith("B8 10\r\r>"), 5000);
    const mark = wire.printed().length;
    wire.write("0105\r");
    await sleep(150);
    expect(wire.printed().length).toBe(mark);
    await waitUntil(() => wire.printed().endsWith("41 05 5E\r\r>"));

    const stopMark = wire.printed().length;
    wire.write("0105\r");
    await sleep(100);
    wire.write(" ");
    // At 500 ms after the request the late answer would have been due, so its absence shows that
    // the space cancelled it.
    await sleep(400);
    expect(wire.printed().slice(stopMark)).toBe("STOPPED\r\r>");
  });
});
