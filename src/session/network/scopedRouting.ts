/**
 * A read addressed to one unit: the adapter is set to the unit's route (request header,
 * receive filter, and where asked flow control, an extended address and a reply
 * time-out), the read runs, and standard functional routing is put back whatever the read
 * did. A lost link passes out as the lost link: no restore is tried on a link that is
 * gone, and a restore that finds the link gone reports that instead of the read's result.
 */
import { isLinkFailure, type OperationContext } from "../operationContext";
import { standardRoutingCommands } from "./standardCanRouting";

export interface ScopedRoute {
  /** Request header (3 or 8 hex digits). */
  txId: string;
  /** Receive filter; empty for none. */
  rxId: string;
  /** Header of the adapter's flow-control frames; sets user flow-control mode. */
  flowControlHeader?: string;
  /** The CAN extended address byte, two hex digits. */
  extendedAddress?: string;
  /** Reply time-out in the adapter's units of 4 ms, two hex digits. */
  replyTimeout?: string;
}

export interface RouteScope {
  /** The protocol whose functional header is put back. */
  protocol: string | null;
  /** Time-out of each routing command. */
  timeoutMs: number;
  /** Time-out of the receive filter, when it differs from `timeoutMs`. */
  filterTimeoutMs?: number;
  /** Time-out of each restore command, when it differs from `timeoutMs`. */
  restoreTimeoutMs?: number;
  /** A receive filter the adapter fails to take (on a live link) is skipped: the read goes on unfiltered. */
  filterOptional?: boolean;
  /** Put back only the receive filter: the caller walks several units and restores the header once, at its end. */
  keepHeader?: boolean;
}

/** Flow-control data of a user flow-control frame: clear to send, no block limit, no gap. */
const flowControlClearToSend = "300000";
/** The reply time-out after "ATD" (50 × 4 ms). */
const defaultReplyTimeout = "32";

/** The adapter commands that address one unit, in the order they are sent. */
export function routeCommands(route: ScopedRoute): string[] {
  const commands = [`ATSH${route.txId}`];
  if (route.rxId) commands.push(`ATCRA${route.rxId}`);
  if (route.flowControlHeader) commands.push(`ATFCSH${route.flowControlHeader}`, `ATFCSD${flowControlClearToSend}`, "ATFCSM1");
  if (route.extendedAddress) commands.push(`ATCEA${route.extendedAddress}`);
  if (route.replyTimeout) commands.push(`ATST${route.replyTimeout}`);
  return commands;
}

/**
 * The commands that undo `routeCommands` and return the adapter to functional addressing;
 * with `keepHeader` the request header is left for the caller to put back.
 */
export function restoreCommands(route: ScopedRoute, protocol: string | null, keepHeader = false): string[] {
  const commands: string[] = [];
  if (route.replyTimeout) commands.push(`ATST${defaultReplyTimeout}`);
  if (route.extendedAddress) commands.push("ATCEA");
  if (route.flowControlHeader) commands.push("ATFCSM0");
  return [...commands, ...(keepHeader ? ["ATCRA"] : standardRoutingCommands(protocol))];
}

const isFilterCommand = (command: string) => command.startsWith("ATCRA");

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
    for (const command of routeCommands(route)) {
      const filter = isFilterCommand(command);
      try {
        await ctx.raw(command, filter ? (scope.filterTimeoutMs ?? scope.timeoutMs) : scope.timeoutMs);
      } catch (error) {
        if (!filter || !scope.filterOptional || isLinkFailure(ctx, error)) throw error;
      }
    }
    outcome = { ok: true, value: await read() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  if (outcome.ok || !isLinkFailure(ctx, outcome.error)) {
    for (const command of restoreCommands(route, scope.protocol, scope.keepHeader)) {
      try {
        await ctx.raw(command, scope.restoreTimeoutMs ?? scope.timeoutMs);
      } catch (error) {
        if (isLinkFailure(ctx, error)) throw error;
      }
    }
  }
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}
