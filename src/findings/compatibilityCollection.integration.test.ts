/*
 * Collects a compatibility report from a session on the simulated adapter with the VIN withheld,
 * then compares its counts with what the adapter received and searches it for the VIN.
 */
import { expect, test } from "vitest";
import { loopbackSessions } from "../../testing/loopbackSessions";
import { vinLeaks } from "../../testing/vinLeaks";
import { resolveVehicleIdentity } from "../vehicle/vehicleIdentity";
import { hiddenVinMark } from "../vehicle/vinMasking";
import { collectCompatibilityReport } from "./compatibilityCollection";

// A collection run end to end: the session over a real loopback socket to the simulated adapter.

const demoVin = "VF1ABCDEFGH123456";

const loopback = loopbackSessions();

test("a report collected over the adapter records the run's exchanges and holds no form of the VIN when it is withheld", async () => {
  const { session, adapter } = await loopback.connect({ profile: "modern" });
  // Connecting has already sent commands, so this count marks where the collection starts; only
  // what arrives after it may count as the report's exchanges.
  const sentBefore = adapter.received.length;

  const hidden = await collectCompatibilityReport(session, {
    appVersion: "1.0.0 Beta 2",
    adapterName: "ELM327 v1.5",
    connectionPhase: session.getPhase(),
    demo: false,
    displayName: "Автомобіль",
    identity: resolveVehicleIdentity(null, {}),
    problem: "all",
    note: "",
    includeVin: false,
  });
  expect(hidden.request.vinIncluded).toBe(false);

  const commands = hidden.rawReadOnlyTraffic.map((row) => row.command);
  // 0902 is the OBD request for the VIN. Its row must be present, or the `every` check below would
  // pass on an empty list.
  expect(commands).toContain("0902");
  expect(hidden.captureDetails.observedExchanges).toBe(adapter.received.length - sentBefore);
  expect(hidden.rawReadOnlyTraffic.filter((row) => row.command === "0902").every((row) => row.response === hiddenVinMark)).toBe(true);
  expect(hidden.summary.successfulReads + hidden.summary.failedReads).toBe(hidden.rawReadOnlyTraffic.length);
  // Searching the serialized report covers every field at once, including ones added later.
  expect(vinLeaks(JSON.stringify(hidden), demoVin)).toEqual([]);
  expect(hidden.vehicle.vin).toBeNull();

  // The VIN did cross the wire during the run: the session's own trace still holds it.
  expect(vinLeaks(JSON.stringify(session.getDiagnosticTraceSince(0)), demoVin).length).toBeGreaterThan(0);
});
