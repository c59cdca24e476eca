/*
 * Builds the published vehicle data from a local snapshot of source repositories and writes it as
 * JSON packages, an index, generations, odometer evidence, a licence copy and a notice. Each
 * repository becomes a BuiltModel holding both its output shapes and what the later steps need,
 * and duplicates are dropped before anything is written. Packages, index, generations, evidence
 * and totals then come from the same kept list sorted by id, so their ids and counts agree.
 * Make-level signal sets are cached in one map shared by all models of a build. The notice is
 * written last because its text is made from the finished summary.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { vehicleMakeKey, vehicleModelKey, vehicleNameKey, withoutDiacritics } from "../../src/vehicle/vehicleNameKeys";
import type {
  ModelGenerationRecord,
  ModelGenerationsFile,
  OdometerEvidenceCatalog,
  OdometerEvidenceModel,
  OpenVehicleIndex,
  PackageCommand,
  VehicleDataPackage,
  VehicleIndexEntry,
} from "../../src/vehicle/vehicleDataPackageTypes";
import type { DataBuilder, VehicleBuildSummary } from "./builderTypes";
import { evidenceRows } from "./vehiclesEvidence";
import { sourceMakes, type SourceMakeRow } from "./vehiclesMakes";
import { noticeText } from "./vehiclesNotice";
import { commandIdIdentity, commandIdentity, commandRequest, isReadService, packageCommand } from "./vehiclesPackage";
import {
  aggregateCommit,
  modelRepositories,
  obdbRoot,
  readAggregateGenerations,
  readMakeSignalSet,
  readModel,
  readSnapshots,
  type SnapshotInfo,
  type SourceModel,
  type SourceSignalSet,
} from "./vehiclesSource";

/**
 * Data build of the open vehicle data (OBDb, CC BY-SA 4.0): the manifest
 * src/data/open-vehicle-index.json, one reference package per model in
 * public/vehicle-database/, the generations selection, the per-year odometer evidence,
 * the attribution notice and the licence text.
 */

export const vehicleOutputs = {
  index: join("src", "data", "open-vehicle-index.json"),
  generations: join("src", "data", "open-vehicle-generations.json"),
  evidence: join("src", "data", "german19-evidence.json"),
  packages: join("public", "vehicle-database"),
  notice: join("public", "vehicle-database", "NOTICE.txt"),
  licence: join("public", "licenses", "obdb-vehicle-data-CC-BY-SA-4.0.txt"),
};

/**
 * Written into the index, every package, the generations file with its records, and the evidence
 * file, so one edit changes them all.
 */
const license = "CC-BY-SA-4.0";
const indexEdition = "OPEN VEHICLE DATABASE 4 / COVERAGE21";
const evidenceEdition = "COVERAGE21";

/**
 * Texts for the scope field of a package, telling its reader where the commands came from and what
 * was left out. buildModel picks one by the path it took, so a change to that path needs a
 * matching change here.
 */
export const packageScopes = {
  firstImport: "default signalset only; year overrides and firmware identities not imported",
  refreshed: "Default signalset; exact source-year fixtures kept separately; ECU firmware not inferred",
  emptyWithoutSupport:
    "Default signalset (empty in the source); no make-level commands confirmed for this model by its test years; year overrides and firmware identities not imported",
  // With the sets Volkswagen and Audi and the years 2019 and 2021, the text names "OBDb/Volkswagen
  // and OBDb/Audi" and "(2019, 2021)". The years must arrive sorted and without duplicates, since
  // they are only joined here.
  derived: (makeSets: string[], years: number[]) =>
    `Make-level signalset ${makeSets.map((name) => `OBDb/${name}`).join(" and ")} (the source's fallback for models without their own set), limited to the commands this model answered in the source's test years (${years.join(", ")}); each command's year filter lists those years and replaces the make-level experimental flags; year overrides and firmware identities not imported; ECU firmware not inferred`,
};

/**
 * Working record of one repository between reading and writing. The entry goes to the index and
 * pkg to its own file; the other fields serve ranking, evidence, generations and the summary.
 */
interface BuiltModel {
  source: SourceModel;
  /**
   * Null when no table prefix fits the repository name. Such a model gets no make-level commands
   * and no evidence, and its make is reported in unknownMakes.
   */
  makeRow: SourceMakeRow | null;
  entry: VehicleIndexEntry;
  pkg: VehicleDataPackage;
  /**
   * Empty when the snapshot list has no record of the repository; it then ranks below any dated
   * copy and is ignored for the overall date.
   */
  snapshotDate: string;
  /** Identity of each package command, for the test data that name commands by id. */
  identities: (string | null)[];
  /**
   * Names of the make-level sets that supplied commands, or empty when none did. The summary
   * counts a model as derived by this field being non-empty.
   */
  derivedFrom: string;
}

/**
 * "Mercedes-Benz-C-Class" matches the row Mercedes-Benz, so 14 characters are cut and the model is
 * "C Class". Without a matching row the text before the first hyphen is the make, which splits a
 * two-word make in the wrong place until it has a row.
 */
export function splitRepositoryName(repository: string): { makeRow: SourceMakeRow | null; make: string; model: string } {
  // The hyphen is part of the test, so a prefix matches only as a whole name part and not as the
  // beginning of a longer make.
  const makeRow = sourceMakes.find((row) => repository.startsWith(`${row.prefix}-`)) ?? null;
  const prefix = makeRow ? makeRow.prefix : repository.split("-")[0];
  const model = repository.slice(prefix.length + 1).replace(/-/g, " ").trim();
  return { makeRow, make: makeRow ? makeRow.make : prefix, model };
}

/** The model id: make and model joined by "-", accents stripped, lower case, blanks as "-". */
export function vehicleModelId(make: string, model: string): string {
  // "Land Rover" and "Range Rover" give "land-rover-range-rover". The id is also the package file
  // name and the key in the generations file, so a change here renames published files.
  return withoutDiacritics(`${make}-${model}`)
    .toLowerCase()
    .replace(/ /g, "-");
}

/**
 * Signals of any other kind count only in the total, so the two special counts may add up to less
 * than signals.
 */
function countSignals(commands: PackageCommand[]) {
  let signals = 0;
  let odometerCandidates = 0;
  let historyOrCounters = 0;
  for (const command of commands) {
    signals += command.signals.length;
    for (const signal of command.signals) {
      if (signal.kind === "current-odometer-candidate") odometerCandidates += 1;
      else if (signal.kind === "historical-or-counter") historyOrCounters += 1;
    }
  }
  return { signals, odometerCandidates, historyOrCounters };
}

/** Years in which the model answered each make-level command, by command identity. */
function supportedYearsByIdentity(model: SourceModel): Map<string, number[]> {
  const years = new Map<string, number[]>();
  for (const support of model.support) {
    for (const commandId of support.commandIds) {
      const identity = commandIdIdentity(commandId);
      // An id that yields no identity cannot be matched with a make-level command, so it is
      // skipped.
      if (!identity) continue;
      const list = years.get(identity) ?? [];
      // Two ids in the same year can reduce to one identity; the year is still listed once.
      if (!list.includes(support.year)) list.push(support.year);
      years.set(identity, list);
    }
  }
  for (const list of years.values()) list.sort((a, b) => a - b);
  return years;
}

/**
 * Takes the model's own signal set if it has any command, and otherwise cuts a set from the make
 * level. The two are not mixed: one own command is enough to keep make-level commands out, even if
 * that command is then excluded.
 */
function buildModel(source: SourceModel, snapshots: Map<string, SnapshotInfo>, makeSets: Map<string, SourceSignalSet | null>): BuiltModel {
  const { makeRow, make, model } = splitRepositoryName(source.repository);
  const id = vehicleModelId(make, model);
  const refreshed = makeRow?.odometerTests === true;
  const commands: PackageCommand[] = [];
  const identities: (string | null)[] = [];
  let excludedCommands = 0;
  let scope = refreshed ? packageScopes.refreshed : packageScopes.firstImport;
  let derivedFrom = "";

  if (source.signalSet.commands.length > 0) {
    for (const command of source.signalSet.commands) {
      const built = packageCommand(command);
      if (!built) {
        excludedCommands += 1;
        continue;
      }
      commands.push(built);
      // Must be pushed together with the command, here and in the branch below, because
      // evidenceRows pairs the two arrays by index.
      identities.push(commandIdentity(command));
    }
  } else {
    const supported = supportedYearsByIdentity(source);
    const allYears = new Set<number>();
    const taken = new Set<string>();
    const setsUsed: string[] = [];
    // Sets are tried in table order, so an earlier set wins where two sets hold the same command.
    for (const makeSetName of makeRow?.makeSets ?? []) {
      // Testing with has instead of the value lets a null result be cached too, so a set that gave
      // null is not read again for the next model.
      if (!makeSets.has(makeSetName)) makeSets.set(makeSetName, readMakeSignalSet(makeSetName));
      const makeSet = makeSets.get(makeSetName);
      if (!makeSet) continue;
      for (const command of makeSet.commands) {
        const identity = commandIdentity(command);
        const years = identity ? supported.get(identity) : undefined;
        // Keeps only commands the model answered in its test years, each identity once.
        if (!identity || !years || taken.has(identity)) continue;
        // Marked before the checks below, so the first set holding the command settles it. An
        // excluded command is counted once and is not looked up again in a later set.
        taken.add(identity);
        const request = commandRequest(command);
        if (!request || !isReadService(request.service)) {
          excludedCommands += 1;
          continue;
        }
        const built = packageCommand(command, { supportedYears: years });
        if (!built) continue;
        commands.push(built);
        identities.push(identity);
        // A set is named as a source only after it has supplied a command, not merely for having
        // been searched.
        if (!setsUsed.includes(makeSetName)) setsUsed.push(makeSetName);
        for (const year of years) allYears.add(year);
      }
    }
    // The years are the union over all commands taken: one answered in 2018 and 2020 and another
    // in 2019 give 2018, 2019, 2020.
    if (commands.length > 0) {
      derivedFrom = setsUsed.join(", ");
      scope = packageScopes.derived(setsUsed, [...allYears].sort((a, b) => a - b));
    } else if (source.support.length > 0) {
      // Reached when test data exist but no command could be taken from them. With no test data
      // either, the scope chosen at the start stays.
      scope = packageScopes.emptyWithoutSupport;
    }
  }

  const counts = countSignals(commands);
  const snapshotDate = snapshots.get(source.repository)?.date ?? "";
  // the fields the manifest entry and the package share, in the order both files keep them
  const head = { id, make, model, source: `https://github.com/OBDb/${source.repository}`, license, sha256: source.signalSet.sha256 };
  const entry: VehicleIndexEntry = {
    ...head,
    commands: commands.length,
    signals: counts.signals,
    odometerCandidates: counts.odometerCandidates,
    historyOrCounters: counts.historyOrCounters,
    excludedCommands,
    runtimeEnabled: false,
  };
  const pkg: VehicleDataPackage = { ...head, snapshotDate, scope, ecu: {}, commands, runtimeEnabled: false };
  return { source, makeRow, entry, pkg, snapshotDate, identities, derivedFrom };
}

/**
 * One model per make key and model key: where two repositories name the same model
 * (VW-Golf beside Volkswagen-Golf, the older copy Volkswagen-ID4 beside Volkswagen-ID.4),
 * the one with more commands wins, then the one spelled with the make's own name, then
 * the newer snapshot.
 */
function keepOnePerModel(models: BuiltModel[]): { kept: BuiltModel[]; dropped: string[] } {
  // Holds the best model seen so far for each key, so three copies of a model leave one kept and
  // two dropped.
  const byKey = new Map<string, BuiltModel>();
  const dropped: string[] = [];
  // Criteria in falling order of weight; the later ones matter only when the earlier ones are
  // equal.
  const rank = (model: BuiltModel) => [
    model.entry.commands,
    vehicleNameKey(model.entry.make) === vehicleMakeKey(model.entry.make) ? 1 : 0,
    model.snapshotDate,
  ];
  for (const model of models) {
    const key = `${vehicleMakeKey(model.entry.make)}|${vehicleModelKey(model.entry.make, model.entry.model)}`;
    const other = byKey.get(key);
    if (!other) {
      byKey.set(key, model);
      continue;
    }
    const [a, b] = [rank(model), rank(other)];
    // A copy with 40 commands beats one with 12 whatever their spelling or date. On a full tie the
    // strict comparison keeps the one met first. Dates are compared as text, so their text order
    // has to be their time order.
    const better = a[0] !== b[0] ? a[0] > b[0] : a[1] !== b[1] ? a[1] > b[1] : a[2] > b[2];
    dropped.push(better ? other.source.repository : model.source.repository);
    if (better) byKey.set(key, model);
  }
  return { kept: [...byKey.values()], dropped };
}

/**
 * Prefers the repository's own generations file, then the aggregate list. The source link and hash
 * come from whichever was used, so they must stay paired with its data.
 */
function generationsFor(model: BuiltModel, aggregate: ReturnType<typeof readAggregateGenerations>, snapshots: Map<string, SnapshotInfo>): ModelGenerationRecord | null {
  const own = model.source.generations;
  // Without a known commit the link points to the branch main, whose content can change after the
  // build.
  const commit = snapshots.get(model.source.repository)?.commit ?? "main";
  const record = own
    ? {
        source: `https://github.com/OBDb/${model.source.repository}/blob/${commit}/generations.yaml`,
        sha256: own.sha256,
        generations: own.generations,
      }
    : aggregate.models.has(model.source.repository)
      ? {
          source: `https://github.com/OBDb/obdb.community/blob/${aggregateCommit("generations_data.json")}/public/data/generations_data.json`,
          sha256: aggregate.sha256,
          generations: aggregate.models.get(model.source.repository) ?? [],
        }
      : null;
  // The model is then left out of the generations file. A record whose generations all lack a
  // start year is still written, with an empty list.
  if (!record) return null;
  return {
    source: record.source,
    sha256: record.sha256,
    license,
    // a generation without a start year cannot hold any year
    generations: record.generations
      .filter((generation) => generation.from !== null)
      .map((generation) => ({ name: generation.name, from: generation.from as number, to: generation.to })),
  };
}

/**
 * Writes compact JSON on one line with a closing newline. The target folder must already exist.
 */
function writeJson(path: string, value: unknown): void {
  writeFileSync(path, `${JSON.stringify(value)}\n`);
}

export function buildVehicleData(): VehicleBuildSummary {
  const snapshots = readSnapshots();
  const makeSets = new Map<string, SourceSignalSet | null>();
  const repositories = modelRepositories();
  const built = repositories.map((repository) => buildModel(readModel(repository), snapshots, makeSets));
  const { kept, dropped } = keepOnePerModel(built);
  // Compares by code unit and not by locale, so the order of the written files does not depend on
  // the machine's language settings.
  kept.sort((a, b) => (a.entry.id < b.entry.id ? -1 : a.entry.id > b.entry.id ? 1 : 0));

  const usedDates = kept.map((model) => model.snapshotDate).filter((date) => date !== "");
  // The newest date among the kept models stands for the whole build; dropped copies have no
  // influence, and it is empty if no kept model has a date.
  const snapshotDate = usedDates.reduce((newest, date) => (date > newest ? date : newest), "");

  // packages: the folder holds exactly this build's files
  const packagesDir = vehicleOutputs.packages;
  if (existsSync(packagesDir)) {
    // Removes packages of models that have since been renamed or dropped. Only .json files go,
    // since the notice lies in the same folder.
    for (const name of readdirSync(packagesDir)) if (name.endsWith(".json")) rmSync(join(packagesDir, name));
  }
  mkdirSync(packagesDir, { recursive: true });
  for (const model of kept) writeJson(join(packagesDir, `${model.entry.id}.json`), model.pkg);

  const index: OpenVehicleIndex = {
    schema: 1,
    edition: indexEdition,
    snapshotDate,
    license,
    runtimeEnabled: false,
    models: kept.map((model) => model.entry),
  };
  writeJson(vehicleOutputs.index, index);

  const aggregate = readAggregateGenerations();
  const generations: ModelGenerationsFile = { date: snapshotDate, license, models: {} };
  for (const model of kept) {
    const record = generationsFor(model, aggregate, snapshots);
    if (record) generations.models[model.entry.id] = record;
  }
  writeJson(vehicleOutputs.generations, generations);

  // Restricted to makes whose table row announces odometer tests. A model with no matching test
  // case still appears, with an empty evidence list.
  const evidenceModels: OdometerEvidenceModel[] = kept
    .filter((model) => model.makeRow?.odometerTests === true)
    .map((model) => ({
      id: model.entry.id,
      make: model.entry.make,
      model: model.entry.model,
      sha256: model.entry.sha256,
      commands: model.entry.commands,
      signals: model.entry.signals,
      odometerCandidates: model.entry.odometerCandidates,
      historyOrCounters: model.entry.historyOrCounters,
      evidence: evidenceRows(model.pkg.commands, model.identities, model.source.odometerTests, model.entry.source),
    }));
  const evidence: OdometerEvidenceCatalog = { edition: evidenceEdition, date: snapshotDate, license, models: evidenceModels };
  writeJson(vehicleOutputs.evidence, evidence);

  const totals = kept.reduce(
    (sum, model) => ({
      commands: sum.commands + model.entry.commands,
      signals: sum.signals + model.entry.signals,
      odometerCandidates: sum.odometerCandidates + model.entry.odometerCandidates,
      historyOrCounters: sum.historyOrCounters + model.entry.historyOrCounters,
      excludedCommands: sum.excludedCommands + model.entry.excludedCommands,
    }),
    { commands: 0, signals: 0, odometerCandidates: 0, historyOrCounters: 0, excludedCommands: 0 },
  );
  const rows = evidenceModels.flatMap((model) => model.evidence);
  // ownSets looks at the source set and empty at the finished package, so a model whose own
  // commands were all excluded counts in both, and the groups need not add up to models. A row is
  // usable only with a match above zero: three matches that all expect 0 do not qualify.
  const summary: VehicleBuildSummary = {
    repositories: repositories.length,
    models: kept.length,
    dropped,
    ownSets: kept.filter((model) => model.source.signalSet.commands.length > 0).length,
    derived: kept.filter((model) => model.derivedFrom !== "").length,
    empty: kept.filter((model) => model.entry.commands === 0).length,
    ...totals,
    generationRecords: Object.keys(generations.models).length,
    generations: Object.values(generations.models).reduce((sum, record) => sum + record.generations.length, 0),
    evidenceModels: evidenceModels.length,
    evidenceRows: rows.length,
    usableRows: rows.filter((row) => row.positiveMatches > 0 && row.rejected === 0 && row.mismatched === 0).length,
    unknownMakes: [...new Set(kept.filter((model) => !model.makeRow).map((model) => model.entry.make))],
  };

  mkdirSync(join("public", "licenses"), { recursive: true });
  // Copied as raw bytes without decoding, so the licence text stays identical to the source.
  writeFileSync(vehicleOutputs.licence, readFileSync(join(obdbRoot, "LICENSE")));
  writeFileSync(vehicleOutputs.notice, noticeText(summary, snapshotDate));
  return summary;
}

/**
 * The inputs are listed by hand and do not follow the imports, so a module added to the build must
 * be entered here too. The outputs name single files and leave out the packages folder.
 */
export const vehicleDataBuilder: DataBuilder = {
  name: "vehicles",
  inputs: [
    obdbRoot,
    join("scripts", "data", "vehicles.ts"),
    join("scripts", "data", "vehiclesEvidence.ts"),
    join("scripts", "data", "vehiclesMakes.ts"),
    join("scripts", "data", "vehiclesNotice.ts"),
    join("scripts", "data", "vehiclesPackage.ts"),
    join("scripts", "data", "vehiclesSource.ts"),
    join("src", "vehicle", "odometerSignal.ts"),
    join("src", "vehicle", "openVehicleIndexAliases.ts"),
    join("src", "vehicle", "plainRecord.ts"),
    join("src", "vehicle", "vehicleDataPackageTypes.ts"),
    join("src", "vehicle", "vehicleNameKeys.ts"),
    join("src", "obd", "replySplitter.ts"),
    join("src", "obd", "printedLines.ts"),
  ],
  outputs: Object.values(vehicleOutputs).filter((path) => path !== vehicleOutputs.packages),
  // The build itself runs synchronously; being async, the method turns an error thrown in it into
  // a rejected promise.
  async run() {
    const s = buildVehicleData();
    console.log(
      [
        `vehicles: ${s.models} models from ${s.repositories} repositories` +
          (s.dropped.length > 0 ? ` (same model twice, kept one: dropped ${s.dropped.join(", ")})` : ""),
        `  packages: ${s.ownSets} from the model's own set, ${s.derived} cut from a make-level set, ${s.empty} empty`,
        `  ${s.commands} commands (${s.excludedCommands} excluded: not a read service), ${s.signals} signals, ` +
          `${s.odometerCandidates} odometer candidates, ${s.historyOrCounters} history or counter signals`,
        `  generations: ${s.generationRecords} models, ${s.generations} generations`,
        `  odometer evidence: ${s.evidenceModels} models, ${s.evidenceRows} rows, ${s.usableRows} without a rejected or mismatched case`,
        ...(s.unknownMakes.length > 0 ? [`  makes without a table row: ${s.unknownMakes.join(", ")}`] : []),
      ].join("\n"),
    );
  },
};
