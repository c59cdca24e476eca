import { closeSync, constants, existsSync, fstatSync, openSync, readFileSync, type Stats } from "node:fs";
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
    // the parser descends once per level: lists and records inside one another beyond what
    // its stack holds
    if (error instanceof RangeError) throw new Error(`${name}: lists and records nested too deeply to read`);
    throw new Error(`${name}: not valid JSON (${reason}${at})`);
  }
}

/** Fails on the first byte sequence that UTF-8 does not allow (instead of reading it as "\uFFFD"). */
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

function kindOfFile(info: Stats): string {
  if (info.isDirectory()) return "a folder";
  if (info.isFIFO()) return "a named pipe";
  if (info.isSocket()) return "a socket";
  if (info.isCharacterDevice() || info.isBlockDevice()) return "a device";
  return "not a regular file";
}

/**
 * The text of one file of the folder. Only a regular file is read: the file is opened without
 * waiting (a named pipe would otherwise hold the build until something wrote to it) and looked
 * at before any byte is read.
 */
function readDataFileText(folder: string, name: string): string {
  const path = join(folder, name);
  if (!existsSync(path)) throw new Error(`${name}: missing from the Renault data folder ${folder}`);
  const fd = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const info = fstatSync(fd);
    if (!info.isFile()) throw new Error(`${name}: ${kindOfFile(info)} in the Renault data folder ${folder}, where a file belongs`);
    try {
      return utf8.decode(readFileSync(fd));
    } catch {
      throw new Error(`${name}: not UTF-8 text; save the file as UTF-8`);
    }
  } finally {
    closeSync(fd);
  }
}

function readJson(folder: string, name: string): unknown {
  return parseDataFileText(name, readDataFileText(folder, name));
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
