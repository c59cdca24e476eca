/**
 * The protocol search: the ELM327 protocols walked in a fixed ladder, each "0100" answer
 * judged strong, weak or absent, other standard reads as proof of a vehicle that does not
 * answer "0100", and the winner remembered on the phone.
 *
 * Every command goes out with `sendOnce` (guard, spacing, trace) and not through the
 * command queue: the search runs inside an operation that already owns the session.
 */
import { IgnitionRequiredError } from "../errors";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { obdCanProtocols } from "../../obd/protocolNumbers";
import { kLineOpeningTimeoutMs } from "../link/sessionTimings";
import {
  alternatePresenceTrace,
  automaticProbeTimeoutMs,
  automaticSelect,
  canStageProbeTimeoutMs,
  canStageProtocols,
  canStageSelectTimeoutMs,
  describeProtocolNumber,
  legacyFirstPresenceRequests,
  legacyFirstSteps,
  legacySteps,
  presenceFallbackRequests,
  protocolCloseRequest,
  weakAnswerTrace,
  weakFallbackLabel,
  weakFallbackSelectTimeoutMs,
  weakFallbackTrace,
  type LadderStep,
  type TimedRequest,
} from "./protocolSearchTables";
import { classifyPid00Reply, isServiceAnswer, protocolDigitFromReply, uniqueNonNull, type Pid00Class } from "../../obd/replyClassifiers";
import { summarizeReply } from "../../obd/replyText";
import { shortErrorText } from "../../obd/socketErrors";

/** The request that proved the vehicle present and its reply. */
export interface PresenceHit {
  command: string;
  response: string;
}

/** The evidence text of a request that proved the vehicle present: "<command> -> <summary>". */
export function presenceEvidence(command: string, reply: string): string {
  return `${command} -> ${summarizeReply(reply, command)}`;
}

/**
 * Sends the requests in order and returns the first one the vehicle answers, even
 * negatively; null when none is answered. A link failure ends it, other errors move on.
 */
async function firstAnsweredRequest(ctx: OperationContext, requests: readonly TimedRequest[]): Promise<PresenceHit | null> {
  for (const { command, timeoutMs } of requests) {
    let response: string;
    try {
      response = await ctx.sendOnce(command, timeoutMs);
    } catch (error) {
      if (isLinkFailure(ctx, error)) throw error;
      continue;
    }
    if (isServiceAnswer(command, response)) return { command, response };
  }
  return null;
}

/** The standard presence requests; the first answered one is the evidence. Null when none answered. */
export async function probeVehiclePresenceFallback(ctx: OperationContext): Promise<PresenceHit | null> {
  const hit = await firstAnsweredRequest(ctx, presenceFallbackRequests);
  if (hit) ctx.vehicle.update({ lastVehiclePresenceEvidence: presenceEvidence(hit.command, hit.response) });
  return hit;
}

interface WeakCandidate {
  protocol: string;
  reply: string;
}

/** One run of the ladder: its trace, the weak candidate, and the shared steps. */
class ProtocolSearch {
  private weak: WeakCandidate | null = null;

  constructor(private readonly ctx: OperationContext) {}

  trace(label: string, outcome: string): void {
    this.ctx.vehicle.traceSearch(label, outcome);
  }

  /** Judges a "0100" reply on protocol p, traces it and keeps the first weak answer. */
  judge(label: string, protocol: string, reply: string): Pid00Class {
    const verdict = classifyPid00Reply(reply);
    if (verdict === "strong") this.trace(label, "OK");
    else if (verdict === "weak") {
      this.trace(label, weakAnswerTrace);
      this.weak ??= { protocol, reply };
    } else this.trace(label, summarizeReply(reply, "0100"));
    return verdict;
  }

  /** The reply settles the search; a protocol that is not a protocol character ("") is not saved. */
  win(protocol: string, reply: string): string {
    this.ctx.vehicle.update({ lastVehiclePresenceEvidence: presenceEvidence("0100", reply) });
    this.ctx.vehicle.saveProtocol(protocol);
    return reply;
  }

  /** Routing defaults, then formatting; a formatting failure is passed on. */
  async defaultsAndFormatting(): Promise<void> {
    await this.ctx.link.restoreElmRoutingDefaults();
    await this.ctx.link.applyElmFormatting();
  }

  /** An error inside one protocol's steps: traced; the link being gone ends the search. */
  stepFailed(label: string, error: unknown): void {
    this.trace(label, `ERROR ${shortErrorText(error)}`);
    if (isLinkFailure(this.ctx, error)) throw error;
  }

  /** Stage A. The reply that won, "" for a presence hit, or null to go on. */
  async legacyFirst(): Promise<string | null> {
    await this.defaultsAndFormatting();
    await this.ctx.sendOnce(protocolCloseRequest.command, protocolCloseRequest.timeoutMs).catch(() => undefined);
    for (const step of legacyFirstSteps) {
      const p = step.protocol;
      try {
        const reply = await this.selectAndProbe(step);
        const verdict = this.judge(`LEGACY ATSP${p} / 0100`, p, reply);
        if (verdict === "strong") return this.win(p, reply);
        if (verdict === "none" && (await this.legacyPresence(p))) return "";
      } catch (error) {
        this.stepFailed(`LEGACY ATSP${p}`, error);
      }
    }
    await this.defaultsAndFormatting();
    return null;
  }

  private async legacyPresence(protocol: string): Promise<boolean> {
    const hit = await firstAnsweredRequest(this.ctx, legacyFirstPresenceRequests);
    if (!hit) return false;
    this.trace(`LEGACY ATSP${protocol} / ${hit.command}`, "OK");
    this.ctx.vehicle.update({ lastVehiclePresenceEvidence: presenceEvidence(hit.command, hit.response) });
    this.ctx.vehicle.saveProtocol(protocol);
    return true;
  }

  /**
   * Stage B: the stored protocol, then CAN 6 to 9. A stored K-Line protocol gets the time to
   * open its bus: its first answer follows the bus initialisation.
   */
  async canList(): Promise<string | null> {
    const candidates = uniqueNonNull([this.ctx.vehicle.preferredProtocol, ...canStageProtocols]).filter((p) => p !== "");
    for (const p of candidates) {
      const label = `ATSP${p} / 0100`;
      try {
        await this.ctx.sendOnce(`ATSP${p}`, canStageSelectTimeoutMs);
        if (obdCanProtocols.has(p)) await this.ctx.link.prepareStandardCanRouting(p);
        const reply = await this.ctx.sendOnce("0100", kLineOpeningTimeoutMs[p] ?? canStageProbeTimeoutMs);
        if (this.judge(label, p, reply) === "strong") return this.win(p, reply);
      } catch (error) {
        this.stepFailed(label, error);
      }
    }
    return null;
  }

  /** Stage C: the adapter's automatic search, one guarded step. */
  async automatic(): Promise<string | null> {
    const label = `${automaticSelect.command} / 0100`;
    try {
      await this.defaultsAndFormatting();
      await this.ctx.sendOnce(automaticSelect.command, automaticSelect.timeoutMs);
      const reply = await this.ctx.sendOnce("0100", automaticProbeTimeoutMs);
      const d = await this.reportedProtocol();
      const verdict = this.judge(label, d || "0", reply);
      if (verdict === "strong") return this.win(d, reply);
      if (verdict === "weak") {
        if (d && this.weak?.protocol === "0") this.weak.protocol = d;
        return null;
      }
      const hit = await probeVehiclePresenceFallback(this.ctx);
      if (hit) {
        this.trace(`${automaticSelect.command} / ${hit.command}`, alternatePresenceTrace);
        if (d) this.ctx.vehicle.saveProtocol(d);
        return "";
      }
    } catch (error) {
      this.stepFailed(label, error);
    }
    return null;
  }

  /** The protocol character the adapter reports, "" when none; a failure is ignored. */
  private async reportedProtocol(): Promise<string> {
    try {
      return protocolDigitFromReply(await this.ctx.sendOnce(describeProtocolNumber.command, describeProtocolNumber.timeoutMs)) ?? "";
    } catch (error) {
      if (isLinkFailure(this.ctx, error)) throw error;
      return "";
    }
  }

  /** Stage D: the legacy protocols. */
  async legacyList(): Promise<string | null> {
    await this.defaultsAndFormatting();
    for (const step of legacySteps) {
      const label = `ATSP${step.protocol} / 0100`;
      try {
        const reply = await this.selectAndProbe(step);
        if (this.judge(label, step.protocol, reply) === "strong") return this.win(step.protocol, reply);
      } catch (error) {
        this.stepFailed(label, error);
      }
    }
    return null;
  }

  /** Stage E: the first protocol that answered with an all-zero bitmap. */
  async weakFallback(): Promise<string | null> {
    const candidate = this.weak;
    if (!candidate) return null;
    const p = candidate.protocol;
    if (p !== "0") {
      await this.ctx.sendOnce(`ATSP${p}`, weakFallbackSelectTimeoutMs).catch(() => undefined);
      this.ctx.vehicle.saveProtocol(p);
    }
    this.ctx.vehicle.update({ lastVehiclePresenceEvidence: presenceEvidence("0100 weak", candidate.reply) });
    this.trace(weakFallbackLabel, weakFallbackTrace(p));
    return candidate.reply;
  }

  private async selectAndProbe(step: LadderStep): Promise<string> {
    await this.ctx.sendOnce(`ATSP${step.protocol}`, step.selectTimeoutMs);
    return this.ctx.sendOnce("0100", step.probeTimeoutMs);
  }
}

/**
 * Finds the protocol on which the vehicle answers. Returns the "0100" reply that settled
 * it, or "" when another standard read proved the vehicle present; throws
 * `IgnitionRequiredError` when nothing answered anywhere.
 */
export async function establishProtocolAndProbe(ctx: OperationContext): Promise<string> {
  const legacyFirst = ctx.vehicle.prioritizeLegacyOnce;
  ctx.vehicle.update({ prioritizeLegacyOnce: false, lastProtocolTrace: [], establishedProtocol: null });
  const search = new ProtocolSearch(ctx);

  const stages = [
    ...(legacyFirst ? [() => search.legacyFirst()] : []),
    () => search.canList(),
    () => search.automatic(),
    () => search.legacyList(),
    () => search.weakFallback(),
  ];
  for (const stage of stages) {
    const reply = await stage();
    if (reply !== null) return reply;
  }
  throw new IgnitionRequiredError();
}
