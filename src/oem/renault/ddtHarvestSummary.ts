// The summary of the shipped ECU data, compiled into the start-up script (the data build
// writes it beside the on-demand modules).

import summaryFile from "../../data/renault-ddt-harvest-summary.json";
import type { DdtHarvestSummary } from "./ddtHarvestSummaryTypes";

export const ddtHarvestSummary: DdtHarvestSummary = summaryFile as DdtHarvestSummary;
