// The dedicated read-only scan of the Renault X95 main CAN: probes the 16 units of the
// platform, reads the odometer values of five of them and the VINs of the ABS unit and the
// engine ECU, then restores the adapter's standard routing. It sends only through the send
// function it is given (the session's guarded command function) and never writes.

import { replyTextOf } from "../../obd/replyText";
import { errorText, isSocketFailure } from "../../obd/socketErrors";
import type {
  X95AbsMileage,
  X95ExchangeEntry,
  X95MileageKind,
  X95MileageOutcome,
  X95MileageRead,
  X95MileageSource,
  X95MileageSourceKey,
  X95ModuleProbe,
  X95ScanProgress,
  X95ScanResult,
  X95Send,
} from "./x95ScanTypes";
import {
  x95AbsSourceNote,
  x95AdapterTimeoutMs,
  x95AllProbesFailedText,
  x95EngineSourceNote,
  x95NoUnitAnsweredText,
  x95ModulePauseMs,
  x95ProgressLabels,
  x95ProgressTotal,
  x95RestoreCommands,
  x95ScanNote,
  x95SetupCommands,
  x95SourceNotes,
} from "./x95ScanTexts";
import {
  assembleSingleResponderIsoTp,
  extractBitField,
  flattenReply,
  hasIdentification2180,
  isPositive21Reply,
  isPositive22Reply,
  isX95PositiveReply,
  normalizeVin17,
  pickX95Identification,
  vinFrom2181Reply,
  vinFromF190Reply,
} from "./x95Replies";
import { isPlausibleOdometerKm } from "../../vehicle/odometerLimits";
import { x95MileageProfiles, x95Modules, type X95MileageProfile, type X95Module } from "./x95Tables";

/** Beginnings of the session's messages for a lost or recovering link. */
const linkLostMessages = ["З’єднання перервано", "З’єднання відновлюється"];

/**
 * True for a failure after which nothing more may be sent: a lost link (the session's
 * message or a socket failure) or a session operation superseded by a new epoch.
 */
export function isX95ScanFatalError(error: unknown): boolean {
  if (error instanceof Error && error.name === "StaleSessionError") return true;
  const text = errorText(error);
  return isSocketFailure(error) || linkLostMessages.some((message) => text.startsWith(message));
}

/** One exchange: sends a command and gives back its raw reply ("" when the send failed). */
export type X95Exchange = (target: string, module: X95Module | null, command: string, timeoutMs: number) => Promise<string>;

export interface X95ScanOptions {
  /** The pause after each unit (a timer by default). */
  pause?: (ms: number) => Promise<void>;
}

interface ExchangeLog {
  exchange: X95Exchange;
  entries: X95ExchangeEntry[];
  /** Probe requests sent to units, and how many of them failed; the first failure's text and the first reply. */
  probes: { sent: number; failed: number; firstError: string | null; firstReply: string | null };
}

function createExchange(send: X95Send): ExchangeLog {
  const entries: X95ExchangeEntry[] = [];
  const probes = { sent: 0, failed: 0, firstError: null as string | null, firstReply: null as string | null };
  const exchange: X95Exchange = async (target, module, command, timeoutMs) => {
    const started = Date.now();
    const ids = module ? { txId: module.txId, rxId: module.rxId } : {};
    const isProbe = module !== null && !command.startsWith("AT");
    if (isProbe) probes.sent += 1;
    try {
      const reply = await send(command, timeoutMs);
      const flat = flattenReply(reply);
      entries.push(entry(target, ids, command, flat, true, started));
      const text = replyTextOf(command, reply);
      if (isProbe && text !== "") probes.firstReply ??= text;
      return reply;
    } catch (error) {
      const message = (error instanceof Error ? error.message : errorText(error)) || "unknown";
      entries.push(entry(target, ids, command, `ERROR: ${message}`, false, started));
      if (isX95ScanFatalError(error)) throw error;
      if (isProbe) {
        probes.failed += 1;
        probes.firstError ??= message;
      }
      return "";
    }
  };
  return { exchange, entries, probes };
}

function entry(
  target: string,
  ids: { txId?: string; rxId?: string },
  command: string,
  response: string,
  ok: boolean,
  started: number,
): X95ExchangeEntry {
  return { at: new Date().toISOString(), target, ...ids, command, response, ok, elapsedMs: Date.now() - started };
}

/**
 * Routes the adapter to one unit: request header, receive filter, flow-control header and
 * data. True when the adapter took the request header and the receive filter; otherwise a
 * request now would reach the unit addressed before, so the caller sends none to this unit.
 */
export async function routeToX95Module(exchange: X95Exchange, module: X95Module): Promise<boolean> {
  const addressing = [`ATSH${module.txId}`, `ATCRA${module.rxId}`];
  let routed = true;
  for (const command of [...addressing, `ATFCSH${module.txId}`, "ATFCSD300000", "ATFCSM1"]) {
    const reply = await exchange(module.label, module, command, x95AdapterTimeoutMs);
    if (addressing.includes(command) && !/\bOK\b/.test(replyTextOf(command, reply).toUpperCase())) routed = false;
  }
  return routed;
}

/** The raw field and kilometres of a mileage reply, or null. */
export function decodeX95Mileage(
  reply: string | null | undefined,
  rxId: string,
  profile: X95MileageProfile,
): { rawValue: number; exactKm: number } | null {
  const message = assembleSingleResponderIsoTp(reply, rxId);
  if (!message) return null;
  const identifier = parseInt(profile.command.slice(2), 16);
  if (profile.command.startsWith("21")) {
    if (message.length < 2 || message[0] !== 0x61 || message[1] !== identifier) return null;
  } else if (message.length < 3 || message[0] !== 0x62 || message[1] * 256 + message[2] !== identifier) {
    return null;
  }
  const rawValue = extractBitField(message, profile.firstByte, profile.bitOffset, profile.bitsCount);
  if (rawValue === null) return null;
  const exactKm = rawValue / profile.divideBy;
  return Number.isFinite(exactKm) ? { rawValue, exactKm } : null;
}

/** Books one mileage request with its positive reply, if it was one. */
export function recordX95MileageRead(
  reads: X95MileageRead[],
  module: X95Module,
  label: string,
  command: string,
  reply: string,
): void {
  const service = command.slice(0, 2) === "21" ? "21" : "22";
  const identifier = command.slice(2);
  const positive = service === "21" ? isPositive21Reply(reply, identifier) : isPositive22Reply(reply, identifier);
  reads.push({
    targetKey: `${module.key}-${command}`,
    label,
    txId: module.txId,
    rxId: module.rxId,
    tried: 1,
    positives: positive ? [{ command, response: flattenReply(reply), service, identifier }] : [],
  });
}

/** One mileage source from a decoded, plausible value. */
export function makeX95MileageSource(
  key: X95MileageSourceKey,
  module: X95Module,
  kind: X95MileageKind,
  reply: string,
  decoded: { rawValue: number; exactKm: number },
  profile: X95MileageProfile,
  note: string,
): X95MileageSource {
  const mirror = key === "upc" || key === "epb";
  return {
    key,
    module: module.label,
    kind,
    command: profile.command,
    txId: module.txId,
    rxId: module.rxId,
    response: flattenReply(reply),
    rawValue: decoded.rawValue,
    exactKm: decoded.exactKm,
    displayKm: kind === "history" ? Math.floor(decoded.exactKm + 0.5) : Math.floor(decoded.exactKm),
    confidence: profile.confidence,
    profile: profile.profile,
    role: kind === "history" ? "sync_evidence" : mirror ? "can_mirror" : "independent",
    comparisonEligible: kind === "current" && !mirror,
    note,
  };
}

function mileageTarget(module: X95Module, kind: X95MileageKind): string {
  return `${module.label} / ${kind === "history" ? "історія" : "пробіг"}`;
}

function mileageLabel(module: X95Module, kind: X95MileageKind): string {
  return `${module.label} — ${kind === "history" ? "історичне значення" : "одометр"}`;
}

function isDetected(probes: readonly X95ModuleProbe[], module: X95Module): boolean {
  return probes.some((probe) => probe.key === module.key && probe.detected);
}

/** Reads one odometer value of a detected unit; sends nothing for a unit that did not answer. */
export async function readX95MileageSource(
  exchange: X95Exchange,
  probes: readonly X95ModuleProbe[],
  sources: X95MileageSource[],
  reads: X95MileageRead[],
  module: X95Module,
  key: X95MileageSourceKey,
  kind: X95MileageKind,
  profile: X95MileageProfile,
  note: string,
): Promise<void> {
  if (!isDetected(probes, module)) return;
  if (!(await enterX95Module(exchange, module, 1_600))) return;
  const timeoutMs = profile.command.startsWith("22") ? 2_200 : 1_900;
  const { reply, decoded } = await readMileageValue(exchange, reads, module, kind, profile, timeoutMs);
  if (decoded) sources.push(makeX95MileageSource(key, module, kind, reply, decoded, profile, note));
}

/** Routes to a unit and opens its diagnostic session; false (nothing sent to it) when the routing failed. */
async function enterX95Module(exchange: X95Exchange, module: X95Module, sessionTimeoutMs: number): Promise<boolean> {
  if (!(await routeToX95Module(exchange, module))) return false;
  await exchange(module.label, module, "10C0", sessionTimeoutMs);
  return true;
}

/** Sends one mileage request, books it, and gives the reply with its value when that decodes and is plausible. */
async function readMileageValue(
  exchange: X95Exchange,
  reads: X95MileageRead[],
  module: X95Module,
  kind: X95MileageKind,
  profile: X95MileageProfile,
  timeoutMs: number,
): Promise<{ reply: string; decoded: { rawValue: number; exactKm: number } | null }> {
  const reply = await exchange(mileageTarget(module, kind), module, profile.command, timeoutMs);
  recordX95MileageRead(reads, module, mileageLabel(module, kind), profile.command, reply);
  const decoded = decodeX95Mileage(reply, module.rxId, profile);
  const plausible = decoded !== null && isPlausibleOdometerKm(decoded.exactKm);
  const read = reads[reads.length - 1];
  read.outcome = plausible ? "value" : decoded ? "implausible" : mileageFailure(reply, module.rxId, read.positives.length > 0);
  return { reply, decoded: plausible ? decoded : null };
}

/** Why a reply gave no value: a refusal of the unit, a positive answer the profile cannot read, or none. */
function mileageFailure(reply: string, rxId: string, positive: boolean): X95MileageOutcome {
  if (positive) return "undecodable";
  const message = assembleSingleResponderIsoTp(reply, rxId);
  return message !== null && message[0] === 0x7f ? "refused" : "silent";
}

async function probeModule(exchange: X95Exchange, module: X95Module): Promise<X95ModuleProbe> {
  const evidence: string[] = [];
  const note = (command: string, reply: string) => {
    const positive = isX95PositiveReply(reply);
    if (positive) evidence.push(`${command}: ${flattenReply(reply)}`);
    return positive;
  };
  const routed = await routeToX95Module(exchange, module);
  const reply10C0 = routed ? await exchange(module.label, module, "10C0", module.optional ? 1_200 : 1_700) : "";
  const answered = note("10C0", reply10C0);
  let reply2180 = "";
  let replyF190 = "";
  if (routed && (!module.optional || answered)) {
    const timeoutMs = module.optional ? 1_400 : 2_000;
    reply2180 = await exchange(module.label, module, "2180", timeoutMs);
    note("2180", reply2180);
    if (!hasIdentification2180(reply2180) && answered) {
      replyF190 = await exchange(module.label, module, "22F190", timeoutMs);
      note("22F190", replyF190);
    }
  }
  return {
    key: module.key,
    label: module.label,
    functionalAddress: module.functionalAddress,
    txId: module.txId,
    rxId: module.rxId,
    detected: evidence.length > 0,
    identification: pickX95Identification(reply2180, replyF190, reply10C0),
    evidence,
  };
}

function moduleByKey(key: string): X95Module {
  return x95Modules.find((module) => module.key === key)!;
}

function vinMatch(ecuVin: string | null, vehicleVin: string): boolean | null {
  return ecuVin && vehicleVin ? ecuVin === vehicleVin : null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the scan through `send` and gives its result. A failed command is logged and taken
 * as a silent reply, except a lost link or a changed session, which end the scan with that
 * error at once (nothing more is sent, the adapter is not restored over a dead link).
 */
export async function runRenaultX95Scan(
  send: X95Send,
  vin: string,
  onProgress?: (progress: X95ScanProgress) => void,
  options: X95ScanOptions = {},
): Promise<X95ScanResult> {
  const pause = options.pause ?? sleep;
  const startedAt = new Date().toISOString();
  const { exchange, entries, probes: probeCounts } = createExchange(send);
  const progress = (index: number, label: string) => onProgress?.({ index, total: x95ProgressTotal, label });
  const vehicleVin = normalizeVin17(vin);

  for (const step of x95SetupCommands) await exchange("ELM", null, step.command, step.timeoutMs);

  const detected: X95ModuleProbe[] = [];
  for (const [i, module] of x95Modules.entries()) {
    progress(i + 1, module.label);
    detected.push(await probeModule(exchange, module));
    await pause(x95ModulePauseMs);
  }

  const reads: X95MileageRead[] = [];
  const sources: X95MileageSource[] = [];
  let absVin: string | null = null;
  let absVinMatches: boolean | null = null;
  let absMileage: X95AbsMileage | null = null;
  let engineVin: string | null = null;
  let engineVinMatches: boolean | null = null;

  progress(17, x95ProgressLabels.abs);
  const abs = moduleByKey("abs");
  if (isDetected(detected, abs) && (await enterX95Module(exchange, abs, 1_700))) {
    absVin = vinFrom2181Reply(await exchange(`${abs.label} / VIN`, abs, "2181", 1_800), abs.rxId);
    absVinMatches = vinMatch(absVin, vehicleVin);
    const profile = x95MileageProfiles.abs;
    const { reply, decoded } = await readMileageValue(exchange, reads, abs, "current", profile, 1_800);
    if (decoded) {
      const source = makeX95MileageSource("abs", abs, "current", reply, decoded, profile, x95AbsSourceNote(absVin, absVinMatches));
      sources.push(source);
      absMileage = {
        module: "ABS / ESP",
        command: "2105",
        rawCounter: decoded.rawValue,
        exactKm: decoded.exactKm,
        displayKm: source.displayKm,
        ecuVin: absVin,
        vinMatches: absVinMatches,
        confidence: "TESTED_X95_JZ",
      };
    }
  }

  progress(18, x95ProgressLabels.engine);
  const engine = moduleByKey("engine");
  if (isDetected(detected, engine) && (await enterX95Module(exchange, engine, 1_700))) {
    engineVin = vinFrom2181Reply(await exchange(`${engine.label} / VIN`, engine, "2181", 1_900), engine.rxId);
    if (!engineVin) {
      engineVin = vinFromF190Reply(await exchange(`${engine.label} / VIN fallback`, engine, "22F190", 2_200), engine.rxId);
    }
    engineVinMatches = vinMatch(engineVin, vehicleVin);
    const profile = x95MileageProfiles.engine;
    const { reply, decoded } = await readMileageValue(exchange, reads, engine, "current", profile, 2_200);
    if (decoded) {
      sources.push(
        makeX95MileageSource("engine", engine, "current", reply, decoded, profile, x95EngineSourceNote(engineVin, engineVinMatches)),
      );
    }
  }

  const read = (module: X95Module, key: X95MileageSourceKey, kind: X95MileageKind, profile: X95MileageProfile, note: string) =>
    readX95MileageSource(exchange, detected, sources, reads, module, key, kind, profile, note);

  progress(19, x95ProgressLabels.cluster);
  const cluster = moduleByKey("cluster");
  await read(cluster, "cluster", "current", x95MileageProfiles.cluster, x95SourceNotes.cluster);
  await read(
    cluster,
    "cluster-before-cluster-sync",
    "history",
    x95MileageProfiles.clusterBeforeClusterSync,
    x95SourceNotes.clusterBeforeClusterSync,
  );
  await read(cluster, "cluster-before-abs-sync", "history", x95MileageProfiles.clusterBeforeAbsSync, x95SourceNotes.clusterBeforeAbsSync);

  progress(20, x95ProgressLabels.upc);
  await read(moduleByKey("upc"), "upc", "current", x95MileageProfiles.upc, x95SourceNotes.upc);

  progress(21, x95ProgressLabels.epb);
  await read(moduleByKey("epb"), "epb", "current", x95MileageProfiles.epb, x95SourceNotes.epb);

  for (const command of x95RestoreCommands) await exchange("ELM", null, command, x95AdapterTimeoutMs);

  // A scan in which no unit answered read nothing, whether its requests failed or the units
  // stayed silent (or the adapter only printed its error words): it is no finished scan.
  const everyProbeFailed = probeCounts.sent > 0 && probeCounts.failed === probeCounts.sent;
  const noUnitAnswered = !detected.some((probe) => probe.detected);
  const allProbesFailed = everyProbeFailed || noUnitAnswered;
  const failure = everyProbeFailed
    ? x95AllProbesFailedText(probeCounts.firstError ?? "unknown")
    : noUnitAnswered
      ? x95NoUnitAnsweredText(probeCounts.firstReply)
      : null;
  return {
    platform: "X95",
    startedAt,
    finishedAt: new Date().toISOString(),
    vin,
    detected,
    mileageDiscovery: reads,
    mileageSources: sources,
    absMileage,
    absVin,
    absVinMatches,
    engineVin,
    engineVinMatches,
    entries,
    readOnly: true,
    note: x95ScanNote,
    allProbesFailed,
    failure,
  };
}
