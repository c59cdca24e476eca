/**
 * A read addressed to one unit: the adapter is set to the unit's route (request header,
 * receive filter, and where asked headers, flow control, an extended address and a reply
 * time-out), the read runs, and standard functional routing is put back whatever the read
 * did. A lost link passes out as the lost link: no restore is tried on a link that is
 * gone, and a restore that finds the link gone reports that instead of the read's result.
 *
 * The checked form is for the modes in which a wrong restore would send every later
 * command to the wrong unit (user flow control, extended addressing): every setting must
 * answer OK, and a restore that fails while the link holds raises the caller's restore
 * error, which the caller answers by disconnecting.
 */
import { StaleSessionError } from "../link/operationQueue";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { isOkReply, standardRoutingCommands } from "./standardCanRouting";

export interface ScopedRoute {
  /** Headers shown and CAN formatting on for the read; headers off again afterwards. */
  headers?: boolean;
  /** Request header (3 or 8 hex digits). */
  txId: string;
  /** Receive filter; empty for none. */
  rxId: string;
  /** A receive filter the adapter refuses does not fail the read. */
  optionalFilter?: boolean;
  /** Header of the adapter's flow-control frames; sets user flow-control mode. */
  flowControlHeader?: string;
  /** Data bytes of the flow-control frames before clear-to-send (the extended address of the unit). */
  flowControlPrefix?: string;
  /** The CAN extended address byte, two hex digits. */
  extendedAddress?: string;
  /** Reply time-out in the adapter's units of 4 ms, two hex digits. */
  replyTimeout?: string;
}

export interface RouteScope {
  /** The protocol whose functional header is put back. */
  protocol: string | null;
  /** Time-out of each routing command, unless one below says otherwise. */
  timeoutMs: number;
  /** Time-out of the request header. */
  headerTimeoutMs?: number;
  /** Time-out of the receive filter. */
  filterTimeoutMs?: number;
  /** Time-out of each restore command. */
  restoreTimeoutMs?: number;
  /**
   * The request header stays for the caller, who puts the functional header back once
   * after a run of reads of several units; the receive filter is still cleared each time.
   */
  leaveHeader?: boolean;
}

interface RoutingStep {
  command: string;
  timeoutMs: number;
  /** A failure of this step is ignored. */
  optional?: boolean;
}

/** Flow-control data of a user flow-control frame: clear to send, no block limit, no gap. */
const flowControlClearToSend = "300000";
/** The reply time-out after "ATD" (50 × 4 ms). */
const defaultReplyTimeout = "32";

/** The adapter commands that address one unit, in the order they are sent, with their time-outs. */
function routeSteps(route: ScopedRoute, scope: RouteScope): RoutingStep[] {
  return routeCommands(route).map((command) => {
    if (command.startsWith("ATSH")) return { command, timeoutMs: scope.headerTimeoutMs ?? scope.timeoutMs };
    if (command.startsWith("ATCRA")) return { command, timeoutMs: scope.filterTimeoutMs ?? scope.timeoutMs, optional: route.optionalFilter };
    return { command, timeoutMs: scope.timeoutMs };
  });
}

function restoreSteps(route: ScopedRoute, scope: RouteScope): RoutingStep[] {
  return restoreCommands(route, scope.protocol)
    .filter((command) => !(scope.leaveHeader && command.startsWith("ATSH")))
    .map((command) => ({ command, timeoutMs: scope.restoreTimeoutMs ?? scope.timeoutMs }));
}

/** The adapter commands that address one unit, in the order they are sent. */
export function routeCommands(route: ScopedRoute): string[] {
  const commands = route.headers ? ["ATH1", "ATCAF1"] : [];
  commands.push(`ATSH${route.txId}`);
  if (route.rxId) commands.push(`ATCRA${route.rxId}`);
  if (route.flowControlHeader) {
    const data = `${route.flowControlPrefix ?? ""}${flowControlClearToSend}`;
    commands.push(`ATFCSH${route.flowControlHeader}`, `ATFCSD${data}`, "ATFCSM1");
  }
  if (route.extendedAddress) commands.push(`ATCEA${route.extendedAddress}`);
  if (route.replyTimeout) commands.push(`ATST${route.replyTimeout}`);
  return commands;
}

/** The commands that undo `routeCommands` and return the adapter to functional addressing. */
export function restoreCommands(route: ScopedRoute, protocol: string | null): string[] {
  const commands: string[] = [];
  if (route.extendedAddress) commands.push("ATCEA");
  if (route.flowControlHeader) commands.push("ATFCSM0");
  if (route.replyTimeout) commands.push(`ATST${defaultReplyTimeout}`);
  commands.push(...standardRoutingCommands(protocol));
  if (route.headers) commands.push("ATH0");
  return commands;
}

/**
 * The link is gone or the session moved on: a socket failure, a session reconnecting, or
 * an epoch other than the one the read began in.
 */
export function isLostLink(ctx: Pick<OperationContext, "link" | "epoch">, error: unknown, epoch: number): boolean {
  return error instanceof StaleSessionError || isLinkFailure(ctx, error) || ctx.epoch() !== epoch;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Runs `read` with the adapter addressed to `route`. A failed set-up command fails the
 * read (after the restore); a failed restore command is skipped unless the link is gone.
 */
export async function withRoute<T>(
  ctx: OperationContext,
  route: ScopedRoute,
  scope: RouteScope,
  read: () => Promise<T>,
): Promise<T> {
  let outcome: Outcome<T>;
  try {
    for (const step of routeSteps(route, scope)) {
      try {
        await ctx.raw(step.command, step.timeoutMs);
      } catch (error) {
        if (!step.optional || isLinkFailure(ctx, error)) throw error;
      }
    }
    outcome = { ok: true, value: await read() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  if (outcome.ok || !isLinkFailure(ctx, outcome.error)) {
    for (const step of restoreSteps(route, scope)) {
      try {
        await ctx.raw(step.command, step.timeoutMs);
      } catch (error) {
        if (isLinkFailure(ctx, error)) throw error;
      }
    }
  }
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/**
 * Runs `read` with the adapter addressed to `route`, every setting checked: a setting that
 * does not answer OK gives null instead of the read (the restore still runs). Every
 * restore command is sent, in order, even after one failed; a failed one raises
 * `restoreError()` in place of the read's result or error, unless the link was lost or the
 * session moved on, which passes out as such (the recovery's re-initialisation resets
 * every mode set here).
 */
export async function withCheckedRoute<T>(
  ctx: OperationContext,
  route: ScopedRoute,
  scope: RouteScope,
  restoreError: () => Error,
  read: () => Promise<T>,
): Promise<T | null> {
  const epoch = ctx.epoch();
  let outcome: Outcome<T | null>;
  try {
    outcome = { ok: true, value: null };
    let accepted = true;
    for (const step of routeSteps(route, scope)) {
      if (!isOkReply(await ctx.raw(step.command, step.timeoutMs))) {
        accepted = false;
        break;
      }
    }
    if (accepted) outcome = { ok: true, value: await read() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  if (!outcome.ok && isLostLink(ctx, outcome.error, epoch)) throw outcome.error;
  let restored = true;
  for (const step of restoreSteps(route, scope)) {
    try {
      if (!isOkReply(await ctx.raw(step.command, step.timeoutMs))) restored = false;
    } catch (error) {
      if (isLostLink(ctx, error, epoch)) throw error;
      restored = false;
    }
  }
  if (!restored) throw restoreError();
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}
