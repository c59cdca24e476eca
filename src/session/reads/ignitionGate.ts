/**
 * The ignition gate every read of the vehicle passes first, and the legacy retry. The gate
 * tells three situations apart: the ignition is off (or no vehicle is plugged in), the
 * adapter itself stopped answering, and a vehicle that answers without declaring PIDs.
 *
 * It confirms from a recent vehicle answer without a request, re-checks a known protocol
 * with one "0100", or runs the full protocol search.
 */
import { IgnitionRequiredError } from "../errors";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { establishProtocolAndProbe, presenceEvidence, probeVehiclePresenceFallback } from "./protocolSearch";
import {
  adapterSilentOnQuickCheckError,
  adapterSilentOnSearchError,
  ignitionHoldOffMs,
  ignitionReuseMs,
  legacyRetryNotConnectedMessage,
  notConnectedMessage,
  protocolDescriptionRequest,
  quickCheckTimeoutMs,
} from "./protocolSearchTables";
import { classifyPid00Reply, hasPid00Reply } from "../../obd/replyClassifiers";
import { replyTextOf } from "../../obd/replyText";
import { isCommandTimeout } from "../../obd/socketErrors";
import type { LegacyProbeResult } from "../types";

/** The demo profile whose vehicle never answers. */
const ignitionOffDemoProfile = "ignition-off";

/** The vehicle answered just now: the gate may reuse that for a while. */
export function markVehicleAnswered(ctx: OperationContext): void {
  ctx.vehicle.markAnswered(ctx.clock.now());
}

async function fullSearch(ctx: OperationContext): Promise<void> {
  const reply = await establishProtocolAndProbe(ctx);
  ctx.vehicle.update({ protocolReady: true });
  markVehicleAnswered(ctx);
  ctx.vehicle.rememberSupportedPidsFromFirstResponse(reply);
  ctx.vehicle.rememberObdResponders(reply);
}

async function demoGate(ctx: OperationContext): Promise<true> {
  if (ctx.link.getDemoProfile() === ignitionOffDemoProfile) {
    // asked straight of the simulator, as the app's demo always did
    const answered = hasPid00Reply(await ctx.link.sendToDemo("0100"));
    ctx.vehicle.update({ ecuReady: answered, protocolReady: answered });
    if (!answered) throw new IgnitionRequiredError();
    return true;
  }
  if (!ctx.vehicle.protocolReady) await fullSearch(ctx);
  return true;
}

/** One "0100" on the protocol already established; other standard reads when it gives nothing. */
async function quickCheck(ctx: OperationContext): Promise<void> {
  const reply = await ctx.sendOnce("0100", quickCheckTimeoutMs);
  const verdict = classifyPid00Reply(reply);
  if (verdict === "none") {
    if ((await probeVehiclePresenceFallback(ctx)) === null) throw new IgnitionRequiredError();
  } else {
    ctx.vehicle.update({ lastVehiclePresenceEvidence: presenceEvidence("0100", reply) });
    ctx.vehicle.rememberObdResponders(reply);
  }
  markVehicleAnswered(ctx);
  if (ctx.vehicle.supportedPids === null && verdict !== "none") ctx.vehicle.rememberSupportedPidsFromFirstResponse(reply);
}

/**
 * True when the vehicle answers; otherwise throws `IgnitionRequiredError`, "Спочатку
 * підключи сканер", a socket failure unchanged, or (after waiting for the automatic
 * recovery) the message of an adapter that fell silent. `force` skips the reuse window
 * and the hold-off.
 */
export async function ensureIgnitionOn(ctx: OperationContext, force = false): Promise<true> {
  if (ctx.link.isDemo()) return demoGate(ctx);
  if (!ctx.link.isConnected()) throw new Error(notConnectedMessage);
  const now = ctx.clock.now();
  if (!force && ctx.vehicle.ecuReady && now - ctx.vehicle.lastEcuOkAt < ignitionReuseMs) return true;
  if (!force && ctx.vehicle.lastIgnitionFailureAt > 0 && now - ctx.vehicle.lastIgnitionFailureAt < ignitionHoldOffMs) {
    throw new IgnitionRequiredError();
  }

  const quick = ctx.vehicle.protocolReady;
  try {
    if (quick) await quickCheck(ctx);
    else await fullSearch(ctx);
    return true;
  } catch (error) {
    ctx.vehicle.update({ ecuReady: false });
    if (!quick) ctx.vehicle.update({ protocolReady: false });
    if (isLinkFailure(ctx, error)) throw error;
    if (isCommandTimeout(error) && !(await ctx.link.adapterAliveAfterTimeout())) {
      // The adapter is gone, not the car: reconnect, and hold the queue until it is back.
      ctx.link.markLinkLost(quick ? "adapterSilentOnQuickCheck" : "adapterSilentOnSearch");
      await ctx.link.beginRecovery();
      throw new Error(quick ? adapterSilentOnQuickCheckError : adapterSilentOnSearchError);
    }
    ctx.vehicle.update({ lastIgnitionFailureAt: ctx.clock.now() });
    throw error instanceof IgnitionRequiredError ? error : new IgnitionRequiredError();
  }
}

/** Forgets the protocol and searches again, the K-Line protocols first. */
export async function retryLegacyVehicleProbe(ctx: OperationContext): Promise<LegacyProbeResult> {
  if (!ctx.link.isConnected()) throw new Error(legacyRetryNotConnectedMessage);
  ctx.vehicle.forget();
  ctx.vehicle.update({ lastIgnitionFailureAt: 0, prioritizeLegacyOnce: true });
  await ensureIgnitionOn(ctx, true);
  let protocol = "—";
  try {
    protocol = replyTextOf(protocolDescriptionRequest.command, await ctx.raw(protocolDescriptionRequest.command, protocolDescriptionRequest.timeoutMs)) || "—";
  } catch {
    // the description stays unknown
  }
  return { protocol, detail: ctx.vehicle.lastVehiclePresenceEvidence };
}
