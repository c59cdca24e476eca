/**
 * The verified transport profile of the Renault X84 platform, whose engine unit the generic
 * protocol search can miss (the functional request may get an all-zero PID bitmap): the
 * engine unit is asked on its physical CAN address, then over KWP2000 fast init at 7A, and
 * only a strong mode 01 PID bitmap counts as proof. On success the session stays on that
 * route; otherwise standard routing comes back and the next gate runs the full search.
 */
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import type { OperationContext } from "../operationContext";
import { isLostLink } from "../network/scopedRouting";
import { shortErrorText } from "../../obd/socketErrors";
import { classifyPid00Reply } from "../../obd/replyClassifiers";
import { summarizeReply } from "../../obd/replyText";
import type { ProfileActivation } from "../types";
import type { TimedRequest } from "./protocolSearchTables";
import {
  canRouteLabel,
  canRouteProbe,
  canRouteProtocol,
  canRouteSetup,
  canRouteTransport,
  confirmedNote,
  kwpAfterInit,
  kwpFastInit,
  kwpRouteLabel,
  kwpRouteProbe,
  kwpRouteProtocol,
  kwpRouteSetup,
  kwpRouteTransport,
  notConfirmedNote,
  notThePlatformNote,
  profileTraceLimit,
  routeFilterReset,
  standardRoutingRestore,
  verifiedProfileMake,
  verifiedProfilePlatform,
} from "./verifiedProfileTables";

/** Whether the identity is of the one platform with a verified profile. */
export function hasVerifiedProfile(identity: Pick<VehicleIdentity, "platform" | "make"> | null | undefined): boolean {
  return identity?.platform === verifiedProfilePlatform && String(identity?.make ?? "").toLowerCase().includes(verifiedProfileMake);
}

async function sendIgnoringFailure(ctx: OperationContext, { command, timeoutMs }: TimedRequest): Promise<string | null> {
  try {
    return await ctx.raw(command, timeoutMs);
  } catch {
    return null;
  }
}

async function send(ctx: OperationContext, { command, timeoutMs }: TimedRequest): Promise<string> {
  return ctx.raw(command, timeoutMs);
}

interface Route {
  label: string;
  protocol: string;
  transport: string;
  /** Everything up to the "0100"; its errors end the route. */
  prepare(ctx: OperationContext, trace: (label: string, outcome: string) => void): Promise<void>;
  probe: TimedRequest;
  probeLabel: string;
}

const routes: readonly Route[] = [
  {
    label: canRouteLabel,
    protocol: canRouteProtocol,
    transport: canRouteTransport,
    async prepare(ctx) {
      for (const step of canRouteSetup) await send(ctx, step);
    },
    probe: canRouteProbe,
    probeLabel: `${canRouteLabel} / ${canRouteProbe.command}`,
  },
  {
    label: kwpRouteLabel,
    protocol: kwpRouteProtocol,
    transport: kwpRouteTransport,
    async prepare(ctx, trace) {
      for (const step of kwpRouteSetup) await send(ctx, step);
      const init = await send(ctx, kwpFastInit);
      trace(`${kwpRouteLabel} / ${kwpFastInit.command}`, summarizeReply(init, kwpFastInit.command));
      for (const step of kwpAfterInit) await sendIgnoringFailure(ctx, step);
    },
    probe: kwpRouteProbe,
    probeLabel: `${kwpRouteLabel} / ${kwpRouteProbe.command}`,
  },
];

/** Tries the engine unit of a Renault X84 on CAN, then on KWP2000; fails only when the link is lost. */
export async function activateVerifiedVehicleProfile(
  ctx: OperationContext,
  identity: Pick<VehicleIdentity, "platform" | "make">,
): Promise<ProfileActivation> {
  if (!hasVerifiedProfile(identity)) return { activated: false, transport: "", note: notThePlatformNote };
  const trace = (label: string, outcome: string) => ctx.vehicle.traceSearch(label, outcome, profileTraceLimit);
  const epoch = ctx.epoch();

  for (const route of routes) {
    await sendIgnoringFailure(ctx, routeFilterReset);
    let reply: string;
    try {
      await route.prepare(ctx, trace);
      reply = await send(ctx, route.probe);
    } catch (error) {
      trace(route.label, `ERROR ${shortErrorText(error)}`);
      if (isLostLink(ctx, error, epoch)) throw error;
      continue;
    }
    const strong = classifyPid00Reply(reply) === "strong";
    trace(route.probeLabel, strong ? "OK" : summarizeReply(reply, route.probe.command));
    if (!strong) continue;
    ctx.vehicle.saveProtocol(route.protocol);
    ctx.vehicle.update({ protocolReady: true });
    ctx.vehicle.markAnswered(ctx.clock.now());
    ctx.vehicle.rememberSupportedPidsFromFirstResponse(reply);
    return { activated: true, transport: route.transport, note: confirmedNote };
  }

  for (const step of standardRoutingRestore) await sendIgnoringFailure(ctx, step);
  ctx.vehicle.update({ protocolReady: false, ecuReady: false });
  return { activated: false, transport: "", note: notConfirmedNote };
}
