import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { DdtProfile } from "../../src/oem/renault/ddtProfileTypes";
import type {
  DdtCapabilitySets,
  DdtParameterLayouts,
  DdtRuntimeIndexes,
  DdtRuntimeRequests,
} from "../../src/oem/renault/ddtRuntimeTypes";
import type { DfgFunctionApplicabilityFile } from "../../src/oem/renault/functionGroupTypes";
import { fullBaseFiles, type FullBaseKind } from "../../src/oem/renault/fullBaseFiles";
import type { RdnModelMatrix } from "../../src/vehicle/modelMatrixTypes";
import type { VdsProjectHints } from "../../src/vehicle/vinProjectHintTypes";

/**
 * A folder of Renault-group knowledge files: the three small tables compiled into the app,
 * the ECU profiles and their indexes (loaded on demand), and the nine full-base files.
 */

export const renaultDataFiles = {
  vdsProjectHints: "vds-project-hints.json",
  modelMatrix: "rdn-model-matrix.json",
  functionApplicability: "dfg-function-applicability.json",
  profiles: "oem-runtime-profiles.json",
  indexes: "oem-runtime-indexes.json",
} as const;

export interface FullBaseKindFiles {
  requests: DdtRuntimeRequests;
  layouts: DdtParameterLayouts;
  sets: DdtCapabilitySets;
}

export interface RenaultDataFolder {
  vdsProjectHints: VdsProjectHints;
  modelMatrix: RdnModelMatrix;
  functionApplicability: DfgFunctionApplicabilityFile;
  profiles: readonly DdtProfile[];
  indexes: DdtRuntimeIndexes;
  fullBase: Record<FullBaseKind, FullBaseKindFiles>;
}

/** Every file name a data folder must hold. */
export function renaultDataFileNames(): string[] {
  return [
    ...Object.values(renaultDataFiles),
    ...fullBaseFiles.flatMap((row) => [row.requests, row.layouts, row.sets]),
  ];
}

function readJson(folder: string, name: string): unknown {
  const path = join(folder, name);
  if (!existsSync(path)) throw new Error(`${name}: missing from the Renault data folder ${folder}`);
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new Error(`${name}: not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}

function objectFile<T>(folder: string, name: string): T {
  const value = readJson(folder, name);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error(`${name}: expected one JSON object`);
  }
  return value as T;
}

function listFile<T>(folder: string, name: string): T {
  const value = readJson(folder, name);
  if (!Array.isArray(value)) throw new Error(`${name}: expected one JSON list`);
  return value as T;
}

/** Reads every file of a data folder; fails naming the first file that is missing or not JSON. */
export function readRenaultDataFolder(folder: string): RenaultDataFolder {
  const fullBase = {} as Record<FullBaseKind, FullBaseKindFiles>;
  for (const row of fullBaseFiles) {
    fullBase[row.kind] = {
      requests: objectFile(folder, row.requests),
      layouts: objectFile(folder, row.layouts),
      sets: objectFile(folder, row.sets),
    };
  }
  return {
    vdsProjectHints: objectFile(folder, renaultDataFiles.vdsProjectHints),
    modelMatrix: objectFile(folder, renaultDataFiles.modelMatrix),
    functionApplicability: objectFile(folder, renaultDataFiles.functionApplicability),
    profiles: listFile(folder, renaultDataFiles.profiles),
    indexes: objectFile(folder, renaultDataFiles.indexes),
    fullBase,
  };
}
