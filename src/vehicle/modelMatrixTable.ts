// The Renault / Dacia / Nissan model matrix: for each model the DDT project codes that
// describe it and how far the app supports it. Reference data only: the matrix never
// authorises a request, and database coverage is not verified runtime support.
//
// The matrix is a data file written by the data build (npm run data). By default its rows
// (make, model, projects, status) are complete and only the coverage figures published
// with the app's documentation are filled in; a supplied data folder may carry them all.

import matrixFile from "../data/renault-model-matrix.json";
import type { RdnModelMatrix, RdnModelRow } from "./modelMatrixTypes";

export type { RdnMake, RdnModelMatrix, RdnModelRow, RdnModelStatus } from "./modelMatrixTypes";

/** The matrix with its documentary header; code reads `rows`, `models` and `byMake`. */
export const rdnModelMatrix: RdnModelMatrix = matrixFile as RdnModelMatrix;

/** Renault first, then Dacia, then Nissan. */
export const rdnModelRows: readonly RdnModelRow[] = rdnModelMatrix.rows;
