// Voltage limits of the battery and charging test (volts).

export const batteryVoltageLimits = {
  /** Ignition on, engine stopped. */
  off: { bad: 11.8, warn: 12.1 },
  /** Engine running. */
  running: { badLow: 12.3, badHigh: 15.6, warnLow: 12.8, warnHigh: 15.2 },
} as const;
