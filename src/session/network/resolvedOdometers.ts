/**
 * The odometer reads of a resolved network: the definitions that units found and
 * identified in this session vouch for (the model/year whitelist, the VAG decoders that
 * hold across models, Renault-group definitions that a full live AutoIdent match
 * promotes), then the open evidence reads, then the definitions themselves.
 */
import { fullAutoIdentProfileIds } from "../../oem/renault/ddtAutoIdent";
import { getDdtProfiles, loadDdtIndexes } from "../../oem/renault/ddtProfileLoader";
import type { DdtProfile } from "../../oem/renault/ddtProfileTypes";
import type { DdtRuntimeIndexes } from "../../oem/renault/ddtRuntimeTypes";
import { matchDdtOdometerDefinitionsForProfiles, matchOdometerDefinitionsForVehicle } from "../../oem/resolver/odometerMatching";
import type { OemOdometerDefinition } from "../../oem/resolver/resolverTypes";
import { vagFamilyOdometerDecoders } from "../../oem/resolver/vagFamilyOdometers";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import type { OperationContext } from "../operationContext";
import { readClassicEvidenceMileage, readBmwEvidenceMileage } from "./evidenceOdometerReads";
import { readAuthorizedOdometerDefinitions } from "./odometerDefinitionReads";
import { definitionNotes } from "./odometerNotes";
import { keepEarlierReadings } from "./adapterRestoreErrors";
import { isIdentifiedUnit, type EcuNetwork, type OdometerReading } from "./scanRecords";

export const rdnDataUnavailableMessage =
  "Не вдалося завантажити дані блоків Renault-групи. Перезапусти застосунок і повтори перевірку.";

/** Where the Renault-group reads come from; tests hand in their own. */
export interface RdnOdometerKnowledge {
  profiles(): Promise<readonly DdtProfile[]>;
  indexes(): Promise<DdtRuntimeIndexes>;
  definitionsFor(identity: VehicleIdentity, profiles: readonly DdtProfile[]): OemOdometerDefinition[];
}

export const rdnOdometerKnowledge: RdnOdometerKnowledge = {
  profiles: getDdtProfiles,
  indexes: loadDdtIndexes,
  definitionsFor: matchDdtOdometerDefinitionsForProfiles,
};

const identifiedUnit = isIdentifiedUnit;

function signature(definition: OemOdometerDefinition): string {
  return [
    definition.txId,
    definition.rxId ?? "",
    definition.command,
    definition.responsePrefix,
    definition.byteOffset,
    definition.byteLength,
    definition.endian ?? "big",
    definition.multiplier,
    definition.divisor,
    definition.unit,
  ].join("|");
}

function whitelistDefinitions(identity: VehicleIdentity, network: EcuNetwork): OemOdometerDefinition[] {
  return matchOdometerDefinitionsForVehicle(identity).filter(
    (definition) =>
      definition.elm === "supported" &&
      network.ecus.some(
        (unit) =>
          unit.extendedTarget === undefined &&
          identifiedUnit(unit) &&
          unit.txId === definition.txId &&
          (!definition.rxId || unit.rxId === definition.rxId),
      ),
  );
}

function vagModuleRole(txId: string): string {
  if (txId === "714") return "Cluster";
  if (txId === "7E1") return "Transmission";
  return "Engine / diagnostic distance";
}

function vagFamilyDefinitions(identity: VehicleIdentity, network: EcuNetwork): OemOdometerDefinition[] {
  const definitions: OemOdometerDefinition[] = [];
  for (const unit of network.ecus.filter(identifiedUnit)) {
    for (const decoder of vagFamilyOdometerDecoders(unit.txId, unit.rxId)) {
      definitions.push({
        id: decoder.id,
        make: identity.make || "Volkswagen Group",
        modelIncludes: [],
        moduleRole: vagModuleRole(decoder.txId),
        moduleName: unit.module || decoder.moduleName,
        parameterRole: "TOTAL_ODOMETER",
        protocol: `Identity-resolved VAG classic CAN ${decoder.txId}→${decoder.rxId}`,
        txId: decoder.txId,
        rxId: decoder.rxId,
        command: decoder.command,
        responsePrefix: decoder.responsePrefix,
        byteOffset: decoder.byteOffset,
        byteLength: decoder.byteLength,
        ...(decoder.endian ? { endian: decoder.endian } : {}),
        multiplier: decoder.multiplier,
        divisor: decoder.divisor,
        unit: decoder.unit,
        confidence: "VERIFIED",
        source: decoder.source,
        fixtureCases: decoder.fixtureCases,
        elm: "supported",
        note: definitionNotes.vagFamily(decoder.distinctModels, decoder.fixtureCases),
      });
    }
  }
  return definitions;
}

async function loaded<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch {
    throw new Error(rdnDataUnavailableMessage);
  }
}

/**
 * Renault-group definitions of the profiles the units matched, for units on exactly the
 * definition's route. Promoted to a sendable, verified read only when a unit's supplier,
 * software and version all equal the AutoIdent key of a profile the definition's source
 * names; a match on two of the three keeps the definition as it is and says so.
 */
export async function rdnOdometerDefinitions(
  identity: VehicleIdentity,
  network: EcuNetwork,
  knowledge: RdnOdometerKnowledge = rdnOdometerKnowledge,
): Promise<OemOdometerDefinition[]> {
  const profiled = network.ecus.filter((unit) => unit.profileIds.length > 0);
  if (profiled.length === 0) return [];
  const all = await loaded(knowledge.profiles);
  const wanted = new Set(profiled.flatMap((unit) => unit.profileIds));
  const profiles = all.filter((profile) => wanted.has(profile.id));
  const candidates = knowledge
    .definitionsFor(identity, profiles)
    .filter((definition) => profiled.some((unit) => unit.txId === definition.txId && unit.rxId === definition.rxId));
  if (candidates.length === 0) return [];
  const indexes = await loaded(knowledge.indexes);
  const byId = new Map(profiles.map((profile) => [profile.id, profile]));
  const fullyMatched = (definition: OemOdometerDefinition) =>
    profiled.some((unit) => {
      if (unit.txId !== definition.txId || unit.rxId !== definition.rxId) return false;
      const full = fullAutoIdentProfileIds(indexes, {
        supplier: unit.identity.supplier,
        soft: unit.identity.supplierSoftware,
        version: unit.identity.supplierSoftwareVersion,
      });
      return unit.profileIds.some((id) => {
        const profile = byId.get(id);
        return !!profile && full.has(id) && definition.source.includes(profile.source);
      });
    });
  return candidates.map((definition) =>
    fullyMatched(definition)
      ? { ...definition, elm: "supported", confidence: "VERIFIED", note: `${definitionNotes.ddtPromoted}${definition.note}` }
      : { ...definition, note: `${definitionNotes.ddtPartial}${definition.note}` },
  );
}

/** The definitions the network vouches for, one per request and field layout, the first kept. */
export async function gatherNetworkOdometerDefinitions(
  identity: VehicleIdentity,
  network: EcuNetwork,
  knowledge: RdnOdometerKnowledge = rdnOdometerKnowledge,
): Promise<OemOdometerDefinition[]> {
  const gathered = [...whitelistDefinitions(identity, network)];
  if (network.family === "VAG") gathered.push(...vagFamilyDefinitions(identity, network));
  if (network.family === "RDN") gathered.push(...(await rdnOdometerDefinitions(identity, network, knowledge)));
  const seen = new Set<string>();
  return gathered.filter((definition) => {
    const key = signature(definition);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Every odometer the network of this session vouches for. A network of an earlier session
 * epoch, or one the resolver did not give, reads nothing.
 */
export async function readResolvedOdometers(ctx: OperationContext, identity: VehicleIdentity, network: EcuNetwork): Promise<OdometerReading[]> {
  if (!network || !Array.isArray(network.ecus) || network.ecus.length === 0) return [];
  if (ctx.vehicle.networkEpoch(network) !== ctx.epoch()) return [];
  const definitions = await gatherNetworkOdometerDefinitions(identity, network);
  const classic = await readClassicEvidenceMileage(ctx, identity, network, definitions);
  let bmw: OdometerReading[];
  try {
    bmw = await readBmwEvidenceMileage(ctx, identity, network);
  } catch (error) {
    keepEarlierReadings(error, classic);
    throw error;
  }
  const read = definitions.length > 0 ? await readAuthorizedOdometerDefinitions(ctx, definitions) : [];
  return [...read, ...classic, ...bmw];
}
