/*
 * Checks what a scan leaves behind, both in the commands sent to the adapter and in the session's
 * vehicle state. Each test opens a session on a scripted car, runs an operation through the
 * context that `run` supplies, then compares the recorded commands or `session.vehicle`. The first
 * group covers restoreLiveDataAfterScan, the second scanRenaultX95, where the point is which
 * outcomes may mark the session ready and save protocol 6.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ScanCar } from "../../../testing/scanCar/carModel";
import { genericCar, kLineCar, renaultCar, renaultVin, vagCar } from "../../../testing/scanCar/cars";
import { connectScanCar, type ScanCarSession, type SentCommand } from "../../../testing/scanSession";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { storedProtocolKey } from "../link/storedSettings";
import { ensureIgnitionOn } from "../reads/ignitionGate";
import { readLiveField } from "../reads/liveFieldReads";
import { resolveEcuNetwork } from "./networkResolver";
import { restoreLiveDataAfterScan, scanRenaultX95 } from "./scanRestore";

let car: ScanCarSession | null = null;
afterEach(async () => {
  await car?.session.disconnect().catch(() => undefined);
  car = null;
});

/**
 * Keeps the session in `car` for the cleanup. Only the latest one is held, so a test that connects
 * twice has to disconnect the first itself.
 */
async function connected(scripted: ScanCar, stored: Record<string, string> = {}): Promise<ScanCarSession> {
  car = await connectScanCar(scripted, { stored });
  return car;
}

/**
 * The commands with their timeouts that go out before ATSP in every restore, whatever the
 * protocol.
 */
const formatting: SentCommand[] = [
  ["ATD", 1200],
  ["ATCRA", 1000],
  ["ATE0", 1500],
  ["ATL0", 1500],
  ["ATS0", 1500],
  ["ATH0", 1500],
];

describe("restoring live data after a scan", () => {
  // Columns: name, car, stored settings, protocol argument, commands expected after the
  // formatting, protocol remembered afterwards. "A" is not a digit from 1 to 9 and nothing is
  // stored, so the first row falls through to "0", which gets no CAN routing and is not saved. In
  // the second row null gives way to the stored "6". In the third "5" counts as K-Line, so 0100
  // waits 8500 ms instead of 4500 and no CAN routing is sent.
  it.each<[string, ScanCar, Record<string, string>, string | null, SentCommand[], string | null]>([
    [
      "no protocol given or stored: automatic search",
      genericCar,
      {},
      "A",
      [["ATSP0", 1600], ["0100", 4500]],
      null,
    ],
    [
      "the stored protocol, with standard CAN routing",
      genericCar,
      { [storedProtocolKey]: "6" },
      null,
      [["ATSP6", 1600], ["ATCRA", 900], ["ATSH7DF", 900], ["0100", 4500]],
      "6",
    ],
    [
      "a K-Line protocol waits longer for its first answer",
      kLineCar,
      {},
      "5",
      [["ATSP5", 1600], ["0100", 8500]],
      "5",
    ],
  ])("%s", async (_name, scripted, stored, protocol, tail, saved) => {
    const { run, sent, session } = await connected(scripted, stored);
    await expect(run((ctx) => restoreLiveDataAfterScan(ctx, protocol))).resolves.toBe(true);
    // Compares the full list, so a fallback request such as 010C after a good 0100 reply would
    // fail the test.
    expect(sent()).toEqual([...formatting, ...tail]);
    expect(session.vehicle).toMatchObject({ protocolReady: true, ecuReady: true, lastIgnitionFailureAt: 0, preferredProtocol: saved });
    // The PID list is filled only from a strong 0100 reply; an answer to a fallback request would
    // leave it null.
    expect(session.vehicle.supportedPids).not.toBeNull();
  });

  it("a vehicle that answers nothing gives false and leaves no protocol established", async () => {
    // All four requests must go unanswered: a service answer to any one of them would make the
    // restore return true.
    const silent = ["0100", "010C", "0105", "0101"].map((command) => ({ kind: "no-data" as const, command }));
    const { run, commands, session } = await connected({ ...genericCar, faults: silent });
    await expect(run((ctx) => restoreLiveDataAfterScan(ctx, "6"))).resolves.toBe(false);
    expect(commands().slice(-4)).toEqual(["0100", "010C", "0105", "0101"]);
    expect(session.vehicle).toMatchObject({ protocolReady: false, ecuReady: false, supportedPids: null });
  });

  it("gives false when the adapter is not connected", async () => {
    const { run, session } = await connected(genericCar);
    await session.disconnect();
    // The connection is checked first inside the queue step, so the result is false and not a
    // rejection.
    await expect(run((ctx) => restoreLiveDataAfterScan(ctx, "6"))).resolves.toBe(false);
  });

  it("after a manufacturer-family run the next live read searches the protocol again; after the restore it does not", async () => {
    const skoda: VehicleIdentity = { vin: null, wmi: null, make: "Skoda", model: "", year: "", source: "manual", profileId: null };
    // Tells whether a live read after the scan selects a protocol again, seen by an ATSP command
    // among those it sent.
    const searched = async (restore: boolean) => {
      const current = await connected(vagCar);
      await current.run((ctx) => resolveEcuNetwork(ctx, skoda, "standard"));
      if (restore) await expect(current.run((ctx) => restoreLiveDataAfterScan(ctx, "6"))).resolves.toBe(true);
      // Has to follow the restore, which sends ATSP6 itself; counted in, that command would look
      // like a new search.
      current.mark();
      await current.run((ctx) => readLiveField(ctx, "rpm"));
      await current.session.disconnect();
      return current.commands().some((command) => command.startsWith("ATSP"));
    };
    expect(await searched(false)).toBe(true);
    expect(await searched(true)).toBe(false);
  });
});

describe("the Renault X95 scan as an operation", () => {
  it("a scan in which some unit answered leaves the session ready on protocol 6", async () => {
    const { run, session } = await connected(renaultCar);
    const result = await run((ctx) => scanRenaultX95(ctx, renaultVin));
    expect(result).toMatchObject({ platform: "X95", readOnly: true, allProbesFailed: false });
    expect(session.vehicle).toMatchObject({ protocolReady: true, ecuReady: true, preferredProtocol: "6" });
  });

  it("a scan in which no unit answered neither marks the session ready nor saves protocol 6", async () => {
    // A car on 250 kbit/s whose units keep silent on every request of the X95 scan.
    const silent: ScanCar = { ...genericCar, units: genericCar.units.map((unit) => ({ ...unit, protocols: ["8"], unknown: "silent" as const })) };
    // Protocol 8 is stored beforehand so that a wrongly saved 6 would show in the last assertion.
    const { run, session } = await connected(silent, { [storedProtocolKey]: "8" });
    const result = await run((ctx) => scanRenaultX95(ctx, renaultVin));
    expect(result).toMatchObject({ allProbesFailed: true, failure: expect.stringContaining("Жоден блок X95 не відповів") });
    expect(result.detected.some((probe) => probe.detected)).toBe(false);
    expect(session.vehicle).toMatchObject({ protocolReady: false, ecuReady: false, preferredProtocol: "8" });
  });

  it("a scan whose every request failed neither marks the session ready nor saves protocol 6", async () => {
    const slowRenault: ScanCar = { ...renaultCar, units: renaultCar.units.map((unit) => ({ ...unit, protocols: ["8"] })) };
    const { run, session, ctx } = await connected(slowRenault, { [storedProtocolKey]: "8" });
    // Passes the ignition check on the working context first, because scanRenaultX95 runs it again
    // on the failing one.
    await run(() => ensureIgnitionOn(ctx));
    // Replaces `raw` alone, so the scan still updates the same vehicle state that the assertions
    // read. AT commands go through, while each request to the vehicle rejects as a timeout would.
    const failing = {
      ...ctx,
      raw: (command: string, timeoutMs?: number) =>
        command.startsWith("AT") ? ctx.raw(command, timeoutMs) : Promise.reject(new Error(`command timeout after ${timeoutMs} ms`)),
    };
    const result = await run(() => scanRenaultX95(failing, renaultVin));
    // The rejected requests end in a result with this flag set; the scan itself does not throw.
    expect(result.allProbesFailed).toBe(true);
    expect(session.vehicle).toMatchObject({ protocolReady: false, ecuReady: false, preferredProtocol: "8" });
  });
});
