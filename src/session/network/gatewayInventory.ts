/**
 * The VAG gateway's installation lists: which units the vehicle declares present, coded,
 * additional and in fault, read from the gateway on its own address.
 */
import type { ResolverRoute } from "../../oem/resolver/resolverTypes";
import { hasDidReply } from "../../oem/resolver/didReplies";
import { decodeGatewayNodeList } from "../../oem/resolver/vagGatewayNodes";
import { vagGatewayListDids } from "../../oem/resolver/vagRouteTables";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { gatewayInventoryNotes } from "./networkTexts";
import type { GatewayInventory } from "./scanRecords";
import { withRoute } from "./scopedRouting";

const inventoryRouting = { headerTimeoutMs: 900, filterTimeoutMs: 800, clearFilterTimeoutMs: 700 } as const;
const listReadTimeoutMs = 2100;

const listKinds = [
  ["present", "presentNodes"],
  ["specified", "specifiedNodes"],
  ["additional", "additionalNodes"],
  ["faults", "faultNodes"],
] as const;

/** The nodes a search uses: those present on the bus, else the coded and additional ones. */
export function inventoryNodesToUse(inventory: GatewayInventory): number[] {
  if (inventory.presentNodes.length > 0) return inventory.presentNodes;
  return [...new Set([...inventory.specifiedNodes, ...inventory.additionalNodes])];
}

/**
 * Reads the four lists. A failed request header or a lost link fails the read; any other
 * failed list read counts as no answer.
 */
export async function readVagGatewayInventory(ctx: OperationContext, route: ResolverRoute): Promise<GatewayInventory> {
  const inventory: GatewayInventory = {
    status: "UNAVAILABLE",
    gatewayTxId: route.txId,
    presentNodes: [],
    specifiedNodes: [],
    additionalNodes: [],
    faultNodes: [],
    routesDerived: 0,
    payloadLengths: {},
    note: "",
  };
  let answered = 0;
  let decoded = 0;
  const scope = {
    protocol: null,
    timeoutMs: inventoryRouting.headerTimeoutMs,
    filterTimeoutMs: inventoryRouting.filterTimeoutMs,
    restoreTimeoutMs: inventoryRouting.clearFilterTimeoutMs,
    leaveHeader: true,
  };
  await withRoute(ctx, { ...route, optionalFilter: true }, scope, async () => {
    for (const [kind, field] of listKinds) {
      const did = vagGatewayListDids[kind];
      let reply: string;
      try {
        reply = await ctx.raw(`22${did}`, listReadTimeoutMs);
      } catch (error) {
        if (isLinkFailure(ctx, error)) throw error;
        continue;
      }
      if (!hasDidReply(reply, did)) continue;
      answered += 1;
      const list = decodeGatewayNodeList(reply, did);
      if (list === null) continue;
      decoded += 1;
      inventory[field] = list.nodes;
      inventory.payloadLengths[did] = list.payloadLength;
    }
  });
  inventory.status = decoded > 0 ? "READ" : answered > 0 ? "UNDECODABLE" : "UNAVAILABLE";
  inventory.note =
    inventory.status === "READ"
      ? gatewayInventoryNotes.read(inventory.presentNodes.length, inventory.specifiedNodes.length, inventoryNodesToUse(inventory).length)
      : inventory.status === "UNDECODABLE"
        ? gatewayInventoryNotes.undecodable
        : gatewayInventoryNotes.unavailable;
  return inventory;
}
