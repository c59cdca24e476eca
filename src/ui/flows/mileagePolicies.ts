// How each check gathers the mileage sources: the rules in which the full (and purchase) check
// and the mileage check differ, one row each.

export interface MileagePolicy {
  /** The standard odometer is asked before the units ("first", a step of its own) or after them. */
  standardOdometer: "first" | "after-units";
  /**
   * On K-Line: "discovery-only" keeps the working link, so even an X95/JZ gets the standard
   * discovery and no scan; "x95-scans" runs the X95 scan on that platform whatever the protocol.
   */
  kLine: "discovery-only" | "x95-scans";
  /** A scan that read something is kept on the phone as the last X95 scan. */
  storeX95Scan: boolean;
  /**
   * A failure ends the check ("end-check"), or leaves no report while the check goes on with
   * what was read, an X95 scan already obtained included ("no-report").
   */
  onFailure: "end-check" | "no-report";
}

export const mileagePolicies = {
  fullCheck: { standardOdometer: "after-units", kLine: "x95-scans", storeX95Scan: false, onFailure: "no-report" },
  mileageCheck: { standardOdometer: "first", kLine: "discovery-only", storeX95Scan: true, onFailure: "end-check" },
} as const satisfies Record<string, MileagePolicy>;
