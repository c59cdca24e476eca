// Records of the one vehicle identity the app works with and of its context.
// Kept apart from the resolution logic so every layer can name them without
// pulling in the catalogues.

/** Where the identity's make came from. */
export type IdentitySource = "vin" | "manual" | "unknown";

/** The one vehicle identity the session, the checks and the screens work with. */
export interface VehicleIdentity {
  /** 17 characters, upper case, letters and digits only; null when there is none. */
  vin: string | null;
  /** The VIN's first three characters; null without a VIN. */
  wmi: string | null;
  make: string;
  model: string;
  /** Four-digit model year, or empty text. */
  year: string;
  /** Absent only in the identity of an unknown vehicle. */
  engine?: string;
  /** Platform or project code such as "X84", "X95/JZ", "CR". */
  platform?: string;
  source: IdentitySource;
  /** Id of a vehicle family profile, or null. */
  profileId: string | null;
}

/** The record of the manual vehicle editor. */
export interface ManualVehicle {
  make: string;
  model: string;
  year: string;
  engine: string;
  manualVin: string;
}

/** What `resolveVehicleIdentity` reads of a manual record; every field may be missing. */
export type ManualChoice = Partial<Pick<ManualVehicle, "make" | "model" | "year" | "engine" | "manualVin">>;

/** Details of an online VIN decode (NHTSA vPIC), fields in answer order. */
export interface OnlineVinDetails {
  /** The checked VIN in reading order (not the one the service echoes). */
  vin: string;
  make: string;
  model: string;
  year: string;
  engine: string;
  fuel: string;
  source: "NHTSA-vPIC";
}

export interface IdentityContextInput {
  ecuVin?: string | null;
  typedVin?: string | null;
  manual?: ManualChoice | null;
  /** True only when the user applied the manual editor. */
  manualApplied?: boolean | null;
  vinOnline?: OnlineVinDetails | null;
}

export interface IdentityContext {
  identity: VehicleIdentity;
  displayName: string;
  advisory: string;
  conflicts: string[];
}
