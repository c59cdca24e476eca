/**
 * The network of a vehicle without a manufacturer family: on CAN the units that answer
 * "0100" and the addresses the model's package documents, each identified on its own
 * address before its codes are read; without CAN the responders of the standard discovery.
 */
import type { UdsDtc } from "../../oem/resolver/resolverTypes";
import { parseDtcReport } from "../../oem/resolver/udsDtcReport";
import { documentedAddressesForVehicle } from "../../vehicle/documentedRoutes";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { StaleSessionError } from "../link/operationQueue";
import { attachSaeCodes } from "../../obd/diagnosticTexts";
import { hexByte } from "../../obd/hexTokens";
import { describeNegativeResponse, readDtcInformationService } from "../../obd/negativeResponses";
import { classifyPid00Reply, findPid00Responders } from "../../obd/replyClassifiers";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { ensureIgnitionOn } from "../reads/ignitionGate";
import { vinFromIdentifierText } from "./identityProbe";
import { blockedTransportTexts, standardDiscoveryTexts, standardScanTexts } from "./networkTexts";
import type { DtcReadStatus, EcuIdentity, EcuNetwork, NetworkDepth, ResolvedEcu, StandardResponder } from "./scanRecords";
import { isLostLink, withRoute } from "./scopedRouting";
import {
  functionalHeaderForProtocol,
  isStandardEngineRoute,
  singleResponderMessage,
  standardCanResponderRoutes,
  type CanRoute,
} from "./standardCanRouting";

/** Units behind another addressing that the standard scan appends (the BMW extended-address scan). */
export type ExtendedUnitScan = (
  ctx: OperationContext,
  protocol: string,
  identity: VehicleIdentity,
) => Promise<{ ecus: ResolvedEcu[]; tried: number }>;

/** Where the documented addresses come from; the model packages unless a test gives its own. */
export type DocumentedRouteSource = (identity: VehicleIdentity, protocol: string, depth: NetworkDepth) => Promise<CanRoute[]>;

export interface StandardScanOptions {
  extendedScan?: ExtendedUnitScan;
  documentedRoutes?: DocumentedRouteSource;
}

const scanTimeouts = { routing: 900, pid00: 2800, identity: 1600, codeReport: 2200, codeCount: 1800 } as const;
const routeLimits: Readonly<Record<NetworkDepth, number>> = { standard: 12, deep: 32 };

const identityReads = [
  { did: "F190", field: "vin" },
  { did: "F187", field: "partNumber" },
  { did: "F189", field: "softwareVersion" },
] as const;

const discoveryTimeouts = { headers: 1200, pid00: 2400 } as const;

/** Responders first, then documented routes; a pair met twice keeps its first place and takes the later fields. */
export function mergeStandardRoutes(responders: readonly CanRoute[], documented: readonly CanRoute[]): CanRoute[] {
  const merged = new Map<string, CanRoute>();
  for (const route of [...responders, ...documented]) {
    const key = `${route.txId}>${route.rxId}`;
    merged.set(key, { ...(merged.get(key) ?? {}), ...route });
  }
  return [...merged.values()];
}

const hexText = (bytes: readonly number[]) => bytes.map(hexByte).join(" ");

/** A text of 1 to 64 printable characters, else nothing. */
function printableValue(text: string): string | undefined {
  return text.length >= 1 && text.length <= 64 && /^[\x20-\x7e]+$/.test(text) ? text : undefined;
}

/**
 * One request of the scan: a lost link is passed on as the lost link (it moves the epoch
 * too, so it is tested first), a moved epoch fails the scan, anything else is an empty reply.
 */
async function scanRequest(ctx: OperationContext, epoch: number, command: string, timeoutMs: number): Promise<string> {
  try {
    return await ctx.raw(command, timeoutMs);
  } catch (error) {
    if (isLinkFailure(ctx, error)) throw error;
    if (ctx.epoch() !== epoch || error instanceof StaleSessionError) throw new StaleSessionError();
    return "";
  }
}

async function readStandardIdentity(ctx: OperationContext, epoch: number, route: CanRoute): Promise<EcuIdentity> {
  const identity: EcuIdentity = {};
  for (const { did, field } of identityReads) {
    const prefix = [0x62, parseInt(did.slice(0, 2), 16), parseInt(did.slice(2), 16)];
    const reply = await scanRequest(ctx, epoch, `22${did}`, scanTimeouts.identity);
    const message = singleResponderMessage(reply, route.rxId, prefix);
    if (!message) continue;
    const text = String.fromCharCode(...message.slice(3));
    const value = field === "vin" ? vinFromIdentifierText(text) : printableValue(text.replace(/\u0000+$/, "").trim());
    if (value) identity[field] = value;
  }
  return identity;
}

async function readStandardCodes(
  ctx: OperationContext,
  epoch: number,
  rxId: string,
): Promise<{ dtcs: UdsDtc[]; dtcReadStatus: DtcReadStatus; dtcReadReason?: string }> {
  const reply = await scanRequest(ctx, epoch, "1902FF", scanTimeouts.codeReport);
  const report = singleResponderMessage(reply, rxId, [0x59, 0x02]);
  if (!report || report.length < 3 || (report.length - 3) % 4 !== 0) {
    return { dtcs: [], dtcReadStatus: "unavailable", dtcReadReason: describeNegativeResponse(reply, readDtcInformationService, rxId) };
  }
  let dtcs = parseDtcReport(hexText(report));
  if (dtcs.length > 0) {
    const count = singleResponderMessage(await scanRequest(ctx, epoch, "1901FF", scanTimeouts.codeCount), rxId, [0x59, 0x01]);
    dtcs = attachSaeCodes(dtcs, count ? hexText(count) : "");
  }
  return { dtcs, dtcReadStatus: "read" };
}

const defaultDocumentedRoutes: DocumentedRouteSource = (identity, protocol, depth) =>
  documentedAddressesForVehicle(identity, protocol, depth);

/**
 * The generic family on CAN. A failed set-up ("ATCRA", functional header, headers on,
 * "0100") or unit addressing ends the scan there: the units read so far stay, and the
 * network says the scan was cut short. The functional routing and headers off are put back
 * whatever happened. The protocol is left as it was.
 */
export async function scanStandardCanNetwork(
  ctx: OperationContext,
  protocol: string,
  identity: VehicleIdentity,
  depth: NetworkDepth = "standard",
  options: StandardScanOptions = {},
): Promise<EcuNetwork> {
  const epoch = ctx.epoch();
  const header = functionalHeaderForProtocol(protocol);
  const ecus: ResolvedEcu[] = [];
  const blocked: string[] = [];
  let routes: CanRoute[] = [];
  try {
    await ctx.raw("ATCRA", scanTimeouts.routing);
    await ctx.raw(`ATSH${header}`, scanTimeouts.routing);
    await ctx.raw("ATH1", scanTimeouts.routing);
    const responders = standardCanResponderRoutes(await ctx.raw("0100", scanTimeouts.pid00), protocol);
    const documented = await (options.documentedRoutes ?? defaultDocumentedRoutes)(identity, protocol, depth);
    routes = mergeStandardRoutes(responders, documented).slice(0, routeLimits[depth]);
    const responderIds = new Set(responders.map((route) => route.rxId));
    const scope = { protocol, timeoutMs: scanTimeouts.routing, leaveHeader: true };
    for (const route of routes) {
      const unit = await withRoute(ctx, route, scope, async () => {
        const identityRead = await readStandardIdentity(ctx, epoch, route);
        const identified = Object.keys(identityRead).length > 0;
        const answered0100 = responderIds.has(route.rxId);
        if (!identified && !answered0100) return null;
        const codes = identified ? await readStandardCodes(ctx, epoch, route.rxId) : { dtcs: [], dtcReadStatus: "not_attempted" as const };
        const ecu: ResolvedEcu = {
          txId: route.txId,
          rxId: route.rxId,
          ...(route.source ? { source: route.source } : {}),
          module: isStandardEngineRoute(route) ? standardScanTexts.engineModule(route.rxId) : standardScanTexts.module(route.rxId),
          family: "GENERIC",
          responded: true,
          identity: identityRead,
          profileIds: [],
          profileTargets: [],
          resolution: identified ? "IDENTIFIED" : "RESPONDED",
          confidence: "DATABASE",
          ...codes,
          evidence: [
            answered0100 ? standardScanTexts.responderEvidence : route.source || standardScanTexts.documentedEvidence,
            standardScanTexts.sameUnitEvidence,
          ],
        };
        return ecu;
      });
      if (unit) ecus.push(unit);
    }
  } catch (error) {
    // a scan that cannot go on keeps what it read and says so; a lost link ends it
    if (isLostLink(ctx, error, epoch)) throw error;
    blocked.push(blockedTransportTexts.scanCutShort);
  } finally {
    for (const command of ["ATCRA", `ATSH${header}`, "ATH0"]) {
      await ctx.raw(command, scanTimeouts.routing).catch(() => undefined);
    }
  }
  const extended = options.extendedScan ? await options.extendedScan(ctx, protocol, identity) : { ecus: [], tried: 0 };
  const network: EcuNetwork = {
    family: "GENERIC",
    routesTried: routes.length + extended.tried,
    ecus: [...ecus, ...extended.ecus],
    blockedTransport: blocked,
    note: standardScanTexts.note + (extended.tried > 0 ? standardScanTexts.extendedNote : ""),
  };
  ctx.vehicle.observeNetwork(network, ctx.epoch());
  return network;
}

/** The responders to "0100" with headers shown for this request only. */
export async function discoverStandardEcus(ctx: OperationContext): Promise<StandardResponder[]> {
  await ensureIgnitionOn(ctx);
  let reply: string;
  try {
    await ctx.raw("ATH1", discoveryTimeouts.headers);
    reply = await ctx.raw("0100", discoveryTimeouts.pid00);
  } finally {
    await ctx.raw("ATH0", discoveryTimeouts.headers).catch(() => undefined);
  }
  const headers = findPid00Responders(reply);
  if (headers.length === 0) {
    if (classifyPid00Reply(reply) !== "strong") return [];
    const { obdAddress, engineLabel, strongEvidence } = standardDiscoveryTexts;
    return [{ address: obdAddress, label: engineLabel, evidence: strongEvidence }];
  }
  return headers.map((header, index) => ({
    address: header,
    label: index === 0 ? `${standardDiscoveryTexts.engineLabel} ${header}` : standardDiscoveryTexts.responderLabel(header),
    evidence: standardDiscoveryTexts.responderEvidence,
  }));
}
