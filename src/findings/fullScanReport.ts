// The overview of every fault a full check found, per unit, with how far each unit's fault memory
// was really read. Its builder joins this module.
import type { MileageReport } from "./mileageReport";

export interface ScanFault {
  /** "sae:{code}" for a standard fault, "oem:{txId}:{rxId}:{code}:{index}" for a manufacturer fault. */
  id: string;
  code: string;
  /** Standard faults only. */
  kind?: "stored" | "pending" | "permanent";
  module: string;
  origin: "standard" | "oem";
  /** Manufacturer faults only, copied from the unit's code list. */
  status?: string;
  statusAvailability?: number | null;
  saeCode?: string;
}

export interface ScanModule {
  /** "standard-obd" for the standard memory, else "{txId}:{rxId}". */
  id: string;
  name: string;
  status: "faults" | "clean" | "unavailable" | "not_tested";
  faultCount: number;
  note: string;
}

export interface FullScanReport {
  /** ISO 8601, UTC. */
  createdAt: string;
  /** Standard faults first, then each unit's faults in unit order. */
  faults: ScanFault[];
  /** The standard memory first, then the resolved units, then further X95 units. */
  modules: ScanModule[];
  checkedCount: number;
  limitedCount: number;
  blockedTransport: string[];
  mileage: MileageReport | null;
  title: string;
  disclaimer: string;
}
