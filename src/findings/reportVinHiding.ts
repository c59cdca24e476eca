// Hiding the VIN in a compatibility report the user sends without it: the answers to the
// VIN requests whole, every member that holds a VIN, and every VIN in any text of the
// document, whatever form it stands in.

import { vinsInAnswers } from "../vehicle/vinAnswers";
import { cleanVinText } from "../vehicle/vinText";
import { hiddenVinMark, vinMasker, type VinMasker } from "../vehicle/vinMasking";
import type { CompatibilityReport } from "./compatibilityReport";

/** The requests whose answer is the VIN itself. */
const vinRequestCommands: readonly string[] = ["0902", "1A90", "22F190"];
const vinRequestLine = /^(0902|1A90|22F190)\s*->/i;

/** The words of a member name ("absVin" → abs, vin; "engine_VIN" → engine, vin). */
function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .split(/[\s_-]+/)
    .map((word) => word.toLowerCase());
}

/** Member names whose words include vin; a report repeats few names many times. */
const vinNames = new Map<string, boolean>();

/** A member named "vin" in any case, or a text member with the word vin in its name. */
function isVinMember(name: string, value: unknown): boolean {
  if (name.toLowerCase() === "vin") return true;
  if (typeof value !== "string") return false;
  let named = vinNames.get(name);
  if (named === undefined) {
    named = nameWords(name).includes("vin");
    if (vinNames.size < 1000) vinNames.set(name, named);
  }
  return named;
}

function collectVinValues(value: unknown, found: string[]): void {
  if (Array.isArray(value)) {
    for (const element of value) collectVinValues(element, found);
  } else if (value !== null && typeof value === "object") {
    for (const [name, member] of Object.entries(value)) {
      if (isVinMember(name, member) && typeof member === "string") found.push(member);
      else collectVinValues(member, found);
    }
  }
}

/** A copy with every VIN member null and every text masked. */
function hideIn(value: unknown, mask: VinMasker): unknown {
  if (typeof value === "string") return mask(value);
  if (Array.isArray(value)) return value.map((element) => hideIn(element, mask));
  if (value !== null && typeof value === "object") {
    const copy: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) copy[name] = isVinMember(name, member) ? null : hideIn(member, mask);
    return copy;
  }
  return value;
}

/** Each VIN as given and as its cleaned 17 characters, once, empty ones dropped. */
function vinsToHide(values: readonly (string | null | undefined)[]): string[] {
  const vins = new Set<string>();
  for (const value of values) {
    for (const form of [String(value ?? "").trim(), cleanVinText(value)]) if (form !== "") vins.add(form);
  }
  return [...vins];
}

/**
 * Every VIN a report without its VIN hides: the given ones, every value of a VIN member and
 * every VIN that a positive VIN answer in the traffic or the connection check carries.
 */
export function reportVinsToHide(report: CompatibilityReport, knownVins: readonly (string | null | undefined)[]): string[] {
  const found: string[] = [];
  collectVinValues(report, found);
  for (const row of report.rawReadOnlyTraffic) found.push(...vinsInAnswers(row.response));
  for (const line of report.sections.connectionCheck.data ?? []) found.push(...vinsInAnswers(String(line).split("->").slice(1).join("->")));
  return vinsToHide([...knownVins, ...found]);
}

/** The fewest characters of a VIN's start that a text cut at its end is taken to hold. */
const cutVinMinLength = 4;

/**
 * A text that a length limit cut (the note field, the note's own limit) may end in the first
 * characters of a VIN, which no masking of whole VINs sees: that end goes, and the mark takes
 * its place where it fits within `limit` characters.
 */
export function hideCutVinAtEnd(text: string, vins: readonly string[], limit: number): string {
  const end = text.slice(-16).toUpperCase();
  let cut = 0;
  for (const vin of vins) {
    const clean = cleanVinText(vin);
    for (let length = Math.min(16, clean.length - 1); length > cut && length >= cutVinMinLength; length -= 1) {
      if (end.endsWith(clean.slice(0, length))) {
        cut = length;
        break;
      }
    }
  }
  if (cut === 0) return text;
  const before = text.slice(0, text.length - cut);
  return Array.from(before).length + hiddenVinMark.length <= limit ? `${before}${hiddenVinMark}` : before;
}

/** A masked connection line; the answer of a VIN request goes whole. */
function hideConnectionLine(original: string, masked: string): string {
  return vinRequestLine.test(original) ? `${original.slice(0, original.indexOf("->"))}-> ${hiddenVinMark}` : masked;
}

/**
 * A copy of the report without its VIN: the answers of the VIN requests in the traffic and
 * the connection check replaced by the mark, every member that holds a VIN null, and every
 * text masked with each known VIN (the given ones, every value of a VIN member and every VIN
 * that a positive VIN answer in the traffic carries). A caller that has found them already
 * (`reportVinsToHide`) passes them as `vins`.
 */
export function hideReportVin(
  report: CompatibilityReport,
  knownVins: readonly (string | null | undefined)[],
  vins: readonly string[] = reportVinsToHide(report, knownVins),
): CompatibilityReport {
  const hidden = hideIn(report, vinMasker(vins)) as CompatibilityReport;
  for (const row of hidden.rawReadOnlyTraffic) {
    if (vinRequestCommands.includes(row.command)) row.response = hiddenVinMark;
  }
  const lines = report.sections.connectionCheck.data;
  const connectionCheck = hidden.sections.connectionCheck;
  if (Array.isArray(lines) && Array.isArray(connectionCheck.data)) {
    connectionCheck.data = connectionCheck.data.map((line, i) => hideConnectionLine(String(lines[i]), String(line)));
  }
  const vehicleInfo = hidden.sections.vehicleInfo;
  if (vehicleInfo.data) vehicleInfo.data.vin = null;
  return hidden;
}
