/**
 * Clearing the stored codes, the one change the app ever makes to a vehicle. It is refused
 * while the engine runs, goes through the transport's own clearing operation (never the
 * read-only command path), counts as done only when the vehicle answers positively (44),
 * and ends with a forced ignition check and a fresh read of the codes.
 */
import { EngineMustBeOffError } from "../errors";
import { describeNegativeResponse } from "../../obd/negativeResponses";
import type { OperationContext } from "../operationContext";
import { ensureIgnitionOn } from "./ignitionGate";
import { readLiveField } from "./liveFieldReads";
import { readDtcSnapshot } from "./standardReads";
import { parseIsoTpReply } from "../../obd/replySplitter";
import { cleanReply } from "../../obd/replyText";
import {
  afterClearingPauseMs,
  clearingFailureWords,
  clearingNotConfirmedMessage,
  clearingRefusedNextStep,
  clearingRpmLimit,
  clearingSpacingMs,
  clearingTimeoutMs,
  clearPositiveAnswer,
  clearService,
  noClearingOperationMessage,
} from "./standardReadTables";
import type { DtcSnapshot } from "../types";

/**
 * Throws unless the reply to a clearing request holds a positive answer (44) and no
 * negative one (7F 04 xx). A refusal names the vehicle's reason and what to do next.
 */
export function assertClearingConfirmed(reply: string | null | undefined): void {
  const cleaned = cleanReply(reply).toUpperCase();
  const messages = parseIsoTpReply(reply);
  const refused = messages.some((message) => message.bytes[0] === 0x7f && message.bytes[1] === clearService);
  if (refused) {
    throw new Error(`${clearingNotConfirmedMessage}: ${describeNegativeResponse(reply, clearService)}. ${clearingRefusedNextStep}`);
  }
  const failed = cleaned === "" || cleaned === "?" || clearingFailureWords.some((word) => cleaned.includes(word));
  const confirmed = messages.some((message) => message.bytes[0] === clearPositiveAnswer);
  if (failed || !confirmed) {
    throw new Error(cleaned === "" ? clearingNotConfirmedMessage : `${clearingNotConfirmedMessage}: ${cleaned}`);
  }
}

/** The engine speed for the check before clearing; anything but a value counts as 0. */
async function engineSpeed(ctx: OperationContext): Promise<number> {
  try {
    return (await readLiveField(ctx, "rpm")).rpm ?? 0;
  } catch {
    return 0;
  }
}

/** Clears the stored codes with the engine stopped; resolves with the codes read afterwards. */
export async function clearDtcs(ctx: OperationContext): Promise<DtcSnapshot> {
  await ensureIgnitionOn(ctx);
  if (!ctx.link.isDemo() && (await engineSpeed(ctx)) > clearingRpmLimit) throw new EngineMustBeOffError();

  const reply = await ctx.link.runTransportJob(clearingSpacingMs, (transport) => {
    if (!transport.clearDtcs) throw new Error(noClearingOperationMessage);
    return transport.clearDtcs(clearingTimeoutMs);
  });
  assertClearingConfirmed(reply);

  await ctx.clock.sleep(afterClearingPauseMs);
  ctx.vehicle.update({ ecuReady: false });
  await ensureIgnitionOn(ctx, true);
  return readDtcSnapshot(ctx);
}
