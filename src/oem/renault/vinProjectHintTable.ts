// VIN-prefix project hints of the Renault group: the first nine VIN characters
// mapped to the vehicle project codes (X95, XJD, ...) the ECU data is organised by.
// A hint never authorises a request; it only narrows or ranks what is tried.
//
// The full table comes from dealer-tool archives that cannot be shipped. This
// table holds only the prefixes published with the app's own documentation:
// seven single-project prefixes and the fifteen shared ones, with the two VIS3
// rules known for them. Counts in the header are taken from the entries below.

export interface Vis3Rule {
  /** VIN positions 10 to 12. */
  vis3: string;
  project: string;
  /** Source VIN rows seen with this prefix and these characters for this project. */
  observations: number;
}

export interface VdsProjectEntry {
  /** VIN positions 1 to 9. */
  vdsPrefix: string;
  /** Sorted, without repeats. */
  projects: readonly string[];
  /** Present exactly when `projects` holds one code. */
  uniqueProject?: string;
  /** Sorted by `vis3`; only on some shared prefixes. */
  vis3Rules?: readonly Vis3Rule[];
}

/** Sorted ascending by `vdsPrefix`. */
export const vdsProjectEntries: readonly VdsProjectEntry[] = [
  { vdsPrefix: "8A14SRYE5", projects: ["X62", "XJD", "XJL"] },
  { vdsPrefix: "8A15SRYE5", projects: ["XBA", "XBG", "XFB", "XFE", "XHA", "XJA", "XJF"] },
  { vdsPrefix: "93Y5SRJSG", projects: ["X67", "XFA", "XFE"] },
  { vdsPrefix: "93YRBB002", projects: ["X07", "XEF"] },
  { vdsPrefix: "9FB4SR0E5", projects: ["XBG", "XJB", "XJD", "XJL"] },
  { vdsPrefix: "9FB4SREB4", projects: ["X07", "X82", "XJF"] },
  { vdsPrefix: "9FB5SREB4", projects: ["X67", "XBB"] },
  { vdsPrefix: "UU14SD044", projects: ["X52"], uniqueProject: "X52" },
  { vdsPrefix: "UU1DJF000", projects: ["X07", "X62", "X82", "XFB", "XJB", "XJF", "XJL"] },
  { vdsPrefix: "UU1DJF001", projects: ["XBB", "XJD"] },
  { vdsPrefix: "UU1DJF003", projects: ["XFE"], uniqueProject: "XFE" },
  {
    vdsPrefix: "VF1AG0000",
    projects: ["X07", "X10", "XJB", "XJD"],
    vis3Rules: [{ vis3: "463", project: "X10", observations: 23 }],
  },
  { vdsPrefix: "VF1AG0002", projects: ["X62", "XJL"] },
  {
    vdsPrefix: "VF1AH0004",
    projects: ["X61", "XEF"],
    vis3Rules: [{ vis3: "373", project: "X61", observations: 18 }],
  },
  { vdsPrefix: "VF1BZ0006", projects: ["X95"], uniqueProject: "X95" },
  { vdsPrefix: "VF1JZ09B3", projects: ["X95"], uniqueProject: "X95" },
  { vdsPrefix: "VF1KZ0RD2", projects: ["X95"], uniqueProject: "X95" },
  { vdsPrefix: "VF1MAF4BD", projects: ["X62"], uniqueProject: "X62" },
  { vdsPrefix: "VFAAEFD00", projects: ["XEF", "XJD"] },
  { vdsPrefix: "VFAAEFD01", projects: ["X07", "XBG", "XFA"] },
  { vdsPrefix: "VFAAEFD06", projects: ["X82", "XJF"] },
  // A placeholder row of the source data rather than a manufacturer code.
  { vdsPrefix: "VINFORBIZ", projects: ["X95"], uniqueProject: "X95" },
];

export interface VdsProjectHints {
  schemaVersion: number;
  release: string;
  policy: string;
  sourceArchives: readonly string[];
  projectCount: number;
  vdsPatternCount: number;
  uniqueVdsPatterns: number;
  ambiguousVdsPatterns: number;
  entries: readonly VdsProjectEntry[];
}

/** The table with its documentary header; only `entries` is read by code. */
export const vdsProjectHints: VdsProjectHints = {
  schemaVersion: 1,
  release: "0.9.0-BETA15-FIX5",
  policy:
    "Reduced to non-authorising project hints: no full VIN or VIS rows are included, and an ambiguous VDS pattern stays ambiguous unless an aggregate VIS3 rule is unique and rests on at least 10 source observations.",
  sourceArchives: ["x07.zip", "x79.zip", "xba.zip", "xfb.zip", "xjc.zip", "xjk.zip", "xzj.zip"],
  projectCount: new Set(vdsProjectEntries.flatMap((entry) => entry.projects)).size,
  vdsPatternCount: vdsProjectEntries.length,
  uniqueVdsPatterns: vdsProjectEntries.filter((entry) => entry.projects.length === 1).length,
  ambiguousVdsPatterns: vdsProjectEntries.filter((entry) => entry.projects.length > 1).length,
  entries: vdsProjectEntries,
};
