import { createHash } from "node:crypto";
import { copyFileSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fullBaseFiles, fullBaseFolder } from "../../src/oem/renault/fullBaseFiles";
import type { DataBuilder } from "./builderTypes";
import { readRenaultDataFolder, renaultDataFiles } from "./renaultFiles";
import { buildDdtHarvestSummary } from "./renaultSummary";
import { validateRenaultData } from "./renaultValidate";

/**
 * Data build of the Renault-group knowledge: reads a folder of knowledge files (the
 * built-in one, or the folder named by VELKOR_RENAULT_DATA_DIR), checks their relations,
 * and writes the tables compiled into the app, the two on-demand ECU data modules, the
 * harvest summary and the nine full-base files.
 */

export const renaultDataDirVariable = "VELKOR_RENAULT_DATA_DIR";

/** The built-in files: the rows published with the app's documentation, empty ECU data. */
export const renaultSeedFolder = join("scripts", "data", "renaultSeed");

export const renaultOutputs = {
  vdsProjectHints: join("src", "data", "renault-vds-project-hints.json"),
  modelMatrix: join("src", "data", "renault-model-matrix.json"),
  functionApplicability: join("src", "data", "renault-dfg-function-applicability.json"),
  profiles: join("src", "data", "renault-ddt-profiles.json"),
  indexes: join("src", "data", "renault-ddt-indexes.json"),
  summary: join("src", "data", "renault-ddt-harvest-summary.json"),
  fullBase: join("public", fullBaseFolder),
};

/** The data folder in use: the supplied one when the variable names one, else the built-in. */
export function renaultDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  const supplied = env[renaultDataDirVariable]?.trim();
  return supplied ? resolve(supplied) : renaultSeedFolder;
}

const sourceMarkPrefix = "renault-data-source-";

/** A small file naming the folder the outputs were built from; a change of folder makes the build run. */
function sourceMarkPath(folder: string): string {
  const hash = createHash("sha256").update(resolve(folder)).digest("hex").slice(0, 12);
  return join("src", "data", `${sourceMarkPrefix}${hash}.json`);
}

/**
 * Reads, checks and writes; a broken data folder fails naming the folder, the file and the
 * relation, before anything is written. The outputs go under `outputRoot` (the project).
 */
export function buildRenaultData(folder: string, outputRoot: string = "."): void {
  let data;
  try {
    data = readRenaultDataFolder(folder);
    validateRenaultData(data);
  } catch (error) {
    throw new Error(`Renault data folder ${folder}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const out = (path: string) => join(outputRoot, path);
  const dataFolder = out(join("src", "data"));
  mkdirSync(dataFolder, { recursive: true });
  for (const name of readdirSync(dataFolder)) {
    if (name.startsWith(sourceMarkPrefix)) rmSync(join(dataFolder, name));
  }
  const write = (path: string, value: unknown) => writeFileSync(out(path), `${JSON.stringify(value)}\n`);
  write(renaultOutputs.vdsProjectHints, data.vdsProjectHints);
  write(renaultOutputs.modelMatrix, data.modelMatrix);
  write(renaultOutputs.functionApplicability, data.functionApplicability);
  write(renaultOutputs.profiles, data.profiles);
  write(renaultOutputs.indexes, data.indexes);
  write(renaultOutputs.summary, buildDdtHarvestSummary(data));
  const fullBase = out(renaultOutputs.fullBase);
  rmSync(fullBase, { recursive: true, force: true });
  mkdirSync(fullBase, { recursive: true });
  for (const row of fullBaseFiles) {
    for (const name of [row.requests, row.layouts, row.sets]) copyFileSync(join(folder, name), join(fullBase, name));
  }
  write(sourceMarkPath(folder), { folder: resolve(folder) });
}

const folder = renaultDataFolder();

export const renaultBuilder: DataBuilder = {
  name: "renault",
  inputs: [
    folder,
    "scripts/data/renault.ts",
    "scripts/data/renaultFiles.ts",
    "scripts/data/renaultShape.ts",
    "scripts/data/renaultSummary.ts",
    "scripts/data/renaultValidate.ts",
  ],
  outputs: [
    ...Object.values(renaultOutputs).filter((path) => path !== renaultOutputs.fullBase),
    ...fullBaseFiles.flatMap((row) => [row.requests, row.layouts, row.sets].map((name) => join(renaultOutputs.fullBase, name))),
    sourceMarkPath(folder),
  ],
  async run() {
    buildRenaultData(folder);
  },
};

export { renaultDataFiles };
