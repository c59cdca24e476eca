import { startTcpAdapterServer, type TcpAdapterServer } from "../testing/tcpAdapterServer";
import { NodeObdTcp } from "../src/session/obdTcp/node";
import { assertReadOnlyCommand } from "../src/obd/readOnlyGuard";
import {
  defaultSessionTimings,
  elmFormattingSteps,
  identifyStep,
  routingDefaultSteps,
  type InitialisationStep,
} from "../src/session/link/sessionTimings";
import { errorText as message } from "../src/obd/socketErrors";
import { WifiElmTransport } from "../src/session/link/wifiElmTransport";
import { parseProbeArgs } from "./probe/probeArgs";
import { runSessionProbe } from "./probe/sessionProbe";

/**
 * npm run probe -- --host H --port P   (or --demo)
 * Connects to an ELM327 over TCP the way the app does, runs the adapter set-up and a few
 * read-only adapter queries, and prints every reply as received. Exits with 1 when the
 * connection or a required set-up step fails, with 2 on bad options.
 * With --session it connects through the app's own session instead, prints every
 * connection change as it happens and keeps the link (recovering by itself) until Ctrl-C.
 * With --read it connects through the session, then prints the protocol, VIN, trouble
 * codes, readiness and every live field the vehicle declares, and ends.
 * With --scan (optionally --make M --model X --year Y) it connects through the session and
 * runs the control-unit scan of a full check: identity, every unit found with its identity
 * and codes, the odometer readings, then the adapter restored; and ends.
 */

const connectTimeoutMs = defaultSessionTimings.connectTimeoutMs;

/** The app's adapter initialisation, then read-only queries of the adapter itself. */
const probeSteps: readonly InitialisationStep[] = [
  identifyStep,
  ...routingDefaultSteps,
  ...elmFormattingSteps,
  { command: "ATDP", timeoutMs: 1800, required: false },
  { command: "ATDPN", timeoutMs: 1800, required: false },
  { command: "ATRV", timeoutMs: 1500, required: false },
];

async function main(): Promise<number> {
  let options;
  try {
    options = parseProbeArgs(process.argv.slice(2).filter((arg) => arg !== "--session" && arg !== "--read"));
  } catch (error) {
    console.error(message(error));
    return 2;
  }

  let demoAdapter: TcpAdapterServer | null = null;
  if (options.demo) {
    try {
      demoAdapter = await startTcpAdapterServer({ profile: options.profile });
    } catch (error) {
      console.error(`Could not start the demo adapter: ${message(error)}`);
      return 2;
    }
    options.host = demoAdapter.host;
    options.port = demoAdapter.port;
    console.log(`Demo adapter (vehicle "${options.profile}") listening on ${options.host}:${options.port}`);
  }

  const read = process.argv.includes("--read");
  if (process.argv.includes("--session") || read || options.scan) {
    const stop = new Promise((resolve) => process.once("SIGINT", resolve));
    const scan = options.scan ? { manual: options.manual } : undefined;
    try {
      return await runSessionProbe(options.host, options.port, { print: (line) => console.log(line), stop, read, scan });
    } finally {
      await demoAdapter?.close();
    }
  }

  const transport = new WifiElmTransport(new NodeObdTcp());
  let failed = false;
  try {
    console.log(`Connecting to ${options.host}:${options.port} (${connectTimeoutMs} ms)…`);
    try {
      await transport.connect({ host: options.host, port: options.port, timeoutMs: connectTimeoutMs });
    } catch (error) {
      console.error(`Connection failed: ${message(error)}`);
      return 1;
    }
    console.log("Connected.\n");

    for (const step of probeSteps) {
      const command = step.command;
      assertReadOnlyCommand(command);
      const started = Date.now();
      try {
        const reply = await transport.send(command, step.timeoutMs);
        console.log(`${command.padEnd(6)} ${String(Date.now() - started).padStart(5)} ms  ${JSON.stringify(reply)}`);
      } catch (error) {
        console.log(`${command.padEnd(6)} ${String(Date.now() - started).padStart(5)} ms  FAILED: ${message(error)}`);
        if (step.required) failed = true;
        if (step === identifyStep) break;
      }
    }
  } finally {
    await transport.disconnect().catch(() => undefined);
    await demoAdapter?.close();
  }
  console.log(failed ? "\nThe adapter did not complete the set-up." : "\nThe adapter completed the set-up.");
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(message(error));
    process.exit(1);
  },
);
