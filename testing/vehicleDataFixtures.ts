import type { PackageCommand, PackageSignal } from "../src/vehicle/vehicleDataPackageTypes";

/** One signal of a model package; a 32-bit kilometre odometer candidate unless told otherwise. */
export function packageSignalFixture(overrides: Partial<PackageSignal> = {}): PackageSignal {
  return {
    id: "TEST_ODO",
    name: "Odometer",
    format: { len: 32, unit: "kilometers" },
    kind: "current-odometer-candidate",
    comparisonEligible: false,
    ...overrides,
  };
}

/** One reference-only command of a model package: 7E0/7E8, 22 F190, every year, plain addressing. */
export function packageCommandFixture(overrides: Partial<PackageCommand> = {}): PackageCommand {
  return {
    tx: "7E0",
    rx: "7E8",
    service: "22",
    request: "22F190",
    filter: null,
    debug: false,
    debugFilter: null,
    transport: {},
    signals: [packageSignalFixture()],
    runtimeEnabled: false,
    status: "REFERENCE_ONLY",
    ...overrides,
  };
}
