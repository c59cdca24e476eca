/**
 * Synthetic Renault-group ECU profiles and their AutoIdent index for the scan tests (the
 * dealer profiles are not shipped): one profile per unit of the scripted Renault car.
 */
import { createDdtRuntime, type DdtRuntime } from "../src/oem/renault/ddtProfileLoader";
import type { DdtProfile } from "../src/oem/renault/ddtProfileTypes";

export function ddtProfile(id: string, txId: string, rxId: string, names: Partial<Pick<DdtProfile, "target" | "group" | "function" | "projects">>): DdtProfile {
  return {
    id,
    source: `${names.target ?? id}.xml`,
    target: names.target ?? "",
    group: names.group,
    brandHints: ["RENAULT"],
    projects: names.projects ?? [],
    function: names.function ?? "",
    functionAddress: "0",
    transport: { type: "CAN", txId, rxId, txExtended: false, rxExtended: false },
    coreSet: "000000000000",
    liveSet: "000000000000",
    counts: { core: 0, dtc: 0, live: 0, forbidden: 0 },
  } as DdtProfile;
}

export const renaultProfiles: DdtProfile[] = [
  ddtProfile("a000000000000001", "7E0", "7E8", { target: "EDC17C84", group: "Injection", function: "Moteur", projects: ["XFB"] }),
  ddtProfile("a000000000000002", "745", "765", { target: "UCH_XFB", group: "UCH", function: "Habitacle", projects: ["XFB"] }),
  ddtProfile("a000000000000003", "752", "772", { target: "AIRBAG_XFB", function: "Airbag", projects: ["XFB"] }),
];

/** AutoIdent keys "DiagVersion|Supplier|Soft|Version" of the scripted Renault car's units. */
export const renaultAutoIdent: Record<string, string[]> = {
  "12|CONTINENTAL|237102417R|0A07": ["a000000000000001"],
  "12|VALEO|284B12931R|0310": ["a000000000000002"],
  "12||985105611R|0102": ["a000000000000003"],
};

export function ddtKnowledge(profiles: readonly DdtProfile[] = renaultProfiles, autoIdent = renaultAutoIdent): DdtRuntime {
  return createDdtRuntime({
    profiles: async () => profiles,
    indexes: async () => ({ autoIdent, functions: {} }),
  });
}
