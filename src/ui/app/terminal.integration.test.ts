/*
 * Sends service terminal lines through the real session to a simulated adapter and compares what
 * the terminal shows with what the adapter received. The app here is only stores and services,
 * with no screen mounted. Refused lines go first, then reading commands, and a final code read
 * shows that the refusals left the car's data alone.
 */
import { expect, test } from "vitest";
import { loopbackSessions } from "../../../testing/loopbackSessions";
import { refusedTerminalLines } from "../../../testing/terminalRefusals";
import { createFakeSession, fakeServices } from "../../../testing/fakeSession";
import { createAppStores } from "./appState";
import type { AppRuntime } from "./appRuntime";
import { sendTerminalCommand } from "./smallHandlers";

// The service terminal on the real session over a loopback socket to the simulated adapter:
// what the read-only guard refuses never reaches the adapter.

const loopback = loopbackSessions();

test("refused commands reach the adapter not at all and end in the guard's message; read commands answer", async () => {
  const { session: real, adapter } = await loopback.connect({ profile: "modern" });
  // Only `raw` is passed on to the real session, since it is the one session call the terminal
  // handler makes.
  const fake = createFakeSession({ raw: (command, timeoutMs) => real.raw(command, timeoutMs) });
  const app = { ...fakeServices(fake), ...createAppStores({ host: adapter.host, port: adapter.port, history: [], native: true }), onlineDecode: { current: null } } as AppRuntime;

  const send = async (line: string) => {
    app.tools.set({ terminalInput: line });
    const before = app.tools.get().terminalLines.length;
    const sentBefore = adapter.received.length;
    await sendTerminalCommand(app);
    // Both logs keep growing, so slicing from the earlier lengths leaves just what this one
    // command added.
    return { lines: app.tools.get().terminalLines.slice(before), wire: adapter.received.slice(sentBefore) };
  };

  for (const [line, message] of refusedTerminalLines) {
    const { lines, wire } = await send(line);
    // The line is part of the comparison so that a failure names the refused command it came from.
    expect({ line, lines, wire }).toEqual({ line, lines: [`> ${line.toUpperCase()}`, message], wire: [] });
  }

  const ati = await send("ati");
  expect(ati.wire).toEqual(["ATI"]);
  expect(ati.lines[0]).toBe("> ATI");
  expect(ati.lines[1]).toMatch(/ELM327/);
  const pids = await send("0100");
  expect(pids.wire).toEqual(["0100"]);
  expect(pids.lines[1]).toMatch(/41 ?00/);
  const vin = await send("22F190");
  expect(vin.wire).toEqual(["22F190"]);
  expect(vin.lines[1]).not.toMatch(/^ПОМИЛКА/);
  // the car's code survived the refused "04"
  await expect(real.readDtcSnapshot()).resolves.toMatchObject({ stored: ["P0171"] });
});
