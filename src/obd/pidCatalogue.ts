// The standard service 01 PIDs the app reads, one row each, in the order of the live poll
// plan and of a full live read: the request, the data bytes and the formula of the value
// (SAE J1979; A and B are the first and second data bytes after the PID), the unit and
// label shown, the decimals it is written with, and how the live loop polls it. The
// adapter's own voltage reading ("ATRV") has a row too; its value is read from text.

import type { LiveField } from "./obdTypes";

export type PidFormula = (a: number, b: number) => number;

const word = (a: number, b: number) => a * 256 + b;

/** The formulas of the catalogue, named for what they decode. */
export const pidFormulas = {
  quarterWord: (a: number, b: number) => word(a, b) / 4,
  temperature: (a: number) => a - 40,
  byteValue: (a: number) => a,
  hundredthWord: (a: number, b: number) => word(a, b) / 100,
  fuelTrim: (a: number) => ((a - 128) * 100) / 128,
  percent: (a: number) => (a * 100) / 255,
  tripleByte: (a: number) => a * 3,
  timingAdvance: (a: number) => a / 2 - 64,
  word,
  tenfoldWord: (a: number, b: number) => word(a, b) * 10,
  thousandthWord: (a: number, b: number) => word(a, b) / 1000,
} as const satisfies Record<string, PidFormula>;

export interface PidRow {
  field: LiveField;
  /** The service 01 PID, also used for the support test; null for the adapter's own voltage reading. */
  pid: string | null;
  /** The request sent. */
  command: string;
  /** Data bytes the formula reads; 0 for a value read from text. */
  byteCount: 0 | 1 | 2;
  /** Null for a value read from text. */
  formula: PidFormula | null;
  unit: string;
  /** Ukrainian name of the value. */
  label: string;
  /** Decimals the value is written with. */
  decimals: number;
  intervalMs: number;
  priority: number;
  timeoutMs: number;
}

const f = pidFormulas;

export const pidCatalogue: readonly PidRow[] = [
  { field: "rpm", pid: "0C", command: "010C", byteCount: 2, formula: f.quarterWord, unit: "об/хв", label: "Оберти", decimals: 0, intervalMs: 650, priority: 110, timeoutMs: 1100 },
  { field: "map", pid: "0B", command: "010B", byteCount: 1, formula: f.byteValue, unit: "кПа", label: "Тиск у впуску", decimals: 0, intervalMs: 900, priority: 100, timeoutMs: 1100 },
  { field: "maf", pid: "10", command: "0110", byteCount: 2, formula: f.hundredthWord, unit: "г/с", label: "Витрата повітря", decimals: 2, intervalMs: 1300, priority: 90, timeoutMs: 1200 },
  { field: "speed", pid: "0D", command: "010D", byteCount: 1, formula: f.byteValue, unit: "км/год", label: "Швидкість", decimals: 0, intervalMs: 1100, priority: 82, timeoutMs: 1100 },
  { field: "load", pid: "04", command: "0104", byteCount: 1, formula: f.percent, unit: "%", label: "Навантаження", decimals: 1, intervalMs: 1800, priority: 65, timeoutMs: 1200 },
  { field: "throttle", pid: "11", command: "0111", byteCount: 1, formula: f.percent, unit: "%", label: "Дросель", decimals: 1, intervalMs: 1800, priority: 60, timeoutMs: 1200 },
  { field: "fuelPressure", pid: "0A", command: "010A", byteCount: 1, formula: f.tripleByte, unit: "кПа", label: "Тиск палива", decimals: 0, intervalMs: 2400, priority: 58, timeoutMs: 1200 },
  { field: "railPressure", pid: "23", command: "0123", byteCount: 2, formula: f.tenfoldWord, unit: "кПа", label: "Тиск у рейці", decimals: 0, intervalMs: 1800, priority: 72, timeoutMs: 1300 },
  { field: "timingAdvance", pid: "0E", command: "010E", byteCount: 1, formula: f.timingAdvance, unit: "°", label: "Кут запалювання", decimals: 1, intervalMs: 1100, priority: 45, timeoutMs: 900 },
  { field: "coolant", pid: "05", command: "0105", byteCount: 1, formula: f.temperature, unit: "°C", label: "Температура двигуна", decimals: 0, intervalMs: 1600, priority: 50, timeoutMs: 1000 },
  { field: "intakeTemp", pid: "0F", command: "010F", byteCount: 1, formula: f.temperature, unit: "°C", label: "Температура впуску", decimals: 0, intervalMs: 1800, priority: 42, timeoutMs: 1000 },
  { field: "voltage", pid: null, command: "ATRV", byteCount: 0, formula: null, unit: "В", label: "Напруга", decimals: 1, intervalMs: 2200, priority: 38, timeoutMs: 850 },
  { field: "moduleVoltage", pid: "42", command: "0142", byteCount: 2, formula: f.thousandthWord, unit: "В", label: "Напруга ECU", decimals: 2, intervalMs: 2200, priority: 36, timeoutMs: 900 },
  { field: "stft1", pid: "06", command: "0106", byteCount: 1, formula: f.fuelTrim, unit: "%", label: "Коротка корекція", decimals: 1, intervalMs: 2200, priority: 40, timeoutMs: 1200 },
  { field: "ltft1", pid: "07", command: "0107", byteCount: 1, formula: f.fuelTrim, unit: "%", label: "Довга корекція", decimals: 1, intervalMs: 2400, priority: 28, timeoutMs: 900 },
  { field: "runtime", pid: "1F", command: "011F", byteCount: 2, formula: f.word, unit: "с", label: "Час роботи двигуна", decimals: 0, intervalMs: 5000, priority: 12, timeoutMs: 900 },
  { field: "fuelLevel", pid: "2F", command: "012F", byteCount: 1, formula: f.percent, unit: "%", label: "Рівень палива", decimals: 1, intervalMs: 5000, priority: 10, timeoutMs: 900 },
  { field: "baro", pid: "33", command: "0133", byteCount: 1, formula: f.byteValue, unit: "кПа", label: "Атмосферний тиск", decimals: 0, intervalMs: 4000, priority: 20, timeoutMs: 900 },
  { field: "ambientTemp", pid: "46", command: "0146", byteCount: 1, formula: f.temperature, unit: "°C", label: "Зовнішня температура", decimals: 0, intervalMs: 5000, priority: 8, timeoutMs: 900 },
  { field: "commandedEgr", pid: "2C", command: "012C", byteCount: 1, formula: f.percent, unit: "%", label: "Команда EGR", decimals: 1, intervalMs: 3000, priority: 26, timeoutMs: 1200 },
  { field: "egrError", pid: "2D", command: "012D", byteCount: 1, formula: f.fuelTrim, unit: "%", label: "Відхилення EGR", decimals: 1, intervalMs: 3000, priority: 24, timeoutMs: 1200 },
];
