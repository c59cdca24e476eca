/*
 * Runs whole network scans against a scripted adapter engine behind a loopback socket, with a
 * fault planted on a chosen command. The fault decides the outcome: a dropped socket must reject
 * the scan with the lost-link message, while a command left unanswered must still resolve with a
 * partial network. The commands the adapter received show where each run stopped.
 */
import { describe, expect, it } from "vitest";
import type { CarFault, ScanCar } from "../../../testing/scanCar/carModel";
import { genericCar, genericVin, vagCar, vagVin } from "../../../testing/scanCar/cars";
import { ElmEngine } from "../../../testing/scanCar/elmEngine";
import { loopbackSessions } from "../../../testing/loopbackSessions";
import { waitUntil } from "../../../testing/waitUntil";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { connectionBrokenMessage } from "../link/sessionLink";
import { blockedTransportTexts } from "./networkTexts";

// Network scans of the scripted cars over a real loopback socket, as the app runs them.

const loopback = loopbackSessions();

const skoda: VehicleIdentity = { vin: vagVin, wmi: "TMB", make: "Skoda", model: "Octavia", year: "2019", source: "vin", profileId: "vag" };
/**
 * A null profile and a make outside the VAG and RDN word lists resolve to GENERIC, so on CAN this
 * identity takes the standard scan instead of the manufacturer walk.
 */
const hyundai: VehicleIdentity = { vin: genericVin, wmi: "KMH", make: "Hyundai", model: "i30", year: "2017", source: "vin", profileId: null };

describe("network scan over a loopback socket", () => {
  it("a socket dropped in the middle fails the scan; the session recovers by itself and the next live read works", async () => {
    const engine = new ElmEngine({ ...vagCar, faults: [{ kind: "drop", command: "22F189", occurrence: 2 }] });
    const { session: current, adapter } = await loopback.connect({ responder: engine }, { monitored: true });
    await expect(current.resolveEcuNetwork(skoda, "deep")).rejects.toThrow("З’єднання перервано. Повтори перевірку після перепідключення.");
    expect(adapter.received.at(-1)).toBe("22F189");
    // The test never asks for a reconnect; the monitored session has to come back online by itself
    // within ten seconds.
    await waitUntil(() => current.getPhase() === "online", 10_000);
    await expect(current.readLiveField("rpm")).resolves.toEqual({ rpm: 725 });
  });

  // Whatever step the drop hits, the scan says the link was lost: not the socket's own words,
  // not the changed session the loss leaves behind.
  it.each<[string, ScanCar, VehicleIdentity, CarFault, boolean]>([
    ["the first command, sent by the protocol search", vagCar, skoda, { kind: "drop", command: "ATSP6", occurrence: 1 }, false],
    ["the protocol the walk remembers for its restore", vagCar, skoda, { kind: "drop", command: "ATDPN", occurrence: 1 }, false],
    ["the walk's own restore", vagCar, skoda, { kind: "drop", command: "ATSH7DF", occurrence: 2 }, false],
    ["a unit read of the standard CAN scan", genericCar, hyundai, { kind: "drop", command: "22F187" }, false],
    ["an odometer definition read after the scan", vagCar, skoda, { kind: "drop", command: "22295A" }, true],
  ])("a drop at %s reads as a lost link", async (_name, car, identity, fault, afterScan) => {
    const engine = new ElmEngine({ ...car, faults: [fault] });
    const { session: current, adapter } = await loopback.connect({ responder: engine }, { monitored: true, timings: { commandSpacingMs: 0 } });
    const scan = current.resolveEcuNetwork(identity, "deep");
    // The odometer read needs the finished network, so this row passes through a complete scan
    // first. A drop during the scan would reject with the same message; the last received command
    // tells the two apart.
    const failed = afterScan ? scan.then((network) => current.readResolvedOdometers(identity, network)) : scan;
    await expect(failed).rejects.toThrow(connectionBrokenMessage);
    // Nothing may follow the dropped command. In the restore row, ATSH7DF fails inside a step that
    // ignores errors, yet the scan must still reject and the protocol command after it must not
    // arrive.
    expect(adapter.received.at(-1)).toBe(fault.command);
  });

  it("a unit's header the adapter never takes cuts the walk short: the units read so far stay, and the result says so", async () => {
    const engine = new ElmEngine({ ...vagCar, faults: [{ kind: "silence", command: "ATSH714" }] });
    const { session: current, adapter } = await loopback.connect({ responder: engine }, { timings: { commandSpacingMs: 0 } });
    const network = await current.resolveEcuNetwork(skoda, "deep");
    // Units the gateway declares but that stay silent are also listed, with responded false, so
    // they are filtered out here.
    const answered = network.ecus.filter((ecu) => ecu.responded).map((ecu) => ecu.txId);
    expect(answered).toEqual(["710", "713"]);
    expect(network.blockedTransport).toContain(blockedTransportTexts.scanCutShort);
    // no unit after that one was asked, and the adapter went back to standard routing
    expect(adapter.received.slice(adapter.received.indexOf("ATSH714") + 1)).toEqual(["ATCRA", "ATCRA", "ATSH7DF", "ATSP6"]);
  }, 30_000);
});
