import type { DtcOrigin } from "./catalogueTypes";

/** How urgent a code is; the record form admits "low", which the engine never produces. */
export type DtcSeverity = "high" | "medium" | "low";

/** "velkor": the app's own text; "generic-db": built from a generic catalogue entry; "fallback": no confirmed description. */
export type DtcExplanationSource = "velkor" | "generic-db" | "fallback";

/** How far an explanation holds for this vehicle. */
export type DtcConfidence = "HIGH" | "MEDIUM" | "LOW" | "UNCONFIRMED_OEM";

/** The catalogue entry an explanation was built from. */
export interface DtcReference {
  /** The entry's English title as stored. */
  title: string;
  description: string;
  causes: string[];
  /** The entry's dataset. */
  source: DtcOrigin;
  /** Link to the entry's source record. */
  url: string;
  /** The entry's catalogue make, e.g. "GENERIC". */
  make: string;
}

/** The explanation of one trouble code. Members stand in this order. */
export interface DtcExplanation {
  /** The code as explained: trimmed and upper-cased. */
  code: string;
  /** Short Ukrainian title. */
  title: string;
  /** The English catalogue title shown beside the Ukrainian one. */
  technicalTitle?: string;
  /** May begin with a lower-case letter; the code card capitalises it. */
  meaning: string;
  severity: DtcSeverity;
  /** Whether and how the car may be driven. */
  canDrive: string;
  /** Most likely first. */
  causes: string[];
  /** In the order to do them. */
  checks: string[];
  /** Repairs once the cause is confirmed; present and non-empty in every record the engine builds. */
  fixes?: string[];
  /** Live values to watch, as labels. */
  liveData: string[];
  /** A caveat shown apart from the meaning. */
  note?: string;
  reference?: DtcReference;
  source: DtcExplanationSource;
  /** Set (true) when the severity is not assessed; absent otherwise. */
  riskUnassessed?: true;
  confidence: DtcConfidence;
  /** Where the code was read, copied from the context. */
  ecuSource?: string;
}

/** What the caller knows of the vehicle; only `make` and `ecuSource` are read. */
export interface DtcExplanationContext {
  /** The vehicle's make as the caller knows it, not yet normalised. */
  make?: string;
  model?: string;
  profileId?: string;
  ecuSource?: string;
}
