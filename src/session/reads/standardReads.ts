/**
 * The standard SAE J1979 reads: stored, pending and permanent codes, readiness, VIN,
 * calibration ID and protocol, freeze frame, and the summary of declared PIDs. Each first
 * passes the ignition gate, then sends its requests through the command queue and hands
 * the replies to the decoders.
 */
import { parseCalibrationId, parseDtcListReply, parseMode09Vin, parseReadiness } from "../obd/obdDecoders";
import type { ObdSession } from "../obdSession";
import { isLinkFailure } from "./protocolSearch";
import { lastPidPage } from "./protocolSearchTables";
import { hasStoredCodeAnswer } from "../obd/replyClassifiers";
import { cleanReply } from "../obd/replyText";
import {
  calibrationIdRequest,
  freezeFrameRows,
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
import type { DtcSnapshot, FreezeFrame, ReadinessSummary, SupportCapabilities, VehicleInfo } from "../types";

function codesOf(session: ObdSession, request: DtcListRequest, reply: string): string[] {
  // CAN lists carry a code count, K-Line frames do not: the layout follows the protocol in use.
  return parseDtcListReply(reply, request.responseService, session.establishedProtocol);
}

/** Stored, pending and permanent codes; only a failed stored-code request fails the read. */
export async function readDtcSnapshot(session: ObdSession): Promise<DtcSnapshot> {
  await session.ensureIgnitionOn();
  const storedReply = await session.raw(storedCodesRequest.command, storedCodesRequest.timeoutMs);
  const stored = codesOf(session, storedCodesRequest, storedReply);
  const listOf = async (request: DtcListRequest) => {
    try {
      return codesOf(session, request, await session.raw(request.command, request.timeoutMs));
    } catch {
      return [];
    }
  };
  const pending = await listOf(pendingCodesRequest);
  const permanent = await listOf(permanentCodesRequest);
  return {
    stored,
    pending,
    permanent,
    storedReadStatus: hasStoredCodeAnswer(storedReply) ? "read" : "unavailable",
  };
}

export async function readDtcs(session: ObdSession): Promise<string[]> {
  return (await readDtcSnapshot(session)).stored;
}

export async function readReadiness(session: ObdSession): Promise<ReadinessSummary | null> {
  await session.ensureIgnitionOn();
  return parseReadiness(await session.raw(readinessRequest.command, readinessRequest.timeoutMs));
}

/** Mode 09 PID 02 once; a socket failure or a reconnecting session passes on, anything else is no VIN. */
async function mode09Vin(session: ObdSession, timeoutMs: number): Promise<string | null> {
  try {
    return parseMode09Vin(await session.raw(vinRequestCommand, timeoutMs));
  } catch (error) {
    if (isLinkFailure(session, error)) throw error;
    return null;
  }
}

/** The automatic VIN read right after connecting; null when the vehicle gives none. */
export async function readVinQuick(session: ObdSession): Promise<string | null> {
  await session.ensureIgnitionOn();
  if ((await session.checkMode09VinCapability()) !== false) {
    const [first, second] = quickVinTimeoutsMs;
    const vin = await mode09Vin(session, first);
    if (vin) return vin;
    await session.clock.sleep(quickVinPauseMs);
    const again = await mode09Vin(session, second);
    if (again) return again;
  }
  return session.readVinIdentifierFallback();
}

async function orNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/** VIN, calibration ID and protocol; past the gate every failed request is a missing value. */
export async function readVehicleInfo(session: ObdSession): Promise<VehicleInfo> {
  await session.ensureIgnitionOn();
  let vin: string | null = null;
  if ((await session.checkMode09VinCapability()) !== false) {
    const [first, second] = vehicleInfoVinTimeoutsMs;
    vin = await orNull(async () => {
      const read = (timeoutMs: number) => session.raw(vinRequestCommand, timeoutMs).then(parseMode09Vin);
      return (await read(first)) ?? (await read(second));
    });
  }
  vin ??= await orNull(() => session.readVinIdentifierFallback());
  const calibrationId = await orNull(() =>
    session.raw(calibrationIdRequest.command, calibrationIdRequest.timeoutMs).then(parseCalibrationId),
  );
  const protocolText = async (request: { command: string; timeoutMs: number }) =>
    (await orNull(() => session.raw(request.command, request.timeoutMs).then(cleanReply))) ?? unreadText;
  const protocol = await protocolText(protocolTextRequests.description);
  const protocolNumber = await protocolText(protocolTextRequests.number);
  return { vin, calibrationId, protocol, protocolNumber };
}

/** Frame 00 of mode 02; null when not one of the seven values could be read. */
export async function readFreezeFrame(session: ObdSession): Promise<FreezeFrame | null> {
  await session.ensureIgnitionOn();
  const frame: FreezeFrame = { rpm: null, coolant: null, map: null, maf: null, load: null, speed: null, throttle: null };
  for (const row of freezeFrameRows) {
    frame[row.field] = await orNull(() => session.raw(`02${row.pid}00`, freezeFrameTimeoutMs).then(row.decode));
  }
  return Object.values(frame).some((value) => value !== null) ? frame : null;
}

/** The declared mode 01 PIDs (pages followed up to E0) and the mode 09 VIN capability. */
export async function readSupportCapabilities(session: ObdSession): Promise<SupportCapabilities> {
  await session.ensureIgnitionOn();
  await session.ensurePidPage(lastPidPage);
  return {
    supportedMode01Pids: session.supportedPids === null ? null : [...session.supportedPids].sort(),
    vinPidSupported: session.vinPidSupported,
    note: supportCapabilitiesNote,
  };
}
