// The counts on the tools screen's OEM knowledge card, each taken from the data this build
// ships: the Renault-group ECU data summary, the model map, the CLIP application data and the
// resolver's own catalogues. A source the app does not carry is not counted.
import { formatCountUk } from "../../knowledge/dtc/catalogueStatus";
import { allianceKnowledgeSummary } from "../../oem/renault/allianceKnowledgeSummary";
import { ddtHarvestSummary } from "../../oem/renault/ddtHarvestSummary";
import { rdnModelRows } from "../../vehicle/modelMatrixTable";
import type { RdnMake } from "../../vehicle/modelMatrixTypes";
import { nissanFirmwareIdentity } from "../../oem/resolver/nissanFirmwareTable";
import { oemOdometerDefinitions } from "../../oem/resolver/odometerCatalogue";
import { vagBoxCodeCatalogue } from "../../oem/resolver/vagBoxCodeCatalogue";
import { audiC7PartNumberCatalogue } from "../../oem/resolver/vagIdentityTables";
import { vagRouteCatalogue } from "../../oem/resolver/vagRoutes";

/**
 * Plain numbers with no formatting, so the card's text can be built from any set of counts without
 * loading the catalogues.
 */
export interface OemKnowledgeCounts {
  parsedEcuFiles: number;
  uniqueSafeReadSignatures: number;
  autoIdentKeys: number;
  models: number;
  /**
   * The three values add up to models, because each model row adds one to exactly one make.
   */
  byMake: Record<RdnMake, number>;
  /**
   * Counts the routes returned for the "deep" argument, so the figure follows that selection.
   */
  vagRoutes: number;
  nissanFirmwareRoutes: number;
  nissanFirmwareVersions: number;
  odometerDefinitions: number;
  /** Distinct engine-ECU box codes (the catalogue holds one row per software version). */
  vagBoxCodes: number;
  /**
   * Distinct part numbers: a number that stands in several records counts once.
   */
  audiC7PartNumbers: number;
  /**
   * This and the five fields after it are copied from the genAppli summary and not counted here,
   * so they change only when that summary does.
   */
  projects: number;
  vdsPatterns: number;
  ecuFamilies: number;
  ecuFamilyVariants: number;
  dfgFunctions: number;
  dfgRules: number;
}

/**
 * Counts afresh on each call and caches nothing. Most figures are array lengths or summary fields;
 * the two catalogues that can repeat a key go through a Set, so box codes A, A, B count as 2.
 */
export function oemKnowledgeCounts(): OemKnowledgeCounts {
  // Each make has to start at 0, since adding 1 to undefined gives NaN. The Record type turns a
  // make left out here into a type error.
  const byMake: Record<RdnMake, number> = { Renault: 0, Dacia: 0, Nissan: 0 };
  // Rows of Renault, Renault and Dacia give 2, 1 and 0, while models becomes 3.
  for (const row of rdnModelRows) byMake[row.make] += 1;
  const appli = allianceKnowledgeSummary.genAppli;
  return {
    parsedEcuFiles: ddtHarvestSummary.parsedEcuFiles,
    uniqueSafeReadSignatures: ddtHarvestSummary.uniqueSafeReadSignatures,
    autoIdentKeys: ddtHarvestSummary.autoIdentKeys,
    models: rdnModelRows.length,
    byMake,
    vagRoutes: vagRouteCatalogue("deep").length,
    nissanFirmwareRoutes: nissanFirmwareIdentity.routes.length,
    nissanFirmwareVersions: nissanFirmwareIdentity.firmwareVersions.length,
    odometerDefinitions: oemOdometerDefinitions.length,
    vagBoxCodes: new Set(vagBoxCodeCatalogue.records.map((row) => row.boxCode)).size,
    audiC7PartNumbers: new Set(audiC7PartNumberCatalogue.records.map((row) => row.partNumber)).size,
    projects: appli.projects,
    vdsPatterns: appli.vdsPatterns,
    ecuFamilies: appli.ecuFamilies,
    ecuFamilyVariants: appli.ecuFamilyVariants,
    dfgFunctions: appli.dfgFunctions,
    dfgRules: appli.dfgRules,
  };
}

/**
 * Applied to four counts of the card: the parsed files, the read signatures, the AutoIdent keys
 * and the VAG box codes. The others go into the text as bare numbers.
 */
const grouped = formatCountUk;

/** The card's heading and text. */
export function oemKnowledgeCard(counts: OemKnowledgeCounts): { heading: string; text: string } {
  // Short name for the long templates below; the counts are only read.
  const c = counts;
  // The pieces are joined with an empty string, so each one has to carry its own trailing space or
  // bullet. Dropping one would run two figures together.
  return {
    heading: `${grouped(c.parsedEcuFiles)} ECU/XML`,
    text: [
      `${grouped(c.uniqueSafeReadSignatures)} унікальних READ-layouts • `,
      `${grouped(c.autoIdentKeys)} AutoIdent. R/D/N model map: `,
      `${c.models} платформ/моделей (`,
      `${c.byMake.Renault} Renault • ${c.byMake.Dacia} Dacia • ${c.byMake.Nissan} Nissan). Resolver catalogues: `,
      `${c.vagRoutes} VAG routes • ${c.nissanFirmwareRoutes} Nissan firmware routes • ${c.nissanFirmwareVersions} Nissan firmware versions • `,
      `${c.odometerDefinitions} odometer definitions • ${grouped(c.vagBoxCodes)} VAG box codes • ${c.audiC7PartNumbers} Audi C7 part numbers. CLIP GenAppli: `,
      `${c.projects} project datasets • ${c.vdsPatterns} VIN/VDS project hints • `,
      `${c.ecuFamilies} ECU families/${c.ecuFamilyVariants} protocol variants • `,
      `${c.dfgFunctions} function groups/${c.dfgRules} applicability rules. CLIP topology reads залишаються REFERENCE_ONLY до підтвердженого decoder. Усе нове CATALOG_ONLY/REFERENCE_ONLY до точного route/AutoIdent та тесту на авто; EV відкладено.`,
    ].join(""),
  };
}
