/**
 * Every operation of the session, once: its function of the operation context and whether
 * it runs on the operation queue (one at a time, bound to the session epoch) or at once.
 * The session's methods, the app's facade, the app's session port and the test fake are
 * all derived from this table, so an operation is one module and one row here.
 */
import type { VehicleIdentity } from "../vehicle/vehicleIdentityTypes";
import type { OperationContext } from "./operationContext";
import type { NetworkDepth } from "./network/scanRecords";
import { clearDtcs } from "./reads/clearCodes";
import { readConnectionDiagnostics } from "./reads/connectionDiagnostics";
import { ensureIgnitionOn, retryLegacyVehicleProbe } from "./reads/ignitionGate";
import { getLivePollPlan, isLiveFieldSupported, readLiveData, readLiveField } from "./reads/liveFieldReads";
import { establishProtocolAndProbe, probeVehiclePresenceFallback } from "./reads/protocolSearch";
import {
  readDtcs,
  readDtcSnapshot,
  readFreezeFrame,
  readReadiness,
  readSupportCapabilities,
  readVehicleInfo,
  readVinQuick,
} from "./reads/standardReads";
import { checkMode09VinCapability, ensurePidPage, getActiveProtocolNumber } from "./reads/vehicleKnowledge";
import { activateVerifiedVehicleProfile } from "./reads/verifiedProfile";
import { readVinFromStandardCanResponders, readVinIdentifierFallback } from "./reads/vinReads";

type OperationFunction = (ctx: OperationContext, ...args: any[]) => unknown;

export interface OperationRow<F extends OperationFunction = OperationFunction> {
  readonly queued: boolean;
  readonly run: F;
}

const queued = <F extends OperationFunction>(run: F) => ({ queued: true, run }) as const;
const direct = <F extends OperationFunction>(run: F) => ({ queued: false, run }) as const;

type NetworkOperations = typeof import("./network/networkOperations");

/** The network and odometer operations, loaded with the first of them (networkOperations.ts). */
const networkOperations = (): Promise<NetworkOperations> => import("./network/networkOperations");

/** A network operation by name: the same function, its module loaded on its first call. */
function onFirstCall<K extends keyof NetworkOperations>(name: K): NetworkOperations[K] {
  const run = async (ctx: OperationContext, ...args: unknown[]) => {
    const operation = (await networkOperations())[name] as (ctx: OperationContext, ...args: unknown[]) => unknown;
    return operation(ctx, ...args);
  };
  return run as unknown as NetworkOperations[K];
}

export type { X95ScanProgress } from "../oem/renault/x95ScanTypes";

export const sessionOperations = {
  raw: queued((ctx, command: string, timeoutMs?: number) => ctx.raw(command, timeoutMs)),
  initialize: queued((ctx) => ctx.link.initializeDirect()),
  getActiveProtocolNumber: queued(getActiveProtocolNumber),
  retryLegacyVehicleProbe: queued(retryLegacyVehicleProbe),
  ensureIgnitionOn: queued(ensureIgnitionOn),
  activateVerifiedVehicleProfile: queued(activateVerifiedVehicleProfile),
  readConnectionDiagnostics: queued(readConnectionDiagnostics),
  readStandardOdometer: queued(onFirstCall("readStandardOdometer")),
  // Kept inside the session: no screen, flow or terminal command calls it.
  readKnownOemOdometers: queued(onFirstCall("readKnownOemOdometers")),
  resolveEcuNetwork: queued(async (ctx, identity: VehicleIdentity, depth: NetworkDepth = "standard") => {
    const { resolveEcuNetwork, scanBmwExtended } = await networkOperations();
    return resolveEcuNetwork(ctx, identity, depth, { extendedScan: scanBmwExtended });
  }),
  readResolvedOdometers: queued(onFirstCall("readResolvedOdometers")),
  discoverStandardEcus: queued(onFirstCall("discoverStandardEcus")),
  readLiveField: queued(readLiveField),
  readLiveData: queued(readLiveData),
  readDtcSnapshot: queued(readDtcSnapshot),
  readDtcs: queued(readDtcs),
  readReadiness: queued(readReadiness),
  readVinQuick: queued(readVinQuick),
  readVehicleInfo: queued(readVehicleInfo),
  readFreezeFrame: queued(readFreezeFrame),
  readSupportCapabilities: queued(readSupportCapabilities),
  clearDtcs: queued(clearDtcs),
  scanRenaultX95: queued(onFirstCall("scanRenaultX95")),
  restoreLiveDataAfterScan: queued(onFirstCall("restoreLiveDataAfterScan")),

  getLivePollPlan: direct(getLivePollPlan),
  isLiveFieldSupported: direct(isLiveFieldSupported),
  establishProtocolAndProbe: direct(establishProtocolAndProbe),
  probeVehiclePresenceFallback: direct(probeVehiclePresenceFallback),
  ensurePidPage: direct(ensurePidPage),
  checkMode09VinCapability: direct(checkMode09VinCapability),
  readVinIdentifierFallback: direct(readVinIdentifierFallback),
  readVinFromStandardCanResponders: direct(readVinFromStandardCanResponders),
} as const satisfies Record<string, OperationRow>;

export type SessionOperationTable = typeof sessionOperations;
export type OperationName = keyof SessionOperationTable;

/** Each operation as a method: the row's function without its context. */
export type OperationMethods = {
  [K in OperationName]: SessionOperationTable[K]["run"] extends (ctx: OperationContext, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

export type QueuedOperationName = {
  [K in OperationName]: SessionOperationTable[K]["queued"] extends true ? K : never;
}[OperationName];

/** Whether the named member is an operation of the queue. */
export function isQueuedOperation(name: PropertyKey): name is QueuedOperationName {
  return Object.hasOwn(sessionOperations, name) && sessionOperations[name as OperationName].queued;
}

/** Every row bound to one context: the session's operation methods. */
export function bindOperations(ctx: OperationContext): OperationMethods {
  const methods: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, row] of Object.entries(sessionOperations) as [string, OperationRow][]) {
    methods[name] = (...args) => row.run(ctx, ...args);
  }
  return methods as OperationMethods;
}
