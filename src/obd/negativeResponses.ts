/**
 * The Ukrainian reason of a negative response (7F, service, code), as shown for a unit
 * whose request was refused. Pure and total, like every reader of a reply.
 */
import { noClearAnswerText, udsNrcNamesEn, udsNrcTextsUk, unknownNrcText } from "./negativeResponseTexts";
import { hexByte } from "./hexTokens";
import { parseIsoTpReply } from "./replySplitter";

/** ReadDTCInformation, the service most callers ask about. */
export const readDtcInformationService = 0x19;

/**
 * "<text> (NRC <code>)" for the one three-byte negative message 7F <service> <code> of the
 * reply (of that responder only, when one is named); the no-clear-answer text otherwise.
 */
export function describeNegativeResponse(
  reply: string | null | undefined,
  service: number = readDtcInformationService,
  responder?: string | null,
): string {
  const negatives = parseIsoTpReply(reply).filter(
    (message) =>
      (responder === undefined || responder === null || message.responder === responder) &&
      message.bytes.length === 3 &&
      message.bytes[0] === 0x7f &&
      message.bytes[1] === service,
  );
  if (negatives.length !== 1) return noClearAnswerText;
  const code = hexByte(negatives[0].bytes[2]);
  const text = (Object.hasOwn(udsNrcTextsUk, code) ? udsNrcTextsUk[code] : undefined) ??
    (Object.hasOwn(udsNrcNamesEn, code) ? udsNrcNamesEn[code] : undefined) ??
    unknownNrcText;
  return `${text} (NRC ${code})`;
}
