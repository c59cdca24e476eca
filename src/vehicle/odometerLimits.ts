// How far a passenger car's odometer can read. Every odometer the app reads (the standard
// PID A6, manufacturer counters, the X95 units, evidence reads) is held to this one limit: a
// value beyond it is a misread reply, never a mileage.

/** The highest mileage, in km, taken as a real reading. */
export const maxPlausibleOdometerKm = 2_000_000;

/** True when the value is finite and 0 to 2,000,000 km. */
export function isPlausibleOdometerKm(km: number): boolean {
  return Number.isFinite(km) && km >= 0 && km <= maxPlausibleOdometerKm;
}
