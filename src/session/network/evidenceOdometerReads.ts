/**
 * Odometer reads from the open evidence of the exact model and year: VAG-group units on
 * three classic CAN routes (user flow control and a longer reply time-out) and BMW units
 * behind extended addressing. A unit is read only after its own VIN equals the vehicle's;
 * each read runs inside one checked routing scope, so the adapter is always switched back,
 * and a switch-back that fails on a live link disconnects the session.
 */
import { stripNulsAndTrim } from "../../oem/resolver/resolverIds";
import { bmwExtendedEvidenceRows, vagClassicEvidenceRows } from "../../vehicle/odometerEvidence";
import { decodeOdometerCandidate } from "../../vehicle/odometerSignal";
import type { OdometerEvidenceRow } from "../../vehicle/vehicleDataPackageTypes";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { isPlausibleOdometerKm } from "../../vehicle/odometerLimits";
import { validateVin } from "../../vehicle/vinCheck";
import type { OperationContext } from "../operationContext";
import { getActiveProtocolNumber } from "../reads/vehicleKnowledge";
import { AdapterRestoreError, keepEarlierReadings } from "./adapterRestoreErrors";
import { bmwExtendedFrames, normalizeBmwExtendedReply, withBmwExtendedSession, type BmwRoute } from "./bmwExtendedScan";
import { evidenceNotes } from "./odometerNotes";
import { isIdentifiedUnit, type EcuNetwork, type OdometerReading, type ResolvedEcu } from "./scanRecords";
import { withCheckedRoute } from "./scopedRouting";
import { singleResponderMessage } from "./standardCanRouting";
import { passOnFatalUnitFailure } from "./unitReadFailures";

/** The routes on which the manufacturer read mode may be set. */
export const oemReadRoutes: readonly { txId: string; rxId: string }[] = [
  { txId: "7E0", rxId: "7E8" },
  { txId: "7E1", rxId: "7E9" },
  { txId: "714", rxId: "77E" },
];
const oemModeTimeoutMs = 900;
/** Reply time-out of the read mode: 0x96 × 4 ms = 600 ms. */
const oemReplyTimeout = "96";

const vinRequest = { command: "22F190", timeoutMs: 2000, prefix: [0x62, 0xf1, 0x90] };
const classicRequestTimeoutMs = 2600;
const bmwRequestTimeoutMs = 2400;

/** The request a definition already reads on this unit, so the evidence read does not repeat it. */
export interface GatheredRequest {
  txId: string;
  rxId?: string;
  command: string;
}

/**
 * Runs `read` in the manufacturer read mode (headers, user flow control, 600 ms reply
 * time-out) on one of the three routes; null on any other route or when a setting is refused.
 */
export function withOemReadSession<T>(ctx: OperationContext, txId: string, rxId: string, read: () => Promise<T>): Promise<T | null> {
  if (!oemReadRoutes.some((route) => route.txId === txId && route.rxId === rxId)) return Promise.resolve(null);
  return withCheckedRoute(
    ctx,
    { headers: true, txId, rxId, flowControlHeader: txId, replyTimeout: oemReplyTimeout },
    { protocol: null, timeoutMs: oemModeTimeoutMs },
    () => new AdapterRestoreError(),
    read,
  );
}

function plausibleKm(value: number | null): number | null {
  // a zero is a blank counter, not a mileage
  return value === null || value === 0 || !isPlausibleOdometerKm(value) ? null : value;
}

function evidenceReading(
  prefix: "coverage21-" | "german19-",
  identity: VehicleIdentity,
  row: OdometerEvidenceRow,
  raw: string,
  valueKm: number | null,
  note: string,
): OdometerReading {
  return {
    id: `${prefix}${row.signal.id}`,
    module: `${identity.make} ${row.rx} · ${row.signal.id}`,
    valueKm,
    raw,
    command: row.request,
    confidence: "DATABASE",
    status: valueKm === null ? "detected" : "read",
    note: `${note}${row.source}`,
  };
}

/** Sends each distinct request of the rows once and reads every row from its reply. */
async function readRows(
  ctx: OperationContext,
  rows: readonly OdometerEvidenceRow[],
  timeoutMs: number,
  reading: (row: OdometerEvidenceRow, reply: string) => OdometerReading,
): Promise<OdometerReading[]> {
  const replies = new Map<string, string>();
  const readings: OdometerReading[] = [];
  for (const row of rows) {
    let reply = replies.get(row.request);
    if (reply === undefined) {
      reply = await ctx.raw(row.request, timeoutMs);
      replies.set(row.request, reply);
    }
    readings.push(reading(row, reply));
  }
  return readings;
}

const readsUnit = (unit: ResolvedEcu) => unit.extendedTarget === undefined && isIdentifiedUnit(unit);

/** VAG-group units on the three classic routes whose VIN equals the vehicle's. */
export async function readClassicEvidenceMileage(
  ctx: OperationContext,
  identity: VehicleIdentity,
  network: EcuNetwork,
  definitions: readonly GatheredRequest[],
): Promise<OdometerReading[]> {
  if (!identity.vin) return [];
  const epoch = ctx.epoch();
  const rows = vagClassicEvidenceRows(identity, (await getActiveProtocolNumber(ctx)) ?? "");
  const readings: OdometerReading[] = [];
  for (const unit of network.ecus.filter(readsUnit)) {
    const unitRows = rows.filter(
      (row) =>
        row.tx === unit.txId &&
        row.rx === unit.rxId &&
        !definitions.some(
          (definition) => definition.txId === unit.txId && (!definition.rxId || definition.rxId === unit.rxId) && definition.command === row.request,
        ),
    );
    if (unitRows.length === 0) continue;
    // what the unit answered while the mode was set stays true when only the switch-back fails
    const unitReadings: OdometerReading[] = [];
    try {
      await withOemReadSession(ctx, unit.txId, unit.rxId, async () => {
        const message = singleResponderMessage(await ctx.raw(vinRequest.command, vinRequest.timeoutMs), unit.rxId, vinRequest.prefix);
        const vin = message ? validateVin(stripNulsAndTrim(String.fromCharCode(...message.slice(3)))).vin : null;
        if (vin === null || vin !== identity.vin) return;
        const read = await readRows(ctx, unitRows, classicRequestTimeoutMs, (row, reply) =>
          evidenceReading(
            "coverage21-",
            identity,
            row,
            reply,
            plausibleKm(decodeOdometerCandidate(reply, row.request, row.rx, row.signal)),
            evidenceNotes.classic(row.year),
          ),
        );
        unitReadings.push(...read);
      });
      readings.push(...unitReadings);
    } catch (error) {
      keepEarlierReadings(error, [...readings, ...unitReadings]);
      await passOnFatalUnitFailure(ctx, error, epoch);
    }
  }
  return readings;
}

/** BMW units found behind extended addressing whose own VIN equals the vehicle's. */
export async function readBmwEvidenceMileage(ctx: OperationContext, identity: VehicleIdentity, network: EcuNetwork): Promise<OdometerReading[]> {
  const units = network.ecus.filter((unit) => unit.extendedTarget !== undefined);
  if (units.length === 0) return [];
  const epoch = ctx.epoch();
  const rows = bmwExtendedEvidenceRows(identity, (await getActiveProtocolNumber(ctx)) ?? "");
  if (!identity.vin) return [];
  const readings: OdometerReading[] = [];
  for (const unit of units) {
    if (unit.identity.vin !== identity.vin) continue;
    const route: BmwRoute = { rx: unit.rxId, target: unit.extendedTarget ?? "" };
    const unitRows = rows.filter((row) => row.rx === unit.rxId);
    if (unitRows.length === 0) continue;
    const unitReadings: OdometerReading[] = [];
    try {
      await withBmwExtendedSession(ctx, route, async () => {
        const read = await readRows(ctx, unitRows, bmwRequestTimeoutMs, (row, reply) =>
          evidenceReading(
            "german19-",
            identity,
            row,
            reply,
            plausibleKm(decodeOdometerCandidate(normalizeBmwExtendedReply(reply, route), row.request, row.rx, row.signal, bmwExtendedFrames)),
            evidenceNotes.bmw(row.positiveMatches, row.year),
          ),
        );
        unitReadings.push(...read);
      });
      readings.push(...unitReadings);
    } catch (error) {
      keepEarlierReadings(error, [...readings, ...unitReadings]);
      await passOnFatalUnitFailure(ctx, error, epoch);
    }
  }
  return readings;
}
