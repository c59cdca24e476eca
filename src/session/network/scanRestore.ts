/**
 * What follows a scan: the adapter put back on standard routing and formatting on the
 * vehicle's protocol, with the vehicle asked at once so that live data can resume; and the
 * session's entry to the dedicated Renault X95 scan.
 */
import { runRenaultX95Scan } from "../../oem/renault/x95Scan";
import type { X95ScanProgress, X95ScanResult } from "../../oem/renault/x95ScanTypes";
import { isSocketFailure } from "../../obd/socketErrors";
import { classifyPid00Reply, isServiceAnswer } from "../../obd/replyClassifiers";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { ensureIgnitionOn } from "../reads/ignitionGate";

const restoreTimeouts = { selectProtocol: 1600, pid00KLine: 8500, pid00: 4500, fallback: 2600 } as const;
/** Asked one by one when "0100" gave no strong answer; the first service answer counts. */
const fallbackRequests = ["010C", "0105", "0101"] as const;

const singleProtocolDigit = (value: string | null | undefined): value is string => typeof value === "string" && /^[1-9]$/.test(value);

/** The protocol to restore: the one given, else the remembered one, else automatic search ("0"). */
export function restoreProtocolFor(given: string | null | undefined, preferred: string | null): string {
  if (singleProtocolDigit(given)) return given;
  if (singleProtocolDigit(preferred)) return preferred;
  return "0";
}

async function vehicleAnswers(ctx: OperationContext, protocol: string): Promise<boolean> {
  await ctx.link.restoreElmRoutingDefaults();
  await ctx.link.applyElmFormatting();
  await ctx.sendOnce(`ATSP${protocol}`, restoreTimeouts.selectProtocol);
  if (["6", "7", "8", "9"].includes(protocol)) await ctx.link.prepareStandardCanRouting(protocol);
  const kLine = ["1", "2", "3", "4", "5"].includes(protocol);
  const reply = await ctx.sendOnce("0100", kLine ? restoreTimeouts.pid00KLine : restoreTimeouts.pid00);
  const strong = classifyPid00Reply(reply) === "strong";
  let answered = strong;
  if (!strong) {
    for (const command of fallbackRequests) {
      try {
        if (isServiceAnswer(command, await ctx.sendOnce(command, restoreTimeouts.fallback))) {
          answered = true;
          break;
        }
      } catch (error) {
        if (isLinkFailure(ctx, error)) throw error;
      }
    }
  }
  if (!answered) return false;
  ctx.vehicle.update({ ecuReady: true, protocolReady: true, lastEcuOkAt: ctx.clock.now(), lastIgnitionFailureAt: 0 });
  if (strong) ctx.vehicle.rememberSupportedPidsFromFirstResponse(reply);
  else ctx.vehicle.update({ supportedPids: null });
  if (protocol !== "0") ctx.vehicle.saveProtocol(protocol);
  return true;
}

/**
 * Runs as one step of the command queue, so nothing else goes out in between. True when
 * the vehicle answered again; false when it did not or the adapter is not connected; fails
 * only with a lost link (which starts the recovery).
 */
export function restoreLiveDataAfterScan(ctx: OperationContext, protocol?: string | null): Promise<boolean> {
  return ctx.link.runCommandStep(async () => {
    if (!ctx.link.isConnected()) return false;
    const p = restoreProtocolFor(protocol, ctx.vehicle.preferredProtocol);
    ctx.vehicle.update({ protocolReady: false, ecuReady: false, supportedPids: null, lastEcuOkAt: 0, lastIgnitionFailureAt: 0 });
    try {
      return await vehicleAnswers(ctx, p);
    } catch (error) {
      if (isLinkFailure(ctx, error)) {
        if (isSocketFailure(error) && !ctx.link.isDemo() && ctx.link.getPhase() !== "reconnecting") {
          ctx.link.markLinkLost("socketLost");
          void ctx.link.beginRecovery();
        }
        throw error;
      }
      return false;
    } finally {
      if (!ctx.vehicle.ecuReady) ctx.vehicle.update({ protocolReady: false, supportedPids: null });
    }
  });
}

/**
 * The Renault X95 scan through the command queue. Only a scan in which some unit answered
 * leaves the session ready on protocol 6; otherwise the vehicle counts as not answering
 * and the next read searches the protocol again.
 */
export async function scanRenaultX95(
  ctx: OperationContext,
  vin: string,
  onProgress?: (progress: X95ScanProgress) => void,
): Promise<X95ScanResult> {
  await ensureIgnitionOn(ctx);
  const result = await runRenaultX95Scan((command, timeoutMs) => ctx.raw(command, timeoutMs), vin, onProgress);
  if (result.allProbesFailed) {
    ctx.vehicle.update({ ecuReady: false, protocolReady: false });
    return result;
  }
  ctx.vehicle.update({ ecuReady: true, protocolReady: true, lastEcuOkAt: ctx.clock.now() });
  ctx.vehicle.saveProtocol("6");
  return result;
}
