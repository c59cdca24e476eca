/**
 * A session on a scripted car for the scan tests: the car's ELM327 engine behind a
 * transport that logs every command with its time-out, no spacing between commands, and
 * the operation context the session's operations are handed, so a test can run one scan
 * function inside an operation of the queue.
 */
import { ObdSession } from "../src/session/obdSession";
import { memoryKeyValueStore } from "../src/session/link/storedSettings";
import type { OperationContext } from "../src/session/operationContext";
import type { TransportCapabilities } from "../src/session/types";
import { DemoTransport } from "../src/session/demo/demoTransport";
import type { ScanCar } from "./scanCar/carModel";
import { ElmEngine } from "./scanCar/elmEngine";
import { ScanCarTransport } from "./scanCar/scanCarTransport";

/** A command as it reached the adapter, with the time-out it was sent with. */
export type SentCommand = [command: string, timeoutMs: number | undefined];

class LoggingScanCarTransport extends ScanCarTransport {
  readonly sent: SentCommand[] = [];

  override async send(command: string, timeoutMs?: number): Promise<string> {
    this.sent.push([command, timeoutMs]);
    return super.send(command, timeoutMs);
  }
}

export interface ScanCarSession {
  session: ObdSession;
  engine: ElmEngine;
  ctx: OperationContext;
  /** Every command sent since connecting (the adapter set-up excluded), with its time-out. */
  sent(): SentCommand[];
  /** The commands alone. */
  commands(): string[];
  /** Forgets what was sent so far. */
  mark(): void;
  /** Runs a scan step as one operation of the session's queue. */
  run<T>(step: (ctx: OperationContext) => Promise<T>): Promise<T>;
}

export interface ScanCarSessionOptions {
  capabilities?: Partial<TransportCapabilities>;
  /** Stored settings, such as the remembered protocol. */
  stored?: Record<string, string>;
}

export async function connectScanCar(car: ScanCar, options: ScanCarSessionOptions = {}): Promise<ScanCarSession> {
  const engine = new ElmEngine(car);
  const transport = new LoggingScanCarTransport(engine, options.capabilities);
  const session = new ObdSession({
    transport,
    demoTransport: new DemoTransport(),
    storage: memoryKeyValueStore(options.stored),
    native: true,
    timings: { commandSpacingMs: 0 },
  });
  await session.connect("192.168.0.10", 35000);
  let from = transport.sent.length;
  const ctx = session.operationContext;

  return {
    session,
    engine,
    ctx,
    sent: () => transport.sent.slice(from),
    commands: () => transport.sent.slice(from).map(([command]) => command),
    mark: () => {
      from = transport.sent.length;
    },
    run: (step) => session.runDiagnosticOperation(() => step(ctx)),
  };
}
