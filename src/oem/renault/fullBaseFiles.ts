// The nine full-base files shipped under oem-fullbase/: three per kind, in the order
// requests, layouts, sets. The profiles name sets of these files by id; nothing in the
// running app opens them.

export type FullBaseKind = "core" | "dtc" | "live";

export interface FullBaseFileNames {
  kind: FullBaseKind;
  /** The profile field that names a set of this kind. */
  profileSetField: "coreSet" | "dtcSet" | "liveSet";
  /** The profile count that equals the set's length. */
  profileCountField: "core" | "dtc" | "live";
  requests: string;
  layouts: string;
  sets: string;
}

export const fullBaseFolder = "oem-fullbase";

export const fullBaseFiles: readonly FullBaseFileNames[] = [
  {
    kind: "core",
    profileSetField: "coreSet",
    profileCountField: "core",
    requests: "oem-runtime-core-requests.json",
    layouts: "oem-runtime-core-layouts.json",
    sets: "oem-runtime-core-sets.json",
  },
  {
    kind: "dtc",
    profileSetField: "dtcSet",
    profileCountField: "dtc",
    requests: "oem-runtime-dtc-requests.json",
    layouts: "oem-runtime-dtc-layouts.json",
    sets: "oem-runtime-dtc-sets.json",
  },
  {
    kind: "live",
    profileSetField: "liveSet",
    profileCountField: "live",
    requests: "oem-runtime-live-requests.json",
    layouts: "oem-runtime-live-layouts.json",
    sets: "oem-runtime-live-sets.json",
  },
];

/** The three file names of one kind, in the order requests, layouts, sets. */
export function fullBaseFileNamesOf(kind: FullBaseKind): [string, string, string] {
  const row = fullBaseFiles.find((entry) => entry.kind === kind)!;
  return [row.requests, row.layouts, row.sets];
}
