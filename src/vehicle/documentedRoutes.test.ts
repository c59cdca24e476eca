/*
 * Checks which CAN address pairs a reference package may add to a scan, first on packages built in
 * memory and then through the loading path. The builders start from a real index entry and a
 * command that should be accepted, so a rejection case changes just what it is about. The loading
 * tests replace the file fetch to read the shipped package, to fail in several ways or to hang.
 */
import { readFile } from "node:fs/promises";
import { afterEach, describe, expect, it, vi } from "vitest";
import { documentedAddressesForVehicle, documentedRoutesFromPackage } from "./documentedRoutes";
import { vehicleIndex } from "./openVehicleIndex";
import { packageCommandFixture } from "../../testing/vehicleDataFixtures";
import type { PackageFileFetch } from "./vehicleDataPackage";
import type { PackageCommand, VehicleDataPackage } from "./vehicleDataPackageTypes";

/**
 * Taken from the real index because the code under test looks the vehicle up there and compares
 * the package's id and checksum with that entry.
 */
const entry = vehicleIndex.models.find((model) => model.id === "audi-sq7")!;
/** 2017 lies in exactly one generation of the SQ7 (2016–2020); 2020 in two. */
const sq7 = { make: "Audi", model: "SQ7", year: "2017" };

/**
 * The fixture's defaults must describe a command that is accepted; otherwise the rejection rows
 * below would pass for the wrong reason.
 */
const command = (tx: string, rx: string, overrides: Partial<PackageCommand> = {}): PackageCommand =>
  packageCommandFixture({ tx, rx, signals: [], ...overrides });

/**
 * Overrides are spread last, so a test can break one package-level condition, such as the
 * checksum, while the rest still matches the entry.
 */
const packageWith = (commands: PackageCommand[], overrides: Partial<VehicleDataPackage> = {}): VehicleDataPackage => ({
  id: entry.id,
  make: entry.make,
  model: entry.model,
  source: entry.source,
  license: entry.license,
  sha256: entry.sha256,
  snapshotDate: "",
  scope: "",
  ecu: {},
  commands,
  runtimeEnabled: false,
  ...overrides,
});

const pairs = (pkg: VehicleDataPackage, identity = sq7, protocol = "6", depth: "standard" | "deep" = "standard") =>
  documentedRoutesFromPackage(pkg, identity, protocol, depth).map((route) => `${route.txId}/${route.rxId}`);

describe("documentedRoutesFromPackage", () => {
  // The third command asks for something else but has the same addresses: 7e0/7e8 is upper-cased
  // to 7E0/7E8 before the duplicate check, so the first occurrence keeps its place.
  it("offers each documented 11-bit pair once, in package order, with the entry's source", () => {
    const pkg = packageWith([command("7e0", "7e8"), command("714", "77E"), command("7E0", "7E8", { request: "22F187" })]);
    const routes = documentedRoutesFromPackage(pkg, sq7, "6", "standard");
    expect(routes.map((route) => `${route.txId}/${route.rxId}`)).toEqual(["7E0/7E8", "714/77E"]);
    expect(routes[0].source).toBe(`${entry.source}; documented address only; parameter requests disabled`);
  });

  // Each package holds a single command, so an empty result means that command was refused. In the
  // last row 6F1 and 660 are both valid 11-bit ids; it is the non-empty transport that rules the
  // command out.
  it.each([
    ["a unit answering on its own request header", command("7E0", "7E0")],
    ["the functional header", command("7DF", "7E8")],
    ["a header outside classic 11-bit ids", command("810", "818")],
    ["no response header", command("710", "")],
    ["a local identifier of service 21", command("7E0", "7E8", { service: "21", request: "2105" })],
    ["a standard PID", command("7E0", "7E8", { service: "01", request: "010C" })],
    ["any transport setting", command("7E0", "7E8", { transport: { fcm1: true } })],
    ["an experimental command", command("7E0", "7E8", { debug: true })],
    ["a filter without the year", command("7E0", "7E8", { filter: { from: 2018 } })],
    ["the year among the experimental years", command("7E0", "7E8", { debugFilter: { years: [2017] } })],
    ["a runnable command", command("7E0", "7E8", { runtimeEnabled: true })],
    ["a command not marked reference-only", command("7E0", "7E8", { status: "VERIFIED" })],
    ["extended addressing on 6F1", command("6F1", "660", { transport: { eax: "60", fcm1: true } })],
  ])("gives no route for %s", (_name, item) => {
    expect(pairs(packageWith([item]))).toEqual([]);
  });

  // DA10 with response 10 expands to 18DA10F1/18DAF110. DA1E has no matching response byte, and
  // units 60 and 61 differ, so both are dropped. On protocol 6 only 7E0/7E8 has the three-digit
  // form.
  it("rewrites 29-bit physical addresses and keeps only matching 29-bit pairs on protocols 7 and 9", () => {
    const pkg = packageWith([
      command("DA10", "10"),
      command("18DA28F1", "18DAF128"),
      command("DA1E", ""),
      command("18DA60F1", "18DAF161"),
      command("7E0", "7E8"),
    ]);
    expect(pairs(pkg, sq7, "7")).toEqual(["18DA10F1/18DAF110", "18DA28F1/18DAF128"]);
    expect(pairs(pkg, sq7, "9")).toEqual(["18DA10F1/18DAF110", "18DA28F1/18DAF128"]);
    expect(pairs(pkg, sq7, "6")).toEqual(["7E0/7E8"]);
  });

  // The 30 pairs run from 700/740 to 71D/75D, all valid and distinct, so only the limit shortens
  // the list. It cuts from the end: 700 to 707 remain, or 700 to 717 when deep.
  it("keeps 8 routes, or 24 when deep", () => {
    const many = Array.from({ length: 30 }, (_, index) => {
      const tx = (0x700 + index).toString(16).toUpperCase();
      return command(tx, (0x740 + index).toString(16).toUpperCase());
    });
    expect(pairs(packageWith(many))).toHaveLength(8);
    expect(pairs(packageWith(many), sq7, "6", "deep")).toHaveLength(24);
    expect(pairs(packageWith(many), sq7, "6", "deep")[0]).toBe("700/740");
  });

  // The command itself is acceptable here; the vehicle, protocol or package conditions must stop
  // it before any command is looked at.
  it.each([
    ["a year in two generations", { ...sq7, year: "2020" }, "6", {}],
    ["no year", { ...sq7, year: "" }, "6", {}],
    ["a protocol other than CAN", sq7, "5", {}],
    ["no protocol", sq7, "", {}],
    ["another model's package", { make: "Audi", model: "SQ5", year: "2017" }, "6", {}],
    ["a package of another checksum", sq7, "6", { sha256: "0".repeat(64) }],
    ["a package marked runnable", sq7, "6", { runtimeEnabled: true }],
  ])("gives nothing for %s", (_name, identity, protocol, overrides) => {
    expect(pairs(packageWith([command("7E0", "7E8")], overrides), identity, protocol)).toEqual([]);
  });
});

describe("documentedAddressesForVehicle", () => {
  // Runs after a failed test too, so fake timers can't leak out of the timeout test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The path is relative to the working directory, so the tests must run from the project root. A
  // missing file rejects, which the lookup turns into an empty list.
  const fromPublic: PackageFileFetch = async (path) => {
    const text = await readFile(`public/${path}`, "utf8");
    return { ok: true, status: 200, text: async () => text };
  };

  // The expected pairs come from the shipped data, so a package update that changes its addresses
  // needs this list changed as well.
  it("reads the routes of the shipped package", async () => {
    const routes = await documentedAddressesForVehicle(sq7, "6", "standard", fromPublic);
    expect(routes.map((route) => `${route.txId}/${route.rxId}`)).toEqual(["710/77A", "713/77D", "714/77E", "7E0/7E8"]);
  });

  // An empty list alone would not prove that nothing was read, since failed loads give one too;
  // the spy does.
  it("reads no file for a vehicle without a manifest entry", async () => {
    const fetchFile = vi.fn(fromPublic);
    await expect(documentedAddressesForVehicle({ make: "Audi", model: "", year: "2017" }, "6", "standard", fetchFile)).resolves.toEqual([]);
    expect(fetchFile).not.toHaveBeenCalled();
  });

  // The refused package is valid JSON with an acceptable command, but it is marked runnable.
  it.each([
    ["a file that is not served", async () => ({ ok: false, status: 404, text: async () => "" })],
    ["a failed request", async () => Promise.reject(new TypeError("network"))],
    ["a body that is not JSON", async () => ({ ok: true, status: 200, text: async () => "{" })],
    ["a refused package", async () => ({ ok: true, status: 200, text: async () => JSON.stringify(packageWith([command("7E0", "7E8")], { runtimeEnabled: true })) })],
  ] as [string, PackageFileFetch][])("gives an empty list for %s", async (_name, fetchFile) => {
    await expect(documentedAddressesForVehicle(sq7, "6", "standard", fetchFile)).resolves.toEqual([]);
  });

  // Fake timers must be in place before the call, which starts its timer at once. The fetch never
  // settles, so the lookup can only end through the abort.
  it("gives up after 5 seconds", async () => {
    vi.useFakeTimers();
    let cancel: AbortSignal | undefined;
    const routes = documentedAddressesForVehicle(sq7, "6", "standard", (_path, signal) => {
      cancel = signal;
      return new Promise<never>(() => {});
    });
    await vi.advanceTimersByTimeAsync(4999);
    // Also shows that the fetch was reached: without a captured signal this would be undefined,
    // not false.
    expect(cancel?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(routes).resolves.toEqual([]);
    expect(cancel?.aborted).toBe(true);
  });
});
