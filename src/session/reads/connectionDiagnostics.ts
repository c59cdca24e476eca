/**
 * A plain-text account of what the adapter and the vehicle answer to a fixed set of
 * requests, then the last presence evidence and the protocol search trace: the first step
 * of a compatibility report. It never fails; each failed request becomes an ERROR line.
 */
import type { OperationContext } from "../operationContext";
import { errorText } from "../../obd/socketErrors";
import { parseAdapterVoltage } from "../../obd/obdDecoders";
import { classifyPid00Reply, vinPidDeclared } from "../../obd/replyClassifiers";
import { replyTextOf } from "../../obd/replyText";
import type { TimedRequest } from "./protocolSearchTables";
import {
  basicRequests,
  emptyReplyText,
  identifierRequestByProtocol,
  lowVoltageLine,
  lowVoltageThreshold,
  presenceEvidencePrefix,
  protocolTraceHeading,
  vinCapabilityRequest,
  vinRequest,
  vinSkippedLine,
  weakBitmapLine,
} from "./connectionDiagnosticsTables";

/**
 * A failure is kept as a value, so callers must check ok before they can use the reply.
 */
type Outcome = { ok: true; reply: string } | { ok: false; error: unknown };

function replyLine(command: string, outcome: Outcome): string {
  if (!outcome.ok) return `${command} -> ERROR: ${errorText(outcome.error)}`;
  // A reply with no text left after replyTextOf gets the empty-reply wording, so the line never
  // ends at the arrow.
  return `${command} -> ${replyTextOf(command, outcome.reply) || emptyReplyText}`;
}

export async function readConnectionDiagnostics(ctx: OperationContext): Promise<string[]> {
  const lines: string[] = [];
  // Every request goes through here, which keeps a rejected command from ending the account.
  const ask = async ({ command, timeoutMs }: TimedRequest): Promise<Outcome> => {
    try {
      return { ok: true, reply: await ctx.raw(command, timeoutMs) };
    } catch (error) {
      return { ok: false, error };
    }
  };

  // Requests are awaited one at a time, so the lines keep the order of the table and a remark
  // directly follows the reply it concerns.
  for (const request of basicRequests) {
    const outcome = await ask(request);
    lines.push(replyLine(request.command, outcome));
    if (!outcome.ok) continue;
    if (request.command === "0100" && classifyPid00Reply(outcome.reply) === "weak") lines.push(weakBitmapLine);
    if (request.command === "ATRV") {
      const voltage = parseAdapterVoltage(outcome.reply);
      if (voltage !== null && voltage < lowVoltageThreshold) lines.push(lowVoltageLine(voltage));
    }
  }

  // The VIN is skipped only when the bitmap expressly lacks its PID. A reply that settles nothing,
  // such as NO DATA, still leads to the request; a failed capability request leads to neither
  // line.
  const capability = await ask(vinCapabilityRequest);
  lines.push(replyLine(vinCapabilityRequest.command, capability));
  if (capability.ok) {
    if (vinPidDeclared(capability.reply) === false) lines.push(vinSkippedLine);
    else lines.push(replyLine(vinRequest.command, await ask(vinRequest)));
  }

  // The table covers only some protocols: 5 gives 1A90, 6 and 9 give 22F190, while 3 or no
  // preferred protocol adds no request.
  const identifier = identifierRequestByProtocol[ctx.vehicle.preferredProtocol ?? ""];
  if (identifier) lines.push(replyLine(identifier.command, await ask(identifier)));

  // Both come from the vehicle state as it stands after the requests above, and each is left out
  // when there is nothing to show.
  const evidence = ctx.vehicle.lastVehiclePresenceEvidence;
  if (evidence !== "") lines.push(`${presenceEvidencePrefix}${evidence}`);
  const trace = ctx.vehicle.lastProtocolTrace;
  if (trace.length > 0) lines.push(protocolTraceHeading, ...trace.map((line) => `  ${line}`));
  return lines;
}
