import { NodeObdTcp } from "../../src/session/obdTcp/node";
import { ObdSession } from "../../src/session/obdSession";
import { errorText } from "../../src/obd/socketErrors";
import { createSessionFacade } from "../../src/session/sessionFacade";
import type { ConnectionChange } from "../../src/session/types";
import { WifiElmTransport } from "../../src/session/link/wifiElmTransport";
import type { ManualChoice } from "../../src/vehicle/vehicleIdentityTypes";
import { printVehicleReads } from "./readProbe";
import { printVehicleScan } from "./scanProbe";

/**
 * `npm run probe -- --session ...`: the adapter through the app's own session, with its
 * retries, watchdog, heartbeat and automatic recovery. Every connection change is printed
 * as it happens; the run goes on (recovering when the adapter drops) until `stop` settles,
 * then the session disconnects. Exit code 0 when the adapter came online at least once.
 * With `read`, the standard reads follow the connect and the run ends after them; with
 * `scan`, the control-unit scan does (after the reads when both are asked).
 */

export interface SessionProbeIo {
  print(line: string): void;
  /** Settles when the user asks to stop (Ctrl-C). */
  stop: Promise<unknown>;
  /** Read the vehicle once connected, then stop without waiting for `stop`. */
  read?: boolean;
  /** Scan the control units once connected (the vehicle named by `manual`, else by its VIN), then stop. */
  scan?: { manual: ManualChoice | null };
}

function describeChange(change: ConnectionChange): string {
  const adapter = change.adapterName ? ` [${change.adapterName}]` : "";
  return `${new Date().toISOString()}  ${change.phase.padEnd(12)} ${change.message}${adapter}`;
}

export async function runSessionProbe(host: string, port: number, io: SessionProbeIo): Promise<number> {
  const session = createSessionFacade(
    new ObdSession({
      transport: new WifiElmTransport(new NodeObdTcp()),
      storage: null,
      native: true,
    }),
  );
  session.setDemo(false);
  let reachedOnline = false;
  const unsubscribe = session.onConnectionChange((change) => {
    if (change.phase === "online") reachedOnline = true;
    io.print(describeChange(change));
  });
  await session.startMonitoring();

  io.print(`Connecting to ${host}:${port} through the session (Ctrl-C to stop)…`);
  const connecting = session.connect(host, port).then(
    (reply) => {
      io.print(`ATI reply: ${JSON.stringify(reply)}`);
      return true;
    },
    (error) => {
      io.print(`Connect failed: ${errorText(error)} (automatic recovery goes on)`);
      return false;
    },
  );

  let readFailed = false;
  if (io.read || io.scan) {
    const connected = await connecting;
    if (io.read) readFailed = !(connected && (await printVehicleReads(session, io.print)));
    if (io.scan) readFailed = !(connected && (await printVehicleScan(session, io.print, io.scan.manual))) || readFailed;
  } else {
    await io.stop;
  }
  io.print("Stopping…");
  await session.stopMonitoring();
  try {
    await session.disconnect();
  } catch (error) {
    io.print(`Disconnect failed: ${errorText(error)}`);
  }
  await connecting;
  unsubscribe();
  return reachedOnline && !readFailed ? 0 : 1;
}
