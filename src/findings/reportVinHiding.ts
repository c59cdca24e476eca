// Hiding the VIN in a compatibility report the user sends without it: the answers to the
// VIN requests whole, every member that holds a VIN, and every VIN in any text of the
// document, whatever form it stands in.

import { cleanVinText } from "../vehicle/vinText";
import { hiddenVinMark, maskVinText } from "../vehicle/vinMasking";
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

/** A member named "vin" in any case, or a text member with the word vin in its name. */
function isVinMember(name: string, value: unknown): boolean {
  return name.toLowerCase() === "vin" || (typeof value === "string" && nameWords(name).includes("vin"));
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

function hideIn(value: unknown, vins: readonly string[]): unknown {
  if (typeof value === "string") return maskVinText(value, vins);
  if (Array.isArray(value)) return value.map((element) => hideIn(element, vins));
  if (value !== null && typeof value === "object") {
    const copy: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) copy[name] = isVinMember(name, member) ? null : hideIn(member, vins);
    return copy;
  }
  return value;
}

/** Each VIN as given and as its cleaned 17 characters, once, empty ones dropped. */
function vinsToHide(values: readonly (string | null | undefined)[]): string[] {
  const vins: string[] = [];
  for (const value of values) {
    for (const form of [String(value ?? "").trim(), cleanVinText(value)]) {
      if (form !== "" && !vins.includes(form)) vins.push(form);
    }
  }
  return vins;
}

function hideConnectionLine(line: string, vins: readonly string[]): string {
  return vinRequestLine.test(line) ? `${line.slice(0, line.indexOf("->"))}-> ${hiddenVinMark}` : maskVinText(line, vins);
}

/**
 * A copy of the report without its VIN: the answers of the VIN requests in the traffic and
 * the connection check replaced by the mark, every member that holds a VIN null, and every
 * text masked with each known VIN (the given ones and every value of a VIN member).
 */
export function hideReportVin(report: CompatibilityReport, knownVins: readonly (string | null | undefined)[]): CompatibilityReport {
  const found: string[] = [];
  collectVinValues(report, found);
  const vins = vinsToHide([...knownVins, ...found]);
  const copy = structuredClone(report);
  for (const row of copy.rawReadOnlyTraffic) {
    if (vinRequestCommands.includes(row.command)) row.response = hiddenVinMark;
  }
  const connectionCheck = copy.sections.connectionCheck;
  if (Array.isArray(connectionCheck.data)) {
    connectionCheck.data = connectionCheck.data.map((line) => hideConnectionLine(String(line), vins));
  }
  const vehicleInfo = copy.sections.vehicleInfo;
  if (vehicleInfo.data) vehicleInfo.data.vin = null;
  return hideIn(copy, vins) as CompatibilityReport;
}
