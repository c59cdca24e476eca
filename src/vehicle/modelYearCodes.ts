// The model-year characters of VIN position 10 and the VIN beginnings outside
// North America whose position 10 is still read as a model year.

/** Index i stands for 1980 + i (A 1980, Y 2000, 1 2001, 9 2009), repeating every 30 years. */
export const modelYearCodes = "ABCDEFGHJKLMNPRSTVWXY123456789";

export const modelYearVinPrefixes: readonly string[] = ["WA1L2AFP", "YV1MW7652"];
