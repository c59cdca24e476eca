/**
 * What the session learns of the vehicle between reads: the protocol it answered on (kept
 * on the phone), the mode 01 PIDs it declares, page by page, and whether it declares the
 * mode 09 VIN. Requests here go through the command queue (`raw`).
 */
import type { ObdSession } from "../obdSession";
import {
  activeProtocolRequest,
  mode09CapabilityRequest,
  pidPageTimeoutMs,
} from "./protocolSearchTables";
import { hexByte, replyHasServicePid } from "../obd/hexTokens";
import { addSupportedPidsFromPage, classifyPid00Reply, hasPid00Reply, protocolDigitFromReply, vinPidDeclared } from "../obd/replyClassifiers";
import { storedProtocolKey, validStoredProtocol, writeStoredSetting } from "../link/storedSettings";

/** Remembers the protocol for this link and on the phone; a value that is no protocol character is ignored. */
export function saveProtocol(session: ObdSession, protocol: string): void {
  const valid = validStoredProtocol(protocol);
  if (valid === null) return;
  session.preferredProtocol = valid;
  session.establishedProtocol = valid;
  writeStoredSetting(session.storage, storedProtocolKey, valid);
}

/** The PIDs of page 00 of a "0100" reply replace the set; no answer at all leaves it not learned. */
export function rememberSupportedPidsFromFirstResponse(session: ObdSession, reply: string): void {
  if (classifyPid00Reply(reply) === "none") {
    session.supportedPids = null;
    return;
  }
  const pids = new Set<string>();
  addSupportedPidsFromPage(pids, 0, reply);
  session.supportedPids = pids;
}

/** Every PID counts as supported while the set is not learned. */
export function supportsPid(session: ObdSession, pid: string): boolean {
  return session.supportedPids === null || session.supportedPids.has(String(pid).toUpperCase());
}

/**
 * Follows the supported-PID pages from 00 up to the one starting at `target` (160 for A0,
 * 224 for E0). True when every page on the way was declared and answered; a page missing
 * or unanswered gives false and keeps what was learned.
 */
export async function ensurePidPage(session: ObdSession, target: number): Promise<boolean> {
  await session.ensureIgnitionOn();
  if (session.supportedPids === null) {
    let reply: string;
    try {
      reply = await session.raw("0100", pidPageTimeoutMs);
    } catch {
      return false;
    }
    if (!hasPid00Reply(reply)) return false;
    rememberSupportedPidsFromFirstResponse(session, reply);
  }
  const pids = session.supportedPids;
  if (pids === null) return false;
  for (let page = 0; page < target; page += 32) {
    const next = hexByte(page + 32);
    if (!pids.has(next)) return false;
    let reply: string;
    try {
      reply = await session.raw(`01${next}`, pidPageTimeoutMs);
    } catch {
      return false;
    }
    if (!replyHasServicePid(reply, "41", next)) return false;
    addSupportedPidsFromPage(pids, page + 32, reply);
  }
  return true;
}

/** Whether the vehicle declares mode 09 PID 02; asked once per connection, null when unknown. */
export async function checkMode09VinCapability(session: ObdSession): Promise<boolean | null> {
  if (session.vinPidChecked) return session.vinPidSupported;
  session.vinPidChecked = true;
  try {
    session.vinPidSupported = vinPidDeclared(await session.raw(mode09CapabilityRequest.command, mode09CapabilityRequest.timeoutMs));
  } catch {
    session.vinPidSupported = null;
  }
  return session.vinPidSupported;
}

/** The adapter's protocol character, else the remembered one; null when not connected. */
export async function getActiveProtocolNumber(session: ObdSession): Promise<string | null> {
  if (!session.isConnected()) return null;
  try {
    const digit = protocolDigitFromReply(await session.raw(activeProtocolRequest.command, activeProtocolRequest.timeoutMs));
    if (digit !== null) return digit;
  } catch {
    // the remembered protocol answers instead
  }
  return session.preferredProtocol ?? null;
}
