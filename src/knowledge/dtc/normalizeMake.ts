import { makeAliases } from "./makeAliases";

const aliasTargets: ReadonlyMap<string, string> = new Map(makeAliases.map((alias) => [alias.variant, alias.key]));

/**
 * The catalogue make key for a make name as the vehicle identity or the user gives it:
 * trimmed, upper-cased (Unicode default mapping, the same in every phone language) and
 * mapped through the make aliases. The empty text stays empty.
 */
export function normalizeMake(text: string = ""): string {
  const key = String(text ?? "").trim().toUpperCase();
  return aliasTargets.get(key) ?? key;
}
