/**
 * The reads that teach the session about the vehicle: the supported-PID pages past 00, the
 * mode 09 VIN capability and the protocol in use. Requests here go through the command
 * queue (`raw`); what they learn is kept in the vehicle state.
 */
import type { OperationContext } from "../operationContext";
import {
  activeProtocolRequest,
  mode09CapabilityRequest,
  pidPageTimeoutMs,
} from "./protocolSearchTables";
import { hexByte, replyHasServicePid } from "../../obd/hexTokens";
import { hasPid00Reply, protocolDigitFromReply, vinPidDeclared } from "../../obd/replyClassifiers";
import { ensureIgnitionOn } from "./ignitionGate";

/**
 * Follows the supported-PID pages from 00 up to the one starting at `target` (160 for A0,
 * 224 for E0). True when every page on the way was declared and answered; a page missing
 * or unanswered gives false and keeps what was learned.
 */
export async function ensurePidPage(ctx: OperationContext, target: number): Promise<boolean> {
  await ensureIgnitionOn(ctx);
  const followed = await followPidPages(ctx, target);
  ctx.vehicle.notePidPagesFollowed(target);
  return followed;
}

async function followPidPages(ctx: OperationContext, target: number): Promise<boolean> {
  if (ctx.vehicle.supportedPids === null) {
    let reply: string;
    try {
      reply = await ctx.raw("0100", pidPageTimeoutMs);
    } catch {
      return false;
    }
    if (!hasPid00Reply(reply)) return false;
    ctx.vehicle.rememberSupportedPidsFromFirstResponse(reply);
  }
  for (let page = 0; page < target; page += 32) {
    const next = hexByte(page + 32);
    if (!ctx.vehicle.supportedPids?.has(next)) return false;
    let reply: string;
    try {
      reply = await ctx.raw(`01${next}`, pidPageTimeoutMs);
    } catch {
      return false;
    }
    if (!replyHasServicePid(reply, "41", next)) return false;
    ctx.vehicle.addSupportedPidPage(page + 32, reply);
  }
  return true;
}

/** The start of the supported-PID page that declares a PID (hex text): 0 for 01 to 20, 32 for 21 to 40, … */
export function pidPageOf(pid: string): number {
  const number = parseInt(pid, 16);
  return Number.isFinite(number) && number > 0 ? Math.floor((number - 1) / 32) * 32 : 0;
}

/**
 * Before a PID beyond the first page is read: the pages up to the one that declares it are
 * followed once for the set learned (the first answer to "0100" holds only page 00), so
 * that a PID the vehicle declares on page 20 or 40 counts as supported.
 */
export async function learnPidPageOf(ctx: OperationContext, pid: string): Promise<void> {
  const page = pidPageOf(pid);
  if (page === 0 || ctx.vehicle.supportedPids === null || ctx.vehicle.pidPagesFollowedTo(page)) return;
  await ensurePidPage(ctx, page);
}

/** Whether the vehicle declares mode 09 PID 02; asked once per connection, null when unknown. */
export async function checkMode09VinCapability(ctx: OperationContext): Promise<boolean | null> {
  if (ctx.vehicle.vinPidChecked) return ctx.vehicle.vinPidSupported;
  ctx.vehicle.update({ vinPidChecked: true });
  let supported: boolean | null = null;
  try {
    supported = vinPidDeclared(await ctx.raw(mode09CapabilityRequest.command, mode09CapabilityRequest.timeoutMs));
  } catch {
    // unknown
  }
  ctx.vehicle.update({ vinPidSupported: supported });
  return supported;
}

/** The adapter's protocol character, else the remembered one; null when not connected. */
export async function getActiveProtocolNumber(ctx: OperationContext): Promise<string | null> {
  if (!ctx.link.isConnected()) return null;
  try {
    const digit = protocolDigitFromReply(await ctx.raw(activeProtocolRequest.command, activeProtocolRequest.timeoutMs));
    if (digit !== null) return digit;
  } catch {
    // the remembered protocol answers instead
  }
  return ctx.vehicle.preferredProtocol ?? null;
}
