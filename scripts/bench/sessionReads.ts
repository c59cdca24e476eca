/*
 * Times the session's standard reads against a loopback adapter server and prints each beside the
 * least time its commands need on the wire. One connected session serves the measurements in turn,
 * so state left by one read is there for the next. Commands are counted from the server's list of
 * received ones, not from the session.
 */
import { performance } from "node:perf_hooks";
import { startTcpAdapterServer } from "../../testing/tcpAdapterServer";
import { DemoTransport } from "../../src/session/demo/demoTransport";
import { liveFieldTable } from "../../src/obd/liveFields";
import { NodeObdTcp } from "../../src/session/obdTcp/node";
import { ObdSession } from "../../src/session/obdSession";
import { createSessionFacade } from "../../src/session/sessionFacade";
import { defaultSessionTimings } from "../../src/session/link/sessionTimings";
import { memoryKeyValueStore } from "../../src/session/link/storedSettings";
import { WifiElmTransport } from "../../src/session/link/wifiElmTransport";
import { median, ms, printFigure, type BenchSection } from "./report";

const replyDelayMs = 40;
/**
 * An odd count makes the median the true middle run.
 */
const runs = 3;

/**
 * Standard reads over the loopback TCP adapter with a fixed reply delay. The floor of a read
 * is its commands × (the spacing between commands + the reply delay); the ratio shows what
 * the session adds on top of the wire.
 */
export const sessionReadsBench: BenchSection = {
  name: "session",
  title: `standard reads over loopback TCP, ${replyDelayMs} ms reply delay (median of ${runs})`,
  async run() {
    const adapter = await startTcpAdapterServer({ profile: "modern", replyDelayMs });
    const session = createSessionFacade(
      new ObdSession({
        transport: new WifiElmTransport(new NodeObdTcp()),
        demoTransport: new DemoTransport(),
        storage: memoryKeyValueStore(),
        native: true,
      }),
    );
    const perCommandFloor = defaultSessionTimings.commandSpacingMs + replyDelayMs;
    try {
      await session.connect(adapter.host, adapter.port);

      const measure = async (label: string, read: () => Promise<unknown>) => {
        const times: number[] = [];
        let commands = 0;
        for (let run = 0; run < runs; run++) {
          // The server's list keeps growing across reads, so only the difference in length belongs
          // to this run.
          const before = adapter.received.length;
          const started = performance.now();
          await read();
          times.push(performance.now() - started);
          // Overwritten by each run: the floor uses the last run's count while the wall time is
          // the median, so the ratio assumes that runs send equally many commands.
          commands = adapter.received.length - before;
        }
        const wall = median(times);
        // With a spacing of 10 ms, say, 5 commands give 5 × (10 + 40) = 250 ms, and a wall time of
        // 300 ms prints as 1.20 × floor.
        const floor = commands * perCommandFloor;
        printFigure(label, `${commands} commands, ${ms(wall)}, ${(wall / floor).toFixed(2)} × floor ${ms(floor)}`);
      };

      await measure("ensureIgnitionOn(force), quick check", () => session.ensureIgnitionOn(true));
      await measure("readDtcSnapshot", () => session.readDtcSnapshot());
      await measure("readVehicleInfo", () => session.readVehicleInfo());
      await measure(`${liveFieldTable.length} live fields, readLiveField each`, async () => {
        // Cleared inside the timed read, so each run starts without the list.
        session.vehicle.update({ supportedPids: null }); // every field on the wire, declared or not
        for (const row of liveFieldTable) await session.readLiveField(row.field);
      });
      await measure("readLiveData (the plan of declared fields)", async () => {
        // Part of the timed read, so its commands and time count in this figure too.
        await session.ensureIgnitionOn(true);
        await session.readLiveData();
      });
    } finally {
      // A failed disconnect is swallowed so that the adapter server still gets closed.
      await session.disconnect().catch(() => undefined);
      await adapter.close();
    }
  },
};
