// The 21 live fields, each bound to one adapter request, with its polling interval,
// priority, per-request time-out and decoder; and the poll plan built from them.

import {
  decodeAmbientTemp,
  decodeBaro,
  decodeCoolantTemp,
  decodeEgrError,
  decodeFuelLevel,
  decodeFuelPressure,
  decodeFuelTrim,
  decodeIntakeTemp,
  decodeMaf,
  decodeMap,
  decodeModuleVoltage,
  decodePercent,
  decodeRailPressure,
  decodeRpm,
  decodeRuntime,
  decodeSpeed,
  decodeTimingAdvance,
  parseAdapterVoltage,
} from "./obdDecoders";
import type { LiveField } from "../types";

/**
 * One row ties a request to its support test, timing, decoder and unit. In the service 01 rows the
 * command is "01" followed by the PID, as in 010C and 0C. Rows that use decodePercent or
 * decodeFuelTrim name the PID a third time in the decoder call, so all three must change together.
 */
export interface LiveFieldRow {
  /**
   * Each field has exactly one row in the table. The array type does not enforce this, so a
   * missing or doubled field would still compile.
   */
  field: LiveField;
  /** The request sent. */
  command: string;
  /** The service 01 PID of the support test; null for the adapter's own voltage reading. */
  pid: string | null;
  /**
   * Milliseconds, from 650 for rpm to 5000 for slow values such as runtime. For rpm and map it is
   * shorter than the time-out, so one slow reply can outlast the interval.
   */
  intervalMs: number;
  /**
   * Ranges from 8 to 110 with no two rows equal. The table is not sorted by it: railPressure has
   * 72 but stands after fuelPressure with 58. Reordering rows to match would change the order of a
   * full live read.
   */
  priority: number;
  /**
   * Milliseconds allowed for this one request, from 850 for ATRV to 1300 for the rail pressure.
   */
  timeoutMs: number;
  /**
   * Takes the raw reply text and returns a number in the row's unit, so a change of scale needs a
   * change of unit too. Null means no value; 0 is a real reading, such as a standing car's speed,
   * so callers must compare with null instead of testing for truthiness.
   */
  decode: (reply: string) => number | null;
  unit: string;
}

/** In plan order, which is also the order of a full live read. */
export const liveFieldTable: readonly LiveFieldRow[] = [
  { field: "rpm", command: "010C", pid: "0C", intervalMs: 650, priority: 110, timeoutMs: 1100, decode: (r) => decodeRpm(r), unit: "rev/min" },
  { field: "map", command: "010B", pid: "0B", intervalMs: 900, priority: 100, timeoutMs: 1100, decode: (r) => decodeMap(r), unit: "kPa" },
  { field: "maf", command: "0110", pid: "10", intervalMs: 1300, priority: 90, timeoutMs: 1200, decode: (r) => decodeMaf(r), unit: "g/s" },
  { field: "speed", command: "010D", pid: "0D", intervalMs: 1100, priority: 82, timeoutMs: 1100, decode: (r) => decodeSpeed(r), unit: "km/h" },
  { field: "load", command: "0104", pid: "04", intervalMs: 1800, priority: 65, timeoutMs: 1200, decode: (r) => decodePercent(r, "04"), unit: "%" },
  { field: "throttle", command: "0111", pid: "11", intervalMs: 1800, priority: 60, timeoutMs: 1200, decode: (r) => decodePercent(r, "11"), unit: "%" },
  { field: "fuelPressure", command: "010A", pid: "0A", intervalMs: 2400, priority: 58, timeoutMs: 1200, decode: (r) => decodeFuelPressure(r), unit: "kPa" },
  { field: "railPressure", command: "0123", pid: "23", intervalMs: 1800, priority: 72, timeoutMs: 1300, decode: (r) => decodeRailPressure(r), unit: "kPa" },
  { field: "timingAdvance", command: "010E", pid: "0E", intervalMs: 1100, priority: 45, timeoutMs: 900, decode: (r) => decodeTimingAdvance(r), unit: "degrees" },
  { field: "coolant", command: "0105", pid: "05", intervalMs: 1600, priority: 50, timeoutMs: 1000, decode: (r) => decodeCoolantTemp(r), unit: "°C" },
  { field: "intakeTemp", command: "010F", pid: "0F", intervalMs: 1800, priority: 42, timeoutMs: 1000, decode: (r) => decodeIntakeTemp(r), unit: "°C" },
  { field: "voltage", command: "ATRV", pid: null, intervalMs: 2200, priority: 38, timeoutMs: 850, decode: (r) => parseAdapterVoltage(r), unit: "V" },
  { field: "moduleVoltage", command: "0142", pid: "42", intervalMs: 2200, priority: 36, timeoutMs: 900, decode: (r) => decodeModuleVoltage(r), unit: "V" },
  { field: "stft1", command: "0106", pid: "06", intervalMs: 2200, priority: 40, timeoutMs: 1200, decode: (r) => decodeFuelTrim(r, "06"), unit: "%" },
  { field: "ltft1", command: "0107", pid: "07", intervalMs: 2400, priority: 28, timeoutMs: 900, decode: (r) => decodeFuelTrim(r, "07"), unit: "%" },
  { field: "runtime", command: "011F", pid: "1F", intervalMs: 5000, priority: 12, timeoutMs: 900, decode: (r) => decodeRuntime(r), unit: "s" },
  { field: "fuelLevel", command: "012F", pid: "2F", intervalMs: 5000, priority: 10, timeoutMs: 900, decode: (r) => decodeFuelLevel(r), unit: "%" },
  { field: "baro", command: "0133", pid: "33", intervalMs: 4000, priority: 20, timeoutMs: 900, decode: (r) => decodeBaro(r), unit: "kPa" },
  { field: "ambientTemp", command: "0146", pid: "46", intervalMs: 5000, priority: 8, timeoutMs: 900, decode: (r) => decodeAmbientTemp(r), unit: "°C" },
  { field: "commandedEgr", command: "012C", pid: "2C", intervalMs: 3000, priority: 26, timeoutMs: 1200, decode: (r) => decodePercent(r, "2C"), unit: "%" },
  { field: "egrError", command: "012D", pid: "2D", intervalMs: 3000, priority: 24, timeoutMs: 1200, decode: (r) => decodeEgrError(r), unit: "%" },
];
