// Constants of the Renault-group classic-CAN route summary.

/** Module names (case-insensitive substrings) that earn a route a priority bonus of 100. */
export const ddtBonusModuleNames: readonly string[] = ["Injection", "ECM", "METER", "MIU", "Tableau", "ABS", "BVA", "BCM", "UCH", "Gateway"];

/** Engine codes recognised in the vehicle's engine text, in this order. */
export const ddtEngineCodes: readonly string[] = ["K9K", "F9Q", "F4R", "M9R", "R9M", "H4M", "H5F", "D4164T", "K4M", "K7M", "K7J"];

/** Routes kept per summary: "standard" 24, any other depth 60. */
export const ddtRouteLimits = { standard: 24, deep: 60 } as const;
