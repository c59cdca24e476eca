/*
 * Compares three things that must agree: the imported index, the JSON packages on disk and the
 * generation and evidence tables keyed by the same ids. The index entry is the reference
 * throughout, and its counts are recomputed from each package's commands and signals. The tests
 * share one list of models and only read it, so they may run in any order. Paths are relative, so
 * the run has to start in the directory that contains public/.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { modelGenerationIndex } from "./modelGenerations";
import { odometerEvidenceCatalog } from "./odometerEvidence";
import { vehicleIndex, vehicleMakeKey, vehicleModelKey } from "./openVehicleIndex";
import { loadVehicleDataPackage, type PackageFileFetch } from "./vehicleDataPackage";

// Checks the data the build wrote (npm run data) as the app ships it.

const packagesDir = "public/vehicle-database";
/**
 * Replaces the network for the loader by reading from public/, so the paths the loader asks for
 * must be relative to that folder. A missing file rejects here and never becomes an answer with ok
 * false.
 */
const fromPublic: PackageFileFetch = async (path) => {
  const text = await readFile(`public/${path}`, "utf8");
  return { ok: true, status: 200, text: async () => text };
};

/**
 * These lists fix the order of the members as well as their names, because they are compared with
 * Object.keys as sequences. A new, dropped or moved member in the written data fails until the
 * list is changed with it.
 */
const packageKeys = ["id", "make", "model", "source", "license", "sha256", "snapshotDate", "scope", "ecu", "commands", "runtimeEnabled"];
const commandKeys = ["tx", "rx", "service", "request", "filter", "debug", "debugFilter", "transport", "signals", "runtimeEnabled", "status"];
const signalKeys = ["id", "name", "format", "kind", "comparisonEligible"];
const signalKinds = new Set(["parameter", "current-odometer-candidate", "historical-or-counter"]);

describe("the built open vehicle index", () => {
  const models = vehicleIndex.models;

  it("has unique ids in plain character order, and one entry per make and model key", () => {
    expect(models.length).toBeGreaterThan(300);
    const ids = models.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Sorting works on a copy, since sort changes its array in place and the comparison would
    // otherwise hold for any order. The default order goes by character code, not by language, so
    // "volkswagen-golf" precedes "volkswagen-id.4".
    expect([...ids].sort()).toEqual(ids);
    // Different ids are not enough: "ID.4" and "ID4" of one make reduce to the same key, and a
    // lookup by key could then reach only one of them.
    const keys = models.map((entry) => `${vehicleMakeKey(entry.make)}|${vehicleModelKey(entry.make, entry.model)}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("ships exactly one package per entry, consistent with the entry", () => {
    // The folder also holds NOTICE.txt, so only the JSON names count as packages.
    const files = readdirSync(packagesDir).filter((name) => name.endsWith(".json"));
    // Equality of the two sets works both ways: an entry without a file fails, and so does a
    // leftover file without an entry.
    expect(new Set(files)).toEqual(new Set(models.map((entry) => `${entry.id}.json`)));
    for (const entry of models) {
      const pkg = JSON.parse(readFileSync(`${packagesDir}/${entry.id}.json`, "utf8"));
      expect(Object.keys(pkg), entry.id).toEqual(packageKeys);
      expect({ id: pkg.id, make: pkg.make, model: pkg.model, source: pkg.source, license: pkg.license, sha256: pkg.sha256 }).toEqual({
        id: entry.id,
        make: entry.make,
        model: entry.model,
        source: entry.source,
        license: "CC-BY-SA-4.0",
        sha256: entry.sha256,
      });
      expect(entry.sha256).toMatch(/^[0-9a-f]{64}$/);
      expect(pkg.runtimeEnabled).toBe(false);
      let signals = 0;
      let odometerCandidates = 0;
      let historyOrCounters = 0;
      // Faults are gathered for the whole package and asserted once, so a failure lists them
      // together under the entry's id.
      const faults: string[] = [];
      for (const command of pkg.commands) {
        if (Object.keys(command).join() !== commandKeys.join()) faults.push(`command keys ${Object.keys(command).join()}`);
        if (command.runtimeEnabled !== false || command.status !== "REFERENCE_ONLY") faults.push(`runnable ${command.request}`);
        for (const signal of command.signals) {
          if (Object.keys(signal).join() !== signalKeys.join()) faults.push(`signal keys ${signal.id}`);
          if (!signalKinds.has(signal.kind) || signal.comparisonEligible !== false) faults.push(`signal ${signal.id}`);
          signals += 1;
          if (signal.kind === "current-odometer-candidate") odometerCandidates += 1;
          // A signal of kind "parameter" raises only the total: one signal of each kind gives
          // signals 3, odometerCandidates 1 and historyOrCounters 1.
          if (signal.kind === "historical-or-counter") historyOrCounters += 1;
        }
      }
      expect(faults, entry.id).toEqual([]);
      expect({ commands: pkg.commands.length, signals, odometerCandidates, historyOrCounters }, entry.id).toEqual({
        commands: entry.commands,
        signals: entry.signals,
        odometerCandidates: entry.odometerCandidates,
        historyOrCounters: entry.historyOrCounters,
      });
    }
  });

  it("loads every shipped package through the verifying loader, and refuses the ids its rule does not admit", async () => {
    for (const entry of models) {
      const load = loadVehicleDataPackage(entry, undefined, fromPublic);
      // The same pattern decides which outcome is expected: "volkswagen-golf" must load, while
      // "volkswagen-id.4" has a dot and must be refused, although its file exists.
      if (/^[a-z0-9-]+$/.test(entry.id)) await expect(load, entry.id).resolves.toMatchObject({ id: entry.id });
      else await expect(load, entry.id).rejects.toThrow("Невідомий пакет даних автомобіля.");
    }
  });

  it("keeps generations and evidence only for manifest models, with the manifest's checksum and counts", () => {
    const byId = new Map(models.map((entry) => [entry.id, entry]));
    // The check runs one way only: a model of the index may lack generations, but generations may
    // not exist for an unknown id.
    for (const id of Object.keys(modelGenerationIndex)) expect(byId.has(id), id).toBe(true);
    const evidenceIds = odometerEvidenceCatalog.models.map((model) => model.id);
    expect([...evidenceIds].sort()).toEqual(evidenceIds);
    for (const model of odometerEvidenceCatalog.models) {
      const entry = byId.get(model.id);
      // Asserted first so that an unknown id is reported by name, before the optional reads below
      // turn into undefined values.
      expect(entry, model.id).toBeDefined();
      expect(model).toMatchObject({
        sha256: entry?.sha256,
        commands: entry?.commands,
        signals: entry?.signals,
        odometerCandidates: entry?.odometerCandidates,
        historyOrCounters: entry?.historyOrCounters,
      });
      for (const row of model.evidence) {
        expect(row.signal.kind).toBe("current-odometer-candidate");
        // A row needs at least one comparison of some outcome; a row with three zeros carries no
        // evidence.
        expect(row.matched + row.rejected + row.mismatched).toBeGreaterThan(0);
        // Positive matches are a part of the matched ones: 3 of 5 passes, 6 of 5 fails.
        expect(row.positiveMatches).toBeLessThanOrEqual(row.matched);
      }
    }
  });

  it("ships the attribution notice and the licence text", () => {
    const notice = readFileSync(`${packagesDir}/NOTICE.txt`, "utf8");
    // The first line ties the notice to the snapshot date of the index, so a notice left from
    // another snapshot fails.
    expect(notice.split("\n")[0]).toBe(`Velkor DATABASE2 — ${vehicleIndex.snapshotDate}`);
    expect(notice).toContain("OBDb contributors");
    expect(notice).toContain("https://creativecommons.org/licenses/by-sa/4.0/");
    expect(notice).toContain("read-service filtering, normalized formats, mileage classification and runtime-disabled flags");
    expect(existsSync("public/licenses/obdb-vehicle-data-CC-BY-SA-4.0.txt")).toBe(true);
  });
});
