// Normalisers of the CAN identifiers, route keys and part numbers used by every route and
// identity catalogue of the resolver. All total: any value in, a text out.

function asText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** Upper-cased, a leading "0X" removed, only 0-9 and A-F kept: " 0x7e0" gives "7E0". */
export function normalizeHexId(value: unknown): string {
  return asText(value)
    .toUpperCase()
    .trim()
    .replace(/^0X/, "")
    .replace(/[^0-9A-F]/g, "");
}

/** NUL characters removed, surrounding white space trimmed. */
export function stripNulsAndTrim(value: unknown): string {
  return asText(value).replace(/\u0000/g, "").trim();
}

/** The request and response ids joined by ">": "710>77A". */
export function routeKey(txId: unknown, rxId: unknown): string {
  return `${normalizeHexId(txId)}>${normalizeHexId(rxId)}`;
}

/** Upper-cased, only A-Z and 0-9 kept: "4G0 907 551 D" gives "4G0907551D". */
export function normalizePartNumber(value: unknown): string {
  return asText(value)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "");
}

/** True for a classic 11-bit CAN id: exactly three hex digits, the first 0 to 7. */
export function isClassicCanId(id: string): boolean {
  return /^[0-7][0-9A-F]{2}$/.test(id);
}
