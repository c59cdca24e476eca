import { NodeObdTcp } from "../../src/session/obdTcp/node";
import { ObdSession } from "../../src/session/obdSession";
import { errorText } from "../../src/session/socketErrors";
import type { ConnectionChange } from "../../src/session/types";
import { WifiElmTransport } from "../../src/session/wifiElmTransport";

/**
 * `npm run probe -- --session ...`: the adapter through the app's own session, with its
 * retries, watchdog, heartbeat and automatic recovery. Every connection change is printed
 * as it happens; the run goes on (recovering when the adapter drops) until `stop` settles,
 * then the session disconnects. Exit code 0 when the adapter came online at least once.
 */

export interface SessionProbeIo {
  print(line: string): void;
  /** Settles when the user asks to stop (Ctrl-C). */
  stop: Promise<unknown>;
}

function describeChange(change: ConnectionChange): string {
  const adapter = change.adapterName ? ` [${change.adapterName}]` : "";
  return `${new Date().toISOString()}  ${change.phase.padEnd(12)} ${change.message}${adapter}`;
}

export async function runSessionProbe(host: string, port: number, io: SessionProbeIo): Promise<number> {
  const session = new ObdSession({
    transport: new WifiElmTransport(new NodeObdTcp()),
    storage: null,
    native: true,
  });
  session.setDemo(false);
  let reachedOnline = false;
  const unsubscribe = session.onConnectionChange((change) => {
    if (change.phase === "online") reachedOnline = true;
    io.print(describeChange(change));
  });
  await session.startMonitoring();

  io.print(`Connecting to ${host}:${port} through the session (Ctrl-C to stop)…`);
  const connecting = session.connect(host, port).then(
    (reply) => io.print(`ATI reply: ${JSON.stringify(reply)}`),
    (error) => {
      io.print(`Connect failed: ${errorText(error)} (automatic recovery goes on)`);
    },
  );

  await io.stop;
  io.print("Stopping…");
  await session.stopMonitoring();
  try {
    await session.disconnect();
  } catch (error) {
    io.print(`Disconnect failed: ${errorText(error)}`);
  }
  await connecting;
  unsubscribe();
  return reachedOnline ? 0 : 1;
}
