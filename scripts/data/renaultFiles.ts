import { existsSync, readFileSync } from "node:fs";
import { parse as parseJson } from "@prantlf/jsonlint";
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
import { kindOfValue } from "./renaultShape";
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

/** What the parser reports of a place in the text: its reason and where it stands. */
interface JsonParseFault {
  reason?: string;
  location?: { start?: { line?: number; column?: number } };
}

const duplicateKeyReason = /^Duplicate key: (.*)$/s;

/**
 * Parses one file as strict JSON. Unlike JSON.parse, which keeps the last of two equal keys
 * of one object and so hides the first, the parser reports a repeated key, and the file fails
 * naming it.
 */
function parseDataFileText(name: string, text: string): unknown {
  try {
    return parseJson(text, { mode: "json", allowDuplicateObjectKeys: false });
  } catch (error) {
    const fault = error as JsonParseFault;
    const start = fault.location?.start;
    const at = start?.line !== undefined ? ` at line ${start.line}, column ${start.column}` : "";
    const reason = fault.reason ?? (error instanceof Error ? error.message : String(error));
    const duplicate = duplicateKeyReason.exec(reason);
    if (duplicate) throw new Error(`${name}: the key ${duplicate[1]} stands twice in one object${at}`);
    throw new Error(`${name}: not valid JSON (${reason}${at})`);
  }
}

function readJson(folder: string, name: string): unknown {
  const path = join(folder, name);
  if (!existsSync(path)) throw new Error(`${name}: missing from the Renault data folder ${folder}`);
  return parseDataFileText(name, readFileSync(path, "utf8"));
}

function objectFile<T>(folder: string, name: string): T {
  const value = readJson(folder, name);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error(`${name}: expected one JSON object, found ${kindOfValue(value)}`);
  }
  return value as T;
}

function listFile<T>(folder: string, name: string): T {
  const value = readJson(folder, name);
  if (!Array.isArray(value)) throw new Error(`${name}: expected one JSON list, found ${kindOfValue(value)}`);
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
