/**
 * The adapter could not be switched back after a read in user flow-control or extended
 * address mode. Every later command would go to the wrong unit, so the session is
 * disconnected before either error is passed on; callers test the kind, never the text.
 * Each carries the odometer readings taken before the failure, which stay true.
 */
import type { OdometerReading } from "./scanRecords";

export class AdapterRestoreError extends Error {
  override readonly name = "AdapterRestoreError";
  readings: OdometerReading[] = [];
  constructor() {
    super("Не вдалося відновити режим адаптера після марочного читання. Потрібне перепідключення.");
  }
}

export class BmwAdapterRestoreError extends Error {
  override readonly name = "BmwAdapterRestoreError";
  readings: OdometerReading[] = [];
  constructor() {
    super("Не вдалося відновити режим адаптера після BMW. Потрібне перепідключення.");
  }
}

/** A restore error passing through keeps the readings taken before it, these first. */
export function keepEarlierReadings(error: unknown, earlier: readonly OdometerReading[]): void {
  if (error instanceof AdapterRestoreError || error instanceof BmwAdapterRestoreError) error.readings = [...earlier, ...error.readings];
}
