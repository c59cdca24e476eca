// The shapes the mileage cross-check and the full-scan overview read of the session's
// records (odometer readings, the standard odometer, the resolved ECU network, the
// standard responders) and of the Renault X95 scan result. Only the members read here
// are declared; the records the session and the scan build carry more.

import type { UdsDtc } from "../oem/resolver/resolverTypes";

/** The standard odometer (SAE PID A6) as the session read it. */
export interface StandardOdometerReading {
  supported: boolean;
  valueKm: number | null;
  raw?: string;
  note: string;
}

/** One manufacturer odometer value read through a definition or the network resolver. */
export interface OdometerReading {
  id: string;
  module: string;
  valueKm: number | null;
  raw?: string;
  command: string;
  /** "TESTED", "VERIFIED", "DATABASE" or another value. */
  confidence: string;
  status: "read" | "detected" | "blocked";
  note: string;
}

/** One unit that answered a standard request (or a resolved unit put in that form). */
export interface StandardResponder {
  address: string;
  label: string;
  evidence: string;
}

/** One unit found by the network resolver. */
export interface ResolvedEcu {
  txId: string;
  rxId: string;
  module: string;
  dtcs?: readonly UdsDtc[] | null;
  dtcReadStatus?: "read" | "unavailable" | "not_attempted" | string;
  dtcReadReason?: string;
}

/** The network resolver's result. */
export interface EcuNetwork {
  ecus: readonly ResolvedEcu[];
  blockedTransport?: readonly string[];
}

/** One mileage value that the X95 scan decoded. */
export interface X95MileageSource {
  key: string;
  module: string;
  kind: "current" | "history";
  command: string;
  txId: string;
  rxId: string;
  rawValue?: number;
  exactKm: number;
  displayKm: number;
  confidence: string;
  profile: string;
  /** "independent", "can_mirror" or "sync_evidence"; results saved by older versions may lack it. */
  role?: string;
  comparisonEligible?: boolean;
  note: string;
}

/** One probed unit of the X95 scan. */
export interface X95ModuleProbe {
  key: string;
  label: string;
  txId: string;
  rxId: string;
  detected: boolean;
}

/** The X95 scan result, as far as the reports read it. */
export interface X95ScanResult {
  detected: readonly X95ModuleProbe[];
  mileageSources: readonly X95MileageSource[];
  absVin: string | null;
  absVinMatches: boolean | null;
  engineVin: string | null;
  engineVinMatches: boolean | null;
}
