// Engine-ECU box codes of the VW_Flash list (BSD-2-Clause), in file order, from the data build
// (src/data/vag-boxcodes.json). Rows are shipped as the list has them, family texts included.
import boxCodeRows from "../../data/vag-boxcodes.json";
import type { VagBoxCodeRow } from "./resolverTypes";

export interface VagBoxCodeRecord extends VagBoxCodeRow {
  status: "DATABASE";
  runtime: "CATALOG_ONLY";
  source: string;
}

export const vagBoxCodeCatalogue = {
  schemaVersion: 1,
  provenance: { project: "VW_Flash (data/box_codes.csv)", licence: "BSD-2-Clause" },
  records: boxCodeRows.map(
    (row): VagBoxCodeRecord => ({ ...row, status: "DATABASE", runtime: "CATALOG_ONLY", source: "VW_Flash data/box_codes.csv" }),
  ),
} as const;
