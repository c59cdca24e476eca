/**
 * An operation context over the scripted ELM327 engine, for the scan reads' own tests:
 * every command is logged with its time-out, every pause with its length; a command the
 * adapter leaves unanswered fails with the plugin's time-out, a dropped socket with its
 * reset error and the phase turned to reconnecting, as the session's link would. An answer
 * the adapter prints only after the time-out is a time-out too.
 */
import { StaleSessionError } from "../../src/session/link/operationQueue";
import type { OperationContext } from "../../src/session/operationContext";
import type { ConnectionPhase } from "../../src/session/types";
import { VehicleState } from "../../src/session/vehicleState";
import { ElmEngine } from "./elmEngine";

export interface EngineContext {
  ctx: OperationContext;
  /** Every command with its time-out, in order. */
  sent: { command: string; timeoutMs: number | undefined }[];
  /** Pauses asked of the clock, in ms. */
  pauses: number[];
  /** How often the operation disconnected the session. */
  disconnects(): number;
  phase: { now: ConnectionPhase };
  epoch: { now: number };
  commands(): string[];
}

export function engineContext(engine: ElmEngine): EngineContext {
  const sent: EngineContext["sent"] = [];
  const pauses: number[] = [];
  const phase: { now: ConnectionPhase } = { now: "online" };
  const epoch = { now: 1 };
  const operationEpoch = epoch.now;
  let disconnects = 0;
  const raw = async (command: string, timeoutMs?: number) => {
    sent.push({ command, timeoutMs });
    // As the session's command queue: work of an operation whose epoch passed goes nowhere.
    if (epoch.now !== operationEpoch) throw new StaleSessionError();
    if (phase.now !== "online") throw new Error("З’єднання відновлюється. Повтори перевірку після підключення.");
    const reply = engine.respond(command);
    // an answer later than the time-out is none; the adapter is taken to be done with it
    if (reply === null || engine.lastWorkMs > (timeoutMs ?? 2500)) {
      throw new Error(`command timeout after ${timeoutMs} ms: no prompt from the adapter`);
    }
    if (typeof reply !== "string") {
      phase.now = "reconnecting";
      throw new Error("connection reset by adapter (ECONNRESET)");
    }
    return reply;
  };
  const ctx = {
    raw,
    sendOnce: raw,
    clock: { now: () => 0, sleep: async (ms: number) => void pauses.push(ms), every: () => () => undefined },
    vehicle: new VehicleState(null),
    link: {
      getPhase: () => phase.now,
      isConnected: () => phase.now === "online",
      disconnect: async () => {
        disconnects += 1;
        phase.now = "offline";
      },
    },
    epoch: () => epoch.now,
  } as unknown as OperationContext;
  return { ctx, sent, pauses, phase, epoch, disconnects: () => disconnects, commands: () => sent.map((entry) => entry.command) };
}

/** An engine set up as the session leaves the adapter (echo, spaces and headers off) on a protocol; its log emptied. */
export function readyEngine(car: ConstructorParameters<typeof ElmEngine>[0], protocol = "6"): ElmEngine {
  const engine = new ElmEngine(car);
  for (const command of ["ATE0", "ATL0", "ATS0", "ATH0", `ATSP${protocol}`]) engine.respond(command);
  engine.log.length = 0;
  return engine;
}
