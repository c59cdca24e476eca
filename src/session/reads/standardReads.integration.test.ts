/*
 * Runs one connection through the gate, the codes, the vehicle info, three live fields and a
 * refused clearing. The order matters: the gate settles and stores the protocol that the later
 * reads use, and the closing code read shows that the refusal left the stored code in place.
 */
import { describe, expect, it } from "vitest";
import { loopbackSessions } from "../../../testing/loopbackSessions";
import { EngineMustBeOffError } from "../errors";
import { memoryKeyValueStore, storedProtocolKey } from "../link/storedSettings";

// The standard reads end to end: the session over a real loopback socket to the simulated adapter.

const loopback = loopbackSessions();

describe("standard reads over a loopback TCP adapter", () => {
  it("finds the protocol, reads codes, VIN and live values, and refuses to clear with the engine running", async () => {
    const storage = memoryKeyValueStore();
    const { session, adapter } = await loopback.connect({ profile: "modern" }, { storage });

    await expect(session.ensureIgnitionOn()).resolves.toBe(true);
    expect(storage.entries.get(storedProtocolKey)).toBe("6");
    // The exact match also covers the pending and permanent lists, since a list that was not read
    // would add its own status key.
    await expect(session.readDtcSnapshot()).resolves.toEqual({
      stored: ["P0171"],
      pending: [],
      permanent: [],
      storedReadStatus: "read",
    });
    await expect(session.readVehicleInfo()).resolves.toEqual({
      vin: "VF1ABCDEFGH123456",
      calibrationId: "VELKOR-CAL",
      calibrationIds: ["VELKOR-CAL"],
      protocol: "ISO 15765-4 (CAN 11/500)",
      protocolNumber: "6",
    });
    // Started together, so the session must match three overlapping requests with their own
    // replies.
    const [rpm, coolant, voltage] = await Promise.all([
      session.readLiveField("rpm"),
      session.readLiveField("coolant"),
      session.readLiveField("voltage"),
    ]);
    expect({ ...rpm, ...coolant, ...voltage }).toEqual({ rpm: 846, coolant: 92, voltage: 14.1 });

    // Marks the log so that the slice below holds only what the clearing sent.
    const sent = adapter.received.length;
    await expect(session.clearDtcs()).rejects.toBeInstanceOf(EngineMustBeOffError);
    // At 846 rev/min, above the limit of 300, the engine-speed request is the last thing sent: no
    // 04 follows.
    expect(adapter.received.slice(sent)).toEqual(["010C"]);
    await expect(session.readDtcs()).resolves.toEqual(["P0171"]);
  });
});
