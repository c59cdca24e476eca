// Ukrainian texts for manufacturer-level reply values: the status byte of a UDS trouble code and
// the search of the BMW internal fault-code list.
import {
  bmwE87FaultCodes,
  bmwE87FaultTextsEn,
  bmwE87FaultTextsUk,
  bmwInternalCodeScope,
  dtcStatusTexts,
  udsDtcStatusBits,
} from "./diagnosticTextTables";

/** The meaning of a UDS status byte, limited to the bits the unit declares in its availability mask. */
export function describeDtcStatusByte(status: string | null | undefined, availability: number | null | undefined): string {
  if (typeof status !== "string" || !/^[0-9A-Fa-f]{2}$/.test(status)) return dtcStatusTexts.unknownStatus;
  if (availability === null || availability === undefined || !Number.isFinite(availability)) return dtcStatusTexts.maskMissing;
  const set = Number.parseInt(status, 16) & availability;
  const texts = udsDtcStatusBits.filter((row) => (set & row.mask) !== 0).map((row) => row.text);
  return texts.length > 0 ? texts.join(" · ") : dtcStatusTexts.noSupportedBits;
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
