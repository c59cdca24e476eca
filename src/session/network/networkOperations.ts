// The session's operations on the control units and odometers: the network scans, the
// manufacturer and open-data odometer reads, the Renault X95 scan and the restore after them.
// They draw on the manufacturer and open vehicle-data tables, so the session loads this
// module with the first of them (sessionOperations.ts).
export { scanBmwExtended } from "./bmwExtendedScan";
export { resolveEcuNetwork } from "./networkResolver";
export { readKnownOemOdometers, readStandardOdometer } from "./odometerDefinitionReads";
export { readResolvedOdometers } from "./resolvedOdometers";
export { restoreLiveDataAfterScan, scanRenaultX95 } from "./scanRestore";
export { discoverStandardEcus } from "./standardCanScan";
