/*
 * Checks the extended-address scan at two levels. The pure functions are fed reply texts and
 * evidence rows directly; the scan itself runs against a simulated car whose faults (unknown
 * command, silence, drop) are tied to a command and, where needed, to its nth occurrence. The
 * recorded command list is the main evidence, because what matters is which settings were sent, in
 * what order, and whether they were undone. The tests then separate failures that cost one unit
 * from those that end the whole scan.
 */
import { describe, expect, it } from "vitest";
import type { CarFault } from "../../../testing/scanCar/carModel";
import { bmwCar, bmwVin } from "../../../testing/scanCar/cars";
import { engineContext, readyEngine } from "../../../testing/scanCar/engineContext";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { BmwAdapterRestoreError } from "./adapterRestoreErrors";
import { bmwExtendedMessage, bmwScanTargets, normalizeBmwExtendedReply, scanBmwExtended } from "./bmwExtendedScan";

// The evidence of a BMW 1 Series of 2015 names the units on 618, 640 and 660.
const bmw: VehicleIdentity = { vin: bmwVin, wmi: "WBA", make: "BMW", model: "1 Series", year: "2015", source: "vin", profileId: null };
const route = { rx: "612", target: "12" };

/**
 * The eight settings for one unit, in wire order. For "618" the address is "18", which gives
 * "ATCRA618", "ATFCSD18300000" (the address ahead of the flow-control bytes) and "ATCEA18".
 */
const setUp = (rx: string) => {
  const target = rx.slice(1);
  return ["ATH1", "ATCAF1", "ATSH6F1", `ATCRA${rx}`, "ATFCSH6F1", `ATFCSD${target}300000`, "ATFCSM1", `ATCEA${target}`];
};
/**
 * The bare "ATCEA" comes first and ends extended addressing; the others undo flow control, receive
 * filter, header and header display.
 */
const restore = ["ATCEA", "ATFCSM0", "ATCRA", "ATSH7DF", "ATH0"];

/**
 * The scan is already running when this returns; `result` is its promise, next to the recorders of
 * the same run.
 */
function scan(faults: CarFault[] = []) {
  const run = engineContext(readyEngine({ ...bmwCar, faults }));
  return { ...run, result: scanBmwExtended(run.ctx, "6", bmw) };
}

describe("extended-address replies", () => {
  // In the first case 0C announces 12 bytes. The address byte leaves seven per frame, so the first
  // frame brings 5 (62 F1 90 57 42), the next 6 and the last 1 (34); the FF bytes after it are
  // padding.
  it.each([
    [
      "a first frame and its consecutive frames of one header",
      "612 F1 10 0C 62 F1 90 57 42\r612 F1 21 41 38 45 39 43 35\r612 F1 22 34 FF FF FF FF FF\r\r>",
      [0x62, 0xf1, 0x90, ...Buffer.from("WBA8E9C54")],
    ],
    ["the data-length digit after the header", "612 8 F1 05 62 F1 87 41 42 FF\r>", [0x62, 0xf1, 0x87, 0x41, 0x42]],
    ["a line from another header", "612 F1 05 62 F1 87 41 42 FF\r618 F1 03 7F 22 31\r>", null],
    ["a line without the tester byte", "612 05 62 F1 87 41 42\r>", null],
    ["no answer", "NO DATA\r\r>", null],
  ])("%s", (_name, reply, bytes) => {
    // Takes the identifier's low byte from the expected message, or 87 where no message is
    // expected.
    const prefix = [0x62, 0xf1, bytes?.[2] ?? 0x87];
    expect(bmwExtendedMessage(reply, route, prefix)).toEqual(bytes);
  });

  it("refuses a route whose address is not its id without the first digit", () => {
    expect(normalizeBmwExtendedReply("612F10362F187\r>", { rx: "612", target: "13" })).toBe("");
    // Here the address does match the id, but 6A0 is not among the four known response ids.
    expect(normalizeBmwExtendedReply("6A0F10362F187\r>", { rx: "6A0", target: "A0" })).toBe("");
  });

  it("tries each unit of the evidence once, in row order, at most four", () => {
    const rows = ["618", "612", "618", "660"].map((rx) => ({ rx }));
    expect(bmwScanTargets(rows)).toEqual([
      { rx: "618", target: "18" },
      { rx: "612", target: "12" },
      { rx: "660", target: "60" },
    ]);
    // Five rows hold four distinct ids: the repeated 612 takes no place.
    expect(bmwScanTargets(["612", "618", "640", "660", "612"].map((rx) => ({ rx })))).toHaveLength(4);
  });
});

describe("scanBmwExtended", () => {
  it("switches the adapter per unit, reads identity and codes, and always switches back", async () => {
    const { result, sent } = scan();
    const { ecus, tried } = await result;
    expect(tried).toBe(3);
    expect(ecus.map((unit) => [unit.module, unit.txId, unit.rxId, unit.extendedTarget])).toEqual([
      ["BMW ECU 618", "6F1", "618", "18"],
      ["BMW ECU 640", "6F1", "640", "40"],
      ["BMW ECU 660", "6F1", "660", "60"],
    ]);
    // The gearbox refuses service 19: its codes are unavailable, with the unit's reason.
    const [egs, fem, kombi] = ecus;
    expect(egs).toMatchObject({
      identity: { vin: bmwVin, partNumber: "8648912" },
      dtcs: [],
      dtcReadStatus: "unavailable",
      dtcReadReason: expect.stringContaining("(NRC 11)"),
      family: "GENERIC",
      resolution: "IDENTIFIED",
      confidence: "DATABASE",
      profileIds: [],
      evidence: [
        "BMW extended CAN: address backed by exact model/year public mileage fixtures; live identity response required. Firmware compatibility not certified.",
      ],
    });
    // A valid report without records counts as read with no codes, which is not the same as codes
    // that could not be read.
    expect(fem).toMatchObject({ identity: { vin: bmwVin, partNumber: "9364805", softwareVersion: "140B05" }, dtcs: [], dtcReadStatus: "read" });
    expect(fem.dtcReadReason).toBeUndefined();
    // Part and software numbers go unanswered: the VIN alone identifies the unit.
    expect(kombi.identity).toEqual({ vin: bmwVin });
    expect(kombi.dtcs.map((dtc) => dtc.raw)).toEqual(["A0B400:24"]);

    // One whole unit is 18 commands: the "ATCEA" probe, 8 settings, 4 reads and 5 restore
    // commands.
    const first = sent.slice(0, 18);
    expect(first).toEqual([
      { command: "ATCEA", timeoutMs: 900 },
      ...setUp("618").map((command) => ({ command, timeoutMs: 900 })),
      { command: "22F190", timeoutMs: 1800 },
      { command: "22F187", timeoutMs: 1800 },
      { command: "22F189", timeoutMs: 1800 },
      { command: "1902FF", timeoutMs: 2200 },
      ...restore.map((command) => ({ command, timeoutMs: 900 })),
    ]);
    // Only a unit with codes is asked for their count.
    expect(sent.filter((entry) => entry.command === "1901FF")).toEqual([{ command: "1901FF", timeoutMs: 1800 }]);
  });

  it("leaves an adapter that does not know extended addressing alone", async () => {
    // Without an occurrence the fault hits each probe. `tried` still says 3, since it counts the
    // targets and not the units reached, and with nothing set there is nothing to restore.
    const { result, commands } = scan([{ kind: "unknown", command: "ATCEA" }]);
    await expect(result).resolves.toEqual({ ecus: [], tried: 3 });
    expect(commands()).toEqual(["ATCEA", "ATCEA", "ATCEA"]);
  });

  it("drops a unit whose code count times out after a valid list, and goes on", async () => {
    // Only 660 has codes, so only its count is requested. The failure comes before the unit's
    // record is built, so its identity and code list are lost as well.
    const { result, commands } = scan([{ kind: "silence", command: "1901FF" }]);
    const { ecus } = await result;
    expect(ecus.map((unit) => unit.rxId)).toEqual(["618", "640"]);
    expect(commands().slice(-6)).toEqual(["1901FF", ...restore]);
  });

  it("a refused setting gives no unit, and the adapter is still switched back", async () => {
    const { result, commands } = scan([{ kind: "unknown", command: "ATFCSM1", occurrence: 1 }]);
    const { ecus } = await result;
    expect(ecus.map((unit) => unit.rxId)).toEqual(["640", "660"]);
    // Probe, seven settings and five restore commands make 13. The refused "ATFCSM1" is the
    // seventh setting, so "ATCEA18" is never sent.
    expect(commands().slice(0, 13)).toEqual(["ATCEA", ...setUp("618").slice(0, 7), ...restore]);
  });

  it("a restore that fails on a live link sends every restore command, disconnects and fails the scan", async () => {
    // The second "ATCEA" is the first restore command.
    const { result, commands, disconnects } = scan([{ kind: "unknown", command: "ATCEA", occurrence: 2 }]);
    await expect(result).rejects.toBeInstanceOf(BmwAdapterRestoreError);
    await expect(result).rejects.toThrow("Не вдалося відновити режим адаптера після BMW. Потрібне перепідключення.");
    // One refused restore command does not stop the other four, and no later unit is tried after
    // them.
    expect(commands().slice(-5)).toEqual(restore);
    expect(disconnects()).toBe(1);
  });

  it("a link lost in the middle stays a lost link: no restore on the dead link, no disconnect", async () => {
    // The second "22F187" belongs to unit 640. Unit 618 had been read completely by then, yet the
    // scan rejects and returns no partial list.
    const { result, commands, disconnects, phase } = scan([{ kind: "drop", command: "22F187", occurrence: 2 }]);
    await expect(result).rejects.toThrow("connection reset by adapter");
    expect(commands().at(-1)).toBe("22F187");
    expect(disconnects()).toBe(0);
    expect(phase.now).toBe("reconnecting");
  });

  it("a session epoch that moved ends the scan with the repeat message", async () => {
    const run = engineContext(readyEngine(bmwCar));
    const raw = run.ctx.raw;
    // Moves the epoch while still delivering a good reply, so only the comparison with the epoch
    // taken at the start can end the scan.
    run.ctx.raw = async (command, timeoutMs) => {
      const reply = await raw(command, timeoutMs);
      if (command === "22F190") run.epoch.now += 1;
      return reply;
    };
    await expect(scanBmwExtended(run.ctx, "6", bmw)).rejects.toThrow("Сеанс автомобіля змінився. Запусти перевірку повторно.");
    expect(run.disconnects()).toBe(0);
  });

  it("has nothing to try on a 29-bit protocol or for a vehicle without evidence", async () => {
    const run = engineContext(readyEngine(bmwCar));
    await expect(scanBmwExtended(run.ctx, "7", bmw)).resolves.toEqual({ ecus: [], tried: 0 });
    await expect(scanBmwExtended(run.ctx, "6", { ...bmw, model: "Unknown" })).resolves.toEqual({ ecus: [], tried: 0 });
    // Both calls share this run, so the empty list shows that neither sent even the probe.
    expect(run.sent).toEqual([]);
  });
});
