// SAE J1979 formulas of the standard service 01/02 PIDs the app reads, one row per decoder.
// A and B are the first and second data bytes after the PID.

export type PidDecoderName =
  | "decodeRpm"
  | "decodeCoolantTemp"
  | "decodeMap"
  | "decodeMaf"
  | "decodeFuelTrim"
  | "decodeIntakeTemp"
  | "decodePercent"
  | "decodeSpeed"
  | "decodeFuelPressure"
  | "decodeTimingAdvance"
  | "decodeRuntime"
  | "decodeFuelLevel"
  | "decodeBaro"
  | "decodeRailPressure"
  | "decodeModuleVoltage"
  | "decodeAmbientTemp"
  | "decodeEgrError";

/**
 * `value` takes raw data bytes from 0 to 255 and does no length or range check of its own, so at
 * least `byteCount` bytes must be present before it is called.
 */
export interface PidFormula {
  decoder: PidDecoderName;
  /** The PID read; null where the caller names it (fuel trims 06/07, percentages 04/11/2C). */
  pid: string | null;
  /** Data bytes the formula needs. */
  byteCount: 1 | 2;
  unit: string;
  value: (a: number, b: number) => number;
}

/**
 * The high byte comes first, giving 0 to 65535: 1A F8 is 26 * 256 + 248 = 6904, which the RPM row
 * divides by 4 to get 1726.
 */
const word = (a: number, b: number) => a * 256 + b;
/**
 * Centres the byte on 128, so the result is signed: 0 gives -100, 128 gives 0 and 255 gives about
 * 99.2, just short of +100.
 */
const trim = (a: number) => ((a - 128) * 100) / 128;
/**
 * Divides by 255 rather than 256 so that FF reaches exactly 100; hex 80 gives about 50.2.
 */
const percent = (a: number) => (a * 100) / 255;

/**
 * `byteCount` has to agree with the arguments a row's `value` uses: 2 where `b` is read, 1 where
 * only `a` is. `trim` and `percent` each serve a row with a fixed PID as well as one with a null
 * PID, so changing either helper shifts both readings.
 */
export const pidFormulaTable: readonly PidFormula[] = [
  { decoder: "decodeRpm", pid: "0C", byteCount: 2, unit: "rpm", value: (a, b) => word(a, b) / 4 },
  { decoder: "decodeCoolantTemp", pid: "05", byteCount: 1, unit: "°C", value: (a) => a - 40 },
  { decoder: "decodeMap", pid: "0B", byteCount: 1, unit: "kPa", value: (a) => a },
  { decoder: "decodeMaf", pid: "10", byteCount: 2, unit: "g/s", value: (a, b) => word(a, b) / 100 },
  { decoder: "decodeFuelTrim", pid: null, byteCount: 1, unit: "%", value: trim },
  { decoder: "decodeIntakeTemp", pid: "0F", byteCount: 1, unit: "°C", value: (a) => a - 40 },
  { decoder: "decodePercent", pid: null, byteCount: 1, unit: "%", value: percent },
  { decoder: "decodeSpeed", pid: "0D", byteCount: 1, unit: "km/h", value: (a) => a },
  { decoder: "decodeFuelPressure", pid: "0A", byteCount: 1, unit: "kPa", value: (a) => a * 3 },
  { decoder: "decodeTimingAdvance", pid: "0E", byteCount: 1, unit: "degrees", value: (a) => a / 2 - 64 },
  { decoder: "decodeRuntime", pid: "1F", byteCount: 2, unit: "s", value: word },
  { decoder: "decodeFuelLevel", pid: "2F", byteCount: 1, unit: "%", value: percent },
  { decoder: "decodeBaro", pid: "33", byteCount: 1, unit: "kPa", value: (a) => a },
  { decoder: "decodeRailPressure", pid: "23", byteCount: 2, unit: "kPa", value: (a, b) => word(a, b) * 10 },
  { decoder: "decodeModuleVoltage", pid: "42", byteCount: 2, unit: "V", value: (a, b) => word(a, b) / 1000 },
  { decoder: "decodeAmbientTemp", pid: "46", byteCount: 1, unit: "°C", value: (a) => a - 40 },
  { decoder: "decodeEgrError", pid: "2D", byteCount: 1, unit: "%", value: trim },
];
