// The Renault-group ECU profile record: one per ECU definition file of the dealer data.

/** How an ECU profile is reached. */
export interface DdtTransport {
  type: "CAN" | "KLINE_OR_KWP" | "CAN_FD" | "UNKNOWN";
  baudRate?: string;
  multipoint?: string;
  /** Request CAN identifier in hex, e.g. "723". */
  txId?: string;
  txExtended?: boolean;
  /** Response CAN identifier in hex, e.g. "735". */
  rxId?: string;
  rxExtended?: boolean;
}

export interface DdtProfileCounts {
  core: number;
  dtc: number;
  live: number;
  forbidden: number;
}

/** One Renault-group ECU variant; reference data, never a request that is sent. */
export interface DdtProfile {
  /** 16 lower-case hex digits, unique over all profiles. */
  id: string;
  /** File name of the definition the profile was made from, with its extension. */
  source: string;
  target: string;
  group?: string;
  brandHints: string[];
  projects: string[];
  function: string;
  /** Diagnostic function address as decimal text. */
  functionAddress: string;
  /** Four upper-case hex digits, where the file gives one. */
  logicalAddress?: string;
  transport: DdtTransport;
  /** Capability set ids (12 lower-case hex digits). */
  coreSet: string;
  dtcSet?: string;
  liveSet: string;
  counts: DdtProfileCounts;
}
