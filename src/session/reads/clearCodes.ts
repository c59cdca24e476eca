/**
 * Clearing the stored codes, the one change the app ever makes to a vehicle. It is refused
 * while the engine runs, goes through the transport's own clearing operation (never the
 * read-only command path), counts as done when a unit answers positively (44), and ends with
 * a forced ignition check and a fresh read of the codes.
 *
 * What the vehicle did is never guessed: a refusal of one unit beside another's confirmation
 * is named with the result; a confirmed clearing whose codes cannot be read again, and a clear
 * request whose answer never came, fail with their own error kinds, since the codes read
 * before may no longer be what the vehicle holds.
 */
import { ClearedNotRereadError, ClearingOutcomeUnknownError, EngineMustBeOffError } from "../errors";
import { udsNrcNamesEn, udsNrcTextsUk, unknownNrcText } from "../../obd/negativeResponseTexts";
import { hexByte } from "../../obd/hexTokens";
import type { OperationContext } from "../operationContext";
import { ensureIgnitionOn } from "./ignitionGate";
import { readLiveField } from "./liveFieldReads";
import { readDtcSnapshot } from "./standardReads";
import { parseIsoTpReply } from "../../obd/replySplitter";
import { replyTextOf } from "../../obd/replyText";
import {
  afterClearingPauseMs,
  clearingFailureWords,
  clearingNotConfirmedMessage,
  clearingNrcTexts,
  clearingRefusedNextStep,
  clearingRpmLimit,
  clearingSpacingMs,
  clearingTimeoutMs,
  clearingUnsupportedNextStep,
  clearingUnsupportedNrcs,
  clearPositiveAnswer,
  clearService,
  noClearingOperationMessage,
  responsePendingNrc,
} from "./standardReadTables";
import type { ClearingRefusal, ClearingResult } from "../types";

function lowerFirst(text: string): string {
  return text.charAt(0).toLocaleLowerCase("uk") + text.slice(1);
}

/** The refusals (7F 04 xx) of a clearing reply in a clearing's words; null when no unit refused. */
export function clearingRefusal(reply: string | null | undefined): ClearingRefusal | null {
  const codes = [
    ...new Set(
      parseIsoTpReply(reply)
        .filter((message) => message.bytes[0] === 0x7f && message.bytes[1] === clearService && message.bytes.length >= 3)
        .map((message) => message.bytes[2])
        .filter((code) => code !== responsePendingNrc)
        .map(hexByte),
    ),
  ];
  if (codes.length === 0) return null;
  const reason = codes
    .map((code) => {
      const text = clearingNrcTexts[code] ?? (Object.hasOwn(udsNrcTextsUk, code) ? udsNrcTextsUk[code] : undefined) ??
        (Object.hasOwn(udsNrcNamesEn, code) ? udsNrcNamesEn[code] : unknownNrcText);
      return `${lowerFirst(text)} (NRC ${code})`;
    })
    .join("; ");
  const nextStep = codes.every((code) => clearingUnsupportedNrcs.includes(code)) ? clearingUnsupportedNextStep : clearingRefusedNextStep;
  return { reason, nextStep };
}

/**
 * Throws unless the reply to a clearing request holds a positive answer (44) and none of the
 * adapter's failure words. A unit's refusal beside another's confirmation does not undo the
 * confirmation: it is returned, so it can be named with the result. A reply with a refusal
 * and no confirmation fails with the refusal's reason and what to do next.
 */
export function assertClearingConfirmed(reply: string | null | undefined): ClearingRefusal | null {
  // a clone that keeps echo on prints the "04" it was sent before its answer
  const cleaned = replyTextOf("04", reply).toUpperCase();
  const refusal = clearingRefusal(reply);
  const failed = cleaned === "" || cleaned === "?" || clearingFailureWords.some((word) => cleaned.includes(word));
  const confirmed = !failed && parseIsoTpReply(reply).some((message) => message.bytes[0] === clearPositiveAnswer);
  if (confirmed) return refusal;
  if (refusal) throw new Error(`${clearingNotConfirmedMessage}: ${refusal.reason}. ${refusal.nextStep}`);
  throw new Error(cleaned === "" ? clearingNotConfirmedMessage : `${clearingNotConfirmedMessage}: ${cleaned}`);
}

/** The engine speed for the check before clearing; anything but a value counts as 0. */
async function engineSpeed(ctx: OperationContext): Promise<number> {
  try {
    return (await readLiveField(ctx, "rpm")).rpm ?? 0;
  } catch {
    return 0;
  }
}

/** Sends the clear request; once it is on its way, a missing answer leaves the outcome open. */
async function sendClearRequest(ctx: OperationContext): Promise<string> {
  let sent = false;
  try {
    return await ctx.link.runTransportJob(clearingSpacingMs, (transport) => {
      if (!transport.clearDtcs) throw new Error(noClearingOperationMessage);
      sent = true;
      return transport.clearDtcs(clearingTimeoutMs);
    });
  } catch (error) {
    // a socket that went down under the request has marked the link lost, as for any command
    if (!sent) throw error;
    throw new ClearingOutcomeUnknownError();
  }
}

/** Clears the stored codes with the engine stopped; resolves with the codes read afterwards. */
export async function clearDtcs(ctx: OperationContext): Promise<ClearingResult> {
  await ensureIgnitionOn(ctx);
  if (!ctx.link.isDemo() && (await engineSpeed(ctx)) > clearingRpmLimit) throw new EngineMustBeOffError();

  const refusal = assertClearingConfirmed(await sendClearRequest(ctx));

  try {
    await ctx.clock.sleep(afterClearingPauseMs);
    ctx.vehicle.update({ ecuReady: false });
    await ensureIgnitionOn(ctx, true);
    return { snapshot: await readDtcSnapshot(ctx), refusal };
  } catch {
    throw new ClearedNotRereadError(refusal);
  }
}
