/**
 * Standard CAN addressing shared by the reads that talk to one unit or to all of them:
 * the functional request header of a protocol, the commands that return the adapter to
 * functional addressing, the routes of the units that answered 01 00, and two judges of
 * adapter replies.
 */
import { parseIsoTpReply, type SplitOptions } from "../../obd/replySplitter";
import { elevenBitCanProtocols, twentyNineBitCanProtocols } from "../../obd/protocolNumbers";

/** A request/response header pair of one unit, in upper-case hex (3 or 8 digits). */
export interface CanRoute {
  txId: string;
  rxId: string;
  /** Only on routes documented by a model package. */
  source?: string;
}


/**
 * The standard addresses of the engine unit (ECU #1 of ISO 15765-4) on 11-bit and 29-bit CAN:
 * the unit that also answers the functional OBD requests for the engine.
 */
export const standardEngineRoutes: readonly CanRoute[] = [
  { txId: "7E0", rxId: "7E8" },
  { txId: "18DA10F1", rxId: "18DAF110" },
];

export function isStandardEngineRoute(route: { txId: string; rxId: string }): boolean {
  return standardEngineRoutes.some((engine) => engine.txId === route.txId && engine.rxId === route.rxId);
}

export const standardRoutingTimeoutMs = 900;
export const maxStandardResponderRoutes = 8;

export function functionalHeaderForProtocol(protocol: string | null | undefined): string {
  return twentyNineBitCanProtocols.has(protocol ?? "") ? "18DB33F1" : "7DF";
}

/** Receive filter back to all addresses, then the functional request header. */
export function standardRoutingCommands(protocol: string | null | undefined): string[] {
  return ["ATCRA", `ATSH${functionalHeaderForProtocol(protocol)}`];
}

function routeForResponder(responder: string, protocol: string): CanRoute | null {
  if (elevenBitCanProtocols.has(protocol)) {
    if (!/^7E[89A-F]$/.test(responder)) return null;
    const txId = (parseInt(responder, 16) - 8).toString(16).toUpperCase();
    return { txId, rxId: responder };
  }
  const match = /^18DAF1([0-9A-F]{2})$/.exec(responder);
  return match ? { txId: `18DA${match[1]}F1`, rxId: responder } : null;
}

/** Routes of the units that gave a complete 41 00 answer in a reply read with headers on. */
export function standardCanResponderRoutes(reply: string | null | undefined, protocol: string | null | undefined): CanRoute[] {
  const digit = protocol ?? "";
  if (!elevenBitCanProtocols.has(digit) && !twentyNineBitCanProtocols.has(digit)) return [];
  const responders: string[] = [];
  for (const message of parseIsoTpReply(reply)) {
    const [service, pid] = message.bytes;
    if (message.bytes.length >= 6 && service === 0x41 && pid === 0x00 && !responders.includes(message.responder)) {
      responders.push(message.responder);
    }
  }
  const routes: CanRoute[] = [];
  for (const responder of responders) {
    const route = routeForResponder(responder, digit);
    if (route) routes.push(route);
  }
  return routes.slice(0, maxStandardResponderRoutes);
}

/**
 * The one message of one responder that starts with the prefix, or null when none or
 * several. `options` tells the splitter what a frame holds (7 bytes behind an extended address).
 */
export function singleResponderMessage(
  reply: string | null | undefined,
  responder: string,
  prefix: readonly number[],
  options: SplitOptions = {},
): number[] | null {
  const matches = parseIsoTpReply(reply, options).filter(
    (message) => message.responder === responder && prefix.every((value, index) => message.bytes[index] === value),
  );
  return matches.length === 1 ? matches[0].bytes : null;
}

/** An "OK" line and no "?" or "ERROR" anywhere. */
export function isOkReply(reply: string | null | undefined): boolean {
  const text = typeof reply === "string" ? reply : "";
  if (text.includes("?") || text.toUpperCase().includes("ERROR")) return false;
  return text.split(/[\r\n>]+/).some((piece) => piece.trim() === "OK");
}
