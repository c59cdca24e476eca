/**
 * The ignition gate every read of the vehicle passes first, and the legacy retry. The gate
 * tells three situations apart: the ignition is off (or no vehicle is plugged in), the
 * adapter itself stopped answering, and a vehicle that answers without declaring PIDs.
 *
 * It confirms from a recent vehicle answer without a request, re-checks a known protocol
 * with one "0100", or runs the full protocol search.
 */
import { IgnitionRequiredError } from "../errors";
import type { ObdSession } from "../obdSession";
import { establishProtocolAndProbe, isLinkFailure, presenceEvidence, probeVehiclePresenceFallback } from "./protocolSearch";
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
import { classifyPid00Reply, hasPid00Reply } from "../obd/replyClassifiers";
import { cleanReply } from "../obd/replyText";
import { isCommandTimeout } from "../link/socketErrors";
import type { LegacyProbeResult } from "../types";

/** The demo profile whose vehicle never answers. */
const ignitionOffDemoProfile = "ignition-off";

/** The vehicle answered just now: the gate may reuse that for a while. */
export function markVehicleAnswered(session: ObdSession): void {
  session.ecuReady = true;
  session.lastEcuOkAt = session.clock.now();
}

async function fullSearch(session: ObdSession): Promise<void> {
  const reply = await establishProtocolAndProbe(session);
  session.protocolReady = true;
  markVehicleAnswered(session);
  session.rememberSupportedPidsFromFirstResponse(reply);
}

async function demoGate(session: ObdSession): Promise<true> {
  if (session.getDemoProfile() === ignitionOffDemoProfile) {
    // asked straight of the simulator, as the app's demo always did
    const answered = hasPid00Reply(await session.mock.send("0100"));
    session.ecuReady = answered;
    session.protocolReady = answered;
    if (!answered) throw new IgnitionRequiredError();
    return true;
  }
  if (!session.protocolReady) await fullSearch(session);
  return true;
}

/** One "0100" on the protocol already established; other standard reads when it gives nothing. */
async function quickCheck(session: ObdSession): Promise<void> {
  const reply = await session.sendOnce("0100", quickCheckTimeoutMs);
  const verdict = classifyPid00Reply(reply);
  if (verdict === "none") {
    if ((await probeVehiclePresenceFallback(session)) === null) throw new IgnitionRequiredError();
  } else {
    session.lastVehiclePresenceEvidence = presenceEvidence("0100", reply);
  }
  markVehicleAnswered(session);
  if (session.supportedPids === null && verdict !== "none") session.rememberSupportedPidsFromFirstResponse(reply);
}

/**
 * True when the vehicle answers; otherwise throws `IgnitionRequiredError`, "Спочатку
 * підключи сканер", a socket failure unchanged, or (after waiting for the automatic
 * recovery) the message of an adapter that fell silent. `force` skips the reuse window
 * and the hold-off.
 */
export async function ensureIgnitionOn(session: ObdSession, force = false): Promise<true> {
  if (session.isDemo()) return demoGate(session);
  if (!session.isConnected()) throw new Error(notConnectedMessage);
  const now = session.clock.now();
  if (!force && session.ecuReady && now - session.lastEcuOkAt < ignitionReuseMs) return true;
  if (!force && session.lastIgnitionFailureAt > 0 && now - session.lastIgnitionFailureAt < ignitionHoldOffMs) {
    throw new IgnitionRequiredError();
  }

  const quick = session.protocolReady;
  try {
    if (quick) await quickCheck(session);
    else await fullSearch(session);
    return true;
  } catch (error) {
    session.ecuReady = false;
    if (!quick) session.protocolReady = false;
    if (isLinkFailure(session, error)) throw error;
    if (isCommandTimeout(error) && !(await session.adapterAliveAfterTimeout())) {
      // The adapter is gone, not the car: reconnect, and hold the queue until it is back.
      session.markLinkLost(quick ? "adapterSilentOnQuickCheck" : "adapterSilentOnSearch");
      await session.beginRecovery();
      throw new Error(quick ? adapterSilentOnQuickCheckError : adapterSilentOnSearchError);
    }
    session.lastIgnitionFailureAt = session.clock.now();
    throw error instanceof IgnitionRequiredError ? error : new IgnitionRequiredError();
  }
}

/** Forgets the protocol and searches again, the K-Line protocols first. */
export async function retryLegacyVehicleProbe(session: ObdSession): Promise<LegacyProbeResult> {
  if (!session.isConnected()) throw new Error(legacyRetryNotConnectedMessage);
  session.forgetVehicle();
  session.lastIgnitionFailureAt = 0;
  session.prioritizeLegacyOnce = true;
  await session.ensureIgnitionOn(true);
  let protocol = "—";
  try {
    protocol = cleanReply(await session.raw(protocolDescriptionRequest.command, protocolDescriptionRequest.timeoutMs)) || "—";
  } catch {
    // the description stays unknown
  }
  return { protocol, detail: session.lastVehiclePresenceEvidence };
}
