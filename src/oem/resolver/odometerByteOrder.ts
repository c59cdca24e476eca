// Gearbox odometer counters whose byte order differs from unit to unit. The VAG gearbox
// counters 22101A and 223841 are stored most significant byte first by some units and least
// significant byte first by others, even within one model and year, so neither a per-row nor
// a per-model order can be trusted. Such a counter is read both ways, and a value is given only
// when exactly one order yields a plausible mileage.
import { maxPlausibleOdometerKm } from "../../vehicle/odometerLimits";
import { decodeOdometerReply } from "./odometerReplyDecoder";
import type { FieldByteOrder, OdometerFieldLayout } from "./resolverTypes";

/** The requests of counters stored in either byte order (the VAG gearbox odometers). */
export const eitherOrderOdometerCommands: ReadonlySet<string> = new Set(["22101A", "223841"]);

/** How close a reading must be to another odometer of the car to agree with it: a share of that odometer … */
export const agreementShare = 0.05;
/** … but never less than this many km, so a nearly new car's odometers can agree at all. */
export const agreementFloorKm = 1_000;

export function readsEitherByteOrder(definition: { command: string }): boolean {
  return eitherOrderOdometerCommands.has(String(definition.command ?? "").toUpperCase());
}

/** The counter read both ways; an order is null where its reading is not a mileage at all. */
export interface BothOrders {
  bigKm: number | null;
  littleKm: number | null;
}

/**
 * What the two readings of one reply come to:
 * - "unreadable": the reply holds no field to read (no prefix, too short) or neither order gives a distance;
 * - "only-plausible": one order alone gives a plausible mileage (and there was nothing to compare with);
 * - "corroborated": one order alone agrees with another odometer of the car;
 * - "ambiguous": both orders are plausible and nothing tells them apart;
 * - "implausible": neither order is a plausible mileage;
 * - "disagrees": another odometer of the car was read and no plausible order agrees with it.
 */
export type ByteOrderVerdict =
  | ({ kind: "unreadable" } & BothOrders)
  | ({ kind: "only-plausible"; order: FieldByteOrder; valueKm: number } & BothOrders)
  | ({ kind: "corroborated"; order: FieldByteOrder; valueKm: number; referenceKm: number } & BothOrders)
  | ({ kind: "ambiguous" } & BothOrders)
  | ({ kind: "implausible" } & BothOrders)
  | ({ kind: "disagrees"; referencesKm: number[] } & BothOrders);

export function verdictValueKm(verdict: ByteOrderVerdict): number | null {
  return verdict.kind === "only-plausible" || verdict.kind === "corroborated" ? verdict.valueKm : null;
}

/** True when `km` lies within the agreement margin of `referenceKm`. */
export function agreesWith(km: number, referenceKm: number): boolean {
  return Math.abs(km - referenceKm) <= Math.max(agreementFloorKm, agreementShare * Math.abs(referenceKm));
}

const isPlausible = (km: number | null): km is number => km !== null && km <= maxPlausibleOdometerKm;

/**
 * Reads the layout's field in both byte orders and decides which, if any, is the car's
 * mileage. `otherOdometersKm` are the values other units of the same car gave; when there are
 * any, an order counts only when it agrees with one of them. Two orders that give the same
 * number are one reading. Never throws.
 */
export function chooseOdometerByteOrder(
  reply: unknown,
  layout: OdometerFieldLayout,
  otherOdometersKm: readonly number[] = [],
): ByteOrderVerdict {
  const orders: BothOrders = {
    bigKm: decodeOdometerReply(reply, { ...layout, endian: "big" }),
    littleKm: decodeOdometerReply(reply, { ...layout, endian: "little" }),
  };
  if (orders.bigKm === null && orders.littleKm === null) return { kind: "unreadable", ...orders };
  const candidates: { order: FieldByteOrder; km: number }[] = [];
  if (isPlausible(orders.bigKm)) candidates.push({ order: "big", km: orders.bigKm });
  if (isPlausible(orders.littleKm) && orders.littleKm !== orders.bigKm) candidates.push({ order: "little", km: orders.littleKm });
  if (candidates.length === 0) return { kind: "implausible", ...orders };

  const references = otherOdometersKm.filter((km) => Number.isFinite(km));
  if (references.length === 0) {
    if (candidates.length > 1) return { kind: "ambiguous", ...orders };
    return { kind: "only-plausible", order: candidates[0].order, valueKm: candidates[0].km, ...orders };
  }
  const agreeing = candidates.flatMap((candidate) => {
    const referenceKm = references.find((reference) => agreesWith(candidate.km, reference));
    return referenceKm === undefined ? [] : [{ ...candidate, referenceKm }];
  });
  if (agreeing.length === 1) {
    const [chosen] = agreeing;
    return { kind: "corroborated", order: chosen.order, valueKm: chosen.km, referenceKm: chosen.referenceKm, ...orders };
  }
  if (agreeing.length > 1) return { kind: "ambiguous", ...orders };
  return { kind: "disagrees", referencesKm: references, ...orders };
}
