/**
 * Groups of the adapter's protocol characters: "6" and "8" are ISO 15765-4 CAN with 11-bit
 * identifiers, "7" and "9" with 29-bit identifiers, "3", "4" and "5" the K-Line protocols
 * (ISO 9141-2, KWP2000 5-baud and fast init), "1" and "2" SAE J1850 PWM and VPW.
 */

export const elevenBitCanProtocols: ReadonlySet<string> = new Set(["6", "8"]);
export const twentyNineBitCanProtocols: ReadonlySet<string> = new Set(["7", "9"]);
/** The four ISO 15765-4 CAN protocols. */
export const obdCanProtocols: ReadonlySet<string> = new Set(["6", "7", "8", "9"]);
export const kLineProtocols: ReadonlySet<string> = new Set(["3", "4", "5"]);

export function isKLineProtocol(protocol: string | null | undefined): boolean {
  return kLineProtocols.has(protocol ?? "");
}

export const j1850Protocols: ReadonlySet<string> = new Set(["1", "2"]);

/** J1850 or K-Line: the protocols before CAN, whose code answers carry no count. */
export function isLegacyObdProtocol(protocol: string | null | undefined): boolean {
  return kLineProtocols.has(protocol ?? "") || j1850Protocols.has(protocol ?? "");
}
