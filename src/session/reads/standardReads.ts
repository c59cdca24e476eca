/**
 * The standard SAE J1979 reads: stored, pending and permanent codes, readiness, VIN,
 * calibration ID and protocol, freeze frame, and the summary of declared PIDs. Each first
 * passes the ignition gate, then sends its requests through the command queue and hands
 * the replies to the decoders.
 */
import {
  decodePidRow,
  parseCalibrationIds,
  parseReadiness,
  readDtcListAnswers,
  calibrationIdSeparator,
  type DtcListAnswers,
} from "../../obd/obdDecoders";
import { answeredWhole, everyResponderAnswered, readinessCountReached } from "../../obd/storedCodeRead";
import { isLegacyObdProtocol } from "../../obd/protocolNumbers";
import { pidRowOf } from "../../obd/pidLookup";
import { parseMode09Vin } from "../../vehicle/vinReplies";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { ensureIgnitionOn } from "./ignitionGate";
import { checkMode09VinCapability, ensurePidPage } from "./vehicleKnowledge";
import { readVinIdentifierFallback } from "./vinReads";
import { lastPidPage } from "./protocolSearchTables";
import { replyTextOf } from "../../obd/replyText";
import {
  calibrationIdRequest,
  freezeFrameFields,
  freezeFrameTimeoutMs,
  pendingCodesRequest,
  permanentCodesRequest,
  protocolTextRequests,
  quickVinPauseMs,
  quickVinTimeoutsMs,
  readinessRequest,
  storedCodesRequest,
  supportCapabilitiesNote,
  unreadText,
  vehicleInfoVinTimeoutsMs,
  vinRequestCommand,
  type DtcListRequest,
} from "./standardReadTables";
import type { CodeReadStatus, DtcSnapshot, FreezeFrame, ReadinessSummary, SupportCapabilities, VehicleInfo } from "../types";

function codesOf(ctx: OperationContext, request: DtcListRequest, reply: string): DtcListAnswers {
  // CAN lists carry a code count, K-Line frames do not: the layout follows the protocol in use.
  return readDtcListAnswers(reply, request.responseService, ctx.vehicle.establishedProtocol);
}

/** One code list; a reply with a message cut short (a lost frame) is asked for once more. */
async function readCodeList(ctx: OperationContext, request: DtcListRequest): Promise<{ reply: string; list: DtcListAnswers }> {
  let reply = await ctx.raw(request.command, request.timeoutMs);
  let list = codesOf(ctx, request, reply);
  if (!list.complete) {
    try {
      reply = await ctx.raw(request.command, request.timeoutMs);
      list = codesOf(ctx, request, reply);
    } catch (error) {
      // a failed second asking leaves the first, incomplete answer
      if (isLinkFailure(ctx, error)) throw error;
    }
  }
  return { reply, list };
}

/** Whether the code answers came over K-Line or J1850, where an answer carries no count of its own. */
function legacyAnswers(ctx: OperationContext, list: DtcListAnswers): boolean {
  return isLegacyObdProtocol(ctx.vehicle.establishedProtocol) || list.answers.some((answer) => answer.responder.startsWith("KLINE-"));
}

/**
 * Whether the stored-code read heard the whole memory: a whole answer, every message
 * whole; on CAN every unit that answered the supported-PID request among those that
 * answered; on K-Line and J1850, whose answers carry no count, at least as many codes as
 * the units' readiness reports (asked for here; a failed readiness read proves nothing).
 */
async function storedMemoryWhole(ctx: OperationContext, list: DtcListAnswers): Promise<boolean> {
  if (!answeredWhole(list)) return false;
  if (!legacyAnswers(ctx, list)) return everyResponderAnswered(list, ctx.vehicle.obdResponders);
  const readiness = await orNull(async () => parseReadiness(await ctx.raw(readinessRequest.command, readinessRequest.timeoutMs)));
  return readinessCountReached(list, readiness);
}

/**
 * Stored, pending and permanent codes; only a failed stored-code request fails the read.
 * The stored codes count as read only when the whole memory answered; the codes of the
 * units that did answer are kept either way.
 */
export async function readDtcSnapshot(ctx: OperationContext): Promise<DtcSnapshot> {
  await ensureIgnitionOn(ctx);
  const { list: storedList } = await readCodeList(ctx, storedCodesRequest);
  // a failed or cut answer gives the codes of its whole messages, and says it was not read
  const listOf = async (request: DtcListRequest): Promise<{ codes: string[]; status: CodeReadStatus }> => {
    try {
      const { list } = await readCodeList(ctx, request);
      return { codes: list.codes, status: list.complete ? "read" : "unavailable" };
    } catch {
      return { codes: [], status: "unavailable" };
    }
  };
  const pending = await listOf(pendingCodesRequest);
  const permanent = await listOf(permanentCodesRequest);
  return {
    stored: storedList.codes,
    pending: pending.codes,
    permanent: permanent.codes,
    storedReadStatus: (await storedMemoryWhole(ctx, storedList)) ? "read" : "unavailable",
    // only a list that was not read says so; a read one looks as it always did
    ...(pending.status === "read" ? {} : { pendingReadStatus: pending.status }),
    ...(permanent.status === "read" ? {} : { permanentReadStatus: permanent.status }),
  };
}

export async function readDtcs(ctx: OperationContext): Promise<string[]> {
  return (await readDtcSnapshot(ctx)).stored;
}

export async function readReadiness(ctx: OperationContext): Promise<ReadinessSummary | null> {
  await ensureIgnitionOn(ctx);
  return parseReadiness(await ctx.raw(readinessRequest.command, readinessRequest.timeoutMs));
}

/** Mode 09 PID 02 once; a socket failure or a reconnecting session passes on, anything else is no VIN. */
async function mode09Vin(ctx: OperationContext, timeoutMs: number): Promise<string | null> {
  try {
    return parseMode09Vin(await ctx.raw(vinRequestCommand, timeoutMs));
  } catch (error) {
    if (isLinkFailure(ctx, error)) throw error;
    return null;
  }
}

/** The automatic VIN read right after connecting; null when the vehicle gives none. */
export async function readVinQuick(ctx: OperationContext): Promise<string | null> {
  await ensureIgnitionOn(ctx);
  if ((await checkMode09VinCapability(ctx)) !== false) {
    const [first, second] = quickVinTimeoutsMs;
    const vin = await mode09Vin(ctx, first);
    if (vin) return vin;
    await ctx.clock.sleep(quickVinPauseMs);
    const again = await mode09Vin(ctx, second);
    if (again) return again;
  }
  return readVinIdentifierFallback(ctx);
}

async function orNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** VIN, calibration ID and protocol; past the gate every failed request is a missing value. */
export async function readVehicleInfo(ctx: OperationContext): Promise<VehicleInfo> {
  await ensureIgnitionOn(ctx);
  let vin: string | null = null;
  if ((await checkMode09VinCapability(ctx)) !== false) {
    const [first, second] = vehicleInfoVinTimeoutsMs;
    vin = await orNull(async () => {
      const read = (timeoutMs: number) => ctx.raw(vinRequestCommand, timeoutMs).then(parseMode09Vin);
      return (await read(first)) ?? (await read(second));
    });
  }
  vin ??= await orNull(() => readVinIdentifierFallback(ctx));
  const calibrationIds =
    (await orNull(() => ctx.raw(calibrationIdRequest.command, calibrationIdRequest.timeoutMs).then(parseCalibrationIds))) ?? [];
  // each ID stays apart, in the joined text too
  const calibrationId = calibrationIds.length > 0 ? calibrationIds.join(calibrationIdSeparator) : null;
  const protocolText = async (request: { command: string; timeoutMs: number }) =>
    (await orNull(() => ctx.raw(request.command, request.timeoutMs).then((reply) => replyTextOf(request.command, reply)))) ?? unreadText;
  const protocol = await protocolText(protocolTextRequests.description);
  const protocolNumber = await protocolText(protocolTextRequests.number);
  return { vin, calibrationId, calibrationIds, protocol, protocolNumber };
}

/** Frame 00 of mode 02; null when not one of the seven values could be read. */
export async function readFreezeFrame(ctx: OperationContext): Promise<FreezeFrame | null> {
  await ensureIgnitionOn(ctx);
  const frame: FreezeFrame = { rpm: null, coolant: null, map: null, maf: null, load: null, speed: null, throttle: null };
  for (const field of freezeFrameFields) {
    const row = pidRowOf(field);
    frame[field] = await orNull(() => ctx.raw(`02${row.pid}00`, freezeFrameTimeoutMs).then((reply) => decodePidRow(row, reply, "42")));
  }
  return Object.values(frame).some((value) => value !== null) ? frame : null;
}

/** The declared mode 01 PIDs (pages followed up to E0) and the mode 09 VIN capability. */
export async function readSupportCapabilities(ctx: OperationContext): Promise<SupportCapabilities> {
  await ensureIgnitionOn(ctx);
  await ensurePidPage(ctx, lastPidPage);
  return {
    supportedMode01Pids: ctx.vehicle.supportedPids === null ? null : [...ctx.vehicle.supportedPids].sort(),
    vinPidSupported: ctx.vehicle.vinPidSupported,
    note: supportCapabilitiesNote,
  };
}
