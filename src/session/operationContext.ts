/**
 * What a session operation is handed instead of the session: the command path, the clock,
 * the vehicle state (read, and changed through its own steps), the few link calls an
 * operation needs (the link-lost signal among them) and the session epoch.
 */
import type { SessionClock } from "./link/sessionClock";
import { isSocketFailure } from "../obd/socketErrors";
import type { SessionLink } from "./link/sessionLink";
import type { VehicleState } from "./vehicleState";

export type OperationLink = Pick<
  SessionLink,
  | "isConnected"
  | "disconnect"
  | "isDemo"
  | "getPhase"
  | "getDemoProfile"
  | "sendToDemo"
  | "getTransportCapabilities"
  | "markLinkLost"
  | "beginRecovery"
  | "adapterAliveAfterTimeout"
  | "initializeDirect"
  | "restoreElmRoutingDefaults"
  | "applyElmFormatting"
  | "prepareStandardCanRouting"
  | "runTransportJob"
  | "runCommandStep"
>;

export interface OperationContext {
  /** One command on the command queue, bound to the epoch of the running operation. */
  raw(command: string, timeoutMs?: number): Promise<string>;
  /** The wire step alone (guard, spacing, trace), for work that already holds the queue. */
  sendOnce(command: string, timeoutMs?: number): Promise<string>;
  readonly clock: SessionClock;
  readonly vehicle: VehicleState;
  readonly link: OperationLink;
  /** The session epoch now. */
  epoch(): number;
}

/** A socket failure, or a session already reconnecting: the link is gone, stop here. */
export function isLinkFailure(ctx: Pick<OperationContext, "link">, error: unknown): boolean {
  return isSocketFailure(error) || ctx.link.getPhase() === "reconnecting";
}
