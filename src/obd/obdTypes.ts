// Records of the reply-reading floor: the live fields and their values, the readiness
// summary and a manufacturer code of a UDS report. The session and the manufacturer
// knowledge pass these on; they are defined here, below both.

/** The 21 live fields, in their fixed order. */
export const liveFieldKeys = [
  "rpm",
  "coolant",
  "map",
  "maf",
  "stft1",
  "ltft1",
  "intakeTemp",
  "load",
  "throttle",
  "voltage",
  "speed",
  "fuelPressure",
  "railPressure",
  "timingAdvance",
  "runtime",
  "fuelLevel",
  "baro",
  "moduleVoltage",
  "ambientTemp",
  "commandedEgr",
  "egrError",
] as const;

export type LiveField = (typeof liveFieldKeys)[number];

export type LiveData = Record<LiveField, number | null>;

export interface LivePollPlanEntry {
  field: LiveField;
  intervalMs: number;
  priority: number;
}

export interface ReadinessSummary {
  milOn: boolean;
  dtcCount: number;
  compressionIgnition: boolean;
  monitorsSupported: number;
  monitorsIncomplete: number;
}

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

export function emptyLiveData(): LiveData {
  const data = {} as LiveData;
  for (const key of liveFieldKeys) data[key] = null;
  return data;
}
