// The TRW460 ABS unit of VW_TRW460 (MIT): its route and the identifiers it is known to answer,
// from the data build (src/data/vag-trw460-abs.json), with this app's policy on each service.
import trw460File from "../../data/vag-trw460-abs.json";

const identifierNote = "Identifier seen on the TRW460 ABS unit; name unknown. Reference only: not read unless a read rule asks for it.";

export const trw460AbsKnowledge = {
  schemaVersion: 1,
  release: "trw460-udsinfo-1",
  provenance: { project: "VW_TRW460", licence: "MIT" },
  module: "VAG TRW460 ABS",
  route: { tx: trw460File.route.tx, rx: trw460File.route.rx },
  upstreamSupportedServices: trw460File.services,
  velkorReadServiceInventory: ["19", "22"],
  blockedByVelkorPolicy: ["23"],
  forbiddenWriteOrStateChanging: ["11", "14", "27", "28", "2E", "2F", "31", "3D", "85"],
  informationalNotAutoExecuted: ["10", "3E"],
  identifiedDids: trw460File.identifiedDids.map((did) => ({
    did,
    request: `22${did}`,
    name: null,
    status: "DATABASE" as const,
    runtimeAuthorized: false as const,
    note: identifierNote,
  })),
  explicitExclusions: [
    "Security access (27) and its seed/key data",
    "Writes by identifier (2E) or memory (3D)",
    "Input/output control (2F) and routines (31)",
    "ECU reset (11), communication control (28) and DTC setting control (85)",
    "Clearing diagnostic information (14)",
  ],
} as const;
