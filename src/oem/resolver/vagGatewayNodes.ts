// The VAG gateway's installation list: which control units the vehicle declares, decoded from
// the gateway's answer and turned into candidate routes.
import { didReplyBytes } from "./didReplies";
import type { GatewayNodeList, ResolverRoute } from "./resolverTypes";
import { compareRoutes, deepVagRouteForTxId, vagModuleLabelForTxId } from "./vagRoutes";

/** The nodes of a 32-byte bit set or a 256-byte list; null for any other answer. */
export function decodeGatewayNodeList(reply: unknown, did: unknown): GatewayNodeList | null {
  const bytes = didReplyBytes(reply, did);
  if (bytes === null) return null;
  const nodes: number[] = [];
  if (bytes.length === 32) {
    bytes.forEach((byte, k) => {
      for (let bit = 0; bit < 8; bit += 1) if ((byte >> bit) & 1) nodes.push(8 * k + bit);
    });
    return { nodes, payloadLength: 32, layout: "bitset32" };
  }
  if (bytes.length === 256) {
    bytes.forEach((byte, k) => {
      if (byte !== 0) nodes.push(k);
    });
    return { nodes, payloadLength: 256, layout: "byte256" };
  }
  return null;
}

export interface GatewayNodeRequestId {
  txId: string;
  canIdBits: 11 | 29;
}

function hex(value: number, digits: number): string {
  return value.toString(16).toUpperCase().padStart(digits, "0");
}

/** The request ids a node may answer on: 11-bit, 29-bit or both; none for a node out of range. */
export function gatewayNodeRequestIds(node: unknown): GatewayNodeRequestId[] {
  if (typeof node !== "number" || !Number.isInteger(node) || node < 0 || node > 255) return [];
  const extended: GatewayNodeRequestId = { txId: hex(0x17fc0000 + node, 8), canIdBits: 29 };
  if (node >= 118 && node <= 127) return [{ txId: hex(0x7e0 + node - 118, 3), canIdBits: 11 }];
  if ((node >= 1 && node <= 9) || (node >= 224 && node <= 247)) return [extended];
  return [{ txId: hex(0x700 + node, 3), canIdBits: 11 }, extended];
}

/** Candidate routes of the declared nodes, node by node; 29-bit ids only with 29-bit support. */
export function routesFromGatewayNodes(nodes: readonly number[], can29Bit: boolean): ResolverRoute[] {
  const distinct = [...new Set(nodes ?? [])].sort((a, b) => a - b);
  const routes = new Map<string, ResolverRoute>();
  for (const node of distinct) {
    for (const { txId, canIdBits } of gatewayNodeRequestIds(node)) {
      if (canIdBits === 29 && !can29Bit) continue;
      const known = deepVagRouteForTxId(txId);
      const nodeText = `Gateway installation list: present node 0x${hex(node, 2)}`;
      routes.set(`${canIdBits}:${txId}`, {
        txId,
        rxId: known?.rxId ?? "",
        module: known?.module ?? vagModuleLabelForTxId(txId),
        source: known ? `${nodeText} • ${known.source}` : nodeText,
        priority: 200 - node / 1000,
        canIdBits,
        gatewayNode: node,
      });
    }
  }
  return [...routes.values()].sort(compareRoutes);
}
