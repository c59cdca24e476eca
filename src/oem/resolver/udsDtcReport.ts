// The one UDS DTC report (59 02) of a reply, parsed into manufacturer codes.
import { splitReply } from "../../obd/replySplitter";
import type { UdsDtc } from "./resolverTypes";

function hex2(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, "0");
}

/**
 * The bytes of the single well-formed 59 02 message of a reply; null when none or several,
 * or when any message of the reply was cut or lost (it may have been a report too).
 */
export function singleDtcReportReply(reply: unknown): number[] | null {
  const split = splitReply(typeof reply === "string" ? reply : "");
  if (split.incomplete > 0) return null;
  const reports = split.messages.filter((message) => message.bytes[0] === 0x59 && message.bytes[1] === 0x02);
  if (reports.length !== 1) return null;
  const bytes = reports[0].bytes;
  return bytes.length >= 3 && (bytes.length - 3) % 4 === 0 ? bytes : null;
}

export function hasDtcReport(reply: unknown): boolean {
  return singleDtcReportReply(reply) !== null;
}

/** The codes of the report in message order, 000000 left out; empty without a report. */
export function parseDtcReport(reply: unknown): UdsDtc[] {
  const bytes = singleDtcReportReply(reply);
  if (bytes === null) return [];
  const dtcs: UdsDtc[] = [];
  for (let at = 3; at + 4 <= bytes.length; at += 4) {
    const code = bytes.slice(at, at + 3).map(hex2).join("");
    if (code === "000000") continue;
    const status = hex2(bytes[at + 3]);
    dtcs.push({ code, status, raw: `${code}:${status}`, statusAvailability: bytes[2] });
  }
  return dtcs;
}
