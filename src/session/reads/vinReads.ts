/**
 * The VIN chain after mode 09 PID 02: the functional identifier request of the protocol
 * (UDS 22 F190 on CAN, KWP2000 1A 90 on K-Line), then on CAN each standard responder asked
 * on its own physical address. A socket failure or a session already reconnecting ends the
 * chain; any other failure leads on to the next step.
 */
import { validateVin } from "../../vehicle/vinCheck";
import { parseIdentifierVin } from "../../vehicle/vinReplies";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { withRoute } from "../network/scopedRouting";
import { obdCanProtocols } from "../../obd/protocolNumbers";
import { protocolDigitFromReply } from "../../obd/replyClassifiers";
import { singleResponderMessage, standardCanResponderRoutes } from "../network/standardCanRouting";
import {
  identifierProtocolRequest,
  identifierVinRequests,
  kwpVinProtocols,
  responderVinTimeouts,
  vinIdentifierAnswerPrefix,
} from "./standardReadTables";
import type { TimedRequest } from "./protocolSearchTables";

async function identifierVin(ctx: OperationContext, request: TimedRequest): Promise<string | null> {
  try {
    return parseIdentifierVin(await ctx.raw(request.command, request.timeoutMs));
  } catch (error) {
    if (isLinkFailure(ctx, error)) throw error;
    return null;
  }
}

/** The protocol the identifier requests are chosen by: the remembered one, else the adapter's. */
async function protocolForIdentifiers(ctx: OperationContext): Promise<string | null> {
  if (ctx.vehicle.preferredProtocol) return ctx.vehicle.preferredProtocol;
  try {
    return protocolDigitFromReply(await ctx.raw(identifierProtocolRequest.command, identifierProtocolRequest.timeoutMs));
  } catch (error) {
    if (isLinkFailure(ctx, error)) throw error;
    return null;
  }
}

export async function readVinIdentifierFallback(ctx: OperationContext): Promise<string | null> {
  const protocol = await protocolForIdentifiers(ctx);
  if (protocol !== null && obdCanProtocols.has(protocol)) {
    const vin = await identifierVin(ctx, identifierVinRequests.can);
    if (vin) return vin;
    try {
      return await readVinFromStandardCanResponders(ctx, protocol);
    } catch (error) {
      if (isLinkFailure(ctx, error)) throw error;
      return null;
    }
  }
  if (protocol !== null && kwpVinProtocols.has(protocol)) return identifierVin(ctx, identifierVinRequests.kwp);
  return null;
}

/**
 * Headers on, then "22F190" to each unit that answered "0100" (at most 8), on its own
 * request and response address. Each unit is asked inside its own routing scope, so the
 * adapter is always left with functional routing, and with headers off at the end.
 */
export async function readVinFromStandardCanResponders(ctx: OperationContext, protocol: string): Promise<string | null> {
  const { routing, pid00, identifier } = responderVinTimeouts;
  const scope = { protocol, timeoutMs: routing };
  try {
    await ctx.raw("ATH1", routing);
    const routes = standardCanResponderRoutes(await ctx.raw("0100", pid00), protocol);
    for (const route of routes) {
      const reply = await withRoute(ctx, route, scope, () => ctx.raw(identifierVinRequests.can.command, identifier));
      const message = singleResponderMessage(reply, route.rxId, vinIdentifierAnswerPrefix);
      if (!message) continue;
      const vin = validateVin(String.fromCharCode(...message.slice(vinIdentifierAnswerPrefix.length))).vin;
      if (vin) return vin;
    }
    return null;
  } finally {
    await ctx.raw("ATH0", routing).catch(() => undefined);
  }
}
