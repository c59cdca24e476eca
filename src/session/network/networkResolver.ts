/**
 * The ECU network resolver: which control units of the vehicle answer through this
 * adapter, what each is and which manufacturer codes it holds. Identity first: a unit is
 * reported only after it answered a read of its own identification data; the model and
 * year choose which addresses are tried, never whether a unit is reported.
 *
 * A manufacturer-family run walks its candidate routes on the vehicle's own CAN bit rate
 * (11-bit routes first, then 29-bit ones), and always puts the adapter back on standard
 * routing and the protocol it had; the session then has no established protocol, so the
 * next standard read searches again.
 */
import { applicableIceFunctionGroups } from "../../oem/renault/functionGroups";
import { rankDdtRoutesWithHints } from "../../oem/resolver/ddtRoutes";
import { mergeRouteLists, nissanFirmwareRoutes } from "../../oem/resolver/nissanRoutes";
import type { ResolverRoute } from "../../oem/resolver/resolverTypes";
import { gatewayNodeRequestIds, routesFromGatewayNodes } from "../../oem/resolver/vagGatewayNodes";
import { vagRouteCatalogue } from "../../oem/resolver/vagRoutes";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { obdCanProtocols } from "../../obd/protocolNumbers";
import { protocolDigitFromReply } from "../../obd/replyClassifiers";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { ensureIgnitionOn } from "../reads/ignitionGate";
import { getActiveProtocolNumber } from "../reads/vehicleKnowledge";
import type { TransportCapabilities } from "../types";
import { inventoryNodesToUse, readVagGatewayInventory } from "./gatewayInventory";
import { probeResolverRoute, shippedDdtKnowledge, type DdtKnowledge } from "./identityProbe";
import { isLostLink } from "./scopedRouting";
import { blockedTransportTexts, declaredUnitTexts, resolverNotes } from "./networkTexts";
import type { EcuNetwork, GatewayInventory, NetworkDepth, ResolvedEcu, ResolverFamily } from "./scanRecords";
import { discoverStandardEcus, scanStandardCanNetwork, type StandardScanOptions } from "./standardCanScan";

export interface ResolverOptions extends StandardScanOptions {
  ddt?: DdtKnowledge;
}

const gatewayTxId = "710";
/** The catalogue routes kept beside the routes derived from the gateway's list. */
const gatewayCompanionTxIds = new Set(["710", "713", "714", "7E0", "7E1"]);

const walkTimeouts = { protocol: 1200, rememberProtocol: 900, restoreRouting: 800, restoreProtocol: 1000 } as const;

const vagWords = ["volkswagen", "audi", "škoda", "skoda", "seat", "cupra"];
const rdnWords = ["renault", "dacia", "nissan", "infiniti"];
const rdnProfileIds = new Set(["renault", "dacia", "nissan", "renault-nissan"]);

export function resolverFamily(identity: Pick<VehicleIdentity, "make" | "profileId"> | null | undefined): ResolverFamily {
  const profileId = String(identity?.profileId ?? "").toLowerCase();
  const text = `${identity?.make ?? ""} ${profileId}`.toLowerCase();
  if (profileId === "vag" || vagWords.some((word) => text.includes(word))) return "VAG";
  if (rdnProfileIds.has(profileId) || rdnWords.some((word) => text.includes(word))) return "RDN";
  return "GENERIC";
}

const bits = (route: ResolverRoute) => route.canIdBits ?? 11;

/** The protocols of the two passes, at the vehicle's own bit rate: 250 kbit/s on "8" and "9", else 500. */
export function walkProtocols(activeProtocol: string | null): { elevenBit: string; twentyNineBit: string } {
  const slow = activeProtocol === "8" || activeProtocol === "9";
  return slow ? { elevenBit: "8", twentyNineBit: "9" } : { elevenBit: "6", twentyNineBit: "7" };
}

function isNissanIdentity(identity: VehicleIdentity): boolean {
  const make = String(identity.make ?? "").toLowerCase();
  return make.includes("nissan") || make.includes("infiniti") || String(identity.profileId ?? "").toLowerCase() === "nissan";
}

async function candidateRoutes(family: ResolverFamily, identity: VehicleIdentity, depth: NetworkDepth, ddt: DdtKnowledge) {
  if (family === "VAG") return vagRouteCatalogue(depth);
  const ranked = rankDdtRoutesWithHints(await ddt.getDdtProfiles(), identity.platform ?? "", depth, identity.engine ?? "");
  return isNissanIdentity(identity) ? mergeRouteLists(ranked, nissanFirmwareRoutes(depth)) : ranked;
}

/** The derived routes, then the catalogue's gateway, ABS, cluster and drivetrain routes; one per bit width and request id. */
function gatewayRouteList(derived: readonly ResolverRoute[], catalogue: readonly ResolverRoute[]): ResolverRoute[] {
  const seen = new Set<string>();
  const list: ResolverRoute[] = [];
  for (const route of [...derived, ...catalogue.filter((entry) => gatewayCompanionTxIds.has(entry.txId))]) {
    const key = `${bits(route)}:${route.txId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    list.push(route);
  }
  return list;
}

interface Walk {
  routes: ResolverRoute[];
  found: ResolvedEcu[];
  /** Every route asked, in order. */
  probed: ResolverRoute[];
  blocked: string[];
  inventory?: GatewayInventory;
}

/**
 * The walk, cut short by a failure that is not a lost link (a route's header the adapter did
 * not take): the units found so far stay, and the result says the scan was cut short.
 */
async function walkWhatCan(ctx: OperationContext, walk: Walk, steps: (walk: Walk) => Promise<void>): Promise<Walk> {
  const epoch = ctx.epoch();
  try {
    await steps(walk);
  } catch (error) {
    if (isLostLink(ctx, error, epoch)) throw error;
    walk.blocked.push(blockedTransportTexts.scanCutShort);
  }
  return walk;
}

async function walkRoutes(
  ctx: OperationContext,
  family: ResolverFamily,
  catalogue: ResolverRoute[],
  capabilities: TransportCapabilities,
  protocols: { elevenBit: string; twentyNineBit: string },
  ddt: DdtKnowledge,
): Promise<Walk> {
  return walkWhatCan(ctx, { routes: catalogue, found: [], probed: [], blocked: [] }, (walk) =>
    walkSteps(ctx, walk, family, catalogue, capabilities, protocols, ddt),
  );
}

async function walkSteps(
  ctx: OperationContext,
  walk: Walk,
  family: ResolverFamily,
  catalogue: ResolverRoute[],
  capabilities: TransportCapabilities,
  protocols: { elevenBit: string; twentyNineBit: string },
  ddt: DdtKnowledge,
): Promise<void> {
  const probe = (route: ResolverRoute) => {
    walk.probed.push(route);
    return probeResolverRoute(ctx, route, family, ddt);
  };
  await ctx.raw(`ATSP${protocols.elevenBit}`, walkTimeouts.protocol);

  // The VAG gateway first: its installation list, when readable, names the units to look for.
  // Probed once per run, whether or not it answered.
  const gateway = family === "VAG" ? catalogue.find((route) => route.txId === gatewayTxId && bits(route) === 11) : undefined;
  if (gateway) {
    const unit = await probe(gateway);
    if (unit) {
      walk.found.push(unit);
      const inventory = await readVagGatewayInventory(ctx, gateway);
      walk.inventory = inventory;
      const nodes = inventoryNodesToUse(inventory);
      if (inventory.status === "READ" && nodes.length > 0) {
        const derived = routesFromGatewayNodes(nodes, capabilities.can29Bit);
        inventory.routesDerived = derived.length;
        walk.routes = gatewayRouteList(derived, catalogue);
      }
    }
  }

  const answeredNodes = new Set<number>();
  for (const route of walk.routes) {
    if (bits(route) !== 11 || (gateway && route.txId === gateway.txId)) continue;
    const unit = await probe(route);
    if (!unit) continue;
    walk.found.push(unit);
    if (route.gatewayNode !== undefined) answeredNodes.add(route.gatewayNode);
  }

  const wide = walk.routes.filter(
    (route) => bits(route) === 29 && (route.gatewayNode === undefined || !answeredNodes.has(route.gatewayNode)),
  );
  if (wide.length > 0 && !capabilities.can29Bit) {
    walk.blocked.push(blockedTransportTexts.gateway29Bit(wide.length));
  } else if (wide.length > 0) {
    try {
      await ctx.raw(`ATSP${protocols.twentyNineBit}`, walkTimeouts.protocol);
      for (const route of wide) {
        const unit = await probe(route);
        if (unit) walk.found.push(unit);
      }
    } catch (error) {
      if (isLinkFailure(ctx, error)) throw error;
      walk.blocked.push(blockedTransportTexts.pass29BitFailed);
    }
  }
}

/** Standard routing and the protocol the vehicle had, each failure ignored; the protocol must be searched again. */
async function restoreAfterWalk(ctx: OperationContext, remembered: string): Promise<void> {
  const protocolCommand = remembered !== "" && remembered !== "0" ? `ATSP${remembered}` : "ATSP0";
  for (const [command, timeoutMs] of [
    ["ATCRA", walkTimeouts.restoreRouting],
    ["ATSH7DF", walkTimeouts.restoreRouting],
    [protocolCommand, walkTimeouts.restoreProtocol],
  ] as const) {
    await ctx.raw(command, timeoutMs).catch(() => undefined);
  }
  ctx.vehicle.update({ protocolReady: false, ecuReady: false, supportedPids: null });
}

async function rememberProtocol(ctx: OperationContext): Promise<string> {
  try {
    return protocolDigitFromReply(await ctx.raw("ATDPN", walkTimeouts.rememberProtocol)) ?? "";
  } catch (error) {
    if (isLinkFailure(ctx, error)) throw error;
    return "";
  }
}

/**
 * The units the gateway's installation list declares whose routes were asked and gave no
 * identification answer on any of them: each is kept as a unit that did not answer, on the
 * first of its routes, so that it is not lost from the result with its unread codes.
 */
export function silentDeclaredUnits(walk: Pick<Walk, "found" | "probed" | "inventory">, family: ResolverFamily): ResolvedEcu[] {
  if (walk.inventory?.status !== "READ") return [];
  const answering = new Set(walk.found.map((unit) => unit.txId));
  const firstRouteOfNode = new Map<number, ResolverRoute>();
  for (const route of walk.probed) {
    if (route.gatewayNode !== undefined && !firstRouteOfNode.has(route.gatewayNode)) firstRouteOfNode.set(route.gatewayNode, route);
  }
  const silent: ResolvedEcu[] = [];
  for (const [node, route] of firstRouteOfNode) {
    if (gatewayNodeRequestIds(node).some((id) => answering.has(id.txId))) continue;
    silent.push({
      txId: route.txId,
      rxId: route.rxId,
      module: route.module,
      family,
      responded: false,
      identity: {},
      profileIds: [],
      profileTargets: [],
      resolution: "NOT_ANSWERED",
      confidence: "DATABASE",
      dtcs: [],
      dtcReadStatus: "unavailable",
      dtcReadReason: declaredUnitTexts.reason,
      evidence: [route.source, declaredUnitTexts.evidence].filter((text) => text !== ""),
    });
  }
  return silent;
}

/** One unit per request/response pair: a later record replaces the earlier one in its place. */
export function oneUnitPerRoute(units: readonly ResolvedEcu[]): ResolvedEcu[] {
  const byRoute = new Map<string, ResolvedEcu>();
  for (const unit of units) byRoute.set(`${unit.txId}>${unit.rxId}`, unit);
  return [...byRoute.values()];
}

function transportNotes(family: ResolverFamily, capabilities: TransportCapabilities): string[] {
  const notes: string[] = [];
  if (family === "RDN" && !capabilities.kLine) notes.push(blockedTransportTexts.rdnWithoutKLine);
  if (family === "VAG" && !capabilities.canFd) notes.push(blockedTransportTexts.vagWithoutCanFd);
  if (family === "VAG" && !capabilities.doip) notes.push(blockedTransportTexts.vagWithoutDoip);
  return notes;
}

function functionGroupHint(family: ResolverFamily, platform: string | null | undefined): string {
  if (family !== "RDN" || !platform) return "";
  const groups = applicableIceFunctionGroups(platform).length;
  return groups > 0 ? resolverNotes.functionGroupHint(groups, platform) : "";
}

/** The run's summary: the units found and the declared ones that did not answer, or why none was found. */
function networkSummary(found: number, silent: number, routes: number, topology: string, make: string | null | undefined): string {
  const silentNote = silent > 0 ? resolverNotes.declaredSilent(silent) : "";
  if (found > 0) return `${topology}${resolverNotes.found(found)}${silentNote}`;
  return routes === 0 ? resolverNotes.noRoutesKnown(String(make ?? "").trim()) : resolverNotes.noneFound;
}

function unreachedNetwork(family: ResolverFamily, blocked: string, note: string): EcuNetwork {
  return { family, routesTried: 0, ecus: [], blockedTransport: [blocked], note };
}

async function standardDiscoveryNetwork(ctx: OperationContext): Promise<EcuNetwork> {
  const responders = await discoverStandardEcus(ctx).catch(() => []);
  return {
    family: "GENERIC",
    routesTried: responders.length,
    ecus: responders.map(
      (entry): ResolvedEcu => ({
        txId: entry.address,
        rxId: "",
        module: entry.label,
        family: "GENERIC",
        responded: true,
        identity: {},
        profileIds: [],
        profileTargets: [],
        resolution: "RESPONDED",
        confidence: "DATABASE",
        dtcs: [],
        dtcReadStatus: "not_attempted",
        evidence: [entry.evidence],
      }),
    ),
    blockedTransport: [],
    note: resolverNotes.standardDiscoveryOnly,
  };
}

export async function resolveEcuNetwork(
  ctx: OperationContext,
  identity: VehicleIdentity,
  depth: NetworkDepth = "standard",
  options: ResolverOptions = {},
): Promise<EcuNetwork> {
  await ensureIgnitionOn(ctx);
  const family = resolverFamily(identity);
  const protocol = await getActiveProtocolNumber(ctx);
  const onCan = protocol !== null && obdCanProtocols.has(protocol);
  if (family !== "GENERIC" && !onCan) return unreachedNetwork(family, blockedTransportTexts.oemCan, resolverNotes.notCan);
  if (family === "GENERIC") {
    return onCan ? scanStandardCanNetwork(ctx, protocol, identity, depth, options) : standardDiscoveryNetwork(ctx);
  }
  const capabilities = ctx.link.getTransportCapabilities();
  if (!capabilities.classicCan) return unreachedNetwork(family, blockedTransportTexts.classicCan, resolverNotes.noClassicCan);

  const ddt = options.ddt ?? shippedDdtKnowledge;
  const catalogue = await candidateRoutes(family, identity, depth, ddt);
  const remembered = await rememberProtocol(ctx);
  let walk: Walk;
  try {
    walk = await walkRoutes(ctx, family, catalogue, capabilities, walkProtocols(protocol), ddt);
  } finally {
    await restoreAfterWalk(ctx, remembered);
  }

  const answered = oneUnitPerRoute(walk.found);
  const silent = silentDeclaredUnits(walk, family);
  const ecus = [...answered, ...silent];
  const hint = functionGroupHint(family, identity.platform);
  const topology = walk.inventory?.status === "READ" ? resolverNotes.topologyRead : "";
  const network: EcuNetwork = {
    family,
    routesTried: walk.routes.length,
    ecus,
    blockedTransport: [...walk.blocked, ...transportNotes(family, capabilities)],
    ...(walk.inventory ? { gatewayInventory: walk.inventory } : {}),
    note: `${networkSummary(answered.length, silent.length, walk.routes.length, topology, identity.make)}${hint}`,
  };
  ctx.vehicle.observeNetwork(network, ctx.epoch());
  return network;
}
