/*
 * Runs the odometer reads through a whole session against scripted cars, so connection, time-outs
 * and recovery take part along with the decoding. The standard read goes through an in-memory
 * transport, and its expected result depends on what the car declares and answers for PID A6. The
 * resolved read goes over a loopback socket that breaks in the middle of an extended-address
 * exchange. There the network has to be observed under the current session epoch before the read,
 * and the commands the server received show what was sent before and after the break.
 */
import { describe, expect, it } from "vitest";
import type { ScanCar } from "../../../testing/scanCar/carModel";
import { carSessions } from "../../../testing/scanCar/carSessions";
import { bmwCar, bmwVin, genericCar } from "../../../testing/scanCar/cars";
import { ElmEngine } from "../../../testing/scanCar/elmEngine";
import { ScanCarTransport } from "../../../testing/scanCar/scanCarTransport";
import { waitUntil } from "../../../testing/waitUntil";
import { connectionBrokenMessage } from "../link/sessionLink";
import type { EcuNetwork, ResolvedEcu } from "./scanRecords";

// The odometer reads as the app calls them: through the session, on the scripted cars.

const { sessionOn, overSocket } = carSessions();

/** The generic car with the supported-PID pages up to A0, which declares A6. */
function odometerCar(a6: string | "silent"): ScanCar {
  const [engine, ...rest] = genericCar.units;
  // Each page's last bit declares the next page, so the chain has to be unbroken up to A0. There
  // the first data byte covers A1 to A8 from the top bit down: 04 is 0000 0100, which is A6 alone.
  const pages = { "0140": "41 40 00 00 00 01", "0160": "41 60 00 00 00 01", "0180": "41 80 00 00 00 01", "01A0": "41 A0 04 00 00 00" };
  // Only the first unit gets the extra replies, and the copies leave genericCar as it was for the
  // row that needs a car without A6.
  return { ...genericCar, units: [{ ...engine, replies: { ...engine.replies, ...pages, "01A6": a6 } }, ...rest] };
}

describe("readStandardOdometer", () => {
  // 00 12 D6 80 is 1234560 tenths, hence 123456 km. An undecodable answer keeps supported true
  // with no value, whereas a timed-out request gives supported false, like an undeclared PID; only
  // the note tells those two apart.
  it.each([
    [
      "a declared A6 with a value",
      odometerCar("41 A6 00 12 D6 80"),
      {
        supported: true,
        valueKm: 123456,
        note: "SAE J1979 Mode 01 PID A6, 32-bit / 10 km. Джерело стандартизоване, але незалежність фізичного сховища від панелі/OEM-блоків не доведена.",
      },
    ],
    ["a declared A6 whose answer is cut short", odometerCar("41 A6 00 12"), { supported: true, valueKm: null, note: "PID 01A6 заявлений, але відповідь не вдалося надійно декодувати." }],
    [
      // 00 12 D6 87 lost its first byte, so the padding AA reads as the counter's last: 31,604,932.2 km
      "a declared A6 whose value lies beyond any real odometer",
      odometerCar("41 A6 12 D6 87 AA"),
      { supported: true, valueKm: null, note: "PID 01A6 заявлений, але відповідь не вдалося надійно декодувати." },
    ],
    ["a unit that does not declare A6", genericCar, { supported: false, valueKm: null, raw: "", note: "SAE J1979 PID 01A6 не заявлений ECU у ланцюжку supported-PID сторінок." }],
    [
      "a declared A6 that is never answered",
      { ...odometerCar("41 A6 00 12 D6 80"), faults: [{ kind: "silence" as const, command: "01A6" }] },
      { supported: false, valueKm: null, raw: "", note: "Стандартний одометр не прочитано: command timeout after 2800 ms: no prompt from the adapter" },
    ],
  ])("%s", async (_name, car, expected) => {
    const current = sessionOn(new ScanCarTransport(new ElmEngine(car)));
    await current.connect("192.168.0.10", 35000);
    // Only the fields a row lists are compared, so raw goes unchecked where the row leaves it out.
    expect(await current.readStandardOdometer()).toMatchObject(expected);
  });
});

describe("readResolvedOdometers over a loopback socket", () => {
  const identity = { vin: bmwVin, wmi: "WBA", make: "BMW", model: "1 Series", year: "2015", source: "vin" as const, profileId: null };
  // The extended target is the receive identifier without its first digit: 618 gives 18.
  const bmwUnit = (rx: string): ResolvedEcu => ({
    txId: "6F1",
    rxId: rx,
    extendedTarget: rx.slice(1),
    module: `BMW ECU ${rx}`,
    family: "GENERIC",
    responded: true,
    identity: { vin: bmwVin },
    profileIds: [],
    profileTargets: [],
    resolution: "IDENTIFIED",
    confidence: "DATABASE",
    dtcs: [],
    dtcReadStatus: "read",
    evidence: [],
  });

  it("a drop in the middle of an extended-address read fails the read as a lost link; the session recovers by itself", async () => {
    // The link breaks on the first 22D10D, so the VIN read before it and the earlier mileage
    // request still get their answers.
    const { session: current, engine, server } = await overSocket({ ...bmwCar, faults: [{ kind: "drop", command: "22D10D", occurrence: 1 }] });
    expect((await current.readVehicleInfo()).vin).toBe(bmwVin);

    const network: EcuNetwork = { family: "GENERIC", routesTried: 2, ecus: [bmwUnit("618"), bmwUnit("660")], blockedTransport: [], note: "" };
    // The epoch is taken after connecting; a network observed under another epoch is not read at
    // all, and the drop would never be reached.
    current.vehicle.observeNetwork(network, current.sessionEpoch);
    await expect(current.readResolvedOdometers(identity, network)).rejects.toThrow(connectionBrokenMessage);

    const dropAt = server.received.lastIndexOf("22D10D");
    // An earlier mileage request had already gone out, so the link broke with the extended-address
    // set-up in force.
    expect(server.received.slice(0, dropAt)).toContain("22DA23");
    await waitUntil(() => current.getPhase() === "online", 8000);
    // Nothing tried to switch the dead link back; the recovery's initialisation reset the adapter.
    expect(server.received.slice(dropAt + 1)).not.toContain("ATFCSM0");
    // The adapter is back to no extended address, automatic flow control and headers off, which
    // the ordinary read below relies on.
    expect(engine.settings()).toMatchObject({ extendedAddress: null, flowControlMode: 0, headers: false });
    expect((await current.readVehicleInfo()).vin).toBe(bmwVin);
  });
});
