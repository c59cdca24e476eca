import { performance } from "node:perf_hooks";
import { DemoTransport } from "../../src/session/demo/demoTransport";
import { NodeObdTcp } from "../../src/session/obdTcp/node";
import { ObdSession } from "../../src/session/obdSession";
import { createSessionFacade } from "../../src/session/sessionFacade";
import { defaultSessionTimings } from "../../src/session/link/sessionTimings";
import { errorText } from "../../src/obd/socketErrors";
import { memoryKeyValueStore } from "../../src/session/link/storedSettings";
import { WifiElmTransport } from "../../src/session/link/wifiElmTransport";
import { resolveVehicleIdentity } from "../../src/vehicle/vehicleIdentity";
import type { ManualChoice } from "../../src/vehicle/vehicleIdentityTypes";
import { bmwCar, vagCar } from "../../testing/scanCar/cars";
import type { ScanCar } from "../../testing/scanCar/carModel";
import { startTcpAdapterServer } from "../../testing/tcpAdapterServer";
import { ms, printFigure, type BenchSection } from "./report";
import { RecordingTransport, WaitingCarResponder, wireFloorMs, type SentCommand } from "./scanWire";

const replyDelayMs = 40;
/** An odometer request that gave no value is sent once more after this pause. */
const odometerRetryPauseMs = 120;

/**
 * What the retry pauses add to the wire: a vehicle request sent twice in a row waited the
 * pause after the first reply, which already covers the spacing.
 */
function retryPausesMs(sent: readonly SentCommand[], spacingMs: number): number {
  let pauses = 0;
  for (let i = 1; i < sent.length; i++) {
    const command = sent[i].command.toUpperCase();
    if (command === sent[i - 1].command.toUpperCase() && !command.startsWith("AT")) pauses += Math.max(0, odometerRetryPauseMs - spacingMs);
  }
  return pauses;
}

async function benchCar(car: ScanCar, manual: ManualChoice | null): Promise<void> {
  const responder = new WaitingCarResponder(car);
  const adapter = await startTcpAdapterServer({ responder, replyDelayMs });
  const transport = new RecordingTransport(new WifiElmTransport(new NodeObdTcp()));
  const session = createSessionFacade(
    new ObdSession({ transport, demoTransport: new DemoTransport(), storage: memoryKeyValueStore(), native: true }),
  );
  const spacingMs = defaultSessionTimings.commandSpacingMs;
  try {
    await session.connect(adapter.host, adapter.port);
    await session.ensureIgnitionOn();
    const protocol = await session.getActiveProtocolNumber();
    const identity = resolveVehicleIdentity((await session.readVehicleInfo()).vin, manual);

    let total = { wall: 0, floor: 0, commands: 0 };
    const measure = async (label: string, run: () => Promise<string>): Promise<boolean> => {
      const firstSent = transport.sent.length;
      const silentBefore = responder.silentWaitMs;
      const started = performance.now();
      let outcome: string;
      try {
        outcome = await run();
      } catch (error) {
        printFigure(`${car.name}: ${label}`, `failed: ${errorText(error)}`);
        return false;
      }
      const wall = performance.now() - started;
      const sent = transport.sent.slice(firstSent);
      const floor = wireFloorMs(sent, spacingMs, replyDelayMs, responder.silentWaitMs - silentBefore, retryPausesMs(sent, spacingMs));
      total = { wall: total.wall + wall, floor: total.floor + floor, commands: total.commands + sent.length };
      printFigure(`${car.name}: ${label}`, `${sent.length} commands, ${ms(wall)}, ${(wall / floor).toFixed(2)} × floor ${ms(floor)}; ${outcome}`);
      return true;
    };

    let network: Awaited<ReturnType<typeof session.resolveEcuNetwork>> | null = null;
    const scanned = await measure("resolveEcuNetwork(deep)", async () => {
      network = await session.resolveEcuNetwork(identity, "deep");
      return `${network.ecus.length} units`;
    });
    if (scanned && network) {
      const found = network;
      await measure("readStandardOdometer", async () => `${(await session.readStandardOdometer()).valueKm ?? "no"} km`);
      await measure("readResolvedOdometers", async () => {
        const readings = await session.readResolvedOdometers(identity, found);
        return `${readings.filter((reading) => reading.status === "read").length} of ${readings.length} read`;
      });
    }
    await measure("restoreLiveDataAfterScan", async () => ((await session.restoreLiveDataAfterScan(protocol)) ? "live data resumed" : "no answer"));
    if (total.floor > 0) {
      printFigure(`${car.name}: full scan`, `${total.commands} commands, ${ms(total.wall)}, ${(total.wall / total.floor).toFixed(2)} × floor ${ms(total.floor)}`);
    }
  } finally {
    await session.disconnect().catch(() => undefined);
    await adapter.close();
  }
}

/**
 * A full control-unit scan of the scripted VAG car (gateway and four units, codes and
 * odometers on the engine and the gearbox) and of the BMW car, over the loopback socket.
 * The ratio compares the wall time with the wire floor: per command the session's spacing
 * plus the adapter's reply delay (the adapter's own time-out for a silent unit, the
 * command's time-out when nothing comes back), plus the retry pauses of the reads.
 */
export const scanBench: BenchSection = {
  name: "scan",
  title: `full control-unit scans over loopback TCP, ${replyDelayMs} ms reply delay`,
  async run() {
    await benchCar(vagCar, null);
    // The BMW units tried are those the open evidence of the exact model and year names.
    await benchCar(bmwCar, { make: "BMW", model: "5 Series", year: "2016" });
  },
};
