// Cross-model VAG odometer decoders: whitelist fields that several models share on one route.
import { obdbOdometerWhitelist, type OdometerWhitelistProfile } from "./odometerWhitelistTable";
import { normalizeHexId } from "./resolverIds";
import type { VagFamilyOdometerDecoder } from "./resolverTypes";
import { vagModuleLabelForTxId } from "./vagRoutes";

/** A request that counts as family-wide even when only one model proves it. */
const familyWideCommand = "22295A";

interface Group {
  sample: OdometerWhitelistProfile;
  fixtureCases: number;
  models: Set<string>;
}

function signature(profile: OdometerWhitelistProfile): string {
  return [
    profile.command,
    profile.responsePrefix,
    profile.byteOffset,
    profile.byteLength,
    profile.endian ?? "big",
    profile.multiplier,
    profile.divisor,
    profile.unit,
  ].join("|");
}

/**
 * The decoders of the whitelist rows on exactly this route whose field layout (byte order
 * included) holds for at least two models, or whose request is 22295A; 22295A first, then by
 * fixture count, largest first.
 */
export function vagFamilyOdometerDecoders(txId: unknown, rxId: unknown): VagFamilyOdometerDecoder[] {
  const tx = normalizeHexId(txId);
  const rx = normalizeHexId(rxId);
  const groups = new Map<string, Group>();
  for (const profile of obdbOdometerWhitelist.profiles) {
    if (normalizeHexId(profile.txId) !== tx || normalizeHexId(profile.rxId) !== rx) continue;
    const key = signature(profile);
    const group = groups.get(key) ?? { sample: profile, fixtureCases: 0, models: new Set<string>() };
    group.fixtureCases += profile.fixtureCases;
    group.models.add(`${profile.make}\n${profile.model}`);
    groups.set(key, group);
  }
  const isFamilyWide = (group: Group) => group.sample.command.toUpperCase() === familyWideCommand;
  const kept = [...groups.values()].filter((group) => group.models.size >= 2 || isFamilyWide(group));
  kept.sort((a, b) => Number(isFamilyWide(b)) - Number(isFamilyWide(a)) || b.fixtureCases - a.fixtureCases);
  return kept.map(({ sample, fixtureCases, models }) => {
    const decoder: VagFamilyOdometerDecoder = {
      id: `vag-family-${tx.toLowerCase()}-${sample.command.toLowerCase()}`,
      txId: tx,
      rxId: rx,
      moduleName: vagModuleLabelForTxId(tx),
      command: sample.command,
      responsePrefix: sample.responsePrefix,
      byteOffset: sample.byteOffset,
      byteLength: sample.byteLength,
      multiplier: sample.multiplier,
      divisor: sample.divisor,
      unit: sample.unit,
      fixtureCases,
      distinctModels: models.size,
      source: `OBDb cross-model evidence: ${models.size} model(s), ${fixtureCases} positive fixture responses`,
    };
    if (sample.endian) decoder.endian = sample.endian;
    return decoder;
  });
}
