import { afterEach, describe, expect, it } from "vitest";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../../testing/tcpAdapterServer";
import { DemoTransport } from "../demo/demoTransport";
import { EngineMustBeOffError } from "../errors";
import { NodeObdTcp } from "../obdTcp/node";
import { ObdSession } from "../obdSession";
import { createSessionFacade } from "../sessionFacade";
import { memoryKeyValueStore, storedProtocolKey } from "../link/storedSettings";
import { WifiElmTransport } from "../link/wifiElmTransport";

// The standard reads end to end: the session over a real loopback socket to the simulated adapter.

let adapter: TcpAdapterServer | null = null;
let session: ObdSession | null = null;

afterEach(async () => {
  await session?.disconnect().catch(() => undefined);
  await adapter?.close();
  session = null;
  adapter = null;
});

describe("standard reads over a loopback TCP adapter", () => {
  it("finds the protocol, reads codes, VIN and live values, and refuses to clear with the engine running", async () => {
    adapter = await startTcpAdapterServer({ profile: "modern" });
    const storage = memoryKeyValueStore();
    session = createSessionFacade(
      new ObdSession({ transport: new WifiElmTransport(new NodeObdTcp()), demoTransport: new DemoTransport(), storage, native: true }),
    );
    await session.connect(adapter.host, adapter.port);

    await expect(session.ensureIgnitionOn()).resolves.toBe(true);
    expect(storage.entries.get(storedProtocolKey)).toBe("6");
    await expect(session.readDtcSnapshot()).resolves.toEqual({
      stored: ["P0171"],
      pending: [],
      permanent: [],
      storedReadStatus: "read",
    });
    await expect(session.readVehicleInfo()).resolves.toEqual({
      vin: "VF1ABCDEFGH123456",
      calibrationId: "VELKOR-CAL",
      protocol: "ISO 15765-4 (CAN 11/500)",
      protocolNumber: "6",
    });
    const [rpm, coolant, voltage] = await Promise.all([
      session.readLiveField("rpm"),
      session.readLiveField("coolant"),
      session.readLiveField("voltage"),
    ]);
    expect({ ...rpm, ...coolant, ...voltage }).toEqual({ rpm: 846, coolant: 92, voltage: 14.1 });

    const sent = adapter.received.length;
    await expect(session.clearDtcs()).rejects.toBeInstanceOf(EngineMustBeOffError);
    expect(adapter.received.slice(sent)).toEqual(["010C"]);
    await expect(session.readDtcs()).resolves.toEqual(["P0171"]);
  });
});
