// Ukrainian texts for manufacturer-level reply values: the status byte of a UDS trouble code, the
// SAE form of UDS codes and the search of the BMW internal fault-code list.
import type { UdsDtc } from "./obdTypes";
import {
  bmwE87FaultCodes,
  bmwE87FaultTextsEn,
  bmwE87FaultTextsUk,
  bmwInternalCodeScope,
  dtcStatusTexts,
  udsDtcStatusBits,
} from "./diagnosticTextTables";
import { parseIsoTpReply } from "./replySplitter";

/** The meaning of a UDS status byte, limited to the bits the unit declares in its availability mask. */
export function describeDtcStatusByte(status: string | null | undefined, availability: number | null | undefined): string {
  if (typeof status !== "string" || !/^[0-9A-Fa-f]{2}$/.test(status)) return dtcStatusTexts.unknownStatus;
  if (availability === null || availability === undefined || !Number.isFinite(availability)) return dtcStatusTexts.maskMissing;
  const set = Number.parseInt(status, 16) & availability;
  const texts = udsDtcStatusBits.filter((row) => (set & row.mask) !== 0).map((row) => row.text);
  return texts.length > 0 ? texts.join(" · ") : dtcStatusTexts.noSupportedBits;
}

/**
 * The codes with their SAE form (P0171 for 017100) when the unit's "1901FF" count answer
 * confirms the report: exactly one 59 01 message of six bytes, format 00 (SAE J2012), a count
 * equal to the number of codes and the codes' own availability mask. Otherwise the list as given.
 */
export function attachSaeCodes(dtcs: UdsDtc[], countReply: string | null | undefined): UdsDtc[] {
  const counts = parseIsoTpReply(countReply).filter((message) => message.bytes[0] === 0x59 && message.bytes[1] === 0x01);
  if (counts.length !== 1) return dtcs;
  const bytes = counts[0].bytes;
  if (bytes.length !== 6 || bytes[3] !== 0x00 || bytes[4] * 256 + bytes[5] !== dtcs.length) return dtcs;
  if (dtcs.some((dtc) => dtc.statusAvailability !== bytes[2])) return dtcs;
  return dtcs.map((dtc) => {
    if (!/^[0-9A-F]{6}$/.test(dtc.code)) return dtc;
    const first = parseInt(dtc.code.slice(0, 2), 16);
    const saeCode = `${"PCBU"[first >> 6]}${(first >> 4) & 0x03}${(first & 0x0f).toString(16).toUpperCase()}${dtc.code.slice(2, 4)}`;
    return { ...dtc, saeCode };
  });
}

export interface BmwInternalCodeHit {
  code: string;
  title: string;
  scope: string;
}

/** Hits in the BMW E87 internal fault-code list; nothing for another make or a query under 2 characters. */
export function searchBmwInternalCodes(query: string, make?: string | null): BmwInternalCodeHit[] {
  if (make && make.trim().toUpperCase() !== "BMW") return [];
  const needle = String(query ?? "")
    .trim()
    .toUpperCase()
    .replace(/^0X/, "");
  if (needle.length < 2) return [];
  const hits: BmwInternalCodeHit[] = [];
  for (const code of bmwE87FaultCodes) {
    const uk = bmwE87FaultTextsUk[code] ?? "";
    const en = bmwE87FaultTextsEn[code] ?? "";
    if (`${code} ${en} ${uk}`.toUpperCase().includes(needle)) {
      hits.push({ code, title: uk || en, scope: bmwInternalCodeScope });
    }
  }
  return hits;
}
