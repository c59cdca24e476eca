// Records of the Renault-group ECU data beside the profiles: the AutoIdent index, the
// lookup's arguments and the full-base files the profiles point into.

/** Default export of the on-demand indexes module. */
export interface DdtRuntimeIndexes {
  /**
   * AutoIdent declaration "DiagVersion|Supplier|Soft|Version" (each part exactly as the
   * definition file writes it) to the ids of the profiles carrying it, ascending. The
   * keys' stored order is kept by the lookup.
   */
  autoIdent: Readonly<Record<string, readonly string[]>>;
  /** Function name to the ids of the profiles with that function, ascending. */
  functions: Readonly<Record<string, readonly string[]>>;
}

/** Identity texts read from a unit (DIDs F18A, F194, F195); absent when not answered. */
export interface AutoIdentQuery {
  supplier?: string | null;
  soft?: string | null;
  version?: string | null;
}

/** The CAN route a unit answered on. */
export interface DdtRouteIds {
  txId?: string | null;
  rxId?: string | null;
}

/** Read tags of a full-base request. */
export type DdtReadTag =
  | "LIVE_DATA"
  | "ECU_IDENT"
  | "DTC_OR_EVENT"
  | "SERVICE"
  | "REFILL_SCR"
  | "VIN"
  | "MILEAGE"
  | "DPF_REGEN"
  | "ENGINE_HOURS";

/** One read request of a full-base requests file (keyed by its 16-digit id). */
export interface DdtRuntimeRequest {
  command: string;
  responsePrefix: string;
  name: string;
  /** Layout ids (12 lower-case hex digits); absent, never empty, when the request has no items. */
  items?: readonly string[];
  tags: readonly DdtReadTag[];
  manual?: boolean;
  denyAccess?: boolean;
}

/** One data layout of a full-base layouts file (keyed by its 12-digit id). */
export interface DdtParameterLayout {
  name: string;
  firstByte: string;
  bitOffset?: string;
  ref?: string;
  mnemonic?: string;
  bits?: number;
  bytes?: number;
  unit?: string;
  step?: string;
  offset?: string;
  divideBy?: string;
  signed?: boolean;
  format?: string;
  ascii?: boolean;
  endian?: "Little" | "Big";
}

/** A capability set: set id (12 digits) to its request ids (16 digits), ascending, no repeats. */
export type DdtCapabilitySets = Readonly<Record<string, readonly string[]>>;
export type DdtRuntimeRequests = Readonly<Record<string, DdtRuntimeRequest>>;
export type DdtParameterLayouts = Readonly<Record<string, DdtParameterLayout>>;
