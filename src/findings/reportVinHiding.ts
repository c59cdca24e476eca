// Hiding the VIN in a compatibility report the user sends without it: the answers to the
// VIN requests whole, every member that holds a VIN, and every VIN in any text of the
// document, whatever form it stands in.

import { parseIsoTpReply } from "../obd/replySplitter";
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

/** Positive answers that carry a VIN: their first bytes, then the VIN's characters. */
const vinAnswerPrefixes: readonly (readonly number[])[] = [
  [0x49, 0x02],
  [0x62, 0xf1, 0x90],
  [0x5a, 0x90],
  [0x61, 0x81],
];

/** VINs that positive VIN answers in a reply carry, whatever request they answered. */
function vinsInReply(response: string): string[] {
  const vins: string[] = [];
  for (const message of parseIsoTpReply(response)) {
    const prefix = vinAnswerPrefixes.find((bytes) => bytes.every((byte, i) => message.bytes[i] === byte));
    if (!prefix) continue;
    // Mode 09 PID 02 puts the number of data items before the VIN.
    const from = prefix[0] === 0x49 ? 3 : prefix.length;
    const text = String.fromCharCode(...message.bytes.slice(from)).toUpperCase().replace(/[^A-Z0-9]/g, "");
    // A unit may pad the VIN or send one character more: both ends are taken.
    if (text.length >= 17) vins.push(text.slice(0, 17), text.slice(-17));
  }
  return vins;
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
 * text masked with each known VIN (the given ones, every value of a VIN member and every VIN
 * that a positive VIN answer in the traffic carries).
 */
export function hideReportVin(report: CompatibilityReport, knownVins: readonly (string | null | undefined)[]): CompatibilityReport {
  const found: string[] = [];
  collectVinValues(report, found);
  for (const row of report.rawReadOnlyTraffic) found.push(...vinsInReply(row.response));
  for (const line of report.sections.connectionCheck.data ?? []) found.push(...vinsInReply(String(line).split("->").slice(1).join("->")));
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
