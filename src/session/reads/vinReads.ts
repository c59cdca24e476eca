/**
 * The VIN chain after mode 09 PID 02: the functional identifier request of the protocol
 * (UDS 22 F190 on CAN, KWP2000 1A 90 on K-Line), then on CAN each standard responder asked
 * on its own physical address. A socket failure or a session already reconnecting ends the
 * chain; any other failure leads on to the next step.
 */
import { validateVin } from "../../vehicle/vinCheck";
import { parseIdentifierVin } from "../obd/obdDecoders";
import type { ObdSession } from "../obdSession";
import { obdCanProtocols } from "../obd/protocolNumbers";
import { isLinkFailure } from "./protocolSearch";
import { protocolDigitFromReply } from "../obd/replyClassifiers";
import { functionalHeaderForProtocol, singleResponderMessage, standardCanResponderRoutes } from "../network/standardCanRouting";
import {
  identifierProtocolRequest,
  identifierVinRequests,
  kwpVinProtocols,
  responderVinTimeouts,
  vinIdentifierAnswerPrefix,
} from "./standardReadTables";
import type { TimedRequest } from "./protocolSearchTables";

async function identifierVin(session: ObdSession, request: TimedRequest): Promise<string | null> {
  try {
    return parseIdentifierVin(await session.raw(request.command, request.timeoutMs));
  } catch (error) {
    if (isLinkFailure(session, error)) throw error;
    return null;
  }
}

/** The protocol the identifier requests are chosen by: the remembered one, else the adapter's. */
async function protocolForIdentifiers(session: ObdSession): Promise<string | null> {
  if (session.preferredProtocol) return session.preferredProtocol;
  try {
    return protocolDigitFromReply(await session.raw(identifierProtocolRequest.command, identifierProtocolRequest.timeoutMs));
  } catch (error) {
    if (isLinkFailure(session, error)) throw error;
    return null;
  }
}

export async function readVinIdentifierFallback(session: ObdSession): Promise<string | null> {
  const protocol = await protocolForIdentifiers(session);
  if (protocol !== null && obdCanProtocols.has(protocol)) {
    const vin = await identifierVin(session, identifierVinRequests.can);
    if (vin) return vin;
    try {
      return await session.readVinFromStandardCanResponders(protocol);
    } catch (error) {
      if (isLinkFailure(session, error)) throw error;
      return null;
    }
  }
  if (protocol !== null && kwpVinProtocols.has(protocol)) return identifierVin(session, identifierVinRequests.kwp);
  return null;
}

/**
 * Headers on, then "22F190" to each unit that answered "0100" (at most 8), on its own
 * request and response address. The adapter is always left with headers off, no receive
 * filter and the functional header of the protocol.
 */
export async function readVinFromStandardCanResponders(session: ObdSession, protocol: string): Promise<string | null> {
  const { routing, pid00, identifier } = responderVinTimeouts;
  try {
    await session.raw("ATH1", routing);
    const routes = standardCanResponderRoutes(await session.raw("0100", pid00), protocol);
    for (const route of routes) {
      await session.raw(`ATSH${route.txId}`, routing);
      await session.raw(`ATCRA${route.rxId}`, routing);
      const reply = await session.raw(identifierVinRequests.can.command, identifier);
      const message = singleResponderMessage(reply, route.rxId, vinIdentifierAnswerPrefix);
      if (!message) continue;
      const vin = validateVin(String.fromCharCode(...message.slice(vinIdentifierAnswerPrefix.length))).vin;
      if (vin) return vin;
    }
    return null;
  } finally {
    for (const command of ["ATCRA", `ATSH${functionalHeaderForProtocol(protocol)}`, "ATH0"]) {
      await session.raw(command, routing).catch(() => undefined);
    }
  }
}
