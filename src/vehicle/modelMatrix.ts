// Project code from a Renault, Dacia or Nissan make and model name, when the
// model matrix allows exactly one.

import { normalizeMatrixText } from "./vehicleCatalogText";
import { rdnModelRows, type RdnModelRow } from "./modelMatrixTable";

export interface MatrixProjectHint {
  project: string;
  evidence: string;
}

const matrixMakes: readonly string[] = ["renault", "dacia", "nissan"];
const minKeyLength = 3;
const projectCode = /^[A-Z0-9]{2,7}$/;

/** The row's model names, split at "/", each without its parenthesised groups and normalised. */
function rowNameKeys(row: RdnModelRow): string[] {
  return row.model.split(/\s*\/\s*/).map((part) => normalizeMatrixText(part.replace(/\s*\([^)]*\)/g, "")));
}

/** Project hint from the given rows (the built-in matrix by default). Pure; never fails. */
export function matrixProjectHint(
  make: string,
  model: string,
  rows: readonly RdnModelRow[] = rdnModelRows,
): MatrixProjectHint | null {
  const makeText = String(make ?? "").trim();
  const modelText = String(model ?? "");
  if (!matrixMakes.includes(makeText.toLowerCase()) || !modelText.trim()) return null;
  const key = normalizeMatrixText(modelText);
  if (key.length < minKeyLength) return null;
  const makeKey = normalizeMatrixText(makeText);
  const sameMake = rows.filter((row) => normalizeMatrixText(row.make) === makeKey);
  const candidates = sameMake.filter((row) => rowNameKeys(row).includes(key));
  if (candidates.length !== 1) return null;
  const [row] = candidates;
  if (row.projects.length !== 1) return null;
  const longerName = sameMake.some((other) => other !== row && normalizeMatrixText(other.model).startsWith(`${key} `));
  if (longerName) return null;
  const project = row.projects[0].toUpperCase();
  if (!projectCode.test(project)) return null;
  return { project, evidence: `R/D/N model matrix: ${row.make} ${row.model}; ${row.status}. Project hint only.` };
}
