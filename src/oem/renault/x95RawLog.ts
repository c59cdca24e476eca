// The plain-text RAW log of an X95 scan. Text that leaves the app hides the VIN unless the
// user chose to include it; the result itself keeps it.

import type { X95MileageSource, X95ScanResult } from "./x95ScanTypes";
import { vinsInAnswers } from "../../vehicle/vinAnswers";
import { hiddenVinMark, vinMasker } from "../../vehicle/vinMasking";
import { normalizeVin17 } from "./x95Replies";

/** The requests that read a VIN. */
const vinReadCommands = ["2181", "22F190"];

/** A positive VIN answer (61 81 or 62 F1 90) anywhere in a flattened reply. */
const vinAnswer = /6181|62F190/;

/**
 * White space goes first, so "62 F1 90" and "62F190" both match. The pattern is not tied to the
 * start, because the responder's header and the length digits stand before the answer.
 */
function holdsVinAnswer(response: string): boolean {
  return vinAnswer.test(response.toUpperCase().replace(/\s+/g, ""));
}

export interface X95RawLogOptions {
  /** Show the VINs as read; by default every VIN is replaced by the hidden-VIN mark. */
  includeVin?: boolean;
}

function km(value: number): string {
  return value.toFixed(2);
}

/**
 * Serves both independent sources and CAN mirrors, told apart by the tag. The exact value keeps
 * two decimals, so a raw 180150000 at 0.01 km prints as 1801500.00 km beside the display value.
 */
function sourceLine(tag: string, source: X95MileageSource): string {
  return `[${tag}][${source.confidence}] ${source.module} ${source.txId}>${source.rxId} ${source.command}: RAW=${source.rawValue} => ${km(source.exactKm)} km; DISPLAY=${source.displayKm} km; PROFILE=${source.profile}`;
}

/**
 * Null means no comparison was possible, for instance without a vehicle VIN, and must stay
 * distinct from a mismatch.
 */
function matchText(matches: boolean | null): string {
  return matches === null ? "UNKNOWN" : matches ? "YES" : "NO";
}

/** The RAW log, lines joined by line feeds. */
export function formatX95RawLog(result: X95ScanResult, options: X95RawLogOptions = {}): string {
  // Leaving the option out hides the VINs, so a caller has to ask for them explicitly.
  const hide = !options.includeVin;
  // The VIN is kept as the user wrote it, perhaps with blanks or hyphens; the list below therefore
  // takes both this form and the normalised one.
  const vin = String(result.vin ?? "");
  // The vehicle's and the units' VINs, and every VIN another unit's answer carries.
  const vins = [vin.trim(), normalizeVin17(vin), result.absVin ?? "", result.engineVin ?? ""];
  // Identification answers such as 61 80 can carry a VIN too, so each reply is searched and its
  // finds are handed to the masker at the end.
  if (hide) for (const entry of result.entries) vins.push(...vinsInAnswers(entry.response));
  // A VIN that was not read prints as a dash even when hiding, so the reader can tell "none" from
  // "hidden".
  const shownVin = (value: string | null | undefined) => (!value ? "—" : hide ? hiddenVinMark : value);

  const detectedCount = result.detected.filter((probe) => probe.detected).length;
  const lines = [
    "Velkor Scanner — Renault X95 OEM RAW log",
    `VIN: ${shownVin(vin)}`,
    `Початок: ${result.startedAt}`,
    `Кінець: ${result.finishedAt}`,
    `Знайдено блоків: ${detectedCount}/${result.detected.length}`,
    "Режим: READ-ONLY (10 session / 21 data / 22 data)",
  ];
  if (result.failure) lines.push(`Помилка: ${result.failure}`);
  lines.push("");

  for (const probe of result.detected) {
    // A VIN answer is replaced whole. Other identifications stay readable here, and the final
    // masking takes out any collected VIN inside them.
    const identification = hide && holdsVinAnswer(probe.identification) ? hiddenVinMark : probe.identification;
    const id = identification ? ` ID=${identification}` : "";
    lines.push(
      `${probe.detected ? "[OK]" : "[--]"} ${probe.label} FA=${probe.functionalAddress} TX=${probe.txId} RX=${probe.rxId}${id}`,
    );
  }

  lines.push("", "--- MILEAGE SOURCES: INDEPENDENT ---");
  const current = result.mileageSources.filter((source) => source.kind === "current");
  const independent = current.filter((source) => source.comparisonEligible);
  if (independent.length === 0) lines.push("NO INDEPENDENT MILEAGE SOURCES DECODED");
  for (const source of independent) lines.push(sourceLine("INDEPENDENT", source));
  // A spread needs two values: 1801500 and 123456 km give 1678044.00 km. Mirrors and history stay
  // out, since they are no independent evidence.
  if (independent.length >= 2) {
    const values = independent.map((source) => source.exactKm);
    lines.push(`INDEPENDENT_SPREAD=${km(Math.max(...values) - Math.min(...values))} km`);
  }
  lines.push(`ABS VIN=${shownVin(result.absVin)} VIN_MATCH=${matchText(result.absVinMatches)}`);
  lines.push(`ENGINE VIN=${shownVin(result.engineVin)} VIN_MATCH=${matchText(result.engineVinMatches)}`);

  const mirrors = current.filter((source) => source.role === "can_mirror");
  if (mirrors.length > 0) {
    lines.push("", "--- MILEAGE SOURCES: CAN MIRRORS (NOT INDEPENDENT) ---");
    for (const source of mirrors) lines.push(sourceLine("CAN_MIRROR", source));
  }
  // These lines leave out the display value and the confidence, and the section disappears when
  // there is no history.
  const history = result.mileageSources.filter((source) => source.kind === "history");
  if (history.length > 0) {
    lines.push("", "--- SYNC EVIDENCE (NOT MILEAGE HISTORY) ---");
    for (const source of history) {
      lines.push(`[SYNC] ${source.module} ${source.command}: RAW=${source.rawValue} => ${km(source.exactKm)} km; PROFILE=${source.profile}`);
    }
  }

  for (const read of result.mileageDiscovery) {
    lines.push(
      "",
      `--- MILEAGE READ: ${read.label} TX=${read.txId} RX=${read.rxId} tried=${read.tried} positive=${read.positives.length} ---`,
    );
    if (read.positives.length === 0) lines.push("NO POSITIVE RESPONSE");
    for (const positive of read.positives) {
      lines.push(`${positive.command} [${positive.service} ${positive.identifier}] => ${positive.response}`);
    }
  }

  lines.push("", "--- RAW ---");
  for (const entry of result.entries) {
    // Both conditions are needed: a refusal or NO DATA to a VIN request holds no VIN and stays
    // visible for diagnosis.
    const vinRead = vinReadCommands.includes(entry.command) && holdsVinAnswer(entry.response);
    const response = hide && vinRead ? hiddenVinMark : entry.response;
    lines.push(
      `${entry.at} ${entry.target} ${entry.txId ?? "-"}>${entry.rxId ?? "-"} ${entry.command} => ${response} (${entry.elapsedMs}ms)`,
    );
  }

  if (!hide) return lines.join("\n");
  // Masking runs last, over every finished line, so it also reaches VINs in places not handled
  // above, such as the failure text or the positive mileage replies.
  const mask = vinMasker(vins);
  return lines.map(mask).join("\n");
}
