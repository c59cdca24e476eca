// The Renault / Dacia / Nissan model matrix: for each model the DDT project codes
// that describe it and how far the app supports it. Reference data only: the
// matrix never authorises a request, and database coverage is not verified
// runtime support.
//
// The rows (make, model, projects, status) are complete. The per-row coverage
// figures come from dealer data that cannot be shipped; only the few figures
// published with the app's documentation are filled in, every other one is left
// out. Header counts are taken from the rows.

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
}

/** Renault first, then Dacia, then Nissan. */
export const rdnModelRows: readonly RdnModelRow[] = [
  { make: "Renault", model: "Clio II", projects: ["x65"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Clio III", projects: ["x85"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Clio IV", projects: ["x98"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Clio V", projects: ["xJA"], status: "DATABASE_BLOCKED", ecuProfiles: 808 },
  { make: "Renault", model: "Megane II / Scenic II", projects: ["x84"], status: "VERIFIED_PARTIAL" },
  {
    make: "Renault",
    model: "Megane III / Scenic III",
    projects: ["x95"],
    status: "TESTED_SPECIAL",
    ecuProfiles: 200,
    mileageProfiles: 10,
    mileageModules: ["ABS / ESP", "Cluster", "Engine", "Engine / Injection"],
    transports: { CAN: 200 },
  },
  { make: "Renault", model: "Megane IV", projects: ["xFB", "xFF"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Scenic IV", projects: ["xFA"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Laguna II", projects: ["x74"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Laguna III", projects: ["x91"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Kangoo II / Kangoo Z.E.", projects: ["x61"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Kangoo III / New Kangoo", projects: ["xJK"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Twingo II", projects: ["x44"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Twingo III", projects: ["x07"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Captur I", projects: ["x87"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Captur II", projects: ["xJB"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Talisman", projects: ["xFD"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Espace IV", projects: ["x81"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Espace V", projects: ["xFC"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Trafic II", projects: ["x83"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Trafic III", projects: ["x82"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Master III", projects: ["x62"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "ZOE", projects: ["x10"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Twizy", projects: ["x09"], status: "DATABASE_BLOCKED" },
  { make: "Renault", model: "Koleos II", projects: ["xZG", "xZJ"], status: "DATABASE_BLOCKED" },
  { make: "Dacia", model: "Logan I", projects: ["x90"], status: "DATABASE_BLOCKED" },
  { make: "Dacia", model: "Logan II / Sandero II", projects: ["x52"], status: "DATABASE_BLOCKED" },
  { make: "Dacia", model: "Duster", projects: ["x79"], status: "DATABASE_BLOCKED" },
  { make: "Dacia", model: "Duster newer generation", projects: ["xJD"], status: "DATABASE_BLOCKED" },
  { make: "Dacia", model: "Lodgy", projects: ["x92"], status: "DATABASE_BLOCKED" },
  { make: "Dacia", model: "Dokker", projects: ["x67"], status: "DATABASE_BLOCKED" },
  { make: "Dacia", model: "Sandero III / Logan III", projects: ["xJF"], status: "DATABASE_BLOCKED" },
  { make: "Nissan", model: "Micra V (K14)", projects: ["B02E", "x02E"], status: "DATABASE_BLOCKED" },
  { make: "Nissan", model: "Juke II (F16)", projects: ["P13A", "x13A"], status: "DATABASE_BLOCKED" },
  {
    make: "Nissan",
    model: "Kicks",
    projects: ["PB1D", "P02F"],
    status: "DATABASE_BLOCKED",
    ecuProfiles: 0,
    uniqueCoreReads: 0,
    uniqueDtcReads: 0,
    uniqueLiveReads: 0,
    taggedCore: {},
    mileageProfiles: 3,
    transports: {},
  },
  { make: "Nissan", model: "Magnite", projects: ["PY1B"], status: "DATABASE_BLOCKED" },
  { make: "Nissan", model: "Ariya", projects: ["PZ1A"], status: "DATABASE_BLOCKED_CANFD" },
  { make: "Nissan", model: "Almera", projects: ["Almera", "x02E"], status: "DATABASE_BLOCKED" },
  { make: "Nissan", model: "Primera / P12C-labelled source", projects: ["Primera", "P12C"], status: "DATABASE_BLOCKED" },
  { make: "Nissan", model: "NV250", projects: ["L21B"], status: "DATABASE_BLOCKED" },
  { make: "Nissan", model: "Qashqai / Rogue P33 family", projects: ["p33A", "p33B"], status: "DATABASE_BLOCKED_CANFD" },
];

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

function rowsWith(test: (row: RdnModelRow) => boolean): number {
  return rdnModelRows.filter(test).length;
}

/** The matrix with its documentary header; code reads `rows`, `models` and `byMake`. */
export const rdnModelMatrix: RdnModelMatrix = {
  schemaVersion: 2,
  release: "0.9.0-BETA8 FULLBASE-HARVEST1 RND model matrix",
  policy:
    "Database coverage is not the same as verified runtime support: manufacturer reads run only after exact vehicle, AutoIdent and transport gating.",
  models: rdnModelRows.length,
  byMake: {
    Renault: rowsWith((row) => row.make === "Renault"),
    Dacia: rowsWith((row) => row.make === "Dacia"),
    Nissan: rowsWith((row) => row.make === "Nissan"),
  },
  testedSpecial: rowsWith((row) => row.status === "TESTED_SPECIAL"),
  verifiedPartial: rowsWith((row) => row.status === "VERIFIED_PARTIAL"),
  databaseBlocked: rowsWith((row) => row.status === "DATABASE_BLOCKED" || row.status === "DATABASE_BLOCKED_CANFD"),
  rows: rdnModelRows,
  // No row carries a CLIP vehicle reference in this build.
  pyrenClipReferencedRows: 0,
};
