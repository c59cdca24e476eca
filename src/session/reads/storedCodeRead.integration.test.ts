/*
 * Holds the session to one promise: stored codes count as read only when nothing shows that some
 * are missing. Each test describes a car as data, with a reply table per unit, puts it behind a
 * clone adapter with chosen quirks, connects a session and compares what its public reads return.
 * Codes and status are asserted together, since an incomplete list is still handed over, marked
 * unavailable.
 */
import { describe, expect, it } from "vitest";
import { carSessions } from "../../../testing/scanCar/carSessions";
import type { CarUnit, ScanCar } from "../../../testing/scanCar/carModel";
import { CloneAdapter, type CloneQuirks } from "../../../testing/scanCar/cloneAdapter";
import { asciiHex } from "../../../testing/scanCar/carData";

// The stored-code memory and the vehicle texts over a real loopback socket, against scripted
// cars behind an ELM327 and behind clones that ignore some of its settings.

const { overSocket } = carSessions();

const standard = { "0100": "41 00 BE 3F A8 13", "010C": "41 0C 0B 54", "0900": "49 00 40 00 00 00", "07": "47 00", "0A": "4A 00" } as const;

/**
 * A test's replies are spread after the shared ones, so on the same key the test wins: the gearbox
 * gives its own 0100.
 */
function canUnit(name: string, request: string, response: string, replies: CarUnit["replies"]): CarUnit {
  return { name, can: { requestId: request, responseId: response }, protocols: ["6"], obd: true, replies: { ...standard, ...replies } };
}

const car = (...units: CarUnit[]): ScanCar => ({ name: "scripted", units });

/** The engine holds P0301 and says so in its readiness, the gearbox has no code. */
const engine = (answer: string) => canUnit("Engine", "7E0", "7E8", { "0101": "41 01 81 07 65 00", "03": answer });
const gearbox = canUnit("Gearbox", "7E1", "7E9", { "0100": "41 00 98 18 80 11", "0101": "41 01 00 00 00 00", "03": "43 00" });

async function snapshotOf(scanCar: ScanCar, quirks: CloneQuirks = {}) {
  const { session } = await overSocket(new CloneAdapter(scanCar, quirks));
  return session.readDtcSnapshot();
}

describe("the stored-code memory over a loopback socket", () => {
  it("an adapter that keeps headers on and spaces off: a whole code list reads as read", async () => {
    // On CAN the byte after 43 is the number of codes, here 3; the pairs 01 71, 03 00 and 04 20
    // become P0171, P0300 and P0420.
    const snapshot = await snapshotOf(car(canUnit("Engine", "7E0", "7E8", { "0101": "41 01 83 07 65 00", "03": "43 03 01 71 03 00 04 20" })), { keepsHeaders: true });
    expect(snapshot).toMatchObject({ stored: ["P0171", "P0300", "P0420"], storedReadStatus: "read" });
  });

  it.each<[string, CloneQuirks]>([
    ["without headers: counted", {}],
    ["with headers: by name", { keepsHeaders: true }],
  ])("on CAN every unit that answers 0100 answers 03 (%s)", async (_name, quirks) => {
    // the engine answered 0100 and stays silent on 03: the gearbox's 43 00 is not the whole memory
    await expect(snapshotOf(car(engine("silent"), gearbox), quirks)).resolves.toMatchObject({ stored: [], storedReadStatus: "unavailable" });
    // Both units now answer 03, the engine with one code and the gearbox with none, so the list is
    // whole.
    await expect(snapshotOf(car(engine("43 01 03 01"), gearbox), quirks)).resolves.toMatchObject({ stored: ["P0301"], storedReadStatus: "read" });
  });

  it("on K-Line the codes read reach the count the readiness reports, or the read is not whole", async () => {
    const kLine = (readiness: string): ScanCar =>
      car({
        name: "Engine",
        kLineAddress: 0x10,
        protocols: ["3"],
        obd: true,
        // one frame of three codes came; the frame with the fourth one did not
        replies: { ...standard, "0100": "41 00 BE 1F A8 13", "0101": readiness, "03": ["43 01 71 03 00 04 20"], "07": ["47 00 00 00 00 00 00"] },
      });
    // The low seven bits of the first readiness byte are the code count: 84 gives 4, but three
    // codes came, so they are kept without being called whole.
    await expect(snapshotOf(kLine("41 01 84 07 65 00"))).resolves.toMatchObject({ stored: ["P0171", "P0300", "P0420"], storedReadStatus: "unavailable" });
    // 83 gives 3, equal to the codes decoded, so the same reply now counts as read.
    await expect(snapshotOf(kLine("41 01 83 07 65 00"))).resolves.toMatchObject({ stored: ["P0171", "P0300", "P0420"], storedReadStatus: "read" });
  });
});

describe("vehicle texts over a loopback socket", () => {
  it("an adapter that keeps echo on: the protocol texts hold no echo, and two calibration IDs stay two", async () => {
    // The 02 announces two IDs, each padded with NUL to 16 characters. An ID that starts with a
    // digit could not directly follow \0 here, because modules forbid octal escapes.
    const calibration = `49 04 02 ${asciiHex("312J6000\0\0\0\0\0\0\0\0A4701000\0\0\0\0\0\0\0\0")}`;
    const { session } = await overSocket(new CloneAdapter(car(canUnit("Engine", "7E0", "7E8", { "0904": calibration, "03": "43 00" })), { keepsEcho: true }));
    const info = await session.readVehicleInfo();
    expect(info).toMatchObject({ calibrationId: "312J6000, A4701000", calibrationIds: ["312J6000", "A4701000"], protocol: "ISO 15765-4 (CAN 11/500)", protocolNumber: "6" });
    await expect(session.readDtcSnapshot()).resolves.toMatchObject({ stored: [], storedReadStatus: "read" });
  });
});
