// What a Volkswagen-group unit is, from its identity values: module name, ECU family and the
// evidence behind them.
import { normalizePartNumber } from "./resolverIds";
import type { ResolverRoute, VagIdentityClassification } from "./resolverTypes";
import { vagBoxCodeCatalogue } from "./vagBoxCodeCatalogue";
import { audiC7PartNumberCatalogue, vagKeywordRules, type VagKeywordRule } from "./vagIdentityTables";
import { vagModuleLabelForTxId } from "./vagRoutes";

/** The identity values a unit answered (F187, F19E, F189, F191, F197), each absent when unread. */
export interface VagIdentityValues {
  partNumber?: string | null;
  asamId?: string | null;
  softwareVersion?: string | null;
  hardwareNumber?: string | null;
  systemName?: string | null;
}

function ruleMatches(rule: VagKeywordRule, text: string): boolean {
  if (rule.substrings.some((entry) => text.includes(entry))) return true;
  if (!rule.afterRemoving) return false;
  let rest = text;
  for (const word of rule.afterRemoving.words) rest = rest.split(word).join("");
  return rule.afterRemoving.substrings.some((entry) => rest.includes(entry));
}

function keywordLabel(identity: VagIdentityValues | null | undefined): string | null {
  const text = `${identity?.systemName ?? ""} ${identity?.asamId ?? ""}`.toUpperCase();
  return vagKeywordRules.find((rule) => ruleMatches(rule, text))?.label ?? null;
}

/** The label of the first keyword rule that the system name and ASAM id match, else the fallback. */
export function vagModuleLabelFromIdentity(identity: VagIdentityValues | null | undefined, fallback: string): string {
  return keywordLabel(identity) ?? fallback;
}

/** Either number is a prefix of the other (the catalogue number must not be empty). */
function prefixMatch(catalogued: string, read: string): boolean {
  const number = normalizePartNumber(catalogued);
  return number !== "" && (read.startsWith(number) || number.startsWith(read));
}

const present = (value: string | null | undefined): value is string => typeof value === "string" && value !== "";

export function classifyVagIdentity(
  route: Pick<ResolverRoute, "module" | "txId">,
  identity: VagIdentityValues | null | undefined,
): VagIdentityClassification {
  const fallback = route.module || vagModuleLabelForTxId(route.txId);
  const evidence: string[] = [];
  const read = normalizePartNumber(identity?.partNumber);
  let partName: string | null = null;
  let family: string | undefined;
  if (read !== "") {
    const record = audiC7PartNumberCatalogue.records.find((entry) => prefixMatch(entry.partNumber, read));
    if (record) {
      partName = record.moduleName;
      evidence.push(`part number ${identity?.partNumber} matched ${record.partNumber}`);
    }
    const box = vagBoxCodeCatalogue.records.find((entry) => prefixMatch(entry.boxCode, read));
    if (box) {
      family = box.engineOrEcuFamily;
      evidence.push(`firmware catalog: ${box.boxCode} → ${box.engineOrEcuFamily}`);
    }
  }
  if (present(identity?.asamId)) evidence.push(`ASAM/ODX: ${identity.asamId}`);
  if (present(identity?.hardwareNumber)) evidence.push(`HW: ${identity.hardwareNumber}`);
  if (present(identity?.softwareVersion)) evidence.push(`SW: ${identity.softwareVersion}`);
  const classification: VagIdentityClassification = {
    module: keywordLabel(identity) ?? partName ?? fallback,
    evidence,
    confidence: evidence.length > 0 ? "VERIFIED" : "DATABASE",
  };
  if (family !== undefined) classification.family = family;
  return classification;
}
