/*
 * Checks the loader that turns a manifest entry into a verified reference package, with a fake
 * file fetch in place of the network. The cases follow the loader's own order: the entry is
 * matched against the manifest, the file is read, its JSON is parsed and the result is verified.
 * Each stage has its own failure, so the tests compare the error as well as the rejection.
 * Recorded paths show whether a file was asked for at all.
 */
import { describe, expect, it, vi } from "vitest";
import { packageCommandFixture } from "../../testing/vehicleDataFixtures";
import { vehicleIndex } from "./openVehicleIndex";
import { loadVehicleDataPackage, type PackageFileFetch } from "./vehicleDataPackage";
import type { PackageCommand, VehicleDataPackage, VehicleIndexEntry } from "./vehicleDataPackageTypes";

/**
 * Written out again instead of imported from the loader, so a change to the wording a user sees
 * fails here until both places agree.
 */
const unknown = "Невідомий пакет даних автомобіля.";
const unavailable = "Локальний пакет даних недоступний. Стандартна діагностика працює.";
const invalid = "Пакет даних не пройшов перевірку. Спеціальні запити не дозволено.";

/**
 * Throws on a missing id because an undefined entry would be refused by the loader as unknown, and
 * a refusal case would then pass for the wrong reason.
 */
const entryOf = (id: string): VehicleIndexEntry => {
  const entry = vehicleIndex.models.find((model) => model.id === id);
  if (!entry) throw new Error(`no manifest entry ${id}`);
  return entry;
};

const entry = entryOf("audi-sq7");

const command = (overrides: Partial<PackageCommand> = {}): PackageCommand => packageCommandFixture({ tx: "714", rx: "77E", ...overrides });

/**
 * Builds a package that passes verification: id and checksum come from the entry, and overrides
 * are spread last. A case can therefore spoil one field while the rest stays valid.
 */
const packageFor = (of: VehicleIndexEntry, overrides: Partial<VehicleDataPackage> = {}): VehicleDataPackage => ({
  id: of.id,
  make: of.make,
  model: of.model,
  source: of.source,
  license: of.license,
  sha256: of.sha256,
  snapshotDate: "2026-04-15",
  scope: "test",
  ecu: {},
  commands: [command()],
  runtimeEnabled: false,
  ...overrides,
});

/** A file fetch that serves one body (or status) and records the paths asked for. */
function serve(body: unknown, status = 200) {
  const paths: string[] = [];
  const fetchFile: PackageFileFetch = async (path) => {
    paths.push(path);
    // A string body goes out untouched, so "<html>" reaches the parser as it is; any other value
    // is serialised first.
    return { ok: status >= 200 && status < 300, status, text: async () => (typeof body === "string" ? body : JSON.stringify(body)) };
  };
  return { fetchFile, paths };
}

describe("loadVehicleDataPackage", () => {
  it("loads a package exactly as read, from the manifest id's file, reading it again on every load", async () => {
    const pkg = packageFor(entry);
    const { fetchFile, paths } = serve(pkg);
    await expect(loadVehicleDataPackage(entry, undefined, fetchFile)).resolves.toEqual(pkg);
    await loadVehicleDataPackage(entry, undefined, fetchFile);
    expect(paths).toEqual(["vehicle-database/audi-sq7.json", "vehicle-database/audi-sq7.json"]);
  });

  it("accepts an empty command list and requests in lower-case hex", async () => {
    await expect(loadVehicleDataPackage(entry, undefined, serve(packageFor(entry, { commands: [] })).fetchFile)).resolves.toBeTruthy();
    // One request for each service the rule admits (22, 01, 21, 09); "22f190" shows that the
    // identifier digits may be lower case.
    const lower = packageFor(entry, { commands: [command({ request: "22f190" }), command({ request: "0105" }), command({ request: "2105" }), command({ request: "0902" })] });
    await expect(loadVehicleDataPackage(entry, undefined, serve(lower).fetchFile)).resolves.toBeTruthy();
  });

  // Each row fails the manifest lookup in its own way. "volkswagen-id.4" is in the manifest, but
  // its dot breaks the id rule; "audi-sq9" passes the rule but has no entry; the altered checksum
  // has a known id but must match together with it.
  it.each([
    ["an id holding a dot", entryOf("volkswagen-id.4")],
    ["a checksum other than the manifest's", { ...entry, sha256: "0".repeat(64) }],
    ["an id that climbs out of the folder", { ...entry, id: "../../index" }],
    ["an id in upper case", { ...entry, id: "AUDI-SQ7" }],
    ["an id not in the manifest", { ...entry, id: "audi-sq9" }],
    ["no entry", null],
  ])("refuses %s before any file is read", async (_name, given) => {
    // The served package is valid, so only the entry can cause the refusal, and the empty path
    // list proves that the check runs before the fetch.
    const { fetchFile, paths } = serve(packageFor(entry));
    await expect(loadVehicleDataPackage(given as VehicleIndexEntry, undefined, fetchFile)).rejects.toThrow(unknown);
    expect(paths).toEqual([]);
  });

  it("reports a file that is not served", async () => {
    await expect(loadVehicleDataPackage(entry, undefined, serve("Not found", 404).fetchFile)).rejects.toThrow(unavailable);
  });

  // Each row breaks one condition of the verification, and one bad command is enough: in the
  // runnable-command row the first command is fine and the package is still refused. "22" fails
  // because at least one hex digit must follow the service, "22F190 " because the pattern is
  // anchored at its end. Rows with ill-typed values spread a finished package, since the overrides
  // accept only well-typed fields.
  it.each([
    ["another checksum", packageFor(entry, { sha256: "f".repeat(64) })],
    ["another id", { ...packageFor(entry), id: "audi-sq5" }],
    ["a package marked runnable", packageFor(entry, { runtimeEnabled: true })],
    ["a runnable flag that is not the boolean false", { ...packageFor(entry), runtimeEnabled: "false" }],
    ["no command list", { ...packageFor(entry), commands: {} }],
    ["a runnable command", packageFor(entry, { commands: [command(), command({ runtimeEnabled: true })] })],
    ["a command not marked reference-only", packageFor(entry, { commands: [command({ status: "VERIFIED" })] })],
    ["a session-control request", packageFor(entry, { commands: [command({ request: "1003" })] })],
    ["a write request", packageFor(entry, { commands: [command({ request: "2EF190AA" })] })],
    ["a request with trailing text", packageFor(entry, { commands: [command({ request: "22F190 " })] })],
    ["a service without identifier", packageFor(entry, { commands: [command({ request: "22" })] })],
    ["a comparison-eligible signal", packageFor(entry, { commands: [command({ signals: [{ ...command().signals[0], comparisonEligible: true }] })] })],
    ["signals that are not a list", { ...packageFor(entry), commands: [{ ...command(), signals: null }] }],
    ["a body that is a list", [packageFor(entry)]],
  ])("refuses a package with %s whole", async (_name, body) => {
    await expect(loadVehicleDataPackage(entry, undefined, serve(body).fetchFile)).rejects.toThrow(invalid);
  });

  it("fails with the reader's own error for a body that is not JSON", async () => {
    // The load runs once and its rejected promise is checked twice: the parser's SyntaxError must
    // come through without being replaced by the verification message.
    const failure = loadVehicleDataPackage(entry, undefined, serve("<html>").fetchFile);
    await expect(failure).rejects.toThrow(SyntaxError);
    await expect(failure).rejects.not.toThrow(invalid);
  });

  it("fails at once when cancelled, before or during the request", async () => {
    const cancelled = new AbortController();
    cancelled.abort();
    const { fetchFile, paths } = serve(packageFor(entry));
    await expect(loadVehicleDataPackage(entry, cancelled.signal, fetchFile)).rejects.toBeTruthy();
    expect(paths).toEqual([]);

    // This request never settles, so only the abort listener can end the load.
    const hanging: PackageFileFetch = vi.fn(() => new Promise<never>(() => {}));
    const token = new AbortController();
    // The load runs synchronously up to its first await, so the request has started and the
    // listener is attached before the abort on the next line.
    const load = loadVehicleDataPackage(entry, token.signal, hanging);
    token.abort();
    await expect(load).rejects.toBeTruthy();
    // The caller's own signal must reach the fetch; otherwise the load would fail while the
    // request itself kept running.
    expect(hanging).toHaveBeenCalledWith("vehicle-database/audi-sq7.json", token.signal);
  });
});
