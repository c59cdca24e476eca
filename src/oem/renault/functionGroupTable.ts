// Function groups of the Renault-group dealer data with the projects each applies to: a
// capability hint only, which authorises no request. A data file written by the data build
// (npm run data): by default the rules published with the app's documentation.

import tableFile from "../../data/renault-dfg-function-applicability.json";
import { splitDfgProjects } from "./dfgProjectText";
import type { DfgFunctionApplicability, DfgFunctionApplicabilityFile } from "./functionGroupTypes";

const file = tableFile as DfgFunctionApplicabilityFile;

export const dfgFunctionApplicability: DfgFunctionApplicability = {
  ...file,
  projects: splitDfgProjects(file.projects),
};
