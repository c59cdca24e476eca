/*
 * Checks when an odometer definition of the Renault group may be raised from its own status to a
 * supported, verified read. A network with one profiled unit and a small set of fixed data go into
 * gatherNetworkOdometerDefinitions, and the tests vary the unit's live identity, its receive
 * identifier and whether the data loads. Promotion needs the supplier, software and version to
 * equal the profile's key, and the definition's route has to be the one the unit answers on.
 */
import { describe, expect, it } from "vitest";
import type { DdtProfile } from "../../oem/renault/ddtProfileTypes";
import type { DdtRuntimeIndexes } from "../../oem/renault/ddtRuntimeTypes";
import type { OemOdometerDefinition } from "../../oem/resolver/resolverTypes";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { gatherNetworkOdometerDefinitions, rdnDataUnavailableMessage, type RdnOdometerKnowledge } from "./resolvedOdometers";
import type { EcuIdentity, EcuNetwork, ResolvedEcu } from "./scanRecords";

// Renault-group definitions are promoted to a sendable, verified read only by a full AutoIdent match.

const megane: VehicleIdentity = { vin: null, wmi: null, make: "Renault", model: "Megane IV", year: "2018", platform: "XFB", source: "manual", profileId: null };

const profile: DdtProfile = {
  id: "00000000000000a1",
  source: "EMS3141_CONTI.xml",
  target: "EMS3141",
  brandHints: [],
  projects: ["XFB"],
  function: "Injection",
  functionAddress: "122",
  transport: { type: "CAN", txId: "7E0", rxId: "7E8" },
  coreSet: "000000000001",
  liveSet: "000000000002",
  counts: { core: 1, dtc: 0, live: 1, forbidden: 0 },
};

/**
 * The last three parts of the key are supplier, software and version, and it leads to the
 * profile's id. The values in full below are chosen to equal them.
 */
const indexes: DdtRuntimeIndexes = { autoIdent: { "12|CONTINENTAL|237102417R|0A07": [profile.id] }, functions: {} };

/**
 * Starts as unsupported with DATABASE confidence, so a promotion shows in both fields. Three bytes
 * with multiplier and divisor 1 give whole kilometres: 01 E2 40 would be 123456.
 */
const definition: OemOdometerDefinition = {
  id: "ddt-test-ems3141-222006",
  make: "Renault",
  modelIncludes: [],
  txId: "7E0",
  rxId: "7E8",
  command: "222006",
  responsePrefix: "622006",
  byteOffset: 0,
  byteLength: 3,
  multiplier: 1,
  divisor: 1,
  unit: "km",
  confidence: "DATABASE",
  source: "EMS3141_CONTI.xml / Total distance",
  elm: "unsupported",
  note: "24-bit total distance in km.",
};

function knowledge(failing = false): RdnOdometerKnowledge {
  return {
    profiles: async () => {
      // Failing inside the async function gives a rejected promise, as a data chunk that does not
      // load would.
      if (failing) throw new Error("chunk failed to load");
      return [profile];
    },
    indexes: async () => indexes,
    // Yields the definition only when the matching profile is handed over, so an empty result can
    // also mean that the profile was not passed on.
    definitionsFor: (_identity, profiles) => (profiles.some((entry) => entry.id === profile.id) ? [definition] : []),
  };
}

/**
 * The default receive identifier is the one in the definition; passing another breaks the route
 * and leaves the identity intact.
 */
function rdnNetwork(identity: EcuIdentity, rxId = "7E8"): EcuNetwork {
  const unit: ResolvedEcu = {
    txId: "7E0",
    rxId,
    module: "Injection",
    family: "RDN",
    responded: true,
    identity,
    profileIds: [profile.id],
    profileTargets: [profile.target],
    resolution: "PROFILE_MATCHED",
    confidence: "VERIFIED",
    dtcs: [],
    dtcReadStatus: "read",
    evidence: [],
  };
  return { family: "RDN", routesTried: 1, ecus: [unit], blockedTransport: [], note: "" };
}

const full = { supplier: "CONTINENTAL", supplierSoftware: "237102417R", supplierSoftwareVersion: "0A07" };

describe("Renault-group odometer definitions of a resolved network", () => {
  it("promotes a definition when the unit's supplier, software and version all equal the profile's key", async () => {
    const [gathered] = await gatherNetworkOdometerDefinitions(megane, rdnNetwork(full), knowledge());
    // Both fields change together, and the explanation goes in front of the definition's own note,
    // which is kept.
    expect(gathered).toMatchObject({ elm: "supported", confidence: "VERIFIED" });
    expect(gathered.note).toBe(
      "UNIVERSAL ECU RESOLVER: DDT mileage read promoted only because live supplier/software/version AutoIdent matched the source ECU profile on this exact CAN route. 24-bit total distance in km.",
    );
  });

  // A missing version counts as unequal, not as a wildcard. The definition is kept in both cases,
  // with its status untouched and a note that says why.
  it.each([
    ["another version", { ...full, supplierSoftwareVersion: "0A08" }],
    ["no version at all", { supplier: full.supplier, supplierSoftware: full.supplierSoftware }],
  ])("keeps a definition matched only in part (%s) as it is, and says so", async (_name, identity) => {
    const [gathered] = await gatherNetworkOdometerDefinitions(megane, rdnNetwork(identity), knowledge());
    expect(gathered).toMatchObject({ elm: "unsupported", confidence: "DATABASE" });
    expect(gathered.note).toBe(
      "UNIVERSAL ECU RESOLVER: live AutoIdent matched the source ECU profile only partly (supplier, software and version not all equal); the definition keeps its own status and confidence. 24-bit total distance in km.",
    );
  });

  it("leaves out a definition of a route no profiled unit answers on", async () => {
    // The identity matches in full, yet 7E9 is not the definition's 7E8: the route is required on
    // its own and the definition is dropped, not downgraded.
    await expect(gatherNetworkOdometerDefinitions(megane, rdnNetwork(full, "7E9"), knowledge())).resolves.toEqual([]);
  });

  it("fails with a message to show when the Renault-group data cannot be loaded", async () => {
    // The rejection has to carry the message meant for the user; an empty list would look like a
    // car without definitions.
    await expect(gatherNetworkOdometerDefinitions(megane, rdnNetwork(full), knowledge(true))).rejects.toThrow(rdnDataUnavailableMessage);
  });
});
