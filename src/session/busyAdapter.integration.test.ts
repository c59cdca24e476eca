/*
 * Checks that the session waits for the adapter's prompt before it writes again, even after its
 * own read has timed out. Each test gives a scripted car a delay, silence or a restart, runs
 * session calls, and then inspects what the adapter received as well as what the session returned.
 * The empty cutCommands result is the condition common to the tests; the answers themselves show
 * that no reply was credited to the wrong request.
 */
import { describe, expect, it } from "vitest";
import type { ScanCar } from "../../testing/scanCar/carModel";
import { bmwCar, bmwVin, genericCar, x95ScanVin, x95ThreeUnitCar } from "../../testing/scanCar/cars";
import { ElmEngine } from "../../testing/scanCar/elmEngine";
import { cutCommands } from "../../testing/cutCommands";
import { loopbackSessions } from "../../testing/loopbackSessions";
import { IgnitionRequiredError } from "./errors";

// The session over a real loopback socket to a scripted ELM327 that is busy at times: it
// answers late, searches, or opens a K-Line bus. Nothing may be written to it before its
// prompt, and its "STOPPED" is no answer.

const loopback = loopbackSessions();

/**
 * No spacing between commands, so only waiting for the prompt keeps them apart.
 */
async function onCar(car: ScanCar) {
  return loopback.connect({ responder: new ElmEngine(car) }, { timings: { commandSpacingMs: 0 } });
}

describe("a busy adapter is never talked over", () => {
  it("after a read timed out, the next command waits for the adapter and gets its own answer", async () => {
    // The answer comes after 3000 ms while the read gives up at 1000 ms, so the adapter is still
    // busy when 010C is asked.
    const { session, adapter } = await onCar({ ...genericCar, faults: [{ kind: "late", command: "0105", occurrence: 1, afterMs: 3000 }] });
    await session.ensureIgnitionOn();
    await expect(session.raw("0105", 1000)).rejects.toThrow(/timeout/);
    // A leftover reply to 0105 would begin with 4105; 410C shows that the answer belongs to this
    // request.
    expect(await session.raw("010C")).toBe("410C0B54\r\r>");
    expect(await session.raw("0105")).toBe("41055A\r\r>");
    expect(cutCommands(session, adapter.received)).toEqual([]);
    expect(session.getDiagnosticTraceSince(0).some((entry) => entry.response.includes("STOPPED"))).toBe(false);
  });

  it("a vehicle that answers nothing: every search and presence request reaches the adapter whole, and the check fails as no answer", async () => {
    // With no units nothing can reply. The filtered list below keeps repeats and order, so a
    // presence request sent twice would fail it.
    const { session, adapter } = await onCar({ name: "no vehicle", units: [] });
    await expect(session.ensureIgnitionOn()).rejects.toBeInstanceOf(IgnitionRequiredError);
    expect(cutCommands(session, adapter.received)).toEqual([]);
    // every presence request was asked on its own, none answered by "STOPPED"
    expect(adapter.received.filter((command) => ["0101", "010C", "0900", "0902", "03"].includes(command))).toEqual([
      "0101",
      "010C",
      "0900",
      "0902",
      "03",
    ]);
  }, 90_000);

  it("on a Renault X95, an engine that answers its odometer late does not take the cluster's request", async () => {
    const car: ScanCar = { ...x95ThreeUnitCar, faults: [{ kind: "late", command: "222006", afterMs: 6000 }] };
    const { session, adapter } = await onCar(car);
    const result = await session.scanRenaultX95(x95ScanVin);
    // The list is exact: the delayed engine adds no entry, and the cluster still reports its own
    // value.
    expect(result.mileageSources.map((source) => [source.key, source.exactKm])).toEqual([
      ["abs", 123456],
      ["cluster", 123456],
    ]);
    expect(cutCommands(session, adapter.received)).toEqual([]);
  }, 90_000);

  it("an adapter that restarts in the middle of an extended-address read gets that unit's addressing back before the read is repeated", async () => {
    const car: ScanCar = { ...bmwCar, faults: [{ kind: "restart", command: "22F187", unit: "FEM", occurrence: 1 }] };
    const { session, adapter } = await onCar(car);
    const bmw = { vin: bmwVin, wmi: "WBA", make: "BMW", model: "5 Series", year: "2016", source: "vin" as const, profileId: null };
    const network = await session.resolveEcuNetwork(bmw, "deep");
    expect(network.ecus.find((ecu) => ecu.rxId === "640")?.identity).toEqual({ vin: bmwVin, partNumber: "9364805", softwareVersion: "140B05" });
    // The first 22F187 after ATCEA40 is the read that the restart interrupts.
    const restarted = adapter.received.indexOf("22F187", adapter.received.indexOf("ATCEA40"));
    // Twelve setup commands must come before the repeated read. The restart loses the adapter's
    // settings, and without ATCEA40 the read would lack the unit's address byte 40. Flow-control
    // header and data precede ATFCSM1, which uses them.
    expect(adapter.received.slice(restarted + 1, restarted + 14)).toEqual([
      "ATE0",
      "ATL0",
      "ATS0",
      "ATH1",
      "ATCAF1",
      "ATSP6",
      "ATSH6F1",
      "ATCRA640",
      "ATFCSH6F1",
      "ATFCSD40300000",
      "ATFCSM1",
      "ATCEA40",
      "22F187",
    ]);
    expect(cutCommands(session, adapter.received)).toEqual([]);
  }, 60_000);
});
