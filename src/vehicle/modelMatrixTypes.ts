// Shape of the Renault / Dacia / Nissan model matrix (one data file compiled into the app).

export type RdnModelStatus = "TESTED_SPECIAL" | "VERIFIED_PARTIAL" | "DATABASE_BLOCKED" | "DATABASE_BLOCKED_CANFD";

export type RdnMake = "Renault" | "Dacia" | "Nissan";

export interface RdnModelRow {
  make: RdnMake;
  /** Several names separated by "/", a name may carry a chassis code in parentheses. */
  model: string;
  /** DDT project codes as the source spells them ("x95", "xJA", "PY1B", "Almera"). */
  projects: readonly string[];
  status: RdnModelStatus;
  // Documentary coverage figures, present only where known.
  ecuProfiles?: number;
  uniqueCoreReads?: number;
  uniqueDtcReads?: number;
  uniqueLiveReads?: number;
  taggedCore?: Readonly<Record<string, number>>;
  mileageProfiles?: number;
  mileageModules?: readonly string[];
  topFunctions?: readonly string[];
  transports?: Readonly<Record<string, number>>;
  note?: string;
  capabilities?: Readonly<RdnModelCapabilities>;
  /** The row's vehicles in the CLIP vehicle database, reference only. */
  clipReference?: Readonly<RdnClipReference>;
}

/** Each flag is true exactly when the count it summarises is above zero. */
export interface RdnModelCapabilities {
  ecuAutoIdent: boolean;
  vin: boolean;
  ecuIdentification: boolean;
  dtcFreezeFrame: boolean;
  liveData: boolean;
  mileageEvidence: boolean;
  curatedTotalOdometer: boolean;
  service: boolean;
  dpfRegen: boolean;
  refillScr: boolean;
  engineHours: boolean;
  canFdPresent: boolean;
  kwpPresent: boolean;
}

export interface RdnClipNetwork {
  clipVehicleId: string;
  isoPins: string | null;
  can1Pins: string | null;
  can2Pins: string | null;
}

export interface RdnClipReference {
  source: string;
  vehicleIds: readonly string[];
  vehicleNames: readonly string[];
  networks: readonly RdnClipNetwork[];
}

export interface RdnModelMatrix {
  schemaVersion: number;
  release: string;
  policy: string;
  models: number;
  byMake: Readonly<Record<RdnMake, number>>;
  testedSpecial: number;
  verifiedPartial: number;
  databaseBlocked: number;
  rows: readonly RdnModelRow[];
  pyrenClipReferencedRows: number;
}

