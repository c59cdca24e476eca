// Which combustion-engine function groups apply to a Renault-group project code.

import { dfgFunctionApplicability } from "./functionGroupTable";
import type { DfgFunctionEntry, DfgFunctionGroup } from "./functionGroupTypes";

/** The first "X" followed by two letters or digits; else the whole text. */
const projectCodePattern = /X[A-Z0-9]{2}/;

/** The project code a platform text stands for ("X95/JZ" gives X95), upper-cased. */
export function dfgProjectCode(platform: unknown): string {
  const text = String(platform ?? "").trim().toUpperCase();
  return projectCodePattern.exec(text)?.[0] ?? text;
}

/**
 * The ICE function groups holding a rule for the platform's project code, in table order.
 * Pure; never fails. A capability hint only: it authorises no request.
 */
export function applicableIceFunctionGroups(
  platform: unknown,
  functions: readonly DfgFunctionEntry[] = dfgFunctionApplicability.functions,
): DfgFunctionGroup[] {
  const code = dfgProjectCode(platform);
  if (code === "") return [];
  return functions
    .filter(
      (group) =>
        group.releaseScope === "ICE_REFERENCE" &&
        group.features.some((feature) => feature.rules.some((rule) => rule.project === code)),
    )
    .map(({ idPpc, label, releaseScope }) => ({ idPpc, label, releaseScope }));
}
