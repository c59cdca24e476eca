import { parseIsoTpReply, type SplitOptions } from "../../src/obd/replySplitter";
import { positiveResponsePrefix, scaledSignalValue, singleAnswerData } from "../../src/vehicle/odometerSignal";
import type { OdometerEvidenceRow, PackageCommand, PackageSignal } from "../../src/vehicle/vehicleDataPackageTypes";
import { commandIdIdentity } from "./vehiclesPackage";
import type { SourceCommandTests, SourceTestCase } from "./vehiclesSource";

/**
 * Odometer evidence: every current-odometer candidate of a model package tried against
 * the source's test cases of one model year. A test case counts for a signal when it
 * expects a value for it: matched when the signal's format reproduces that value,
 * rejected when the format gives no value, mismatched when it gives another.
 */

export interface EvidenceTally {
  matched: number;
  rejected: number;
  mismatched: number;
  positiveMatches: number;
}

/** Units in which the source's expected values may be compared (the decoder itself reads km and miles only). */
const evidenceUnits = new Set(["kilometers", "miles", "meters"]);

/** Relative tolerance of a comparison with an expected value written in decimal. */
const tolerance = 1e-9;

function sameValue(decoded: number, expected: number): boolean {
  return Math.abs(decoded - expected) <= tolerance * Math.max(1, Math.abs(expected));
}

/** The expected value of a signal in a test case: by its id, else by the one id with the same name after the make prefix. */
export function expectedValue(testCase: SourceTestCase, signalId: string): unknown {
  if (signalId in testCase.expected) return testCase.expected[signalId];
  const suffix = signalId.replace(/^[A-Z0-9]+_/, "");
  const same = Object.keys(testCase.expected).filter((key) => key.replace(/^[A-Z0-9]+_/, "") === suffix);
  return same.length === 1 ? testCase.expected[same[0]] : undefined;
}

/**
 * A test-case response as adapter reply lines: blanks removed, and on a command with an
 * extended address the address byte after each 11-bit header dropped, so the lines read
 * as plain responder frames.
 */
export function responseAsReply(response: string, extendedAddress: boolean): string {
  return response
    .split(/\r?\n/)
    .map((line) => line.replace(/\s+/g, "").toUpperCase())
    .filter((line) => line !== "")
    .map((line) => (extendedAddress && /^[0-9A-F]{3}[0-9A-F]{2}/.test(line) && line.length % 2 === 1 ? line.slice(0, 3) + line.slice(5) : line))
    .join("\r");
}

/** Behind an extended address byte a CAN frame holds seven bytes for the ISO-TP layer. */
export function framesOf(extendedAddress: boolean): SplitOptions {
  return extendedAddress ? { frameRoom: 7 } : {};
}

/** The responders that answered `request` positively in a reply. */
export function answeringResponders(reply: string, request: string, frames: SplitOptions = {}): string[] {
  const prefix = positiveResponsePrefix(request);
  if (!prefix) return [];
  const found: string[] = [];
  for (const message of parseIsoTpReply(reply, frames)) {
    if (prefix.every((byte, index) => message.bytes[index] === byte) && !found.includes(message.responder)) {
      found.push(message.responder);
    }
  }
  return found;
}

/** The response header of a command's answers: its own `rx` when that is a header, else the one header its test cases show. */
export function evidenceResponder(command: PackageCommand, replies: string[], frames: SplitOptions = {}): string {
  if (/^([0-9A-F]{3}|[0-9A-F]{8})$/.test(command.rx)) return command.rx;
  const seen = new Set<string>();
  for (const reply of replies) for (const responder of answeringResponders(reply, command.request, frames)) seen.add(responder);
  const [only] = [...seen];
  return seen.size === 1 && /^([0-9A-F]{3}|[0-9A-F]{8})$/.test(only) ? only : command.rx;
}

export function tallySignal(
  signal: PackageSignal,
  request: string,
  responder: string,
  cases: SourceTestCase[],
  replies: string[],
  frames: SplitOptions = {},
): EvidenceTally | null {
  const tally: EvidenceTally = { matched: 0, rejected: 0, mismatched: 0, positiveMatches: 0 };
  let tried = 0;
  cases.forEach((testCase, index) => {
    const expected = expectedValue(testCase, signal.id);
    if (expected === undefined) return;
    tried += 1;
    const unit = signal.format.unit ?? "";
    const data = evidenceUnits.has(unit) ? singleAnswerData(replies[index], request, responder, frames) : null;
    const decoded = data ? scaledSignalValue(data, signal.format) : null;
    if (decoded === null) tally.rejected += 1;
    else if (typeof expected === "number" && sameValue(decoded, expected)) {
      tally.matched += 1;
      if (decoded > 0) tally.positiveMatches += 1;
    } else tally.mismatched += 1;
  });
  return tried > 0 ? tally : null;
}

/**
 * Evidence rows of one model: for each year's odometer test file, the package commands
 * it names and their current-odometer candidates with the tally of that year's cases.
 * Rows in year order, then package command order, then signal order.
 */
export function evidenceRows(commands: PackageCommand[], identities: (string | null)[], tests: SourceCommandTests[], source: string): OdometerEvidenceRow[] {
  const rows: { row: OdometerEvidenceRow; commandIndex: number; signalIndex: number }[] = [];
  for (const file of tests) {
    const identity = commandIdIdentity(file.commandId);
    if (!identity) continue;
    commands.forEach((command, commandIndex) => {
      if (identities[commandIndex] !== identity) return;
      const extended = command.transport.eax !== undefined;
      const replies = file.cases.map((testCase) => responseAsReply(testCase.response, extended));
      const responder = evidenceResponder(command, replies, framesOf(extended));
      command.signals.forEach((signal, signalIndex) => {
        if (signal.kind !== "current-odometer-candidate") return;
        const tally = tallySignal(signal, command.request, responder, file.cases, replies, framesOf(extended));
        if (!tally) return;
        rows.push({
          commandIndex,
          signalIndex,
          row: {
            year: file.year,
            tx: command.tx,
            rx: responder,
            request: command.request,
            signal,
            transport: command.transport,
            filter: command.filter,
            debug: command.debug,
            debugFilter: command.debugFilter,
            ...tally,
            source,
            comparisonEligible: false,
          },
        });
      });
    });
  }
  rows.sort((a, b) => a.row.year - b.row.year || a.commandIndex - b.commandIndex || a.signalIndex - b.signalIndex);
  return rows.map((entry) => entry.row);
}
