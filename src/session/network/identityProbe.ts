/**
 * The identity probe of one candidate route: the unit is addressed, asked for its
 * identification data first, and only a unit that answered an identification request is
 * asked for its manufacturer codes. A route without a positive identification answer
 * gives nothing: no unit is ever reported from a catalogue entry alone.
 */
import { findDdtProfilesByAutoIdent, getDdtProfiles } from "../../oem/renault/ddtProfileLoader";
import type { DdtProfile } from "../../oem/renault/ddtProfileTypes";
import type { AutoIdentQuery, DdtRouteIds } from "../../oem/renault/ddtRuntimeTypes";
import { didReplyText, hasDidReply } from "../../oem/resolver/didReplies";
import { nissanFirmwareIdentity } from "../../oem/resolver/nissanFirmwareTable";
import { parseKwpFirmwareReply } from "../../oem/resolver/nissanRoutes";
import { normalizeHexId, stripNulsAndTrim } from "../../oem/resolver/resolverIds";
import type { ResolverRoute, UdsDtc } from "../../oem/resolver/resolverTypes";
import { hasDtcReport, parseDtcReport } from "../../oem/resolver/udsDtcReport";
import { classifyVagIdentity } from "../../oem/resolver/vagIdentity";
import { validateVin } from "../../vehicle/vinCheck";
import { attachSaeCodes } from "../../obd/diagnosticTexts";
import { tokenizeHexLine } from "../../obd/hexTokens";
import { describeNegativeResponse, readDtcInformationService } from "../../obd/negativeResponses";
import { isLinkFailure, type OperationContext } from "../operationContext";
import {
  codeCountRequest,
  codeReportRequest,
  nissanFirmwareRequest,
  nissanSessionRequest,
  probeRouting,
  rdnFollowUpTimeoutMs,
  rdnLadder,
  rdnVinOnlyRead,
  rdnVinRead,
  vagFollowUpReads,
  vagGatewayNodeLadder,
  vagLadder,
  vagLadderFields,
  vagVinRead,
  type DidRequest,
} from "./identityProbeTables";
import { unitCodeTexts } from "./networkTexts";
import type { DtcReadStatus, EcuIdentity, ResolvedEcu, ResolverFamily } from "./scanRecords";
import { withRoute } from "./scopedRouting";

/** The Renault-group knowledge the resolver draws on; the shipped on-demand data unless a test gives its own. */
export interface DdtKnowledge {
  getDdtProfiles(): Promise<readonly DdtProfile[]>;
  findDdtProfilesByAutoIdent(query: AutoIdentQuery, route?: DdtRouteIds | null): Promise<DdtProfile[]>;
}

export const shippedDdtKnowledge: DdtKnowledge = { getDdtProfiles, findDdtProfilesByAutoIdent };

export interface NissanFirmwareMatch {
  exact: (typeof nissanFirmwareIdentity.firmwareVersions)[number][];
  vehicles: string[];
  ecuRoles: string[];
}

/** True when a line of the reply holds the bytes 50 81: the KWP default session was accepted. */
export function hasKwpDefaultSessionReply(reply: string | null | undefined): boolean {
  return String(reply ?? "")
    .split(/[\r\n]+/)
    .some((line) => {
      const tokens = tokenizeHexLine(line);
      return tokens.some((token, at) => token === "50" && tokens[at + 1] === "81");
    });
}

/** The firmware records of that request id and exact firmware bytes. */
export function matchNissanFirmware(txId: string, firmwareHex: string): NissanFirmwareMatch {
  const tx = normalizeHexId(txId);
  const hex = normalizeHexId(firmwareHex);
  const exact = nissanFirmwareIdentity.firmwareVersions.filter(
    (record) => normalizeHexId(record.txId) === tx && normalizeHexId(record.firmwareHex) === hex,
  );
  return {
    exact,
    vehicles: [...new Set(exact.map((record) => record.vehicle))],
    ecuRoles: [...new Set(exact.map((record) => record.ecuRole))],
  };
}

/** The VIN a unit reports on F190: NULs and surrounding blanks dropped, kept only when valid. */
export function vinFromIdentifierText(text: string | null | undefined): string | undefined {
  return validateVin(stripNulsAndTrim(text)).vin ?? undefined;
}

/** One request whose failure, short of a lost link, counts as no answer (null). */
async function ask(ctx: OperationContext, command: string, timeoutMs: number): Promise<string | null> {
  try {
    return await ctx.raw(command, timeoutMs);
  } catch (error) {
    if (isLinkFailure(ctx, error)) throw error;
    return null;
  }
}

interface DidAnswer {
  answered: boolean;
  /** The printable value; null when empty or unanswered. */
  text: string | null;
}

async function readDid(ctx: OperationContext, request: DidRequest): Promise<DidAnswer> {
  const reply = await ask(ctx, `22${request.did}`, request.timeoutMs);
  if (reply === null || !hasDidReply(reply, request.did)) return { answered: false, text: null };
  return { answered: true, text: didReplyText(reply, request.did) };
}

/** A probe's unit before its codes are read. */
interface ProbedUnit {
  module: string;
  identity: EcuIdentity;
  evidence: string[];
  confidence: "VERIFIED" | "DATABASE";
  resolvedFamily?: string;
  profileIds: string[];
  profileTargets: string[];
  /** Answered a UDS identification request, so its codes are read. */
  udsAnswered: boolean;
}

function setField(identity: EcuIdentity, field: keyof EcuIdentity, text: string | null | undefined): void {
  if (text) identity[field] = text;
}

function startUnit(route: ResolverRoute): ProbedUnit {
  return {
    module: route.module,
    identity: {},
    evidence: route.source ? [route.source] : [],
    confidence: "DATABASE",
    profileIds: [],
    profileTargets: [],
    udsAnswered: false,
  };
}

async function identifyVag(ctx: OperationContext, route: ResolverRoute): Promise<ProbedUnit | null> {
  const ladder = route.gatewayNode === undefined ? vagLadder : [...vagLadder, ...vagGatewayNodeLadder];
  const answeredInLadder = new Set<string>();
  const unit = startUnit(route);
  for (const step of ladder) {
    const answer = await readDid(ctx, step);
    if (!answer.answered) continue;
    answeredInLadder.add(step.did);
    setField(unit.identity, vagLadderFields[step.did], answer.text);
    break;
  }
  if (answeredInLadder.size === 0) return null;
  unit.udsAnswered = true;
  for (const read of vagFollowUpReads) {
    if (answeredInLadder.has(read.did)) continue;
    setField(unit.identity, read.field, (await readDid(ctx, read)).text);
  }
  setField(unit.identity, "vin", vinFromIdentifierText((await readDid(ctx, vagVinRead)).text));
  const classification = classifyVagIdentity(route, unit.identity);
  unit.module = classification.module;
  if (classification.family) unit.resolvedFamily = classification.family;
  unit.evidence.push(...classification.evidence);
  unit.confidence = classification.confidence;
  return unit;
}

/** The first run of 17 VIN characters once everything else is removed. */
function vinRun(text: string | null): string | undefined {
  const cleaned = String(text ?? "").replace(/[^A-HJ-NPR-Z0-9]/g, "");
  return /[A-HJ-NPR-Z0-9]{17}/.exec(cleaned)?.[0];
}

function carriesProfiles(route: ResolverRoute): boolean {
  return (route.profileCount ?? 0) > 0 || (route.profileIds?.length ?? 0) > 0;
}

async function identifyRdnUds(ctx: OperationContext, route: ResolverRoute, unit: ProbedUnit, ddt: DdtKnowledge): Promise<void> {
  const answered = new Set<string>();
  for (const step of rdnLadder) {
    const answer = await readDid(ctx, step);
    if (!answer.answered) continue;
    answered.add(step.did);
    setField(unit.identity, step.field, answer.text);
    break;
  }
  if (answered.size === 0) {
    const answer = await readDid(ctx, rdnVinOnlyRead);
    if (!answer.answered) return;
    unit.udsAnswered = true;
    setField(unit.identity, "vin", vinRun(answer.text));
    return;
  }
  unit.udsAnswered = true;
  for (const step of rdnLadder) {
    if (answered.has(step.did)) continue;
    setField(unit.identity, step.field, (await readDid(ctx, { did: step.did, timeoutMs: rdnFollowUpTimeoutMs })).text);
  }
  setField(unit.identity, "vin", vinFromIdentifierText((await readDid(ctx, rdnVinRead)).text));
  const profiles = await ddt.findDdtProfilesByAutoIdent(
    { supplier: unit.identity.supplier, soft: unit.identity.supplierSoftware, version: unit.identity.supplierSoftwareVersion },
    { txId: route.txId, rxId: route.rxId },
  );
  if (profiles.length === 0) return;
  const first = profiles[0];
  unit.module = first.group || first.function || first.target || unit.module;
  const targets = profiles.map((profile) => profile.target).filter((target) => target !== "");
  if (targets.length > 0) unit.resolvedFamily = targets.slice(0, 3).join(" / ");
  unit.evidence.push(`AutoIdent matched ${profiles.length} DDT profile(s)`);
  unit.confidence = "VERIFIED";
  unit.profileIds = profiles.map((profile) => profile.id);
  unit.profileTargets = targets;
}

/** The Nissan KWP firmware reads; true when a firmware answer came. */
async function identifyNissanFirmware(ctx: OperationContext, route: ResolverRoute, unit: ProbedUnit): Promise<boolean> {
  const session = await ask(ctx, nissanSessionRequest.command, nissanSessionRequest.timeoutMs);
  if (session === null || !hasKwpDefaultSessionReply(session)) return false;
  const firmware = parseKwpFirmwareReply(await ask(ctx, nissanFirmwareRequest.command, nissanFirmwareRequest.timeoutMs));
  if (firmware === null) return false;
  const shown = firmware.printable || firmware.hex;
  setField(unit.identity, "manufacturerSoftwareVersion", shown);
  const match = matchNissanFirmware(route.txId, firmware.hex);
  if (match.exact.length > 0) {
    if (match.vehicles.length > 0) unit.resolvedFamily = match.vehicles.join(" / ");
    if (match.ecuRoles.length > 0) unit.module = match.ecuRoles[0];
    unit.evidence.push(`opendbc MIT exact Nissan firmware match: ${match.vehicles.join(" / ") || firmware.hex}`);
    unit.confidence = "VERIFIED";
  } else {
    unit.evidence.push(`Nissan KWP firmware identity read: ${shown}`);
  }
  return true;
}

async function identifyRdn(ctx: OperationContext, route: ResolverRoute, ddt: DdtKnowledge): Promise<ProbedUnit | null> {
  const unit = startUnit(route);
  if (carriesProfiles(route) || !route.nissanKwpFirmwareQuery) await identifyRdnUds(ctx, route, unit, ddt);
  let firmwareAnswered = false;
  if (route.nissanKwpFirmwareQuery && unit.profileIds.length === 0) {
    firmwareAnswered = await identifyNissanFirmware(ctx, route, unit);
  }
  return unit.udsAnswered || firmwareAnswered ? unit : null;
}

export interface CodeRead {
  dtcs: UdsDtc[];
  dtcReadStatus: DtcReadStatus;
  dtcReadReason?: string;
}

/**
 * "1902FF", and on a complete report "1901FF" for the SAE form. A complete report counts as
 * read even when the count request then fails; only a unit whose codes were not read gets a
 * reason (a report request without any answer: that it stayed unanswered).
 */
export async function readUnitCodes(ctx: OperationContext): Promise<CodeRead> {
  const report = await ask(ctx, codeReportRequest.command, codeReportRequest.timeoutMs);
  if (report === null) return { dtcs: [], dtcReadStatus: "unavailable", dtcReadReason: unitCodeTexts.notAnswered };
  if (!hasDtcReport(report)) {
    return { dtcs: [], dtcReadStatus: "unavailable", dtcReadReason: describeNegativeResponse(report, readDtcInformationService) };
  }
  let dtcs = parseDtcReport(report);
  if (dtcs.length > 0) {
    const count = await ask(ctx, codeCountRequest.command, codeCountRequest.timeoutMs);
    if (count !== null) dtcs = attachSaeCodes(dtcs, count);
  }
  return { dtcs, dtcReadStatus: "read" };
}

function hasIdentityValue(identity: EcuIdentity): boolean {
  return Object.values(identity).some((value) => typeof value === "string" && value !== "");
}

/**
 * Probes one route for the family ("VAG" or "RDN"); null for a route where nothing gave a
 * positive identification answer, and for any other family. Fails with a lost link, a
 * failed request header, or a failed load of the Renault-group data.
 */
export async function probeResolverRoute(
  ctx: OperationContext,
  route: ResolverRoute,
  family: ResolverFamily,
  ddt: DdtKnowledge = shippedDdtKnowledge,
): Promise<ResolvedEcu | null> {
  if (family !== "VAG" && family !== "RDN") return null;
  const scope = {
    protocol: null,
    timeoutMs: probeRouting.headerTimeoutMs,
    filterTimeoutMs: probeRouting.filterTimeoutMs,
    restoreTimeoutMs: probeRouting.clearFilterTimeoutMs,
    leaveHeader: true,
  };
  return withRoute(ctx, { ...route, optionalFilter: true }, scope, async () => {
    const unit = family === "VAG" ? await identifyVag(ctx, route) : await identifyRdn(ctx, route, ddt);
    if (unit === null) return null;
    const codes: CodeRead = unit.udsAnswered ? await readUnitCodes(ctx) : { dtcs: [], dtcReadStatus: "not_attempted" };
    const resolution = unit.profileIds.length > 0 ? "PROFILE_MATCHED" : hasIdentityValue(unit.identity) ? "IDENTIFIED" : "RESPONDED";
    const ecu: ResolvedEcu = {
      txId: route.txId,
      rxId: route.rxId,
      module: unit.module,
      family,
      responded: true,
      identity: unit.identity,
      profileIds: unit.profileIds,
      profileTargets: unit.profileTargets,
      ...(unit.resolvedFamily ? { resolvedFamily: unit.resolvedFamily } : {}),
      resolution,
      confidence: unit.confidence,
      dtcs: codes.dtcs,
      dtcReadStatus: codes.dtcReadStatus,
      ...(codes.dtcReadReason !== undefined ? { dtcReadReason: codes.dtcReadReason } : {}),
      evidence: unit.evidence,
    };
    return ecu;
  });
}
