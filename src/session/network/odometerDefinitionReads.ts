/**
 * Odometer reads by manufacturer definitions: the SAE value of PID A6, the definitions a
 * resolved network vouches for, and (kept inside the session, no screen asks for it) every
 * definition of the vehicle's model and year sent without a resolved network. One unit at
 * a time by its request header and receive filter; the first definition that gives a value
 * for a unit wins, and a failed request gives a "detected" reading instead of an error. A
 * gearbox counter that units store in either byte order is read both ways and given a value
 * only when one plausible mileage is left, checked against the car's other odometers.
 */
import { chooseOdometerByteOrder, readsEitherByteOrder, verdictValueKm, type ByteOrderVerdict } from "../../oem/resolver/odometerByteOrder";
import { decodeOdometerReply } from "../../oem/resolver/odometerReplyDecoder";
import { matchOdometerDefinitionsForVehicle } from "../../oem/resolver/odometerMatching";
import type { OemOdometerDefinition } from "../../oem/resolver/resolverTypes";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { errorText } from "../../obd/socketErrors";
import { decodeOdometerA6 } from "../../obd/obdDecoders";
import { isPlausibleOdometerKm } from "../../vehicle/odometerLimits";
import { StaleSessionError } from "../link/operationQueue";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { ensurePidPage } from "../reads/vehicleKnowledge";
import { byteOrderNote, definitionNotes, standardOdometerNotes } from "./odometerNotes";
import { withRoute, type RouteScope } from "./scopedRouting";
import type { OdometerReading, StandardOdometerReading } from "./scanRecords";

const standardOdometerRequest = { command: "01A6", timeoutMs: 2800 };
/** The supported-PID page that declares A6. */
const odometerPidPage = 160;

/** The SAE odometer when the engine unit declares it; never fails. */
export async function readStandardOdometer(ctx: OperationContext): Promise<StandardOdometerReading> {
  try {
    if (!(await ensurePidPage(ctx, odometerPidPage)) || !ctx.vehicle.supportedPids?.has("A6")) {
      return { supported: false, valueKm: null, raw: "", note: standardOdometerNotes.notDeclared };
    }
    const raw = await ctx.raw(standardOdometerRequest.command, standardOdometerRequest.timeoutMs);
    const decoded = decodeOdometerA6(raw);
    // a value beyond any real odometer is a misread reply (a lost byte lets padding in)
    const valueKm = decoded !== null && isPlausibleOdometerKm(decoded) ? decoded : null;
    if (valueKm === null) return { supported: true, valueKm: null, raw, note: standardOdometerNotes.undecodable };
    return { supported: true, valueKm, raw, note: standardOdometerNotes.read };
  } catch (error) {
    return { supported: false, valueKm: null, raw: "", note: `${standardOdometerNotes.failedPrefix}${errorText(error)}` };
  }
}

/** How one pass over definitions talks to the units. */
interface DefinitionPass {
  routing: RouteScope;
  requestTimeoutMs: number;
  repeatDelayMs: number;
  repeatTimeoutMs: number;
  failurePrefix: string;
}

const resolvedPass: DefinitionPass = {
  // The functional header comes back once, after the last definition.
  routing: { protocol: null, timeoutMs: 1100, headerTimeoutMs: 1100, filterTimeoutMs: 1000, restoreTimeoutMs: 800, leaveHeader: true },
  requestTimeoutMs: 2600,
  repeatDelayMs: 120,
  repeatTimeoutMs: 3000,
  failurePrefix: definitionNotes.resolvedFailurePrefix,
};

const knownPass: DefinitionPass = {
  routing: { protocol: null, timeoutMs: 1400, restoreTimeoutMs: 1200 },
  requestTimeoutMs: 3200,
  repeatDelayMs: 180,
  repeatTimeoutMs: 3600,
  failurePrefix: definitionNotes.knownFailurePrefix,
};

const resolvedPassEnd = { command: "ATSH7DF", timeoutMs: 800 };

function definitionModule(definition: OemOdometerDefinition): string {
  return definition.moduleName || `OEM ${definition.txId}/${definition.rxId || "—"}`;
}

function definitionReading(
  definition: OemOdometerDefinition,
  patch: Pick<OdometerReading, "valueKm" | "raw" | "status" | "note"> & Partial<Pick<OdometerReading, "confidence">>,
): OdometerReading {
  return { id: definition.id, module: definitionModule(definition), command: definition.command, confidence: definition.confidence, ...patch };
}

const sourcedNote = (definition: OemOdometerDefinition) => `${definition.note}${definitionNotes.sourcePrefix}${definition.source}`;

/** What one reply gave: the value, and for a counter read both ways what its two readings came to. */
interface DefinitionValue {
  valueKm: number | null;
  verdict: ByteOrderVerdict | null;
}

function definitionValue(raw: string, definition: OemOdometerDefinition, otherOdometersKm: readonly number[]): DefinitionValue {
  if (!readsEitherByteOrder(definition)) return { valueKm: decodeOdometerReply(raw, definition), verdict: null };
  const verdict = chooseOdometerByteOrder(raw, definition, otherOdometersKm);
  return { valueKm: verdictValueKm(verdict), verdict };
}

/** A reply worth asking again for: nothing decoded from it at all. */
const worthRepeating = (value: DefinitionValue) => value.valueKm === null && (value.verdict === null || value.verdict.kind === "unreadable");

/**
 * The counters read in one fixed order first, so that a counter read both ways can be
 * checked against what the car's other units gave; within each group the given order holds.
 */
function fixedOrderFirst(definitions: readonly OemOdometerDefinition[]): OemOdometerDefinition[] {
  return [...definitions.filter((definition) => !readsEitherByteOrder(definition)), ...definitions.filter(readsEitherByteOrder)];
}

async function readDefinitions(ctx: OperationContext, definitions: readonly OemOdometerDefinition[], pass: DefinitionPass): Promise<OdometerReading[]> {
  const readings: OdometerReading[] = [];
  const done = new Set<string>();
  /** Values that units gave in their one known byte order, by unit. */
  const fixedValues: { key: string; km: number }[] = [];
  for (const definition of fixedOrderFirst(definitions)) {
    const key = `${definition.txId}:${definition.rxId ?? ""}`;
    if (done.has(key)) continue;
    // Only a definition cleared for the adapter goes on the wire.
    if (definition.elm !== "supported") {
      readings.push(definitionReading(definition, { valueKm: null, raw: "", status: "blocked", note: sourcedNote(definition) }));
      continue;
    }
    const otherOdometersKm = fixedValues.filter((value) => value.key !== key).map((value) => value.km);
    // A value chosen between two byte orders is the likelier one, not a verified one.
    const confidence = readsEitherByteOrder(definition) ? "DATABASE" : definition.confidence;
    let raw = "";
    try {
      const route = { txId: definition.txId, rxId: definition.rxId ?? "", optionalFilter: true };
      const value = await withRoute(ctx, route, pass.routing, async () => {
        raw = await ctx.raw(definition.command, pass.requestTimeoutMs);
        const first = definitionValue(raw, definition, otherOdometersKm);
        if (!worthRepeating(first)) return first;
        await ctx.clock.sleep(pass.repeatDelayMs);
        raw = await ctx.raw(definition.command, pass.repeatTimeoutMs);
        return definitionValue(raw, definition, otherOdometersKm);
      });
      const { valueKm, verdict } = value;
      if (valueKm !== null) {
        done.add(key);
        if (verdict === null) fixedValues.push({ key, km: valueKm });
      }
      const lead = verdict ? `${byteOrderNote(verdict)} ` : "";
      readings.push(
        definitionReading(definition, {
          valueKm,
          raw,
          confidence,
          status: valueKm === null ? "detected" : "read",
          note: `${lead}${sourcedNote(definition)}`,
        }),
      );
    } catch (error) {
      // A lost link ends the reads: every further request would fail the same way.
      if (isLinkFailure(ctx, error) || error instanceof StaleSessionError) throw error;
      const note = `${pass.failurePrefix}${errorText(error)}. ${definition.note}`;
      readings.push(definitionReading(definition, { valueKm: null, raw, confidence, status: "detected", note }));
    }
  }
  return readings;
}

/**
 * Reads the definitions a resolved network vouches for. Leaves the adapter on the
 * functional header and the session without an established protocol, so the next
 * standard read searches again.
 */
export async function readAuthorizedOdometerDefinitions(
  ctx: OperationContext,
  definitions: readonly OemOdometerDefinition[],
): Promise<OdometerReading[]> {
  const readings = await readDefinitions(ctx, definitions, resolvedPass);
  await ctx.raw(resolvedPassEnd.command, resolvedPassEnd.timeoutMs).catch(() => undefined);
  ctx.vehicle.update({ protocolReady: false, ecuReady: false, supportedPids: null });
  return readings;
}

/** Every definition of the vehicle's model and year, sent without a resolved network. */
export async function readKnownOemOdometers(ctx: OperationContext, identity: VehicleIdentity): Promise<OdometerReading[]> {
  return readDefinitions(ctx, matchOdometerDefinitionsForVehicle(identity), knownPass);
}
