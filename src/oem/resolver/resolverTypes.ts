// Records shared by the route catalogues, the reply helpers and the session's network resolver.

/** One manufacturer trouble code of a UDS 59 02 report (report DTCs by status mask). */
export interface UdsDtc {
  /** The three code bytes, high first: six upper-case hex digits (000000 is never listed). */
  code: string;
  /** The status byte: two upper-case hex digits. */
  status: string;
  /** `code`, a colon, `status`. */
  raw: string;
  /** The report's status-availability mask (byte 2), the same for every code of one report. */
  statusAvailability: number;
  /** The SAE form (P/C/B/U and four characters), added once "1901FF" confirms the report. */
  saeCode?: string;
}

/** One candidate diagnostic route of a control unit. */
export interface ResolverRoute {
  /** Request CAN id, upper-case hex without prefix: 3 digits (11-bit) or 8 (29-bit). */
  txId: string;
  /** Response CAN id in the same form; empty when no catalogue entry gives it. */
  rxId: string;
  /** Module name shown to the user. */
  module: string;
  /** Provenance; several joined by " • ". */
  source: string;
  /** Probing order, higher first; may be fractional. */
  priority: number;
  /** Absent means 11. */
  canIdBits?: 11 | 29;
  /** The VAG gateway installation-list node the route was derived from. */
  gatewayNode?: number;
  /** Renault-group ECU profiles behind the route. */
  profileCount?: number;
  profileIds?: string[];
  /** Probe this route with the Nissan KWP firmware reads. */
  nissanKwpFirmwareQuery?: boolean;
}
