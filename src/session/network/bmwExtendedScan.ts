/**
 * BMW and MINI units behind CAN extended addressing: the tester sends on 6F1 with the
 * unit's address as first data byte, the unit answers on 600 + address with F1 first.
 * Only units for which the open odometer evidence of the exact model and year holds rows
 * are tried (at most four), one at a time, each inside one checked routing scope; a unit
 * counts only after it answered an identification request.
 */
import type { UdsDtc } from "../../oem/resolver/resolverTypes";
import { stripNulsAndTrim } from "../../oem/resolver/resolverIds";
import { parseDtcReport } from "../../oem/resolver/udsDtcReport";
import { bmwExtendedEvidenceRows } from "../../vehicle/odometerEvidence";
import type { OdometerEvidenceRow } from "../../vehicle/vehicleDataPackageTypes";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { validateVin } from "../../vehicle/vinCheck";
import { attachSaeCodes } from "../../obd/diagnosticTexts";
import { hexByte } from "../../obd/hexTokens";
import { describeNegativeResponse } from "../../obd/negativeResponses";
import type { OperationContext } from "../operationContext";
import { BmwAdapterRestoreError } from "./adapterRestoreErrors";
import type { EcuIdentity, ResolvedEcu } from "./scanRecords";
import { withCheckedRoute, type ScopedRoute } from "./scopedRouting";
import { isOkReply, singleResponderMessage } from "./standardCanRouting";
import type { SplitOptions } from "../../obd/replySplitter";
import { passOnFatalUnitFailure } from "./unitReadFailures";

/** One unit behind extended addressing: its response id and its address (the id without its first digit). */
export interface BmwRoute {
  rx: string;
  target: string;
}

export const bmwResponseIds: readonly string[] = ["612", "618", "640", "660"];
export const bmwTesterId = "6F1";
export const maxBmwTargets = 4;
export const bmwModeTimeoutMs = 900;

export const bmwUnitEvidence =
  "BMW extended CAN: address backed by exact model/year public mileage fixtures; live identity response required. Firmware compatibility not certified.";

/** The identification reads, in order: data identifier, record field. */
const identityReads: readonly { did: string; field: "vin" | "partNumber" | "softwareVersion" }[] = [
  { did: "F190", field: "vin" },
  { did: "F187", field: "partNumber" },
  { did: "F189", field: "softwareVersion" },
];
const identityTimeoutMs = 1800;
const dtcReportRequest = { command: "1902FF", timeoutMs: 2200 };
const dtcCountRequest = { command: "1901FF", timeoutMs: 1800 };

export function isValidBmwRoute(route: BmwRoute): boolean {
  return bmwResponseIds.includes(route.rx) && route.target === route.rx.slice(1);
}

/** The distinct response ids of the rows, in row order, the first four. */
export function bmwScanTargets(rows: readonly Pick<OdometerEvidenceRow, "rx">[]): BmwRoute[] {
  const ids: string[] = [];
  for (const row of rows) if (!ids.includes(row.rx)) ids.push(row.rx);
  return ids.slice(0, maxBmwTargets).map((rx) => ({ rx, target: rx.slice(1) }));
}

/**
 * The reply as plain responder lines "<rx><data>", the header and the tester byte F1
 * dropped, so the reply splitter reads it like any reply with headers; empty text when any
 * line comes from elsewhere or lacks the F1 byte.
 */
export function normalizeBmwExtendedReply(reply: string | null | undefined, route: BmwRoute): string {
  if (!isValidBmwRoute(route)) return "";
  const lines = String(reply ?? "")
    .toUpperCase()
    .replace(/>/g, "")
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  if (lines.length === 0) return "";
  const compact = lines.map((line) => line.replace(/^([0-9A-F]{3})\s+[0-8]\s+/, "$1 ").replace(/\s+/g, ""));
  const form = new RegExp(`^${route.rx}F1(?:[0-9A-F]{2})+$`);
  if (!compact.every((line) => form.test(line))) return "";
  return compact.map((line) => `${route.rx}${line.slice(5)}`).join("\r");
}

/** Behind the extended address byte a CAN frame holds seven bytes for the ISO-TP layer. */
export const bmwExtendedFrames: SplitOptions = { frameRoom: 7 };

/** The one message of the unit that starts with `prefix`, from an extended-address reply. */
export function bmwExtendedMessage(reply: string | null | undefined, route: BmwRoute, prefix: readonly number[]): number[] | null {
  return singleResponderMessage(normalizeBmwExtendedReply(reply, route), route.rx, prefix, bmwExtendedFrames);
}

function bmwScopedRoute(route: BmwRoute): ScopedRoute {
  return {
    headers: true,
    txId: bmwTesterId,
    rxId: route.rx,
    flowControlHeader: bmwTesterId,
    flowControlPrefix: route.target,
    extendedAddress: route.target,
  };
}

/**
 * Runs `read` with the adapter in extended-address mode for one unit and switches it back
 * whatever happens. Null when the route is not one of the four, when the adapter does not
 * know "ATCEA" (nothing else is sent then), or when a setting is refused.
 */
export async function withBmwExtendedSession<T>(ctx: OperationContext, route: BmwRoute, read: () => Promise<T>): Promise<T | null> {
  if (!isValidBmwRoute(route)) return null;
  if (!isOkReply(await ctx.raw("ATCEA", bmwModeTimeoutMs))) return null;
  return withCheckedRoute(
    ctx,
    bmwScopedRoute(route),
    { protocol: null, timeoutMs: bmwModeTimeoutMs },
    () => new BmwAdapterRestoreError(),
    read,
  );
}

const hexText = (bytes: readonly number[]) => bytes.map(hexByte).join(" ");

/** Characters of the bytes, trailing NULs removed, trimmed. */
function didText(bytes: readonly number[]): string {
  return String.fromCharCode(...bytes).replace(/\u0000+$/, "").trim();
}

const printableField = /^[\x20-\x7e]{1,64}$/;

async function readBmwIdentity(ctx: OperationContext, route: BmwRoute): Promise<EcuIdentity> {
  const identity: EcuIdentity = {};
  for (const { did, field } of identityReads) {
    const reply = await ctx.raw(`22${did}`, identityTimeoutMs);
    const message = bmwExtendedMessage(reply, route, [0x62, parseInt(did.slice(0, 2), 16), parseInt(did.slice(2), 16)]);
    if (!message) continue;
    const data = message.slice(3);
    if (field === "vin") {
      const vin = validateVin(stripNulsAndTrim(String.fromCharCode(...data))).vin;
      if (vin) identity.vin = vin;
    } else {
      const text = didText(data);
      if (printableField.test(text)) identity[field] = text;
    }
  }
  return identity;
}

/** Identity, then codes, of the unit the adapter is addressed to; null when it gave no identity value. */
async function readBmwUnit(ctx: OperationContext, route: BmwRoute, make: string): Promise<ResolvedEcu | null> {
  const identity = await readBmwIdentity(ctx, route);
  if (Object.keys(identity).length === 0) return null;
  const reply = await ctx.raw(dtcReportRequest.command, dtcReportRequest.timeoutMs);
  const list = bmwExtendedMessage(reply, route, [0x59, 0x02]);
  const negative = bmwExtendedMessage(reply, route, [0x7f, 0x19]);
  const listValid = list !== null && list.length >= 3 && (list.length - 3) % 4 === 0;
  let dtcs: UdsDtc[] = listValid ? parseDtcReport(hexText(list)) : [];
  if (dtcs.length > 0) {
    const counts = await ctx.raw(dtcCountRequest.command, dtcCountRequest.timeoutMs);
    const count = bmwExtendedMessage(counts, route, [0x59, 0x01]);
    dtcs = attachSaeCodes(dtcs, count ? hexText(count) : "");
  }
  const unit: ResolvedEcu = {
    txId: bmwTesterId,
    rxId: route.rx,
    extendedTarget: route.target,
    module: `${make} ECU ${route.rx}`,
    family: "GENERIC",
    responded: true,
    identity,
    profileIds: [],
    profileTargets: [],
    resolution: "IDENTIFIED",
    confidence: "DATABASE",
    dtcs,
    dtcReadStatus: listValid ? "read" : "unavailable",
    evidence: [bmwUnitEvidence],
  };
  // A reason belongs only to a unit whose codes were not read.
  if (!listValid) unit.dtcReadReason = describeNegativeResponse(negative ? hexText(negative) : "");
  return unit;
}

export interface BmwExtendedScan {
  ecus: ResolvedEcu[];
  /** Units tried. */
  tried: number;
}

/**
 * Tries each BMW unit that the exact model/year evidence names. A failed restore
 * disconnects the session and ends the scan; so do a lost link and a moved epoch; any
 * other failure drops only that unit.
 */
export async function scanBmwExtended(ctx: OperationContext, protocol: string | null, identity: VehicleIdentity): Promise<BmwExtendedScan> {
  const epoch = ctx.epoch();
  const targets = bmwScanTargets(bmwExtendedEvidenceRows(identity, protocol));
  const ecus: ResolvedEcu[] = [];
  for (const route of targets) {
    try {
      const unit = await withBmwExtendedSession(ctx, route, () => readBmwUnit(ctx, route, identity.make));
      if (unit) ecus.push(unit);
    } catch (error) {
      await passOnFatalUnitFailure(ctx, error, epoch);
    }
  }
  return { ecus, tried: targets.length };
}
