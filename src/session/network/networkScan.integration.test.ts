import { describe, expect, it } from "vitest";
import { vagCar, vagVin } from "../../../testing/scanCar/cars";
import { ElmEngine } from "../../../testing/scanCar/elmEngine";
import { loopbackSessions } from "../../../testing/loopbackSessions";
import { waitUntil } from "../../../testing/waitUntil";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";

// A network scan of the scripted VAG car over a real loopback socket, as the app runs it.

const loopback = loopbackSessions();

const skoda: VehicleIdentity = { vin: vagVin, wmi: "TMB", make: "Skoda", model: "Octavia", year: "2019", source: "vin", profileId: "vag" };

describe("network scan over a loopback socket", () => {
  it("a socket dropped in the middle fails the scan; the session recovers by itself and the next live read works", async () => {
    const engine = new ElmEngine({ ...vagCar, faults: [{ kind: "drop", command: "22F189", occurrence: 2 }] });
    const { session: current, adapter } = await loopback.connect({ responder: engine }, { monitored: true });
    await expect(current.resolveEcuNetwork(skoda, "deep")).rejects.toThrow("З’єднання перервано. Повтори перевірку після перепідключення.");
    expect(adapter.received.at(-1)).toBe("22F189");
    await waitUntil(() => current.getPhase() === "online", 10_000);
    await expect(current.readLiveField("rpm")).resolves.toEqual({ rpm: 725 });
  });
});
